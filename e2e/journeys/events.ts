import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { addDays, toParis } from '../../server/domain/paris_time';
import { byTestId, settled, until, type Journey, type JourneyContext } from '../harness';
import { signInWithForm } from '../sessions';

/** The element's opacity as drawn: the product of its own and its ancestors'. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  // `until` repeats the reading from the test's side until it holds, or throws with the text given
  // below.
  await until(
    () =>
      page
        .locator(`[data-testid="${testId}"]`)
        .first()
        .evaluate((element) => {
          // An element's computed opacity leaves out its ancestors': at 1 inside a parent at 0.5
          // it is drawn at 0.5. Hence the product up to the root, which must be exactly 1.
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          return opacity === 1;
        }),
    `${testId} drawn fully opaque`,
  );
}

/**
 * The dialog is up and is the active one: the browser's modal gets its role only once it has
 * taken over from the page (an effect after it is drawn).
 */
async function dialogShown(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId);
  // The condition is also true when no modal exists at all, so the dialog itself has to be awaited
  // first.
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
}

const entries = (page: Page) => page.locator('[data-testid^="event-entry-"]');

const session = (ctx: JourneyContext) => ({
  Authorization: `Bearer ${ctx.sessionToken}`,
  'Content-Type': 'application/json',
});

/** A call to the stand-in's booking API as the demo account; its "data". */
async function api(
  ctx: JourneyContext,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  // An undefined `body` sends none, while an empty object is sent as `{}`.
  const response = await fetch(`${ctx.standInUrl}${path}`, {
    method,
    headers: session(ctx),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is looked at, so that the error can quote the server's reply.
  // `bookForJourney` relies on the throw to learn that a slot was refused.
  const json = (await response.json()) as { data?: Record<string, unknown> };
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  // The envelope is removed here. Endpoints that answer with a list are typed as a record all the
  // same, so those callers cast the result.
  return json.data ?? {};
}

/**
 * Minutes since midnight as a padded time: 630 gives "10:30" and 600 gives "10:00".
 */
const hm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export interface OwnBooking {
  id: string;
  title: string;
  /** It starts within two hours: its door code is given. */
  soon: boolean;
}

/**
 * A booking of one hour made for the journey through the stand-in's API, free (the 100 % code,
 * so nothing is charged): from the next half hour in a room open for two more hours, else (late
 * at night) tomorrow at ten, when no code is given yet.
 */
export async function bookForJourney(
  ctx: JourneyContext,
  title: string,
  options: { extendable?: boolean } = {},
): Promise<OwnBooking> {
  const spaces = (await api(ctx, 'GET', '/v1/spaces')) as unknown as { id: string }[];
  // Day and minutes are those of Paris, whatever time zone the test machine runs in.
  const now = toParis(Date.now());
  // The + 1 keeps the start strictly ahead of now: at 10:29 (629) it gives 630, 10:30, but at
  // exactly 10:30 (630) it gives 660, 11:00.
  const nextHalfHour = Math.ceil((now.minutes + 1) / 30) * 30;
  const tries: { day: string; start: number; soon: boolean }[] = [];
  // Today is tried only if 150 minutes remain after the start, so 21:30 (1290) is the last start
  // accepted. A booking extended by an hour then ends at 23:30 at the latest, within the same day.
  if (nextHalfHour + 150 <= 24 * 60) tries.push({ day: now.day, start: nextHalfHour, soon: true });
  // Added in every case, so tomorrow is also the fallback when no room accepts today's slot.
  tries.push({ day: addDays(now.day, 1), start: 10 * 60, soon: false });
  // Every room is tried for today before the first one is tried for tomorrow.
  for (const attempt of tries) {
    for (const space of spaces) {
      const slot = {
        space: space.id,
        day: attempt.day,
        start: hm(attempt.start),
        end: hm(attempt.start + 60),
      };
      let option: Record<string, unknown>;
      try {
        // Creating the event is itself the availability test: a refusal throws and the loop moves
        // on.
        option = await api(ctx, 'POST', '/v1/events', slot);
      } catch {
        continue; // closed, taken or too short a day there: the next room
      }
      const id = String(option.id);
      // One change is proposed, a later end, so only the first answer is read. For a 10:00 start
      // it asks for 12:00 instead of 11:00.
      if (options.extendable) {
        // The room must still be free, and open, one more hour after the end.
        const [proposal] = (await api(ctx, 'POST', `/v1/events/${id}/simulate`, [
          { end: hm(attempt.start + 120) },
        ])) as unknown as { valid?: boolean }[];
        if (!proposal?.valid) continue; // the option lapses by itself
      }
      // The code must be on the booking before it is validated, or the price would still stand.
      // The title set here is how `openOwnBooking` finds the booking. These calls are outside the
      // `try`, so an error ends the journey instead of trying another room.
      await api(ctx, 'PATCH', `/v1/events/${id}`, { promo_code: 'OFFERT100', title });
      // Validation takes the `booking_id` from the reply, not the event's id used in the line
      // above.
      await api(ctx, 'POST', `/v1/bookings/${String(option.booking_id)}/validate`, {});
      return { id, title, soon: attempt.soon };
    }
  }
  throw new Error('no room could be booked for the journey');
}

async function openOwnBooking(ctx: JourneyContext, booking: OwnBooking): Promise<Page> {
  const page = await signInWithForm(ctx, 'Événements');
  // The button is named after the title, so the booking must still carry the one it was made with.
  await page.getByRole('button', { name: `Ouvrir ${booking.title}` }).click();
  await byTestId(page, 'event-page');
  await page.getByTestId('directions-list').waitFor({ timeout: 15_000 });
  return page;
}

export const eventsJourneys: Journey[] = [
  {
    name: 'events tab: the demo’s booking in three days, then its past one under "Passés"',
    async run(ctx) {
      const page = await signInWithForm(ctx, 'Événements');
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });
      // This holds only while the account has no other upcoming booking. The extension journey
      // below leaves its own in place, so the order of the journeys matters if they share a
      // server.
      assert.equal(await entries(page).count(), 1, 'one upcoming booking');
      // No door code yet, three days ahead: the card offers the calendar instead.
      await page.getByTestId('space-detail-calendar').waitFor();
      await byTestId(page, 'event-date-badge');
      await fadedIn(page, 'events-list-current');
      await ctx.screenshot(page, 'events-upcoming');

      await page.getByRole('tab', { name: 'Passés' }).click();
      await page.getByText('Atelier stratégie').waitFor({ timeout: 15_000 });
      // `count` reads at once without waiting, so these two zeros mean something only after the
      // past booking has appeared.
      assert.equal(await page.getByText('Point d’équipe').count(), 0);
      assert.equal(await page.getByTestId('space-detail-calendar').count(), 0);
      await settled(page, 'events-list-past');
      await ctx.screenshot(page, 'events-past');
    },
  },
  {
    name: 'the demo’s booking in three days: the door-code notice in its directions, the map',
    async run(ctx) {
      const page = await signInWithForm(ctx, 'Événements');
      await page.getByRole('button', { name: 'Ouvrir Point d’équipe' }).click();
      await byTestId(page, 'event-page');
      await page.getByTestId('directions-list').waitFor({ timeout: 15_000 });
      // A partial match: the rest of the sentence is free to vary.
      await page.getByText('Le code de la salle vous sera communiqué', { exact: false }).waitFor();
      await byTestId(page, 'event-date-badge');
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'event-page-notice');

      await page.getByRole('button', { name: 'Voir la carte' }).click();
      await dialogShown(page, 'event-map-dialog');
      await ctx.screenshot(page, 'event-map');
      // Looked up inside the dialog, so a button of the same name on the page behind can't be
      // taken instead.
      await page.getByTestId('event-map-dialog').getByRole('button', { name: 'Fermer' }).click();
      await page.getByTestId('event-map-dialog').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Prestations' }).click();
      await byTestId(page, 'event-features');
      await ctx.screenshot(page, 'event-features');
    },
  },
  {
    name: 'a booking of its own: door code, rename, copy its link, cancel it and see it leave',
    async run(ctx) {
      const booking = await bookForJourney(ctx, 'Réunion express');
      const page = await openOwnBooking(ctx, booking);
      // Without an `access` entry or a code in it this becomes an empty string, which the check
      // below refuses when a code is due.
      const code = String(
        (
          (await api(ctx, 'GET', `/v1/events/${booking.id}`)).access as
            { door_code?: string } | undefined
        )?.door_code ?? '',
      );
      // Which branch runs depends on the hour: a booking made for today expects its code, one
      // moved to tomorrow expects the notice.
      if (booking.soon) {
        // Given two hours before the start: in the directions, large and red.
        assert.ok(code, 'the stand-in gives the code');
        await page.getByTestId('directions-list').getByText(code, { exact: true }).waitFor();
      } else {
        await page
          .getByText('Le code de la salle vous sera communiqué', { exact: false })
          .waitFor();
      }
      await byTestId(page, 'event-date-badge');
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'event-page');

      await page.getByTestId('event-menu').click();
      await byTestId(page, 'event-option-page');
      await ctx.screenshot(page, 'event-menu');
      await page.getByTestId('event-option-rename').click();
      await dialogShown(page, 'rename-dialog');
      const validate = page.getByRole('button', { name: 'Valider' });
      // The button stays disabled until the name differs from the current one.
      assert.equal(await validate.isDisabled(), true, 'nothing changed yet');
      await page.getByTestId('rename-field').fill('Revue trimestrielle');
      await ctx.screenshot(page, 'event-rename');
      await validate.click();
      await page.getByTestId('rename-dialog').waitFor({ state: 'detached' });
      // Asked of the server repeatedly, since the dialog closing doesn't by itself prove that the
      // new name is stored.
      await until(
        async () =>
          (await api(ctx, 'GET', `/v1/events/${booking.id}`)).title === 'Revue trimestrielle',
        'the stand-in to hold the new name',
      );

      // Granted before the link is copied; without it, the `readText` call below could be refused.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('event-option-link').click();
      await dialogShown(page, 'link-dialog');
      await ctx.screenshot(page, 'event-link');
      // Nothing is clicked here: the dialog is expected to go away by itself.
      await page.getByTestId('link-dialog').waitFor({ state: 'detached' });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the end of the link is checked, so the address in front of it may differ from one
      // build to another.
      assert.match(copied, new RegExp(`/invitation/${booking.id}$`));

      // The rename shows on the event screen at once.
      await page.getByTestId('event-option-close').click();
      await page.getByTestId('event-page').getByText('Revue trimestrielle').waitFor();
      await page.getByTestId('event-menu').click();
      await page.getByTestId('event-option-cancel').click();
      await dialogShown(page, 'cancel-dialog');
      await page.getByText('gratuite jusqu’au', { exact: false }).waitFor();
      await ctx.screenshot(page, 'event-cancel');
      await page.getByRole('button', { name: 'Oui' }).click();

      // Back on the events tab, which loads again without the cancelled booking.
      await page.getByTestId('event-page').waitFor({ state: 'detached' });
      // The demo's own booking shows that the list has loaded. Looking for the cancelled one's
      // absence first could succeed on a list still empty.
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });
      await page.getByText('Revue trimestrielle').waitFor({ state: 'detached' });
      assert.equal((await api(ctx, 'GET', `/v1/events/${booking.id}`)).status, 'cancelled');
    },
  },
  {
    name: 'extend a booking of its own by one hour with the saved card; add and remove a 3-D Secure card',
    async run(ctx) {
      // Asks for a room that is also free for the hour after, as otherwise the extension could be
      // refused.
      const booking = await bookForJourney(ctx, 'Séance de travail', { extendable: true });
      // Kept from before the extension, to work out the expected end further down.
      const before = await api(ctx, 'GET', `/v1/events/${booking.id}`);
      const page = await openOwnBooking(ctx, booking);
      await page.getByTestId('space-detail-extend').click();
      await byTestId(page, 'booking-extend-page');
      // The opening bracket right after "heure" rules out a longer label such as one hour and a
      // half. The plus sign and the bracket are escaped because both have a meaning in a pattern.
      const oneHour = page.getByRole('radio', { name: /^\+ 1 heure \(/ });
      await oneHour.waitFor({ timeout: 15_000 });
      await page.getByTestId('extend-card').getByText('XXXX XXXX XXXX 4242').waitFor();
      await settled(page, 'booking-extend-page');
      await ctx.screenshot(page, 'extend-page');

      // A new card, with the card that asks for 3-D Secure, chosen for the extension.
      await page.getByTestId('extend-card-tap').click();
      await byTestId(page, 'card-managment-page');
      assert.equal(
        await page.locator('[data-testid^="card-delete-"]').count(),
        0,
        'one card: no delete',
      );
      await page.getByTestId('card-separator').waitFor();
      const add = page.getByTestId('card-add');
      await page.getByTestId('card-name').fill('Léa Martin');
      // Typed key by key, so the field's own formatting runs as it would for a person. The values
      // checked below show the spaces and the slash it adds.
      await page.getByTestId('card-number').pressSequentially('4000002760003184');
      await page.getByTestId('card-expiry').pressSequentially('1231');
      assert.equal(await page.getByTestId('card-number').inputValue(), '4000 0027 6000 3184');
      assert.equal(await page.getByTestId('card-expiry').inputValue(), '12/31');
      // With name, number and expiry filled in, the CVV alone still holds the button back.
      assert.equal(await add.isDisabled(), true, 'no CVV yet');
      await page.getByTestId('card-cvv').fill('042');
      await settled(page, 'card-managment-page');
      await ctx.screenshot(page, 'card-page-form');
      await add.click();
      // The bank's confirmation is drawn in an iframe, whose content a plain page locator doesn't
      // reach.
      const frame = page.frameLocator('iframe[title="Validation"]');
      await frame.getByRole('button', { name: 'Autoriser' }).click({ timeout: 15_000 });
      await page.getByTestId('card-managment-page').waitFor({ state: 'detached', timeout: 15_000 });
      // The card just added is also the one now chosen for the extension.
      await page.getByTestId('extend-card').getByText('XXXX XXXX XXXX 3184').waitFor();

      // Removed again: two cards now, each with its delete button.
      await page.getByTestId('extend-card-tap').click();
      await byTestId(page, 'card-managment-page');
      // The last four digits in the name single out the new card's button among the two.
      const remove = page.getByRole('button', { name: 'Supprimer la carte 3184' });
      await remove.waitFor();
      await settled(page, 'card-managment-page');
      await ctx.screenshot(page, 'card-page-two');
      await remove.click();
      await dialogShown(page, 'delete-card-dialog');
      await ctx.screenshot(page, 'card-delete-dialog');
      await page.getByTestId('delete-card-dialog').getByRole('button', { name: 'Oui' }).click();
      // The button leaving is the sign that the removal has gone through; the count below reads at
      // once and needs it.
      await remove.waitFor({ state: 'detached' });
      const cardPage = page.getByTestId('card-managment-page');
      await cardPage.getByText('XXXX XXXX XXXX 4242').waitFor();
      assert.equal(await cardPage.getByText('XXXX XXXX XXXX 3184').count(), 0, 'the card is gone');

      // Pay with the saved card.
      await page.getByTestId('saved-card-pm_demo4242-tap').click();
      await page.getByTestId('card-managment-page').waitFor({ state: 'detached' });
      await oneHour.click();
      // The options can still be moving after the tap, so the button that pays is pressed only
      // once they are at rest.
      await settled(page, 'extend-wheel');
      await page.getByRole('button', { name: 'Ajouter 1 heure' }).click();
      await dialogShown(page, 'extend-dialog');
      await ctx.screenshot(page, 'extend-done');
      // The extension screen is expected to close by itself after the confirmation, with no
      // further tap.
      await page.getByTestId('booking-extend-page').waitFor({ state: 'detached', timeout: 10_000 });

      const after = await api(ctx, 'GET', `/v1/events/${booking.id}`);
      const end = String(before.end);
      // Characters 0 to 1 are the hours and those from 3 on the minutes, skipping the colon:
      // "11:30" gives 690, plus 60 is 750, so "12:30" is expected.
      const later = hm(Number(end.slice(0, 2)) * 60 + Number(end.slice(3)) + 60);
      assert.equal(after.end, later, 'the stand-in holds the new end');
      await page.getByTestId('event-page').getByText(`à ${later}`, { exact: false }).waitFor();
    },
  },
  {
    name: 'a small phone (375×667): the events tab, the event screen, its menu, the extension, the card screen',
    async run(ctx) {
      const page = await signInWithForm(ctx, 'Événements');
      // Resized after signing in, so the screens that follow are laid out for the smaller phone.
      await page.setViewportSize({ width: 375, height: 667 });
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });
      await fadedIn(page, 'events-list-current');
      await ctx.screenshot(page, 'small-events');
      await page.getByRole('button', { name: 'Ouvrir Point d’équipe' }).click();
      await page.getByTestId('directions-list').waitFor({ timeout: 15_000 });
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'small-event-page');
      await page.getByTestId('event-menu').click();
      await byTestId(page, 'event-option-page');
      await ctx.screenshot(page, 'small-event-menu');
      // This journey only opens the extension and the card screens. It confirms nothing, so the
      // demo's booking stays as the other journeys expect it.
      await page.getByTestId('event-option-extend').click();
      await byTestId(page, 'booking-extend-page');
      // The durations may arrive after the page is drawn; the first radio shows that they are
      // there.
      await page.getByRole('radio').first().waitFor({ timeout: 15_000 });
      await settled(page, 'booking-extend-page');
      await ctx.screenshot(page, 'small-extend');
      await page.getByTestId('extend-card-tap').click();
      await byTestId(page, 'card-managment-page');
      await settled(page, 'card-managment-page');
      await ctx.screenshot(page, 'small-cards');
    },
  },
];
