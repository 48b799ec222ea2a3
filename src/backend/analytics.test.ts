import { initializeAnalyticsToPage } from './analytics';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

it('sends one page-view hit with the tracking id and page name', () => {
  const fetchMock = jest.fn(() => Promise.resolve(new Response('')));
  global.fetch = fetchMock as unknown as typeof fetch;
  initializeAnalyticsToPage('Calendar');
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const url = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]));
  expect(`${url.origin}${url.pathname}`).toBe(process.env.EXPO_PUBLIC_ANALYTICS_URL);
  expect(url.searchParams.get('tid')).toBe(process.env.EXPO_PUBLIC_ANALYTICS_ID);
  expect(url.searchParams.get('dt')).toBe('Calendar');
  expect(url.searchParams.get('en')).toBe('page_view');
});

it.each([
  ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'fetch throwing at once',
    () => {
      throw new Error('no fetch');
    },
  ],
])('never throws nor waits on %s', async (_, impl) => {
  global.fetch = jest.fn(impl) as unknown as typeof fetch;
  expect(initializeAnalyticsToPage('Login')).toBeUndefined();
  await new Promise((r) => setTimeout(r, 0));
});
