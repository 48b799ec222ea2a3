// The real reporting library, as the phone bundle carries it: every Sentry module that the phones'
// Metro resolver turns into an empty module is empty here too, and the report must still be sent
// with its fault, stack and tags.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type Client = typeof import('./crashReportsClient');

jest.mock('expo-updates', () => ({ updateId: null, channel: 'production' }));

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Every .js file of the Sentry packages that the phones' resolver leaves out, asked of the real
 * metro.config.js in Node (Expo's Metro configuration does not load inside the test renderer).
 */
function emptiedOnPhones(): string[] {
  const script = `
    const fs = require('node:fs');
    const path = require('node:path');
    const { resolver } = require(path.join(process.cwd(), 'metro.config.js'));
    const context = { resolveRequest: (_, filePath) => ({ type: 'sourceFile', filePath }) };
    const files = [];
    const walk = (dir) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (entry.name.endsWith('.js')) files.push(file);
      }
    };
    for (const scope of ['@sentry', '@sentry-internal']) walk(path.join('node_modules', scope));
    const emptied = files.filter((f) => resolver.resolveRequest(context, path.resolve(f), 'android').type === 'empty');
    process.stdout.write(JSON.stringify(emptied.map((f) => path.resolve(f))));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
  );
}

/** The envelopes the SDK posted, parsed (one header line, then item header and payload pairs). */
function envelopes(fetchMock: jest.Mock) {
  return fetchMock.mock.calls.map(([url, init]: [string, { body: string }]) => ({
    url,
    items: String(init.body)
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line)),
  }));
}

describe('crash reports with the phone bundle’s Sentry', () => {
  const fetchMock = jest.fn();
  let client: Client;
  let Sentry: typeof import('@sentry/react-native');
  let emptied: string[];

  // Sentry's modules start cleanup intervals when they load; stopped at the end, or jest waits.
  const intervals: ReturnType<typeof setInterval>[] = [];
  const startInterval = global.setInterval;
  let timers: jest.SpyInstance;

  beforeAll(() => {
    timers = jest.spyOn(global, 'setInterval').mockImplementation(((
      ...args: Parameters<typeof setInterval>
    ) => {
      const handle = startInterval(...args);
      intervals.push(handle);
      return handle;
    }) as typeof setInterval);
    emptied = emptiedOnPhones();
    for (const file of emptied) jest.doMock(file, () => ({}));
    global.fetch = fetchMock as unknown as typeof fetch;
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      client = require('./crashReportsClient');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Sentry = require('@sentry/react-native');
    });
  });

  afterAll(async () => {
    await Sentry.close();
    intervals.forEach(clearInterval);
    timers.mockRestore();
  });

  it('leaves modules out (for real) and still sends a fault with its stack and place', async () => {
    // Jest loads the CommonJS builds, Metro the ES modules: both lose the same parts, or this
    // test would prove nothing about the phones.
    expect(emptied.some((file) => file.includes('/build/cjs/'))).toBe(true);
    expect(emptied.some((file) => file.includes('/build/esm/'))).toBe(true);

    client.start('https://key@sentry.test/42', {
      beforeSend: (event) => event,
      beforeBreadcrumb: (breadcrumb) => breadcrumb,
    });
    const fault = new Error('the agenda failed');
    client.capture(fault, { section: 'CalendarScreen', componentStack: '\n    at CalendarScreen' });
    await Sentry.flush();

    const sent = envelopes(fetchMock).find((e) => e.items.some((item) => item.type === 'event'));
    expect(sent?.url).toContain('https://sentry.test/api/42/envelope/');
    const event = sent!.items[sent!.items.findIndex((item) => item.type === 'event') + 1];
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'the agenda failed' });
    expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    expect(event.tags).toMatchObject({ section: 'CalendarScreen', update_id: 'embedded' });
    expect(event.contexts.react.componentStack).toContain('CalendarScreen');
  });
});
