// Text at 200%: the browser's zoom doubles every CSS pixel, so a 390-point phone shows the app at
// 195 CSS pixels wide. react-native-web sizes its texts in px, which the browser's text-only
// setting leaves alone; the zoom is what scales them. Every screen must reflow at that width:
// no text cut off by its box, no button whose text spills out of it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { openSection, sideBarOpened, until } from './navigate';
import { signInOnLoginScreen } from './session';

// A 390 × 844 phone at 200% zoom; two device pixels per CSS pixel keep the screenshots legible
// without changing the layout, which only the CSS width decides.
const ZOOMED_PHONE = { width: 195, height: 422 };

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: ZOOMED_PHONE,
    deviceScaleFactor: 2,
    locale: 'es-ES',
  });
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

interface Cut {
  text: string;
  why: string;
}

/**
 * The texts on screen that do not fit: a text box that hides what overflows it (an ellipsis, a
 * clamp, a fixed size), a text partly outside a box that clips it, and a button's text outside
 * the button. A text wholly outside a clipping box (the closed side menu) is hidden, not cut.
 */
function cutTexts(): Cut[] {
  const SLACK = 1;
  const cuts: Cut[] = [];
  const clips = (style: CSSStyleDeclaration) =>
    [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
  const unseen = (el: Element) => {
    if (el.closest('[aria-hidden="true"]')) return true;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden') return true;
    }
    return el.getClientRects().length === 0;
  };
  const texts = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement) texts.add(node.parentElement);
  }
  for (const el of texts) {
    if (unseen(el) || el.closest('script, style, noscript')) continue;
    const label = (el.textContent ?? '').trim().slice(0, 50);
    const range = document.createRange();
    range.selectNodeContents(el);
    let box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Off the screen altogether (the closed side menu): looked at where it is shown.
    if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) {
      continue;
    }
    const own = getComputedStyle(el);
    if (
      clips(own) &&
      (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK)
    ) {
      cuts.push({ text: label, why: 'cut by its own box' });
      continue;
    }
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const outer = at.getBoundingClientRect();
      const role = at.getAttribute('role');
      if (role === 'button' || at.tagName === 'BUTTON') {
        const out =
          box.left < outer.left - SLACK ||
          box.right > outer.right + SLACK ||
          box.top < outer.top - SLACK ||
          box.bottom > outer.bottom + SLACK;
        if (out) {
          cuts.push({ text: label, why: 'outside its button' });
          break;
        }
      }
      const style = getComputedStyle(at);
      const scrollsX = ['auto', 'scroll'].includes(style.overflowX);
      const scrollsY = ['auto', 'scroll'].includes(style.overflowY);
      if (!scrollsX && !scrollsY && !clips(style)) continue;
      if (scrollsX || scrollsY) {
        // A scrolling box shows the rest on scrolling, but only along the way it scrolls: a list
        // that scrolls down hides for good what spills past its sides.
        const cutAcross =
          (!scrollsX &&
            clips(style) &&
            (box.left < outer.left - SLACK || box.right > outer.right + SLACK)) ||
          (!scrollsY &&
            clips(style) &&
            (box.top < outer.top - SLACK || box.bottom > outer.bottom + SLACK));
        if (cutAcross) {
          cuts.push({ text: label, why: 'cut by a box around it' });
          break;
        }
        // Scrolled into view, the text is seen through this box: a box further out cuts it only
        // where it cuts this one (a text below the fold of a list is not cut by the screen).
        box = new DOMRect(
          scrollsX ? outer.x : box.x,
          scrollsY ? outer.y : box.y,
          scrollsX ? outer.width : box.width,
          scrollsY ? outer.height : box.height,
        );
        continue;
      }
      const meets =
        box.right > outer.left &&
        box.left < outer.right &&
        box.bottom > outer.top &&
        box.top < outer.bottom;
      if (!meets) break;
      const spills =
        box.left < outer.left - SLACK ||
        box.right > outer.right + SLACK ||
        box.top < outer.top - SLACK ||
        box.bottom > outer.bottom + SLACK;
      if (spills) {
        cuts.push({ text: label, why: 'cut by a box around it' });
        break;
      }
    }
  }
  return cuts;
}

const found: Record<string, Cut[]> = {};

/** Saves the screen and notes what it cuts; the journey fails at the end, naming every screen. */
async function look(name: string): Promise<void> {
  await screenshot(page, `text-scale-${name}`);
  const cuts = await page.evaluate(cutTexts);
  if (cuts.length) found[name] = cuts;
}

it('at 200% zoom on a phone, the login form and every section reflow with no text cut off', async () => {
  await page.goto(baseUrl());
  await page.getByLabel('Correo').waitFor({ timeout: 30000 });
  await look('login');

  await signInOnLoginScreen(page, 'luis@demo.test');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await menu.getByRole('button').first().waitFor({ timeout: 30000 });
  await sideBarOpened(page);
  const entries = (
    await menu
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
  ).filter((name) => name && name !== 'Reintentar');
  expect(entries.length).toBeGreaterThan(3);
  await look('menu');

  for (const entry of entries) {
    await openSection(page, entry);
    await until(
      () => page.getByText(/^Cargando/).count(),
      (loading) => loading === 0,
      { timeout: 30000, what: `${entry} to end its loading` },
    );
    await look(entry);
    // The documents have a route of their own, left by its back button.
    if (!(await page.getByRole('button', { name: 'Abrir menú' }).count())) {
      await page.getByRole('button', { name: 'Regresar' }).click();
    }
  }
  expect(found).toEqual({});
});
