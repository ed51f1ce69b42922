import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, picturesShown, settled, type Journey } from '../harness';
import { chooseDay, nextTuesday } from './date_filter';

/**
 * Shared by signUp and sessionOf: the account read back at the end opens with the password typed
 * in the browser.
 */
const newPassword = 'un mot de passe solide';
/**
 * The exact match matters: names match by default on part of the text, whatever the case, so "Nom"
 * would also find "Prénom".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** A new account, named on the sign-up's second step; back on the main page. */
async function signUp(page: Page, appUrl: string, email: string): Promise<void> {
  await page.goto(appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(newPassword);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByText('Comment vous appelez-vous ?').waitFor({ timeout: 10_000 });
  await field(page, 'Nom').fill('Durand');
  await field(page, 'Prénom').fill('Camille');
  await page.getByRole('button', { name: "C'est parti !" }).click();
  await byTestId(page, 'main-page', 20_000);
}

/** The first room of the search, a free hour a week after next Tuesday, "Réserver". */
async function reserveAnHour(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await page.locator('[data-testid^="space-card-"]').first().click();
  await page.getByRole('button', { name: 'Voir les disponibilités' }).click();
  await byTestId(page, 'date-filter-navigator');
  const tuesday = nextTuesday();
  // The Date constructor carries extra days into the next month: 28 January plus 7 is day 35,
  // which becomes 4 February. Building from year, month and day also drops any time of day.
  const day = new Date(tuesday.getFullYear(), tuesday.getMonth(), tuesday.getDate() + 7);
  // Set up before the day is chosen, since that choice is what loads the calendar whose cells are
  // read below.
  const calendar = page.waitForResponse((r) => /\/v1\/spaces\/[^/]+\/calendar/.test(r.url()));
  await chooseDay(page, day);
  const cells = ((await (await calendar).json()) as { data: { available: boolean }[] }).data;
  await settled(page, 'time-picker-grid');
  // A tap selects an hour from the cell tapped: two free cells drawn without scrolling.
  const i = cells.findIndex((_, j) => j < 16 && cells[j].available && cells[j + 1]?.available);
  // findIndex gives -1 when no pair fits. With cells taken, free, taken, free, free, the index is
  // 3: cell 1 is free but its neighbour is not. The last cell has no neighbour, and the optional
  // chaining makes it fail the test instead of throwing.
  assert.ok(i >= 0, 'a free hour in view');
  const rows = await page.getByTestId('time-picker-rows').boundingBox();
  assert.ok(rows, 'the grid is laid out');
  // The mouse works in window coordinates and does not scroll, which is why the box is measured
  // first and the index kept under 16. Each cell moves the tap down 20 pixels: index 0 lands at
  // rows.y + 40, index 3 at rows.y + 100.
  await page.mouse.click(rows.x + 150, rows.y + 10 + 20 * i + 30);
  await page.getByRole('button', { name: 'Réserver' }).click();
  await byTestId(page, 'summary-page', 15_000);
}

/** What the stand-in holds for the account signed in: `path` read with its session. */
async function standIn<T>(standInUrl: string, token: string, route: string): Promise<T> {
  // The status is checked before the body is read, so a refusal fails with the route in its
  // message. T is only a cast: nothing compares the answer with it at run time.
  const answer = await fetch(`${standInUrl}${route}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 200, route);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Signs in outside the browser, with a form body, to get the token that standIn sends. A refused
 * login leaves the token undefined through the optional chaining, and the assertion then names the
 * account.
 */
async function sessionOf(standInUrl: string, email: string): Promise<string> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', newPassword);
  const answer = await fetch(`${standInUrl}/api/v1/login`, { method: 'POST', body: form });
  const token = ((await answer.json()) as { data?: { token?: string } }).data?.token;
  assert.ok(token, `signed in as ${email}`);
  return token;
}

/**
 * The keys are the test ids of the inputs, so one loop fills the whole form. The company stays
 * blank and the save is still expected to go through. The final checks repeat the address values
 * literally, so change both together.
 */
const typed = {
  'billing-last-name': 'Durand',
  'billing-first-name': 'Camille',
  'billing-company': '',
  'billing-address': '5 rue des Petites Écuries',
  'billing-postal-code': '75010',
  'billing-city': 'Paris',
  'billing-country': 'France',
  'billing-phone': '06 98 76 54 32',
};

type PaidEvent = {
  id: string;
  status: string;
  title: string | null;
  total_price: number;
  amount_paid: number;
};

// The way in is the summary's payment block.
const summaryBuilt = existsSync(path.join(__dirname, '../../src/pages/booking/summary_page.tsx'));
// The path is tested once, when the module loads. Without that source the exported list is empty
// and the run has no failure to show for it, so the warning tells why the journey is absent.
if (!summaryBuilt) console.warn('e2e: the end of the funnel waits for the summary');

const journeys: Journey[] = [
  {
    name: 'funnel end: a new account adds a 3-D Secure card, gives its billing address, pays, renames and opens the event',
    // The confirmation's reload is cut on purpose: the browser reports it.
    expectedConsoleErrors: /ERR_CONNECTION_REFUSED|ERR_FAILED/,
    async run(ctx) {
      const email = `camille.${Date.now()}@nidora.space`;
      const page = await ctx.newPage();
      await signUp(page, ctx.appUrl, email);
      await reserveAnHour(page);

      // A card that asks for 3-D Secure, authorised on the processor's page.
      await page.getByTestId('summary-card-tap').click();
      await byTestId(page, 'card-managment-page');
      await page.getByTestId('card-name').fill('Camille Durand');
      await page.getByTestId('card-number').pressSequentially('4000002760003184');
      await page.getByTestId('card-expiry').pressSequentially('1231');
      await page.getByTestId('card-cvv').fill('042');
      await page.getByTestId('card-add').click();
      // A frame locator looks the iframe up at each use, so this one also serves for the second
      // authorisation, at payment.
      const frame = page.frameLocator('iframe[title="Validation"]');
      await frame.getByRole('button', { name: 'Autoriser' }).click({ timeout: 15_000 });
      await page.getByTestId('card-managment-page').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('summary-card').getByText('XXXX XXXX XXXX 3184').waitFor();

      // The billing address, typed on its screen; the button waits for the seven values.
      await page.getByTestId('summary-address-tap').click();
      await byTestId(page, 'billing-address-managment-page');
      const save = page.getByTestId('billing-save');
      for (const [id, text] of Object.entries(typed)) await page.getByTestId(id).fill(text);
      // The other fields are already filled, so the disabled button can only be put down to the
      // missing telephone.
      await page.getByTestId('billing-phone').fill('');
      assert.equal(await save.getAttribute('aria-disabled'), 'true', 'no telephone yet');
      await page.getByTestId('billing-phone').fill(typed['billing-phone']);
      await settled(page, 'billing-address-managment-page');
      await ctx.screenshot(page, 'billing-address-page');
      await page.setViewportSize({ width: 375, height: 667 });
      await settled(page, 'billing-address-managment-page');
      await ctx.screenshot(page, 'billing-address-page-375');
      // Back to the size used before the narrow picture, so that the next steps and pictures keep
      // the same layout.
      await page.setViewportSize({ width: 390, height: 844 });
      await save.click();
      await page.getByTestId('billing-address-managment-page').waitFor({ state: 'detached' });
      await page
        .getByTestId('summary-address')
        .getByText('5 rue des Petites Écuries 75010 Paris')
        .waitFor();

      // The confirmation's own reload of the event is lost once: it says so and tries again.
      const eventReads = `${ctx.standInUrl}/v1/events/*`;
      let cut = false;
      await page.route(eventReads, async (route) => {
        // Reads made before the confirmation is on screen must pass, or the failure would strike
        // an earlier step.
        const shown = await page.getByTestId('confirmation-page').count();
        if (cut || shown === 0 || route.request().method() !== 'GET') return route.fallback();
        // Raised before the abort and tested after the only earlier await, so of two reads that
        // arrive together just one is cut: the second resumes with the flag already up.
        cut = true;
        await route.abort('connectionrefused');
      });

      // The terms, then one payment; the card may ask for 3-D Secure again.
      await page.getByTestId('summary-terms').click();
      await page.getByTestId('summary-pay').click();
      const confirmation = page.getByTestId('confirmation-page');
      const authorise = frame.getByRole('button', { name: 'Autoriser' });
      // Whether the card asks again is not known beforehand, so the first of the two to appear
      // decides. When it is the authorisation, the race ends with the tap, before the confirmation
      // is there, hence the second wait below. The losing wait may time out later without harm,
      // since the race has already settled.
      await Promise.race([
        confirmation.waitFor({ timeout: 20_000 }),
        authorise.waitFor({ timeout: 20_000 }).then(() => authorise.click()),
      ]);
      await confirmation.waitFor({ timeout: 20_000 });
      await page.getByText('Bravo Camille,').waitFor();
      const failure = page.getByTestId('confirmation-reload-failure');
      await failure.getByText("❗️ Une erreur s'est produite").waitFor({ timeout: 15_000 });
      // The button depends on the event that failed to load, so it stays disabled until the retry
      // succeeds.
      assert.equal(
        await page.getByTestId('confirmation-see-event').getAttribute('aria-disabled'),
        'true',
        'nothing to open yet',
      );
      await page.getByTestId('confirmation-see-event').scrollIntoViewIfNeeded();
      await settled(page, 'confirmation-page');
      await ctx.screenshot(page, 'confirmation-reload-failed');
      await page.unroute(eventReads);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await failure.waitFor({ state: 'detached' });
      // Back to the top of the screen for the pictures below.
      await page.getByText('Bravo Camille,').evaluate((e) => {
        // This runs in the browser and climbs from the greeting to the first ancestor taller
        // inside than out: 600 for 600 goes on, 1200 for 844 stops. If none scrolls, list ends as
        // null and nothing is moved.
        let list = e.parentElement;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        list?.scrollTo(0, 0);
      });
      // The selector wants aria-disabled to be absent, so a value of "false" would not match.
      // Together with aria-busy it holds the pictures back until the reloaded event is ready.
      await page
        .locator('[data-testid="confirmation-see-event"][aria-busy="false"]:not([aria-disabled])')
        .waitFor({ state: 'attached', timeout: 15_000 });
      await picturesShown(page);
      await settled(page, 'confirmation-page');
      await ctx.screenshot(page, 'confirmation');
      await page.setViewportSize({ width: 375, height: 667 });
      await settled(page, 'confirmation-page');
      await ctx.screenshot(page, 'confirmation-375');
      await page.getByTestId('confirmation-see-event').scrollIntoViewIfNeeded();
      await settled(page, 'confirmation-page');
      await ctx.screenshot(page, 'confirmation-375-bottom');
      await page.setViewportSize({ width: 390, height: 844 });

      // Renamed here, then opened: the event page shows the new name.
      await page.getByTestId('event-title').scrollIntoViewIfNeeded();
      await page.getByTestId('event-title').click();
      await page.getByTestId('rename-field').fill('Comité de pilotage');
      // Listens before the tap. Excluding GET keeps a reload of the same event from being taken
      // for the rename.
      const renamed = page.waitForResponse(
        (r) => /\/v1\/events\/[^/]+$/.test(r.url()) && r.request().method() !== 'GET',
      );
      await page.getByRole('button', { name: 'Valider' }).click();
      assert.equal((await renamed).status(), 200);
      await page.getByTestId('rename-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('confirmation-see-event').click();
      await byTestId(page, 'event-page');
      await page.getByTestId('event-page').getByText('Comité de pilotage').first().waitFor();
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'confirmation-event-page');

      // Back: the main page, on its events tab, listing the event under its new name.
      await page.getByTestId('event-back').click();
      await byTestId(page, 'main-page');
      const eventsTab = page.getByRole('tab', { name: 'Événements' });
      await eventsTab.waitFor();
      assert.equal(await eventsTab.getAttribute('aria-selected'), 'true', 'the events tab');
      await page.getByText('Comité de pilotage').first().waitFor({ timeout: 15_000 });

      // On the stand-in: one booking, booked, paid once, invoiced to the address typed.
      const token = await sessionOf(ctx.standInUrl, email);
      const events = await standIn<PaidEvent[]>(ctx.standInUrl, token, '/v1/events');
      assert.equal(events.length, 1, 'one booking');
      const [booked] = events;
      assert.equal(booked.status, 'validated');
      assert.equal(booked.title, 'Comité de pilotage');
      // Without this, a free booking would satisfy the next line with 0 equal to 0. For a price of
      // 30, an amount paid of 60 fails there as much as 0 does.
      assert.ok(booked.total_price > 0, 'a paid booking');
      assert.equal(booked.amount_paid, booked.total_price, 'paid once, in full');
      const account = await standIn<{ phone?: string; billing_address?: Record<string, unknown> }>(
        ctx.standInUrl,
        token,
        '/v1/account',
      );
      // The strict comparison also covers types: a postal code returned as the number 75010 would
      // fail.
      assert.deepEqual(
        [
          account.billing_address?.last_name,
          account.billing_address?.first_name,
          account.billing_address?.address,
          account.billing_address?.postal_code,
          account.billing_address?.city,
          account.billing_address?.country,
        ],
        ['Durand', 'Camille', '5 rue des Petites Écuries', '75010', 'Paris', 'France'],
      );
      // The telephone is typed on the billing screen but read from the account itself, beside the
      // address and not inside it.
      assert.equal(account.phone, typed['billing-phone'], 'the organiser’s telephone');
    },
  },
];

export const funnelEndJourneys: Journey[] = summaryBuilt ? journeys : [];
