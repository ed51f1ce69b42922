/*
 * Opens a room page from each of two places, a card in the search list and a card in the map's
 * sheet, and checks that it shows the room tapped. Both journeys start with openSearch, read the
 * id and title off the card before tapping it and hand the title to checkRoomPage. The first then
 * goes down the page and flips the heart; the second repeats the bar checks at two phone sizes.
 * Scrolls and animations end some time after the input that starts them, so positions are polled
 * with until, and settled comes before each screenshot.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  byTestId,
  picturesShown,
  settled,
  until,
  type Journey,
  type JourneyContext,
} from '../harness';
import { openWithSession } from '../sessions';

/** The search tab of the demo account; a tap on the Maps link records where it would go. */
async function openSearch(page: Page, ctx: JourneyContext): Promise<void> {
  // Has to come before openWithSession: an init script takes effect from the next page load, ahead
  // of the page's own scripts.
  await page.addInitScript(() => {
    // The Maps link is read, not followed: a tap records where it would go.
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openWithSession(page, ctx);
}

const cards = (page: Page) => page.locator('[data-testid^="space-card-"]');

/** Where the app bar's lower edge stands: above the screen while hidden. */
async function appBarBottom(page: Page): Promise<number> {
  // A box is measured from the top of the viewport: y -90 with height 90 gives 0, hidden, and y 0
  // gives 90. No box gives NaN, for which both `<= 0` and `> 50` are false, so a missing bar
  // passes neither for a hidden one nor for a shown one.
  const box = await page.getByTestId('space-app-bar').boundingBox();
  return box ? box.y + box.height : Number.NaN;
}

/** Scrolls the room page with the mouse wheel until its content is `y` from the top. */
async function scrollPageTo(page: Page, y: number): Promise<void> {
  const scroller = page.getByTestId('space-page-scroll');
  const box = await scroller.boundingBox();
  assert.ok(box, 'the page is laid out');
  // The wheel acts on what is under the pointer, so the pointer is first put over the scroller.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  const top = () => scroller.evaluate((element) => element.scrollTop);
  // The wheel takes a distance, not a position: from 390 to 0 it turns by -390. `y` has to be
  // within the scroller's range, or the condition awaited below cannot come true.
  await page.mouse.wheel(0, y - (await top()));
  await until(async () => Math.abs((await top()) - y) < 2, `the page scrolled to ${y}`);
}

/** The checks every opening of the room page makes, whatever led to it. */
async function checkRoomPage(page: Page, title: string, shot: (name: string) => Promise<void>) {
  await byTestId(page, 'space-page');
  const heading = page.getByTestId('space-title-text');
  assert.equal((await heading.innerText()).trim(), title, 'the page is the tapped room');
  await page.getByTestId('space-photo-0').waitFor();
  // The title is escaped before it becomes a pattern, so "Loft (2)" matches its brackets
  // literally; only the start is anchored, and the label may go on after the title.
  assert.match(
    (await page.getByTestId('space-photo-0').getAttribute('aria-label')) ?? '',
    new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    'the photo carries the title',
  );
  await page.getByText("Heures d'ouvertures").waitFor();
  assert.ok((await page.getByTestId('space-hours-row').count()) >= 1, 'hours rows are shown');
  await page.getByRole('button', { name: 'Voir les disponibilités' }).waitFor();
  await picturesShown(page);
  await settled(page, 'space-title');
  await shot('top');
}

export const spacePageJourneys: Journey[] = [
  {
    name: 'room page from the search list: photos, hours, app bar, price tabs, catering, Maps link, heart',
    async run(ctx) {
      const page = await ctx.newPage();
      await openSearch(page, ctx);
      await cards(page).first().waitFor({ timeout: 15_000 });
      const card = cards(page).first();
      const id = ((await card.getAttribute('data-testid')) ?? '').slice('space-card-'.length);
      const cardTitle = await page.locator(`[data-testid="space-title-${id}"]`).first().innerText();
      // The card's title may end with a distance that the page's heading lacks: "Loft à 1.2km" and
      // "Loft à 350m" both give "Loft", and a title without one is unchanged.
      const title = cardTitle.replace(/ à [\d.]+k?m$/, '');
      await card.getByRole('button').first().click();
      await checkRoomPage(page, title, (name) => ctx.screenshot(page, `space-page-${name}`));

      // Hidden while the photos are in view, the app bar slides in past two thirds of the width.
      const width = page.viewportSize()?.width ?? 390;
      assert.ok((await appBarBottom(page)) <= 0, 'the app bar starts above the screen');
      await scrollPageTo(page, width);
      await until(async () => (await appBarBottom(page)) > 50, 'the app bar to slide in');
      await settled(page, 'space-app-bar');
      assert.equal(
        await page.getByTestId('space-app-bar-title').innerText(),
        title,
        'the app bar shows the title',
      );
      await ctx.screenshot(page, 'space-page-app-bar');
      await scrollPageTo(page, 0);
      await until(async () => (await appBarBottom(page)) <= 0, 'the app bar to slide out');

      // Prices: the day packages first, then the offers.
      const prices = page.getByTestId('space-prices');
      await prices.scrollIntoViewIfNeeded();
      const packages = page.getByRole('tab', { name: 'Forfaits journée' });
      const offers = page.getByRole('tab', { name: 'Offres spéciales' });
      assert.equal(await packages.getAttribute('aria-selected'), 'true');
      await page.getByTestId('day-package').first().waitFor();
      assert.match(await page.getByTestId('day-package').first().innerText(), /HT\/jour/);
      await settled(page, 'space-prices');
      await ctx.screenshot(page, 'space-page-packages');
      await offers.click();
      assert.equal(await offers.getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByTestId('special-offer').count(), 3);
      await page.getByRole('button', { name: 'Demander un devis personnalisé' }).waitFor();
      await settled(page, 'space-prices');
      await ctx.screenshot(page, 'space-page-offers');

      // The catering pager, when the room has catering: a swipe brings the next card.
      if ((await page.getByTestId('extra-list-view').count()) > 0) {
        const pager = page.getByTestId('extra-pager');
        await pager.scrollIntoViewIfNeeded();
        // The number of dots is the page count expected in the label; with a single one there is
        // no second card, and the swipe below is left out.
        const dots = page.locator('[data-testid^="extra-dots-dot-"]');
        const count = await dots.count();
        const indicator = page.getByTestId('extra-dots');
        assert.equal(await indicator.getAttribute('aria-label'), `Page 1 sur ${count}`);
        await settled(page, 'extra-list-view');
        await ctx.screenshot(page, 'space-page-catering');
        if (count > 1) {
          const box = await pager.boundingBox();
          assert.ok(box, 'the pager is laid out');
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          // A sideways turn of 0.6 of the width, more than half the pager but less than all of it:
          // 210 for a pager 350 wide.
          await page.mouse.wheel(box.width * 0.6, 0);
          await until(
            async () => (await indicator.getAttribute('aria-label')) === `Page 2 sur ${count}`,
            'the second catering card',
          );
        }
      }

      // Location: the map's tap opens Google Maps on the address, percent-encoded.
      const map = page.getByTestId('space-location-map');
      await map.scrollIntoViewIfNeeded();
      await page.getByTestId('space-location-marker').waitFor();
      await settled(page, 'space-location');
      await ctx.screenshot(page, 'space-page-location');
      // The replaced window.open keeps the app in place, so the address can still be read after
      // the tap.
      await map.click();
      const address = await page.getByTestId('space-location-address').getAttribute('aria-label');
      assert.ok(address, 'the address line is shown');
      await until(
        async () =>
          (await page.evaluate(
            () => (window as unknown as { openedUrls: string[] }).openedUrls.length,
          )) > 0,
        'the Maps link to be opened',
      );
      const opened = await page.evaluate(
        () => (window as unknown as { openedUrls: string[] }).openedUrls[0],
      );
      assert.ok(opened.includes('/maps/search/?api=1&query='), opened);
      // decodeURI turns `%20` into a space but leaves escapes such as `%2C` alone, so a comma has
      // to stand plain in the link for this to hold. A `+` used for a space would fail here too.
      assert.equal(decodeURI(opened.split('query=')[1]), address);
      assert.ok(!opened.split('query=')[1].includes(' '), 'spaces are encoded');

      await page.getByTestId('space-rules').scrollIntoViewIfNeeded();
      await settled(page, 'space-rules');
      await ctx.screenshot(page, 'space-page-rules');

      // Heart the room from its page, then back to the list, where its card follows.
      await scrollPageTo(page, 0);
      await until(async () => (await appBarBottom(page)) <= 0, 'the app bar to slide out');
      // The list's card has a heart with the same test id, hence the search inside the room page.
      const heart = page.getByTestId('space-page').getByTestId(`favorite-${id}`).first();
      // Either state will do at the start: only the change from this label is checked, here and on
      // the card.
      const before = await heart.getAttribute('aria-label');
      await heart.click();
      await until(
        async () => (await heart.getAttribute('aria-label')) !== before,
        'the heart to flip',
      );
      await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
      await page.getByTestId('space-page').waitFor({ state: 'detached' });
      const cardHeart = page
        .locator(`[data-testid="space-card-${id}"] [data-testid="favorite-${id}"]`)
        .first();
      assert.notEqual(await cardHeart.getAttribute('aria-label'), before, 'the card follows');
    },
  },
  {
    name: 'room page from the map sheet: the tapped card opens its room',
    async run(ctx) {
      const page = await ctx.newPage();
      await openSearch(page, ctx);
      await page.getByRole('button', { name: 'Afficher la carte' }).click();
      await byTestId(page, 'nidora-maps');
      // The plural is part of the pattern: "3 Nidoras" matches, a name such as "1 Nidora" does
      // not.
      const group = page.getByRole('button', { name: /^\d+ Nidoras$/ }).first();
      await group.waitFor({ timeout: 10_000 });
      await group.click();
      const sheet = page.getByTestId('map-bottom-sheet');
      await sheet.waitFor();
      await settled(page, 'map-bottom-sheet');
      // Searched within the sheet, since the list's cards use the same `space-card-` prefix.
      const card = sheet.locator('[data-testid^="space-card-"]').first();
      const id = ((await card.getAttribute('data-testid')) ?? '').slice('space-card-'.length);
      const cardTitle = await sheet
        .locator(`[data-testid="space-title-${id}"]`)
        .first()
        .innerText();
      const title = cardTitle.replace(/ à [\d.]+k?m$/, '');
      await card.getByRole('button').first().click();
      await checkRoomPage(page, title, (name) =>
        ctx.screenshot(page, `space-page-from-map-${name}`),
      );

      // A small phone and a large one: nothing cut, the bars clear of each other.
      for (const size of [
        { width: 375, height: 667 },
        { width: 430, height: 932 },
      ]) {
        // The open page is resized in place, with no reload, so its layout has to follow the new
        // size.
        await page.setViewportSize(size);
        await settled(page, 'space-page');
        const bar = await page.getByTestId('space-price-bar').boundingBox();
        // One pixel of overlap is tolerated: at a height of 667 the bar may end at 668.
        assert.ok(bar && bar.y + bar.height <= size.height + 1, 'the price bar is on screen');
        const button = await page.getByTestId('space-availabilities').boundingBox();
        assert.ok(button && button.x >= 0 && button.x + button.width <= size.width);
        await ctx.screenshot(page, `space-page-${size.width}x${size.height}`);
        await scrollPageTo(page, size.width);
        await until(async () => (await appBarBottom(page)) > 50, 'the app bar to slide in');
        await settled(page, 'space-app-bar');
        await ctx.screenshot(page, `space-page-${size.width}x${size.height}-scrolled`);
        await scrollPageTo(page, 0);
        await until(async () => (await appBarBottom(page)) <= 0, 'the app bar to slide out');
      }
      await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
      await page.getByTestId('space-page').waitFor({ state: 'detached' });
      // Closing the room leads back to the sheet it was opened from.
      await sheet.waitFor();
    },
  },
];
