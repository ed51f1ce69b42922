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
