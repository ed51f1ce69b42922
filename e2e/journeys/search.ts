/*
 * Follows one customer through the search tab in a single long journey: the list, the map switch,
 * a capacity filter, a heart, the favourites tab and the sending of analytics on leaving the page.
 * The steps hand values on: the room hearted in the search is the one looked for, and then
 * removed, among the favourites. Fades are judged by the opacity actually drawn, because
 * Playwright counts a fully transparent element as visible. Analytics events are awaited in two
 * parts, with the listening started before the click that causes them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, picturesShown, settled, until, type Journey } from '../harness';
import { signInWithForm } from '../sessions';
import { analyticsEvent } from './analytics_posts';

/** The element's opacity as drawn: the product of its own and its ancestors'. */
async function drawnOpacity(page: Page, testId: string): Promise<number> {
  // Opacity is not inherited: an opaque element in a half-faded tab still reports 1. Multiplying
  // up to the root gives what is seen, for example 1 × 0.5 × 1 = 0.5, and a single 0 on the way
  // makes the result 0.
  return page
    .locator(`[data-testid="${testId}"]`)
    .first()
    .evaluate((element) => {
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return opacity;
    });
}

const cards = (page: Page) => page.locator('[data-testid^="space-card-"]');

/** What the page sees when the customer switches to another app or tab, and back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Hiding puts a property on the document itself, which masks the browser's own; showing deletes
  // it, so the real value is read again. The deletion works because the property was defined as
  // configurable.
  await page.evaluate((hide) => {
    if (hide)
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    else delete (document as { visibilityState?: string }).visibilityState;
    // Changing the property fires nothing by itself, so the event that listeners wait for is sent
    // by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export const searchJourneys: Journey[] = [
  {
    name: 'search tab: the seeded rooms as cards under the header; a hearted room is in the favourites tab',
    async run(ctx) {
      const page = await signInWithForm(ctx, 'Recherche');
      await cards(page).first().waitFor({ timeout: 15_000 });
      await page.getByText('Trouver un Nidora').waitFor();
      for (const chip of ['Date', 'Participants'])
        await page.getByText(chip, { exact: true }).waitFor();
      await settled(page, 'search-header');
      await picturesShown(page);
      await ctx.screenshot(page, 'search-list');
      // Laid out is not enough: the tab must have faded fully in.
      assert.equal(await drawnOpacity(page, 'search-header'), 1, 'the search tab is drawn');

      // The first card starts below the red header, not under it.
      const header = await page.locator('[data-testid="search-header"]').boundingBox();
      const first = await cards(page).first().boundingBox();
      assert.ok(header && first, 'header and first card are laid out');
      // A header from 0 to 180 needs the first card at 180 or lower; touching is allowed.
      assert.ok(first.y >= header.y + header.height, 'the first card starts below the header');
      const count = await cards(page).count();
      assert.ok(count >= 3, `the list shows the seeded rooms (${count} cards drawn)`);

      // The switch shows the map under the header, then the list again, where it was.
      await page.getByRole('button', { name: 'Afficher la carte' }).click();
      await page.getByRole('button', { name: 'Afficher la liste' }).waitFor();
      // The list stays in the DOM under the map, so its fading out is the only sign that it has
      // gone.
      await until(
        async () => (await drawnOpacity(page, 'search-space-list')) === 0,
        'the list to fade out',
      );
      await settled(page, 'nidora-maps');
      await ctx.screenshot(page, 'search-map-mode');
      assert.equal(await drawnOpacity(page, 'search-space-list'), 0, 'the list is hidden');
      await page.getByRole('button', { name: 'Afficher la liste' }).click();
      // Read once, straight after the click: the list must be back at full opacity without a fade,
      // as a value such as 0.4 would fail.
      assert.equal(await drawnOpacity(page, 'search-space-list'), 1, 'the list is back');

      // A chosen bracket shows in its chip with a clear mark, which removes it.
      await page.getByRole('button', { name: 'Participants' }).click();
      await page.getByRole('radio', { name: '4-8' }).click();
      // Started before the button that launches the search, and awaited only further down. Started
      // after the click, it could miss the request.
      const search = analyticsEvent(
        page,
        ctx.standInUrl,
        (event) => event.event === 'Search' && event.properties['Nb People'] === '4-8',
      );
      // Choosing the bracket is not enough: this button applies it and closes the dialog.
      await page.locator('[data-testid="space-count-button"]').click();
      await page.getByRole('button', { name: 'Effacer 4-8' }).waitFor();
      await page.getByTestId('capacity-filter-page').waitFor({ state: 'detached' });
      await settled(page, 'search-header');
      await picturesShown(page);
      await ctx.screenshot(page, 'search-chips');
      // The search reached the analytics service, with its criteria.
      const searched = await search;
      assert.equal(searched.status, 200, 'the stand-in took the "Search" event for 4-8 people');
      assert.equal(typeof searched.event?.properties['Nb Results'], 'number');
      // The value itself is not known in advance, so only its form is checked: 36 characters, all
      // hexadecimal digits or dashes.
      assert.match(String(searched.event?.properties['$device_id']), /^[\da-f-]{36}$/);
      await page.getByRole('button', { name: 'Effacer 4-8' }).click();
      await page.getByText('Participants', { exact: true }).waitFor();
      // No other chip may have kept a clear mark either.
      assert.equal(await page.getByRole('button', { name: /^Effacer / }).count(), 0);
      await cards(page).first().waitFor({ timeout: 10_000 });

      // Heart a room that is not a favourite yet.
      const heart = page.getByRole('button', { name: 'Ajouter aux favoris' }).first();
      // The id is read before the click. A locator is resolved anew at each use, so once this
      // heart changes its label, `heart` would point to the next room that is not a favourite. A
      // missing attribute becomes an empty string and fails at the assertion below.
      const heartId = (await heart.getAttribute('data-testid')) ?? '';
      assert.ok(heartId.startsWith('favorite-'), 'the heart belongs to a room');
      // "favorite-12" gives "12", the same id that the room's card and title carry.
      const id = heartId.slice('favorite-'.length);
      const title = await page.locator(`[data-testid="space-title-${id}"]`).first().innerText();
      // Removes a distance at the end of the title: "Salle Bleue à 1.2km" and "Salle Bleue à 350m"
      // both become "Salle Bleue". A title without one is unchanged. The favourites show the name
      // alone, and the analytics event carries it that way too.
      const roomTitle = title.replace(/ à [\d.]+k?m$/, '');
      await heart.click();
      await page
        .locator(`[data-testid="favorite-${id}"][aria-label="Retirer des favoris"]`)
        .waitFor();
      await ctx.screenshot(page, 'search-hearted');

      await page.getByRole('tab', { name: 'Favoris' }).click();
      await byTestId(page, 'favorites-page');
      // Limited to the favourites list, because the search tab can hold a card with the same test
      // id.
      const favouriteCard = page.locator(
        `[data-testid="favorites-list"] [data-testid="space-card-${id}"]`,
      );
      await favouriteCard.waitFor({ timeout: 10_000 });
      assert.equal(
        await page
          .locator(`[data-testid="favorites-list"] [data-testid="space-title-${id}"]`)
          .innerText(),
        roomTitle,
      );
      await settled(page, 'favorites-list');
      await picturesShown(page);
      await ctx.screenshot(page, 'favorites');
      assert.equal(await drawnOpacity(page, 'favorites-list'), 1, 'the favourites tab is drawn');

      // Switched off here, the heart empties but the card stays until the next load.
      const deleted = analyticsEvent(
        page,
        ctx.standInUrl,
        (event) => event.event === 'Favorite deleted' && event.properties['Place'] === roomTitle,
      );
      // `deleted` is already listening at this point, but is awaited only once the page has been
      // hidden.
      await page.locator(`[data-testid="favorites-list"] [data-testid="favorite-${id}"]`).click();
      await page
        .locator(
          `[data-testid="favorites-list"] [data-testid="favorite-${id}"][aria-label="Ajouter aux favoris"]`,
        )
        .waitFor();
      assert.equal(await favouriteCard.count(), 1, 'the card stays until the next load');

      // Put in the background, the page sends what it has not sent yet.
      await setPageHidden(page, true);
      // Awaited while the page still counts as hidden, before the next line makes it visible
      // again.
      const sentHidden = await deleted;
      await setPageHidden(page, false);
      assert.equal(sentHidden.status, 200, 'the stand-in took the "Favorite deleted" event');
    },
  },
];
