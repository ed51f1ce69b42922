import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, pathOf, settled, until, type Journey } from '../harness';
import { chooseDay, dayCellId, nextTuesday } from './date_filter';

export type Cell = { hour: string; available: boolean };
type Slot = { space: string; day: string; start: string; end: string };

export async function signIn(page: Page, appUrl: string, email: string): Promise<void> {
  await page.goto(appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await byTestId(page, 'main-page', 15_000);
}

/** The first room of the list, its calendar, then `day`'s grid; answers the day's cells. */
export type Ctx = { standInUrl: string; sessionToken: string };
const weekdayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * The first room of the list, its calendar (whose closed weekdays are checked grey when `shot`
 * is given), then `day`'s grid; answers the day's cells.
 */
export async function openGrid(
  page: Page,
  day: Date,
  ctx: Ctx,
  shot?: (name: string) => Promise<void>,
): Promise<Cell[]> {
  await page.getByRole('tab', { name: 'Recherche' }).click();
  const card = page.locator('[data-testid^="space-card-"]').first();
  const id = ((await card.getAttribute('data-testid')) ?? '').slice('space-card-'.length);
  await card.click();
  await page.getByRole('button', { name: 'Voir les disponibilités' }).click();
  await byTestId(page, 'date-filter-navigator');
  if (shot) {
    const room = await standIn<{ hours: Record<string, { open: unknown[] | null }> }>(
      ctx,
      `/v1/spaces/${id}`,
    );
    // The week from `day`: each cell is grey exactly when the room is closed that weekday.
    for (let i = 0; i < 7; i++) {
      const date = new Date(day.getFullYear(), day.getMonth(), day.getDate() + i);
      const closed = !room.hours[weekdayKeys[date.getDay()]]?.open?.length;
      const cell = page.getByTestId(dayCellId(date));
      await cell.scrollIntoViewIfNeeded();
      const disabled = (await cell.getAttribute('aria-disabled')) === 'true';
      assert.equal(disabled, closed, `${date.toDateString()} closed: ${closed}`);
    }
    await settled(page, 'day-filter-detail');
    await shot('slot-room-calendar');
  }
  const calendar = page.waitForResponse((r) => /\/v1\/spaces\/[^/]+\/calendar/.test(r.url()));
  await chooseDay(page, day);
  const cells = ((await (await calendar).json()) as { data: Cell[] }).data;
  await byTestId(page, 'time-picker-grid');
  assert.equal(pathOf(page), '/date-page/time-filter-detail', 'the slot screen has its path');
  await settled(page, 'time-picker-grid');
  return cells;
}

/** The first free stretch of `length` cells that is drawn without scrolling. */
export function freeStretch(cells: Cell[], length: number): number {
  for (let i = 0; i + length <= Math.min(cells.length, 18); i++) {
    if (cells.slice(i, i + length).every((cell) => cell.available)) return i;
  }
  throw new Error('no free stretch of the day in view');
}

/** Taps the grid so that a one-hour selection starts on cell `i` (its line at 10 + 20 i). */
export async function tapCell(page: Page, i: number): Promise<void> {
  const rows = page.getByTestId('time-picker-rows');
  const box = await rows.boundingBox();
  assert.ok(box, 'the grid is laid out');
  await page.mouse.click(box.x + 150, box.y + 10 + 20 * i + 30);
}

/** Drags the selection's bottom handle down by `dy` with the mouse, in small steps. */
async function dragBottomHandle(page: Page, dy: number): Promise<void> {
  const handle = await page.getByTestId('time-picker-bottom-handle').boundingBox();
  assert.ok(handle, 'the bottom handle is drawn');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** The next slot the app asks the price of. */
export function priceAsked(page: Page, start: string, end: string) {
  return page.waitForResponse((r) => {
    if (!r.url().includes('/availab')) return false;
    const body = r.request().postData() ?? r.url();
    return body.includes(start) && body.includes(end);
  });
}

const total = async (page: Page) => page.getByTestId('slot-price').innerText();

/** What the stand-in holds: `path` read with the demo account's session. */
export async function standIn<T>(ctx: Ctx, path: string) {
  const answer = await fetch(`${ctx.standInUrl}${path}`, {
    headers: { Authorization: `Bearer ${ctx.sessionToken}` },
  });
  assert.equal(answer.status, 200, path);
  return ((await answer.json()) as { data: T }).data;
}

// The journey goes in through the room page's "Voir les disponibilités".
const roomPageBuilt = existsSync(path.join(__dirname, '../../src/pages/space/space_page.tsx'));
if (!roomPageBuilt) console.warn('e2e: slot booking waits for the room page (src/pages/space)');

const journeys: Journey[] = [
  {
    name: 'slot booking: room calendar, tap, stretch by two cells, Réserver; a second account is refused',
    expectedConsoleErrors: /409|Conflict/,
    async run(ctx) {
      const day = nextTuesday();
      const first = await ctx.newPage();
      await signIn(first, ctx.appUrl, DEMO_ACCOUNTS[0].email);
      const cells = await openGrid(first, day, ctx, (name) => ctx.screenshot(first, name));
      await ctx.screenshot(first, 'slot-grid');

      // A tap: one hour from a free cell; its price comes.
      const i = freeStretch(cells, 4);
      const [start, oneHour, end] = [cells[i].hour, cells[i + 2].hour, cells[i + 4].hour];
      const asked = priceAsked(first, start, oneHour);
      await tapCell(first, i);
      await asked;
      await first.getByRole('button', { name: 'Réserver' }).waitFor();
      const hourPrice = await total(first);
      await ctx.screenshot(first, 'slot-one-hour');

      // The bottom handle two cells down: two hours, another price.
      const stretched = priceAsked(first, start, end);
      await dragBottomHandle(first, 40);
      await stretched;
      await first.getByTestId('time-picker-duration').getByText('2h').waitFor();
      await first.getByRole('button', { name: 'Réserver' }).waitFor();
      await until(async () => (await total(first)) !== hourPrice, 'the price follows the slot');
      await ctx.screenshot(first, 'slot-two-hours');

      // The second account gets to the same slot, priced, before the first reserves it.
      const second = await ctx.newPage();
      await signIn(second, ctx.appUrl, DEMO_ACCOUNTS[1].email);
      await openGrid(second, day, ctx);
      await tapCell(second, i);
      await second.getByRole('button', { name: 'Réserver' }).waitFor();
      await dragBottomHandle(second, 40);
      await second.getByTestId('time-picker-duration').getByText('2h').waitFor();
      // The same end from the keyboard, as a screen reader's slider: up half an hour, then back.
      const endHandle = second.getByRole('slider', { name: 'Fin du créneau' });
      await endHandle.focus();
      await endHandle.press('ArrowUp');
      await second.getByTestId('time-picker-duration').getByText('1h30').waitFor();
      await endHandle.press('ArrowDown');
      await second.getByTestId('time-picker-duration').getByText('2h').waitFor();
      assert.equal(await endHandle.getAttribute('aria-valuetext'), end);
      const secondButton = second.getByRole('button', { name: 'Réserver' });
      await secondButton.waitFor();

      const created = first.waitForResponse(
        (r) => r.url().endsWith('/v1/events') && r.request().method() === 'POST',
      );
      await first.getByRole('button', { name: 'Réserver' }).click();
      const sent = JSON.parse((await created).request().postData() ?? '{}') as Slot;
      assert.equal((await created).status(), 201);
      assert.deepEqual([sent.start, sent.end], [start, end], 'the option is the slot chosen');
      const option = ((await (await created).json()) as { data: { id: string } }).data;
      await byTestId(first, 'summary-page');

      const refused = second.waitForResponse(
        (r) => r.url().endsWith('/v1/events') && r.request().method() === 'POST',
      );
      await secondButton.click();
      const status = (await refused).status();
      assert.ok(status >= 400, `the second option is refused (${status})`);
      await second.getByText(`Sending Message ${status}`).waitFor();
      assert.equal(await second.getByTestId('time-picker-selection').count(), 1, 'slot kept');
      await ctx.screenshot(second, 'slot-refused');

      // Another day and back: the day's grid now shows the held hours greyed, on a small phone too.
      const neighbour = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate() + (day.getDate() > 1 ? -1 : 1),
      );
      await second.getByTestId(`strip-day-${neighbour.getDate()}`).click();
      await second.getByTestId(`strip-day-${day.getDate()}`).click();
      await second.getByTestId('time-picker-run').first().waitFor();
      await second.setViewportSize({ width: 375, height: 667 });
      await settled(second, 'time-picker-grid');
      await ctx.screenshot(second, 'slot-grid-held-375');

      // The stand-in holds that one option, on exactly the slot chosen.
      const held = await standIn<Slot & { status: string }>(ctx, `/v1/events/${option.id}`);
      assert.deepEqual(
        [held.status, held.day, held.start, held.end],
        ['option', sent.day, start, end],
      );
      const after = await standIn<Cell[]>(ctx, `/v1/spaces/${sent.space}/calendar?day=${sent.day}`);
      const taken = after.map((cell) => !cell.available);
      assert.deepEqual(taken.slice(i, i + 4), [true, true, true, true], 'the slot is held');
      assert.equal(taken[i + 4] ?? true, !cells[i + 4]?.available, 'and nothing after it');
    },
  },
];

export const slotBookingJourneys: Journey[] = roomPageBuilt ? journeys : [];
