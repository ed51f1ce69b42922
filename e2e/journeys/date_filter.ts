/*
 * Follows the date filter from the search chip to the calendar, the hours and back, and checks
 * that each choice reaches the server as a search request. The journey signs in through the form,
 * picks a coming Tuesday, moves the end of the slot twice and finally clears it. Each expected
 * request is listened for before the action that causes it and awaited afterwards. `nextTuesday`,
 * `dayCellId` and `chooseDay` are exported for use elsewhere.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, pathOf, settled, type Journey } from '../harness';

const demo = DEMO_ACCOUNTS[0];

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  // The same label is used twice: here it leaves the onboarding page for the form, and below it
  // submits the form.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await byTestId(page, 'main-page', 15_000);
}

/** A Tuesday at least two days ahead, as the calendar's cell id names it: every room opens then. */
export function nextTuesday(now = new Date()): Date {
  // The result is two to eight days ahead. From a Sunday, two days on is already Tuesday; from a
  // Monday it is Wednesday, so the loop runs on to the Tuesday of the next week. `Date` carries
  // days past the end of a month into the next one.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * No zero padding here, unlike `isoDay` below: 4 March ends in `3-4` for the cell and in `03-04`
 * for the request. `getMonth` counts from 0, hence the + 1 in both.
 */
export const dayCellId = (day: Date) =>
  `day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (day: Date) =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** Opens the calendar from the chip and taps `day`, scrolling its month into view. */
export async function chooseDay(page: Page, day: Date): Promise<void> {
  await byTestId(page, 'day-filter-detail');
  await page.getByRole('heading', { name: 'Dates et horaires' }).waitFor();
  const cell = page.getByTestId(dayCellId(day));
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
}

export const dateFilterJourneys: Journey[] = [
  {
    name: 'date filter: a day, "Départ", the list searched for that slot, the chip and its clear mark',
    async run(ctx) {
      const page = await ctx.newPage();
      await signIn(page, ctx.appUrl);
      await page.getByRole('tab', { name: 'Recherche' }).click();
      await byTestId(page, 'search-header', 15_000);

      await page.getByTestId('search-date-chip').getByText('Date', { exact: true }).click();
      await byTestId(page, 'date-filter-navigator');
      // The dialog is let finish its movement first, so the picture doesn't catch it halfway.
      await settled(page, 'day-filter-detail');
      await ctx.screenshot(page, 'date-filter-calendar');
      assert.equal(pathOf(page), '/dialog/date-filter-detail', 'the calendar has its path');

      const day = nextTuesday();
      await chooseDay(page, day);
      await byTestId(page, 'time-filter-detail');
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
      await settled(page, 'time-filter-detail');
      await ctx.screenshot(page, 'date-filter-hours');
      assert.equal(pathOf(page), '/dialog/time-filter-detail', 'so have the hours');

      // "Départ" first: the end half an hour after 08:00, applied to the search at once.
      const searched = page.waitForResponse((r) => {
        // Day, start and end must all match, so a search made earlier with other filters isn't
        // taken for this one.
        const url = new URL(r.url());
        return (
          url.pathname.endsWith('/v1/spaces') &&
          url.searchParams.get('day') === isoDay(day) &&
          url.searchParams.get('start') === '08:00' &&
          url.searchParams.get('end') === '08:30'
        );
      });
      // The listener above is already in place; set up after the click, it could miss a quick
      // answer.
      await page.getByTestId('time-button-end').click();
      const body = (await (await searched).json()) as { data: { available?: boolean }[] };
      assert.ok(body.data.length > 0, 'the stand-in has rooms');
      // Only the rooms free then are listed, and counted.
      const free = body.data.filter((room) => room.available === true).length;
      // The button's wording depends on the count: none, one, or for example 3, which gives "Voir
      // les 3 Nidoras".
      const count =
        free === 0
          ? 'Aucun Nidora trouvé'
          : free === 1
            ? 'Voir le Nidora'
            : `Voir les ${free} Nidoras`;
      await page.getByRole('button', { name: count, exact: true }).waitFor();
      await page.getByTestId('time-button-end').getByText('08:30').waitFor();

      // The wheel turned by two items with the mouse wheel: the departure at 09:30, searched.
      const turned = page.waitForResponse((r) => {
        // Only the end is matched, as it is the part of the slot the wheel moves.
        const url = new URL(r.url());
        return url.pathname.endsWith('/v1/spaces') && url.searchParams.get('end') === '09:30';
      });
      const wheel = await page.getByTestId('time-wheel').boundingBox();
      assert.ok(wheel, 'the wheel is drawn');
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the wheel. The box and the mouse share the viewport's coordinates.
      await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
      // Two items of 64 pixels each, a half hour per item: 08:30 becomes 09:30.
      await page.mouse.wheel(0, 2 * 64);
      await page.getByTestId('time-button-end').getByText('09:30').waitFor();
      await turned;
      await ctx.screenshot(page, 'date-filter-departure');
      await page.setViewportSize({ width: 375, height: 667 });
      await settled(page, 'time-filter-detail');
      await ctx.screenshot(page, 'date-filter-departure-375');
      // Back to the size the page had before the small-phone picture, for the steps that follow.
      await page.setViewportSize({ width: 390, height: 844 });

      await page.getByTestId('space-count-button').click();
      await page.getByTestId('date-filter-navigator').waitFor({ state: 'detached' });
      const chip = page.getByTestId('search-date-chip');
      await chip.getByText(/08:00-09:30/).waitFor();
      await ctx.screenshot(page, 'date-filter-chip');

      // The clear mark removes the slot: the search goes back to any time.
      const cleared = page.waitForResponse((r) => {
        // A search without `day` shows that the slot is gone from the request, not just from the
        // chip.
        const url = new URL(r.url());
        return url.pathname.endsWith('/v1/spaces') && !url.searchParams.has('day');
      });
      await page.getByTestId('search-date-chip-clear').click();
      await cleared;
      await chip.getByText('Date', { exact: true }).waitFor();
    },
  },
];
