import { initializeApp } from 'firebase/app';

import { INSTANCE_NAME, mocifire } from './connection';

jest.mock('firebase/app', () => {
  const actual = jest.requireActual('firebase/app');
  return { ...actual, initializeApp: jest.fn(actual.initializeApp) };
});

const initializeAppMock = initializeApp as jest.MockedFunction<typeof initializeApp>;

// One run of the app: the connection starts absent, so this is one story rather than separate cases.
it('retries a failed initialisation, then shares one instance among concurrent callers', async () => {
  initializeAppMock.mockImplementationOnce(() => {
    throw new Error('no config');
  });
  await expect(mocifire()).rejects.toThrow('no config');

  const [a, b] = await Promise.all([mocifire(), mocifire()]);
  expect(b).toBe(a);
  expect(await mocifire()).toBe(a);
  // The same name on every run, so the stored Authentication session is found again.
  expect(a.name).toBe(INSTANCE_NAME);
  expect(initializeAppMock).toHaveBeenCalledTimes(2);
});
