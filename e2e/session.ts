// Opening the app as a demo attendee signed in through the login screen, as an attendee does, for
// journeys whose subject is a section rather than signing in: the database's rules let only a
// Firebase Authentication session read the sections.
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

/** Signs in on the login screen the page shows, and waits for the drawer's first section. */
export async function signInOnLoginScreen(page: Page, email: string): Promise<void> {
  const account = DEMO_ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`${email} is not a demo account`);
  await page.getByLabel('Correo').fill(account.email, { timeout: 30000 });
  await page.getByLabel('Contraseña', { exact: true }).fill(account.password);
  const terms = page.getByRole('switch', { name: 'Acepto Términos y Condiciones' });
  if (!(await terms.isChecked())) await terms.click();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
}

/**
 * A fresh browser context, opened on the app and signed in as this demo attendee through the login
 * screen; `extraStore` is put in the local store before the app first loads.
 */
export async function openSignedIn(
  browser: Browser,
  email: string,
  extraStore: Record<string, string> = {},
  /** Set up on the context before the app first loads (routes for outside pages, say). */
  prepare: (context: BrowserContext) => Promise<unknown> = async () => undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  // A Spanish device, as the demo attendees are: otherwise Chromium's English locale picks English.
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
  });
  // Given as text: a function would be compiled by Babel into helpers the page does not have.
  // Only on the first load of this context, so a reload keeps what the app wrote since. It runs in
  // every frame too, and the sandboxed ones (map, video, descriptions) have no storage: reading it
  // there throws, so those frames are skipped.
  await context.addInitScript({
    content: `{
      let storage = null;
      try {
        storage = { session: window.sessionStorage, local: window.localStorage };
      } catch {}
      if (storage && !storage.session.getItem('__seeded')) {
        storage.session.setItem('__seeded', '1');
        const seed = ${JSON.stringify(extraStore)};
        for (const [k, v] of Object.entries(seed)) storage.local.setItem(k, v);
      }
    }`,
  });
  await prepare(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await signInOnLoginScreen(page, email);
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
