import type { Browser, ConsoleMessage, Page } from 'playwright-core';

export interface JourneyContext {
  appUrl: string;
  /** The local stand-in server the build talks to. */
  standInUrl: string;
  /** A session token the stand-in server accepts (the demo account's). */
  sessionToken: string;
  browser: Browser;
  /** A fresh phone-sized page; console errors and page errors are collected for the verdict. */
  newPage(): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
  /** Console errors this journey provokes on purpose (a request it makes fail). */
  expectedConsoleErrors?: RegExp;
}

export const viewport = { width: 390, height: 844 };

/** Collects what would tell a developer that something broke, whatever the journey checks. */
export function watchConsole(page: Page, errors: string[]): void {
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
}

export async function byTestId(page: Page, id: string, timeout = 10_000): Promise<void> {
  await page.locator(`[data-testid="${id}"]`).first().waitFor({ state: 'attached', timeout });
}

/**
 * The dialog is up and is the active one: the browser's modal gets its role only once it has
 * taken over from the page (an effect after it is drawn).
 */
export async function dialogShown(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await byTestId(page, testId, timeout);
  await page.waitForFunction(
    () => document.querySelector('[aria-modal]:not([role])') === null,
    undefined,
    {
      timeout,
    },
  );
}

/**
 * Waits until the element has stopped moving, fading and scrolling: the same place, size, drawn
 * opacity (its own times its ancestors') and scroll offsets on two readings a tenth of a second
 * apart.
 */
export async function settled(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      // A list scrolling inside stays in place: its scroll offsets count too.
      let scrolled = 0;
      for (const e of [element, ...element.querySelectorAll('*')])
        scrolled += e.scrollLeft + e.scrollTop;
      const reading = [box.x, box.y, box.width, box.height, opacity, scrolled].join();
      const store = window as unknown as Record<string, string | undefined>;
      const key = `__settled_${id}`;
      const same = store[key] === reading;
      store[key] = reading;
      return same;
    },
    testId,
    { polling: 100, timeout },
  );
}

/** Waits until every picture in view has arrived and been decoded. */
export async function picturesShown(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        })
        .every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { polling: 100, timeout },
  );
}

/** Polls a check of the page until it holds. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The path shown in the address bar. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}
