// A section that fails while drawing reaches the crash collector of the dev stack once, named by
// its section, and without the personal data of the attendee it failed for. The journeys' web
// build is given the collector's DSN (scripts/test.mjs); the app's own settings name none.
//
// The fault: once armed, the browser's date formatter refuses to split a date of the event's days
// into its parts, with a message that names the attendee (as a careless error message could).
// Only the agenda asks it (home shows one too), for the sessions' times on the event's clock. Its
// first visit, unarmed, keeps the sessions' readings, so the next visit's load needs only today's,
// which is still given, and the fault comes while the agenda draws: where its section boundary
// catches it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection, until } from './navigate';
import { DEMO_ACCOUNTS, openSignedIn } from './session';

const ATTENDEE = DEMO_ACCOUNTS.find((account) => account.email === 'luis@demo.test');
const FAULT = 'the date formatter failed';

interface EnvelopeItem {
  type?: string;
  payload: unknown;
}
interface Envelope {
  project: string;
  items: EnvelopeItem[];
  raw: string;
}
interface ReportedEvent {
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
  user?: unknown;
}

const collectorUrl = (): string => {
  const url = process.env.CRASH_COLLECTOR_URL;
  if (!url) throw new Error('CRASH_COLLECTOR_URL is not set: run the journeys through `npm test`');
  return url;
};

async function envelopes(): Promise<Envelope[]> {
  const res = await fetch(`${collectorUrl()}/__devstack/crash-reports`);
  return ((await res.json()) as { envelopes: Envelope[] }).envelopes;
}

const eventsOf = (list: Envelope[]): ReportedEvent[] =>
  list.flatMap((envelope) =>
    envelope.items.filter((item) => item.type === 'event').map((item) => item.payload),
  ) as ReportedEvent[];

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  if (!ATTENDEE) throw new Error('luis@demo.test is not a demo account');
  browser = await launchBrowser();
  ({ context, page } = await openSignedIn(browser, ATTENDEE.email, {}, (opened) =>
    opened.addInitScript({
      content: `{
        const split = Intl.DateTimeFormat.prototype.formatToParts;
        Intl.DateTimeFormat.prototype.formatToParts = function (date) {
          const far = Math.abs(Number(date ?? Date.now()) - Date.now()) > 86400000;
          if (window.__datesRefused && far) {
            throw new Error(${JSON.stringify(`${FAULT} for ${ATTENDEE.email}`)});
          }
          return split.call(this, date);
        };
      }`,
    }),
  ));
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

it('an agenda that fails while drawing sends one report with its section, and nothing personal', async () => {
  // A retry of this journey starts unarmed too.
  await page.evaluate(() => {
    (window as { __datesRefused?: boolean }).__datesRefused = false;
  });
  await openSection(page, 'Agenda');
  await page.getByText('Registro y bienvenida').first().waitFor();
  // Armed away from the agenda and from home, which shows the agenda too: one section draws it.
  await openSection(page, 'Noticias');
  await page.getByRole('region', { name: 'Noticias', exact: true }).waitFor();
  await fetch(`${collectorUrl()}/__devstack/crash-reports`, { method: 'DELETE' });
  await page.evaluate(() => {
    (window as { __datesRefused?: boolean }).__datesRefused = true;
  });

  await openSection(page, 'Agenda');
  await page.getByText('No pudimos mostrar esta sección', { exact: true }).waitFor();
  await screenshot(page, 'crash-report-agenda');

  // The report leaves in the background: wait for it, then a little longer for a second one.
  await until(
    async () => eventsOf(await envelopes()).length,
    (n) => n > 0,
    {
      what: 'a crash report',
    },
  );
  // A second report would follow at once: the collector must stay quiet for two seconds.
  let count = -1;
  let since = Date.now();
  await until(
    async () => (await envelopes()).length,
    (now) => {
      if (now !== count) [count, since] = [now, Date.now()];
      return Date.now() - since >= 2000;
    },
    { what: 'the collector to stay quiet', every: 200 },
  );
  const all = await envelopes();
  const events = eventsOf(all);

  expect(events.map((event) => event.tags?.section)).toEqual(['CalendarScreen']);
  const [event] = events;
  expect(event?.tags).toMatchObject({ app_version: '1.0.0', update_id: 'embedded' });
  expect(event?.exception?.values?.map((value) => value.value)).toEqual([
    `${FAULT} for [Filtered]`,
  ]);
  expect(event).not.toHaveProperty('user');

  // Nothing the attendee typed or is, in any envelope the app sent (breadcrumbs included).
  const sent = all.map((envelope) => envelope.raw).join('\n');
  for (const personal of [ATTENDEE!.email, ATTENDEE!.password, ATTENDEE!.names]) {
    expect(sent).not.toContain(personal);
  }
});

it('a promise nobody waits for, in the news, is reported in that section, scrubbed', async () => {
  await openSection(page, 'Noticias');
  await page.getByRole('region', { name: 'Noticias', exact: true }).waitFor();
  await fetch(`${collectorUrl()}/__devstack/crash-reports`, { method: 'DELETE' });
  await page.evaluate((email) => {
    void Promise.reject(new Error(`nobody waited for ${email}`));
  }, ATTENDEE!.email);

  const events = await until(
    async () => eventsOf(await envelopes()),
    (found) => found.length > 0,
    {
      what: 'a crash report',
    },
  ).catch(() => [] as ReportedEvent[]);
  expect(events.map((event) => [event.tags?.section, event.exception?.values?.[0]?.value])).toEqual(
    [['NewsScreen', 'nobody waited for [Filtered]']],
  );
});
