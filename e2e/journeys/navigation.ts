/*
 * Drives the browser's history and window through the app and checks what the customer lands on: a
 * filter dialog and a room page under back and forward, a reload, a wide window, and the recovery
 * screen after a failed render. Every journey opens a page of its own. The first is one long
 * chain, in which a step relies on the history entries the steps before it left, so its order
 * cannot change. Arrivals are checked by the address as well as by the element on screen, as one
 * can be right while the other is not.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, pathOf, settled, until, type Journey } from '../harness';
import { openWithSession } from '../sessions';

/**
 * Answers at once, without waiting, and gives false when nothing matches. Where a change is still
 * under way, callers put it inside `until`.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).first().isVisible();

/**
 * The message is built before the wait begins, so the address in brackets is the one the page had
 * at the call.
 */
async function atPath(page: Page, path: string): Promise<void> {
  await until(async () => pathOf(page) === path, `the address ${path} (at ${pathOf(page)})`);
}

export const navigationJourneys: Journey[] = [
  {
    name: 'browser back closes a filter dialog and leaves the room page; forward returns; a reload starts from the splash',
    async run(ctx) {
      const page = await ctx.newPage();
      await openWithSession(page, ctx);
      await atPath(page, '/main-page');

      // A filter dialog has its own address, and the browser's back closes it like its close mark.
      await page.getByText('Participants', { exact: true }).click();
      await byTestId(page, 'capacity-filter-page');
      await atPath(page, '/dialog');
      await page.goBack();
      await page.getByTestId('capacity-filter-page').waitFor({ state: 'detached' });
      await atPath(page, '/main-page');
      assert.ok(await shown(page, 'search-header'), 'the search tab is back');
      // Forward cannot bring back a dialog already answered: the search stays.
      await page.goForward();
      await atPath(page, '/main-page');
      // An immediate count is enough only because the address has been confirmed first.
      assert.equal(await page.getByTestId('capacity-filter-page').count(), 0);

      // A room page pushed from a card: back leaves it, forward returns to it.
      const card = page.locator('[data-testid^="space-card-"]').first();
      await card.waitFor({ timeout: 15_000 });
      await card.click();
      await byTestId(page, 'space-page');
      await atPath(page, '/space-page');
      await settled(page, 'space-page');
      await ctx.screenshot(page, 'navigation-room-page');
      await page.goBack();
      await atPath(page, '/main-page');
      // Tests visibility, not presence in the DOM, and polls, since the address can change before
      // the page has finished leaving.
      await until(async () => !(await shown(page, 'space-page')), 'the room page to leave');
      assert.ok(await shown(page, 'search-header'), 'the search tab is shown again');
      await page.goForward();
      await atPath(page, '/space-page');
      await until(async () => shown(page, 'space-page'), 'the room page to come back');

      // Its close control leads back to the search.
      await page
        .getByTestId('space-page')
        .getByRole('button', { name: 'Fermer', exact: true })
        .first()
        .click();
      await atPath(page, '/main-page');
      await until(async () => !(await shown(page, 'space-page')), 'the room page to close');

      // A reload starts again from the splash and reaches the main page with the stored session.
      await page.reload();
      // The splash has to be caught first: it gives way to the main page by itself.
      await byTestId(page, 'splash-animation');
      await byTestId(page, 'main-page', 15_000);
      await atPath(page, '/main-page');
      await settled(page, 'main-page');
      await ctx.screenshot(page, 'navigation-after-reload');
    },
  },
  {
    name: 'a window wider than a phone draws the app in a centred phone-wide column',
    async run(ctx) {
      const page = await ctx.newPage();
      // Set before the app opens, so that its first layout is already the wide one.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openWithSession(page, ctx);
      await page.locator('[data-testid^="space-card-"]').first().waitFor({ timeout: 15_000 });
      await settled(page, 'search-page');
      const box = await page.getByTestId('main-page').boundingBox();
      assert.ok(box, 'the main page is laid out');
      assert.ok(box.width <= 480, `the column is ${box.width} wide`);
      // 640 is half of the 1280 window. A column 480 wide that starts at 400 has its middle at 400
      // + 240 = 640; one pixel is allowed for rounding.
      assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 1, `centred: from ${box.x}`);
      await ctx.screenshot(page, 'navigation-wide-window');
    },
  },
  {
    name: 'a screen that fails to draw shows the recovery screen; "Réessayer" starts again',
    // React reports the failure it caught, and the page records it.
    expectedConsoleErrors: /Render failure asked for by the address/,
    // No session is put in place here, so starting again ends at the onboarding page and not at
    // the main page.
    async run(ctx) {
      const page = await ctx.newPage();
      await page.goto(`${ctx.appUrl}/?nidora-render-error`);
      await byTestId(page, 'render-error-page', 15_000);
      await page.getByText('Une erreur inattendue est survenue').waitFor();
      await ctx.screenshot(page, 'render-error');
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await byTestId(page, 'splash-animation');
      await byTestId(page, 'onboarding-page', 15_000);
      // The recovery screen must be gone from the DOM, not merely covered by the onboarding page.
      assert.equal(await page.getByTestId('render-error-page').count(), 0);
    },
  },
];
