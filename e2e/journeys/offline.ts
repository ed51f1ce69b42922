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
import { openWithSession, signInWithForm } from '../sessions';
import { bookForJourney, type OwnBooking } from './events';

/**
 * Names the booking when it is made and finds its "Ouvrir" button later, so both uses must share
 * this text.
 */
const title = 'Réunion sans réseau';
const noticeStart = 'Hors connexion — mis à jour';
/**
 * Compared with the text on screen, typographic apostrophe included: a straight one in
 * "d’Internet" would not match.
 */
const refusal = 'Hors connexion : cette action a besoin d’Internet. Réessayez une fois connecté.';

/** The booking's door code as the stand-in gives it (none more than two hours ahead). */
async function doorCodeOf(ctx: JourneyContext, booking: OwnBooking): Promise<string | undefined> {
  // Sent by the test process and not by the page, so the page's request routing has no effect on
  // it.
  const answer = await fetch(`${ctx.standInUrl}/v1/events/${booking.id}`, {
    headers: { Authorization: `Bearer ${ctx.sessionToken}` },
  });
  // An answer without a code, or without any data, gives undefined and no exception.
  const json = (await answer.json()) as { data?: { access?: { door_code?: string } } };
  return json.data?.access?.door_code;
}

/** The device holds the booking with its directions, and its picture in Cache Storage. */
async function keptOnTheDevice(page: Page, booking: OwnBooking): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, which is why the
  // booking's id is handed over as an argument.
  await page.waitForFunction(
    async (id) => {
      // The stored value is JSON within JSON: the box is an object whose `kept_session` is itself
      // a string to parse. A missing box or session becomes an empty object, so the check answers
      // false and is tried again 100 ms later.
      const box = JSON.parse(window.localStorage.getItem('box:nidora_kept') ?? '{}') as {
        kept_session?: string;
      };
      const kept = JSON.parse(box.kept_session ?? '{}') as {
        events?: { id: string; directions?: unknown }[];
      };
      const event = kept.events?.find((entry) => entry.id === id);
      if (!event?.directions) return false;
      // Opening a cache that does not exist creates an empty one, so "no cache yet" reads as zero
      // pictures and the polling goes on.
      const pictures = await (await caches.open('nidora-kept-pictures')).keys();
      return pictures.length > 0;
    },
    booking.id,
    { polling: 100, timeout: 15_000 },
  );
}

const card = (page: Page, booking: OwnBooking) => page.getByTestId(`event-entry-${booking.id}`);

export const offlineJourneys: Journey[] = [
  {
    name: 'offline: a booking of its own opens without the back end, door code, directions and notice',
    expectedConsoleErrors: /Failed to load resource|ERR_FAILED|ERR_INTERNET_DISCONNECTED/,
    async run(ctx) {
      const booking = await bookForJourney(ctx, title);
      const code = await doorCodeOf(ctx, booking);
      // Both directions are checked: a booking that starts soon must have a code, and a later one
      // must have none. The steps below branch on `code` for the same reason.
      assert.equal(Boolean(code), booking.soon, 'a code exactly when it starts within two hours');
      const page = await ctx.newPage();
      await openWithSession(page, ctx, 'Événements');
      await card(page, booking).waitFor({ timeout: 15_000 });
      if (code) await card(page, booking).getByText(code, { exact: true }).waitFor();
      await picturesShown(page);
      // Must pass before the network is cut; after that, nothing more can be fetched to complete
      // the stored copy.
      await keptOnTheDevice(page, booking);

      // The booking API's host (pictures included) is gone for this page only.
      const host = `${ctx.standInUrl}/**`;
      await page.route(host, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await byTestId(page, 'main-page', 20_000);
      await byTestId(page, 'events-page');
      // The reload names no tab, so the app itself has to come back on the events.
      assert.equal(
        await page.getByRole('tab', { name: 'Événements' }).getAttribute('aria-selected'),
        'true',
      );
      const notice = page.getByTestId('offline-notice');
      // Matched by its beginning only, because the time of the last update follows.
      await notice.getByText(noticeStart, { exact: false }).waitFor({ timeout: 15_000 });
      await card(page, booking).waitFor();
      if (code) await card(page, booking).getByText(code, { exact: true }).waitFor();
      await picturesShown(page);
      await settled(page, 'events-list-current');
      await ctx.screenshot(page, 'offline-events');

      // Its screen: the way in, the code large and red among the directions, the same notice.
      await page.getByRole('button', { name: `Ouvrir ${title}` }).click();
      await byTestId(page, 'event-page');
      const directions = page.getByTestId('directions-list');
      await directions.waitFor({ timeout: 15_000 });
      // With no code yet, the directions must hold a sentence about the room's code in its place.
      if (code) await directions.getByText(code, { exact: true }).waitFor();
      else await directions.getByText('Le code de la salle', { exact: false }).waitFor();
      // Looked up inside the event page: the events tab underneath can hold a notice with the same
      // test id, and Playwright refuses to wait on a locator that matches two elements.
      await page.getByTestId('event-page').getByTestId('offline-notice').waitFor();
      await picturesShown(page);
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'offline-event-page');

      // Changes need the back end: said, and nothing opens.
      await page.getByTestId('space-detail-extend').click();
      await page.getByTestId('event-page').getByText(refusal).waitFor();
      // Counted after the refusal has appeared, when the click has been dealt with; counted
      // earlier, zero would prove nothing.
      assert.equal(await page.getByTestId('booking-extend-page').count(), 0);
      await page.getByTestId('event-menu').click();
      await byTestId(page, 'event-option-page');
      await page.getByTestId('event-option-cancel').click();
      // Searched inside the menu, since the event page has just shown the same sentence for the
      // extension.
      await page.getByTestId('event-option-page').getByText(refusal).waitFor();
      assert.equal(await page.getByTestId('cancel-dialog').count(), 0);
      await ctx.screenshot(page, 'offline-event-menu');
      // Copying the link needs nothing of the back end.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('event-option-link').click();
      await byTestId(page, 'link-dialog');
      // Nothing here closes the dialog: it has to go by itself.
      await page.getByTestId('link-dialog').waitFor({ state: 'detached' });
      // Only the end of the link is fixed, so the host in front of the path may vary.
      assert.match(
        await page.evaluate(() => navigator.clipboard.readText()),
        new RegExp(`/invitation/${booking.id}$`),
      );
      await page.getByTestId('event-option-close').click();
      await page.getByTestId('event-back').click();
      await page.getByTestId('event-page').waitFor({ state: 'detached' });

      // The search tab says it needs the network.
      await page.getByRole('tab', { name: 'Recherche' }).click();
      await page.getByText('Hors connexion : la recherche a besoin d’Internet.').first().waitFor({
        timeout: 15_000,
      });
      await settled(page, 'search-failure');
      await ctx.screenshot(page, 'offline-search');

      // The network is back: "Réessayer" loads the events again, and the notice goes.
      await page.getByRole('tab', { name: 'Événements' }).click();
      // The route is still cut at this point, so the notice must still be there; its "Réessayer"
      // is the button used next.
      await page.getByTestId('offline-notice').waitFor({ timeout: 15_000 });
      // Takes the same pattern that was given to `route`. It must come before the click, or the
      // retry would be aborted like the rest.
      await page.unroute(host);
      await page.getByTestId('offline-notice').getByRole('button', { name: 'Réessayer' }).click();
      await page.getByTestId('offline-notice').waitFor({ state: 'detached', timeout: 15_000 });
      await card(page, booking).waitFor();
      await settled(page, 'events-list-current');
      await ctx.screenshot(page, 'offline-back-online');
      // Left as the other journeys found it.
      const cancelled = await fetch(`${ctx.standInUrl}/v1/events/${booking.id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${ctx.sessionToken}` },
      });
      assert.ok(cancelled.ok, `the journey's booking cancelled (${cancelled.status})`);
    },
  },
  {
    name: 'offline on a small phone (375×667): the events tab and the event screen with the notice',
    expectedConsoleErrors: /Failed to load resource|ERR_FAILED|ERR_INTERNET_DISCONNECTED/,
    async run(ctx) {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 375, height: 667 });
      await openWithSession(page, ctx, 'Événements');
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });
      // A plain text search is enough here: nesting JSON in a string escapes the quotes but leaves
      // the word `directions` readable.
      await page.waitForFunction(
        () => (window.localStorage.getItem('box:nidora_kept') ?? '').includes('directions'),
        undefined,
        { polling: 100, timeout: 15_000 },
      );
      const host = `${ctx.standInUrl}/**`;
      // Same cut as in the first journey, made once the directions are stored.
      await page.route(host, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByTestId('offline-notice').waitFor({ timeout: 20_000 });
      await page.getByText('Point d’équipe').waitFor();
      await settled(page, 'events-list-current');
      await ctx.screenshot(page, 'small-offline-events');
      await page.getByRole('button', { name: 'Ouvrir Point d’équipe' }).click();
      await page.getByTestId('directions-list').waitFor({ timeout: 15_000 });
      await page.getByTestId('event-page').getByTestId('offline-notice').waitFor();
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'small-offline-event-page');
    },
  },
  {
    name: 'offline: "Déconnexion" leaves nothing of the kept bookings on the device',
    async run(ctx) {
      const page = await signInWithForm(ctx, 'Événements');
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });
      await picturesShown(page);
      // Looks in the three places that hold kept data: localStorage for the bookings,
      // sessionStorage for the door codes, Cache Storage for the pictures. `caches.has` is used
      // because `caches.open` would create the very cache whose absence is checked later.
      const leftOnDevice = () =>
        page.evaluate(async () => ({
          bookings: (window.localStorage.getItem('box:nidora_kept') ?? '').includes('kept_session'),
          codes: Object.keys(window.sessionStorage).filter((key) =>
            key.startsWith('kept_door_code'),
          ).length,
          pictures: await caches.has('nidora-kept-pictures'),
        }));
      // Without this first check, the one after the logout would also pass on a device that had
      // never kept anything.
      await until(async () => {
        const kept = await leftOnDevice();
        return kept.bookings && kept.codes > 0 && kept.pictures;
      }, 'the bookings kept, with their codes and pictures');

      await page.getByRole('tab', { name: 'Compte' }).click();
      await page.getByRole('button', { name: 'Déconnexion' }).click();
      await page.getByText('Ravi de vous revoir').waitFor({ timeout: 15_000 });
      // Polled, as the sign-in screen may appear before the clearing has finished. All three
      // places must be empty in the same reading.
      await until(async () => {
        const kept = await leftOnDevice();
        return !kept.bookings && kept.codes === 0 && !kept.pictures;
      }, 'nothing kept after the logout');
    },
  },
];
