// Opening the app as a demo attendee without going through the login screen, for journeys whose
// subject is a section rather than signing in.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl } from './browser';

export interface DemoAccount {
  email: string;
  password: string;
  names: string;
  role: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = JSON.parse(
  fs.readFileSync(
    path.join(__dirname, '..', 'devstack', 'data', 'platform', 'demo-accounts.json'),
    'utf8',
  ),
);

export const platformUrl = (): string => {
  const url = process.env.PLATFORM_URL;
  if (!url) throw new Error('PLATFORM_URL is not set: run the journeys through `npm test`');
  return url;
};

/** The attendee id the platform gives this e-mail. */
export async function attendeeId(email: string): Promise<string> {
  const eventId = process.env.EXPO_PUBLIC_EVENT_ID;
  const res = await fetch(`${platformUrl()}/api/events/${eventId}/eventusers`);
  const { data } = (await res.json()) as {
    data: { _id: string; properties?: { email?: string } }[];
  };
  const found = data.find((u) => u.properties?.email === email);
  if (!found) throw new Error(`no attendee with e-mail ${email}`);
  return found._id;
}

/**
 * A fresh browser context whose local store says this attendee is signed in, opened on the app:
 * the start-up screen then routes straight to the drawer. Firebase Authentication is not signed in.
 */
export async function openSignedIn(
  browser: Browser,
  email: string,
  extraStore: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // A Spanish device, as the demo attendees are: otherwise Chromium's English locale picks English.
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
  });
  const id = await attendeeId(email);
  const store = { '@U_': JSON.stringify({ id_user: id, logged: true }), ...extraStore };
  // Given as text: a function would be compiled by Babel into helpers the page does not have.
  // Only on the first load of this context, so a reload keeps what the app wrote since.
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(k, v);
    }`,
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  return { context, page };
}

/** Changes the demo event for one journey; patch with what it returns to undo the change. */
export async function patchEvent(
  change: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${platformUrl()}/__devstack/event`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!res.ok) throw new Error(`changing the demo event: ${res.status}`);
  return ((await res.json()) as { previous: Record<string, unknown> }).previous;
}
