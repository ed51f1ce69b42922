import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { byTestId, settled, until, type Journey } from '../harness';
import { openWithSession } from '../sessions';

const countOf = async (badge: Locator) =>
  Number((await badge.getAttribute('aria-label'))?.split(' ')[0]);

/**
 * A group badge in the free part of the map (below the header, above the zoom buttons): the
 * first found, or the largest.
 */
async function groupInView(
  page: Page,
  largest = false,
): Promise<{ group: Locator; count: number }> {
  const groups = page.getByRole('button', { name: /^\d+ Nidoras$/ });
  await groups.first().waitFor({ timeout: 10_000 });
  const header = await page.getByTestId('search-header').boundingBox();
  const top = header ? header.y + header.height : 200;
  const height = page.viewportSize()?.height ?? 844;
  let found: { group: Locator; count: number } | undefined;
  for (const group of await groups.all()) {
    const box = await group.boundingBox();
    if (box && box.y > top && box.y + box.height < height - 120) {
      const count = await countOf(group);
      if (!largest) return { group, count };
      if (!found || count > found.count) found = { group, count };
    }
  }
  if (!found) throw new Error('no group badge clear of the header');
  return found;
}

export const mapJourneys: Journey[] = [
  {
    name: 'the map shows groups; a tapped group opens its cards, "2/n" on the second, and closes',
    async run(ctx) {
      const page = await ctx.newPage();
      await openWithSession(page, ctx);
      await page.getByRole('button', { name: 'Afficher la carte' }).click();
      await byTestId(page, 'nidora-maps');
      const { group, count } = await groupInView(page);
      assert.ok(count >= 2, `a group holds ${count} rooms`);
      // The badge picture: a 100-pixel disc, 134 when selected.
      assert.equal((await group.boundingBox())?.width, 100);
      await ctx.screenshot(page, 'map-clusters');

      await group.click();
      const sheet = page.getByTestId('map-bottom-sheet');
      await sheet.waitFor();
      const position = page.getByTestId('map-sheet-position');
      assert.equal(await position.textContent(), `1/${count}`);
      assert.match((await sheet.textContent()) ?? '', /Paris/);
      const selectedBadges = page.locator('[data-testid="map-marker"][aria-pressed="true"]');
      await selectedBadges.first().waitFor();
      assert.equal(await selectedBadges.count(), 1);
      assert.equal(await selectedBadges.getAttribute('aria-label'), `${count} Nidoras`);
      assert.equal((await selectedBadges.boundingBox())?.width, 134);
      // A button can be pressed, not selected.
      assert.equal(await page.locator('[role="button"][aria-selected]').count(), 0);
      await settled(page, 'map-bottom-sheet');
      await ctx.screenshot(page, 'map-sheet-first');

      // A sideways swipe over the cards (a trackpad's): the next card settles in the middle.
      const cards = page.getByTestId('map-sheet-cards');
      const box = await cards.boundingBox();
      assert.ok(box, 'the cards are laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width * 0.6, 0);
      await page.waitForFunction(
        (expected) =>
          document.querySelector('[data-testid="map-sheet-position"]')?.textContent === expected,
        `2/${count}`,
        { timeout: 5_000 },
      );
      await settled(page, 'map-sheet-cards');
      await ctx.screenshot(page, 'map-sheet-second');

      await page.getByRole('button', { name: 'Fermer', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await selectedBadges.first().waitFor({ state: 'detached' });
      const badge = page.getByRole('button', { name: `${count} Nidoras`, exact: true });
      assert.equal((await badge.first().boundingBox())?.width, 100);
    },
  },
  {
    name: 'the map pans with a drag (no sheet), zooms with the wheel and its buttons: groups split',
    async run(ctx) {
      const page = await ctx.newPage();
      await openWithSession(page, ctx);
      await page.getByRole('button', { name: 'Afficher la carte' }).click();
      const { group, count } = await groupInView(page, true);
      const markers = page.getByTestId('map-marker');
      // The same badge throughout: regrouping in the same band keeps each badge's element.
      const badge = await group.elementHandle();
      assert.ok(badge);
      const start = await badge.boundingBox();
      assert.ok(start);

      // A drag that starts on a badge moves the map and opens nothing.
      await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
      await page.mouse.down();
      await page.mouse.move(start.x + start.width / 2 + 40, start.y + start.height / 2 + 30, {
        steps: 8,
      });
      await page.mouse.up();
      await until(async () => {
        const moved = await badge.boundingBox();
        return moved !== null && moved.x - start.x === 40 && moved.y - start.y === 30;
      }, 'the map to follow the drag');
      assert.equal(await page.getByTestId('map-bottom-sheet').count(), 0);
      const box = await badge.boundingBox();
      assert.ok(box);

      // Zoom on the group: the wheel zooms around the pointer, so it stays in view.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 3; i++) {
        await page.mouse.wheel(0, -100);
        // One notch a frame, as a wheel sends them.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await page.getByRole('button', { name: 'Zoom avant' }).click();
      // Two and a half levels in, the group has split: only smaller groups and rooms around.
      let labels: (string | null)[] = [];
      const largest = () =>
        Math.max(...labels.map((label) => Number(/^(\d+) Nidoras$/.exec(label ?? '')?.[1] ?? 1)));
      await until(async () => {
        labels = await markers.evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')));
        return labels.length > 1 && largest() < count;
      }, `the group of ${count} to split`);
      await settled(page, 'nidora-maps');
      await ctx.screenshot(page, 'map-zoomed-in');
      await page.getByRole('button', { name: 'Zoom arrière' }).click();
      await until(async () => (await markers.count()) > 0, 'markers after zooming out');
    },
  },
];
