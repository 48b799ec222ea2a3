import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import {
  reportCrash,
  scrubbedBreadcrumb,
  scrubbedEvent,
  startCrashReports,
  type CrashPlace,
} from './crashReports';

const mockSentry = {
  init: jest.fn(),
  captureException: jest.fn(),
  scope: { setTag: jest.fn(), setContext: jest.fn() },
};
jest.mock('@sentry/react-native', () => ({
  init: (options: unknown) => mockSentry.init(options),
  captureException: (error: unknown) => mockSentry.captureException(error),
  withScope: (callback: (scope: unknown) => void) => callback(mockSentry.scope),
}));
jest.mock('expo-updates', () => ({ updateId: null, channel: 'production' }));

const EMAIL = 'luis@demo.test';
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkZW1vLWx1aXMifQ.c2lnbmF0dXJl';

/** Everything an event or breadcrumb would send, as one text. */
const sent = (value: unknown) => JSON.stringify(value);

describe('an event, before it is sent', () => {
  it.each<[string, ErrorEvent, RegExp[]]>([
    [
      'the user',
      { type: undefined, user: { id: 'demo-luis', email: EMAIL, username: 'Luis Pérez' } },
      [/demo-luis/, /Luis/],
    ],
    [
      "the request's body, headers, cookies and query",
      {
        type: undefined,
        request: {
          url: `https://app.test/seccion-web?email=${encodeURIComponent(EMAIL)}`,
          data: { email: EMAIL, password: 'secreto123' },
          headers: { Authorization: `Bearer ${TOKEN}`, Referer: 'https://app.test/?x=1' },
          cookies: { session: 'abc' },
          query_string: 'email=luis',
        },
      },
      [/secreto123/, /Bearer/, /abc/, /email=/],
    ],
    [
      "an exception's message",
      {
        type: undefined,
        exception: { values: [{ type: 'Error', value: `no attendee ${EMAIL} (token ${TOKEN})` }] },
      },
      [/eyJ/],
    ],
    [
      'extra data under personal keys',
      {
        type: undefined,
        extra: { attendee: { names: 'Luis Pérez', password: 'secreto123', idToken: TOKEN } },
      },
      [/Luis/, /secreto123/, /eyJ/],
    ],
    [
      'breadcrumbs it carries',
      {
        type: undefined,
        breadcrumbs: [
          { category: 'console', message: `signed in ${EMAIL}`, data: { arguments: ['Luis'] } },
          {
            category: 'fetch',
            data: { url: `https://api.test/auth?key=AIza123&email=${EMAIL}`, method: 'POST' },
          },
        ],
      },
      [/Luis/, /AIza123/],
    ],
  ])('leaves out %s', (_, event, leaks) => {
    const text = sent(scrubbedEvent(event));
    expect(text).not.toContain(EMAIL);
    expect(text).not.toContain(encodeURIComponent(EMAIL));
    for (const leak of leaks) expect(text).not.toMatch(leak);
  });

  it('keeps what the report is for: the fault, its place and the request address', () => {
    const scrubbed = scrubbedEvent({
      type: undefined,
      tags: { section: 'CalendarScreen', update_id: 'embedded' },
      request: { url: 'https://app.test/agenda?utm=mail' },
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      contexts: { os: { name: 'Android', version: '14' } },
    });
    expect(scrubbed).toMatchObject({
      tags: { section: 'CalendarScreen', update_id: 'embedded' },
      request: { url: 'https://app.test/agenda' },
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      contexts: { os: { name: 'Android', version: '14' } },
    });
  });
});

describe('a breadcrumb, when it is recorded', () => {
  it.each<[string, Breadcrumb, Breadcrumb]>([
    [
      'a console line loses its arguments and the e-mail in its message',
      {
        category: 'console',
        level: 'log',
        message: `login ${EMAIL}`,
        data: { arguments: [EMAIL] },
      },
      { category: 'console', level: 'log', message: 'login [Filtered]' },
    ],
    [
      'a request keeps its address without the query, and no body',
      {
        category: 'xhr',
        data: {
          url: 'https://api.test/eventusers?email=x',
          method: 'PUT',
          status_code: 200,
          request_body: '{"password":"secreto123"}',
          request_body_size: 25,
        },
      },
      {
        category: 'xhr',
        data: {
          url: 'https://api.test/eventusers',
          method: 'PUT',
          status_code: 200,
          request_body_size: 25,
        },
      },
    ],
    [
      'a navigation drops the queries of both addresses',
      { category: 'navigation', data: { from: '/seccion-web?email=a%40b.co', to: '/agenda#x' } },
      { category: 'navigation', data: { from: '/seccion-web', to: '/agenda' } },
    ],
    [
      'a click keeps its element',
      { category: 'ui.click', message: 'div[aria-label="Agenda"]' },
      { category: 'ui.click', message: 'div[aria-label="Agenda"]' },
    ],
  ])('%s', (_, breadcrumb, expected) => {
    expect(scrubbedBreadcrumb(breadcrumb)).toEqual(expected);
  });
});

describe('reports', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const place: CrashPlace = { section: 'WallScreen', componentStack: '\n    at WallScreen' };

  it('are sent only once a DSN starts them, tagged with the section and the update', async () => {
    reportCrash(new Error('before'), place);
    startCrashReports({ dsn: '', currentSection: () => 'HomeScreen' });
    reportCrash(new Error('without a DSN'), place);
    await flush();
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mockSentry.captureException).not.toHaveBeenCalled();

    startCrashReports({
      dsn: 'https://key@o1.ingest.sentry.io/42',
      currentSection: () => 'FaqsScreen',
    });
    const fault = new Error('the wall failed');
    reportCrash(fault, place);
    await flush();
    await flush();
    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    const options = mockSentry.init.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://key@o1.ingest.sentry.io/42',
      sendDefaultPii: false,
      initialScope: { tags: { update_id: 'embedded', update_channel: 'production' } },
    });
    expect(mockSentry.captureException.mock.calls).toEqual([[fault]]);
    expect(mockSentry.scope.setTag).toHaveBeenCalledWith('section', 'WallScreen');
    // A fault no boundary caught (an unhandled rejection) is put in the section on screen.
    expect(options.beforeSend({ type: undefined }).tags).toEqual({ section: 'FaqsScreen' });
  });
});
