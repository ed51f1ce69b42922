/*
 * Covers three ways the app can begin: with nothing stored, with a stored session, and with a back
 * end that cannot be reached. A session is put in sessionStorage by an init script, which runs
 * before the app's own scripts, so it is there when the app starts. Each journey opens its own
 * page and follows it from the first load to the screen it should reach.
 */
import assert from 'node:assert/strict';

import { byTestId, type Journey } from '../harness';

const firstLaunch: Journey = {
  name: 'a first launch plays the splash animation and reaches onboarding',
  async run(ctx) {
    const page = await ctx.newPage();
    // Taken before goto, so the time covers the page load as well as the animation.
    const started = Date.now();
    await page.goto(ctx.appUrl);
    await byTestId(page, 'splash-animation');
    await ctx.screenshot(page, 'splash');
    await byTestId(page, 'onboarding-page', 15_000);
    const elapsed = Date.now() - started;
    // The decision waits for the 3.5 s animation even though start-up is quicker.
    assert.ok(
      elapsed >= 3_000,
      `onboarding reached after ${elapsed} ms, before the animation ended`,
    );
    // Counted once, without waiting: the splash must be gone by the time onboarding is shown.
    assert.equal(
      await page.locator('[data-testid="splash-page"]').count(),
      0,
      'the splash stays below',
    );
    await ctx.screenshot(page, 'onboarding');
  },
};

export const mainPage: Journey = {
  name: 'a stored session with a current event opens the events tab; tabs switch',
  async run(ctx) {
    const page = await ctx.newPage();
    // The token is passed as an argument because the function runs in the browser and cannot see
    // `ctx`.
    await page.addInitScript(
      (token) => window.sessionStorage.setItem('prefs_token', token),
      ctx.sessionToken,
    );
    await page.goto(ctx.appUrl);
    // Photographed while the disc grows: ten times its size, a third of the way to covering all.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="splash-animation"] > div')?.getBoundingClientRect()
          .width ?? 0) >= 500,
    );
    await ctx.screenshot(page, 'splash-growing');
    await byTestId(page, 'main-page', 15_000);
    // The demo account has an upcoming booking, so the events tab comes first.
    await byTestId(page, 'events-page');
    assert.equal(
      await page.getByRole('tab', { name: 'Événements' }).getAttribute('aria-selected'),
      'true',
    );
    await ctx.screenshot(page, 'main-page');
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await byTestId(page, 'favorites-page');
    await page.getByTestId('events-page').waitFor({ state: 'detached' });
    assert.equal(
      await page.locator('[data-testid="search-page"]').count(),
      0,
      'the tab left is disposed',
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Favoris' }).getAttribute('aria-selected'),
      'true',
    );
  },
};

export const failedStartUp: Journey = {
  name: 'a start-up that cannot reach the back end offers "Réessayer", which recovers',
  expectedConsoleErrors: /Failed to load resource|ERR_FAILED/,
  async run(ctx) {
    const page = await ctx.newPage();
    await page.addInitScript(
      (token) => window.sessionStorage.setItem('prefs_token', token),
      ctx.sessionToken,
    );
    // Aborting gives a network failure rather than an error status, and setting it up before goto
    // catches the first request too.
    await page.route(`${ctx.standInUrl}/v1/**`, (route) => route.abort());
    await page.goto(ctx.appUrl);
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await retry.waitFor({ timeout: 15_000 });
    await ctx.screenshot(page, 'start-up-failed');
    // The route is taken away by the same pattern it was set with, and before the tap, or the
    // retry would fail like the start.
    await page.unroute(`${ctx.standInUrl}/v1/**`);
    await retry.click();
    await byTestId(page, 'main-page', 15_000);
  },
};

export const startUp: Journey[] = [firstLaunch, mainPage, failedStartUp];
