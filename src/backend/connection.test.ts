import { initializeApp } from 'firebase/app';

import { instanceName, mocifire } from './connection';

jest.mock('firebase/app', () => {
  const actual = jest.requireActual('firebase/app');
  return { ...actual, initializeApp: jest.fn(actual.initializeApp) };
});

const initializeAppMock = initializeApp as jest.MockedFunction<typeof initializeApp>;

describe('instanceName', () => {
  it.each([
    ['2026-12-22T10:00:00.000Z', 'velmoV.0'],
    ['2026-12-22T10:00:00.007Z', 'velmoV.7'],
    ['2026-12-22T10:00:00.050Z', 'velmoV.50'],
    ['2026-12-22T10:00:00.999Z', 'velmoV.999'],
  ])('at %s is %s', (iso, name) => {
    expect(instanceName(new Date(iso))).toBe(name);
  });
});

// One run of the app: the connection starts absent, so this is one story rather than separate cases.
it('retries a failed initialisation, then shares one instance among concurrent callers', async () => {
  initializeAppMock.mockImplementationOnce(() => {
    throw new Error('no config');
  });
  await expect(mocifire()).rejects.toThrow('no config');

  const [a, b] = await Promise.all([mocifire(), mocifire()]);
  expect(b).toBe(a);
  expect(await mocifire()).toBe(a);
  expect(a.name).toMatch(/^velmoV\.(0|[1-9]\d{0,2})$/);
  expect(initializeAppMock).toHaveBeenCalledTimes(2);
});
