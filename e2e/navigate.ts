// Moving around the app in the browser journeys, and waiting for what the next step needs: the side
// menu, screens that slide, answers that arrive late. Nothing here sleeps for a fixed time.
import type { Locator, Page } from 'playwright-core';

export const menuButton = (page: Page): Locator => page.getByRole('button', { name: 'Abrir menú' });
export const sideBar = (page: Page): Locator => page.getByRole('navigation', { name: 'Menú' });

export interface UntilOptions {
  /** How long to keep asking, in ms (10 s unless said). */
  timeout?: number;
  /** What is waited for, for the failure message. */
  what?: string;
  /** Pause between two asks, in ms. */
  every?: number;
}

/**
 * Asks again until the answer passes the check and gives that answer; after the timeout it fails
 * with what it last saw.
 */
export async function until<T>(
  ask: () => Promise<T>,
  check: (value: T) => boolean,
  { timeout = 10000, what = 'the expected answer', every = 150 }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await ask();
    if (check(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`Waited ${timeout} ms for ${what}; last saw: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Waits until the element's box is the same on two looks in a row: it has stopped sliding. */
export async function settled(target: Locator, { timeout = 5000, what = 'a still screen' } = {}) {
  let last: string | undefined;
  await until(
    async () => JSON.stringify(await target.boundingBox().catch(() => null)),
    (box) => {
      const same = box === last;
      last = box;
      return same;
    },
    { timeout, what, every: 100 },
  );
}

/**
 * Waits for the page's finite CSS animations to end (a modal of react-native-web sliding in or
 * out); spinners turn for ever and are not waited for.
 */
export async function animationsDone(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout, polling: 50 },
  );
}

const onScreen = (box: { x: number; width: number } | null) => box !== null && box.x >= 0;
const offScreen = (box: { x: number; width: number } | null) =>
  box === null || box.x + box.width <= 1;

async function sideBarBox(page: Page) {
  const bar = sideBar(page);
  return (await bar.isVisible()) ? bar.boundingBox() : null;
}

/** Waits until the side menu has slid all the way in. */
export async function sideBarOpened(page: Page): Promise<void> {
  await until(() => sideBarBox(page), onScreen, { what: 'the side menu to slide in' });
}

/** Waits until the side menu has slid out of sight (it stays in the page, off screen). */
export async function sideBarClosed(page: Page): Promise<void> {
  await until(() => sideBarBox(page), offScreen, { what: 'the side menu to slide away' });
}

export interface OpenSectionOptions {
  /** How long the menu button may take to show (a first load, a reload), in ms. */
  timeout?: number;
  /** Closes a modal left open (the survey runner) with Escape first, as a keyboard user would. */
  escapeDialog?: boolean;
  /** Runs once the menu has slid in, just before the entry is chosen. */
  beforeChoice?: () => Promise<void>;
}

/**
 * Opens a section through the side menu and waits until the menu has slid away. A detail screen
 * over the frame is left through its back button first; a menu already open is used as it is.
 */
export async function openSection(
  page: Page,
  title: string,
  { timeout = 30000, escapeDialog = false, beforeChoice }: OpenSectionOptions = {},
): Promise<void> {
  if (escapeDialog) {
    const dialog = page.getByRole('dialog').first();
    if (await dialog.isVisible()) {
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
    }
  }
  const back = page.getByRole('button', { name: /Regresar/ }).first();
  // While the menu is open the frame behind it, its button included, is hidden from assistive
  // technology; right after a load the button can be drawn before the menu answers it.
  const state = async () => {
    if (onScreen(await sideBarBox(page))) return 'the menu open';
    if (await menuButton(page).isVisible()) return 'the menu button';
    if (await back.isVisible()) return 'a back button';
    return 'neither the menu button nor a back button';
  };
  const deadline = Date.now() + timeout;
  for (;;) {
    const now = await state();
    if (now === 'the menu open') break;
    if (Date.now() > deadline) {
      throw new Error(`Waited ${timeout} ms for the side menu, to open ${title}; last saw ${now}`);
    }
    if (now === 'the menu button') {
      await menuButton(page)
        .click({ timeout: 5000 })
        .catch(() => undefined);
      // Not slid in yet: looked at again (and pressed again if unanswered) on the next round.
      await until(() => sideBarBox(page), onScreen, { timeout: 3000 }).catch(() => undefined);
    } else if (now === 'a back button') {
      await back.click({ timeout: 5000 }).catch(() => undefined);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  const entry = sideBar(page).getByRole('button', { name: title, exact: true });
  await entry.waitFor();
  await beforeChoice?.();
  await entry.click();
  await sideBarClosed(page);
}
