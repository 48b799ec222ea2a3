import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// A build that is served but does not start (a missing bundle, a setting that throws at load)
// leaves the root element empty; this catches that before any journey looks for a control.
it('the served web build loads its bundle and renders into the root element', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const response = await page.goto(baseUrl());
  expect(response?.status()).toBe(200);
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    null,
    {
      timeout: 30000,
    },
  );
  expect(errors).toEqual([]);
  // An app route reloaded in the browser is answered with the app, not a 404.
  const deep = await page.goto(`${baseUrl()}/some/route/inside/the/app`);
  expect(deep?.status()).toBe(200);
  await page.close();
});
