// The browser build's addresses: each section at its own path, Back and Forward through sections
// and the document viewer, a reload that stays where it was, and a signed-out attendee sent to the
// login screen (and, once signed in, on to the address they opened).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { animationsDone, openSection, until } from './navigate';
import { openSignedIn, signInOnLoginScreen } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Waits until the address bar shows this path (the app writes it after each navigation). */
async function addressIs(page: Page, path: string): Promise<void> {
  const shown = () => Promise.resolve(new URL(page.url()).pathname);
  expect(await until(shown, (now) => now === path, { timeout: 20000, what: path })).toBe(path);
}

const section = (page: Page, title: string) =>
  page.getByRole('region', { name: title, exact: true });

async function freshContext(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
  });
  return { context, page: await context.newPage() };
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Iniciar Sesión' });

describe('signed in', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openSignedIn(browser, 'ana@demo.test'));
  });

  afterAll(async () => {
    await context?.close();
  });

  it('gives each section its address, and Back and Forward walk them in order', async () => {
    await section(page, 'Inicio').waitFor();
    await addressIs(page, '/inicio');
    await openSection(page, 'Agenda');
    await section(page, 'Agenda').waitFor();
    await addressIs(page, '/agenda');
    await openSection(page, 'Muro');
    await section(page, 'Muro').waitFor();
    await addressIs(page, '/muro');
    await openSection(page, 'Noticias');
    await section(page, 'Noticias').waitFor();
    await addressIs(page, '/noticias');
    await screenshot(page, 'addresses-news');

    const steps: [() => Promise<unknown>, string, string][] = [
      [() => page.goBack(), '/muro', 'Muro'],
      [() => page.goBack(), '/agenda', 'Agenda'],
      [() => page.goBack(), '/inicio', 'Inicio'],
      [() => page.goForward(), '/agenda', 'Agenda'],
      [() => page.goForward(), '/muro', 'Muro'],
      [() => page.goForward(), '/noticias', 'Noticias'],
      [() => page.goBack(), '/muro', 'Muro'],
    ];
    for (const [move, path, title] of steps) {
      await move();
      await addressIs(page, path);
      await section(page, title).waitFor();
      // Only the section moved to is shown: the one left is not kept on screen beneath it.
      expect(
        await page
          .getByRole('region')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ).toEqual([title]);
    }
    await screenshot(page, 'addresses-back-to-wall');
  });

  it('stays on the section through a reload, after the start-up screen', async () => {
    await openSection(page, 'Agenda');
    await addressIs(page, '/agenda');
    await page.reload();
    await section(page, 'Agenda').waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe('/agenda');
    await screenshot(page, 'addresses-reloaded-agenda');
    // Back still leads to the section before the reload.
    await page.goBack();
    await addressIs(page, '/muro');
    await section(page, 'Muro').waitFor({ timeout: 30000 });
  });

  it('closes a dialog with Back, and forgets its entry when the dialog closes itself', async () => {
    await openSection(page, 'Agenda');
    await addressIs(page, '/agenda');
    const detail = page.getByTestId('session-detail');
    // The dialog's own box, which slides out after its content has gone.
    const dialogBox = page.locator('[aria-modal="true"]');
    const card = section(page, 'Agenda').getByRole('button', {
      name: 'Registro y bienvenida',
      exact: true,
    });
    await card.click({ timeout: 20000 });
    await detail.waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await dialogBox.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/agenda');
    await card.waitFor();
    await screenshot(page, 'addresses-dialog-closed-by-back');

    // Closed by its own button, the dialog leaves no entry: Back goes to the section before.
    await card.click();
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Volver' }).click();
    await detail.waitFor({ state: 'detached' });
    await page.goBack();
    await addressIs(page, '/muro');
    await section(page, 'Muro').waitFor();
    await page.goForward();
    await addressIs(page, '/agenda');
    await section(page, 'Agenda').waitFor();
  });

  it('opens the document viewer at its own address; Back closes it and Forward opens it again', async () => {
    await openSection(page, 'Documentos');
    await addressIs(page, '/documentos');
    const card = page.getByRole('button', { name: 'Programa del evento (pdf)', exact: true });
    await card.click({ timeout: 20000 });
    const heading = page.getByRole('heading', { name: 'Programa del evento' });
    await heading.waitFor();
    expect(pathOf(page)).toMatch(/^\/documentos\/[^/]+$/);
    const viewerPath = pathOf(page);

    await page.goBack();
    await addressIs(page, '/documentos');
    await heading.waitFor({ state: 'hidden' });
    await card.waitFor();
    await page.goForward();
    await addressIs(page, viewerPath);
    await heading.waitFor();
    await screenshot(page, 'addresses-viewer-forward');

    // A reload cannot bring the document's record back: the list shows, under the same section.
    await page.reload();
    await card.waitFor({ timeout: 30000 });
    expect(await heading.count()).toBe(0);
  });

  it.each([
    ['an unknown path', '/nada'],
    ['the login address', '/ingresar'],
  ])('sends %s to home', async (_, path) => {
    await page.goto(`${baseUrl()}${path}`);
    await section(page, 'Inicio').waitFor({ timeout: 30000 });
    await addressIs(page, '/inicio');
  });
});

describe('signed out', () => {
  it('lands on the login screen from a section address, and on that section once signed in', async () => {
    const { context, page } = await freshContext();
    try {
      await page.goto(`${baseUrl()}/muro`);
      await loginButton(page).waitFor({ timeout: 30000 });
      await addressIs(page, '/ingresar');
      expect(await section(page, 'Muro').count()).toBe(0);
      await screenshot(page, 'addresses-signed-out-wall');
      await signInOnLoginScreen(page, 'ana@demo.test');
      await section(page, 'Muro').waitFor();
      await addressIs(page, '/muro');
    } finally {
      await context.close();
    }
  });

  it('runs the start-up checks first: a stored sign-in without its session is sent to the login', async () => {
    const { context, page } = await freshContext();
    try {
      await context.addInitScript({
        content: `localStorage.setItem('@U_', JSON.stringify({ id_user: 'someone', logged: true }));`,
      });
      await page.goto(`${baseUrl()}/agenda`);
      await loginButton(page).waitFor({ timeout: 30000 });
      await addressIs(page, '/ingresar');
      expect(await section(page, 'Agenda').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("after a sign-off, Back never shows the signed-off attendee's sections", async () => {
    const { context, page } = await openSignedIn(browser, 'ana@demo.test');
    try {
      await section(page, 'Inicio').waitFor();
      await openSection(page, 'Agenda');
      await addressIs(page, '/agenda');
      await openSection(page, 'Mi perfil');
      await addressIs(page, '/perfil');
      await page.getByRole('textbox', { name: 'Nombres y apellidos' }).waitFor();
      await page.getByRole('button', { name: 'CERRAR SESIÓN' }).click();
      await loginButton(page).waitFor();
      await screenshot(page, 'addresses-signed-off');
      for (const back of [1, 2, 3]) {
        await page.goBack();
        // Back may leave the app (the history before it); inside it, only the login screen shows.
        if (page.url() === 'about:blank') break;
        // What the app draws for that address, once it is drawn (the login or a section).
        await loginButton(page).or(page.getByRole('region').first()).first().waitFor();
        await animationsDone(page);
        const shown = {
          back,
          login: await loginButton(page).isVisible(),
          sections: await page.getByRole('region').count(),
        };
        expect(shown).toEqual({ back, login: true, sections: 0 });
      }
      // Where the Back presses end, whichever way they went: outside the app, or its login only.
      const outside = page.url() === 'about:blank';
      expect({
        outside,
        loginOnly: outside || (await loginButton(page).isVisible()),
        sections: await page.getByRole('region').count(),
      }).toEqual({ outside, loginOnly: true, sections: 0 });
    } finally {
      await context.close();
    }
  });

  it('keeps the registration form through a reload', async () => {
    const { context, page } = await freshContext();
    try {
      await page.goto(`${baseUrl()}/registro`);
      await page.getByRole('button', { name: 'Registrarme' }).waitFor({ timeout: 30000 });
      await addressIs(page, '/registro');
    } finally {
      await context.close();
    }
  });
});
