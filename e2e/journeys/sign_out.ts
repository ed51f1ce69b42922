/*
 * Checks that what one account sees on a page does not carry over to the next account that signs
 * in there. Both journeys sign the first demo account in and look at its data, then end its
 * session, one through a refused token and the other through the "Déconnexion" button, and sign
 * the second account in on the same page without another goto. Absence is checked with count(),
 * which answers at once, so a wait for something the second account does see comes before it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, type Journey } from '../harness';
import { analyticsEvent } from './analytics_posts';

/**
 * The order of the seed matters: the first account has to be the one with the name "Léa Martin"
 * and the "Point d’équipe" booking, the second one without any booking.
 */
const [demo, hugo] = DEMO_ACCOUNTS;

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The sign-in step, filled and sent; waits for the main page. */
async function signInAs(page: Page, email: string): Promise<void> {
  // Onboarding has a "Se connecter" button too; waiting for this heading first makes sure the
  // click below lands on the form's.
  await page.getByText('Ravi de vous revoir').waitFor({ timeout: 15_000 });
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await byTestId(page, 'main-page', 20_000);
}

/** Waits until the element is drawn fully opaque: the tab's cross-fade has ended. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  // The function runs in the browser, so `testId` is handed over as an argument instead of being
  // captured. It is polled until true, and an element not drawn yet just keeps the wait going.
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement) {
      // A parent's opacity does not show in the child's computed style, so the whole chain is
      // multiplied: an opaque list in a tab at 0.5 gives 0.5, and the wait goes on.
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity === 1;
  }, testId);
}

/** The search tab with its first cards shown. */
async function openSearchTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await byTestId(page, 'search-header', 15_000);
  await page.locator('[data-testid^="space-card-"]').first().waitFor({ timeout: 15_000 });
}

export const signOutJourneys: Journey[] = [
  {
    name: 'signed out by an expired session, the next account sees nothing of the first one’s',
    // The session refused on purpose: the browser reports the refused request.
    expectedConsoleErrors: /status of 401/,
    async run(ctx) {
      const page = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await byTestId(page, 'onboarding-page', 15_000);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await signInAs(page, demo.email);
      await openSearchTab(page);

      // The first customer's criteria and a favourite.
      await page.getByText('Participants', { exact: true }).click();
      await byTestId(page, 'capacity-filter-page');
      await page.getByRole('radio', { name: '4-8', exact: true }).click();
      await page.getByTestId('space-count-button').click();
      await page.getByTestId('capacity-filter-page').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Effacer 4-8' }).waitFor();
      // Locators are looked up again at each use. After the click this one would find the next
      // room that is not yet a favourite, so the id is read first and the flipped heart is awaited
      // by id.
      const heart = page.getByRole('button', { name: 'Ajouter aux favoris' }).first();
      // `favorite-12` gives `12`; a missing attribute gives an empty id, which the assertion
      // refuses.
      const id = ((await heart.getAttribute('data-testid')) ?? '').replace(/^favorite-/, '');
      assert.ok(id, 'the heart belongs to a room');
      await heart.click();
      await page
        .locator(`[data-testid="favorite-${id}"][aria-label="Retirer des favoris"]`)
        .waitFor();
      await page.getByRole('tab', { name: 'Favoris' }).click();
      await page
        .locator(`[data-testid="favorites-list"] [data-testid="space-card-${id}"]`)
        .waitFor({ timeout: 10_000 });
      await fadedIn(page, 'favorites-list');
      await ctx.screenshot(page, 'sign-out-first-favourites');

      // The session expires: from now on the back end refuses the token the page sends.
      const api = `${ctx.standInUrl}/v1/**`;
      await page.route(api, (route) => {
        const headers = { ...route.request().headers() };
        // Only requests that already carry a token are altered; the others go on with their
        // headers as they were.
        if (headers.authorization) headers.authorization = 'Bearer session-expired';
        return route.continue({ headers });
      });
      // Changing tab gives the page a reason to call the back end; nothing else is tapped before
      // the sign-in screen is awaited.
      await page.getByRole('tab', { name: 'Recherche' }).click();
      await signInAsAfterLogout(page, () => page.unroute(api));

      // The second customer: no criteria, no heart, no favourites of the first one.
      await openSearchTab(page);
      // The filter shows its plain label again, and the first cards are there, before anything is
      // counted as absent.
      await page.getByText('Participants', { exact: true }).waitFor();
      assert.equal(await page.getByText('4-8', { exact: true }).count(), 0, 'no bracket kept');
      assert.equal(await page.getByRole('button', { name: /^Effacer / }).count(), 0);
      assert.equal(
        await page.getByRole('button', { name: 'Retirer des favoris' }).count(),
        0,
        'no room is the second account’s favourite',
      );
      await fadedIn(page, 'search-header');
      await ctx.screenshot(page, 'sign-out-second-search');
      await page.getByRole('tab', { name: 'Favoris' }).click();
      await page
        .getByText('Vous n’avez pas encore de Nidoras favoris')
        .waitFor({ timeout: 10_000 });
      assert.equal(
        await page.locator('[data-testid="favorites-list"] [data-testid^="space-card-"]').count(),
        0,
      );
      await fadedIn(page, 'favorites-list');
      await ctx.screenshot(page, 'sign-out-second-favourites');
    },
  },
  {
    name: '"Déconnexion" from the account tab, then the next account sees none of the demo’s events',
    async run(ctx) {
      const page = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await byTestId(page, 'onboarding-page', 15_000);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await signInAs(page, demo.email);
      await page.getByRole('tab', { name: 'Événements' }).click();
      // Seen here first, so that its absence under the second account means something.
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });

      await page.getByRole('tab', { name: 'Compte' }).click();
      await byTestId(page, 'account-page');
      await page.getByText('Léa Martin', { exact: true }).waitFor();
      await page.getByText(demo.email, { exact: true }).waitFor();
      await page.getByText(/^V\d+\.\d+\.\d+ \(build \d+\)$/).waitFor();
      await fadedIn(page, 'account-page');
      await ctx.screenshot(page, 'account-page');
      await page.setViewportSize({ width: 375, height: 667 });
      await ctx.screenshot(page, 'small-account-page');
      await page.setViewportSize({ width: 390, height: 844 });
      // Listening starts before the click and the promise is awaited only near the end, so an
      // event sent during the logout is not missed.
      const loggedOut = analyticsEvent(page, ctx.standInUrl, (e) => e.event === 'Logout');
      await page.getByRole('button', { name: 'Déconnexion' }).click();
      await signInAs(page, hugo.email);

      // The second customer: no booking of the first one, upcoming or past.
      const listed = analyticsEvent(page, ctx.standInUrl, (e) => e.event === 'My Events');
      await page.getByRole('tab', { name: 'Événements' }).click();
      await page.getByText('Vous n’avez pas d’événements à venir').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Point d’équipe').count(), 0);
      await fadedIn(page, 'events-page');
      await ctx.screenshot(page, 'sign-out-second-events');
      await page.getByRole('tab', { name: 'Passés' }).click();
      await page
        .getByText('Vous n’avez pas encore d’événements passés')
        .waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Atelier stratégie').count(), 0);
      // The analytics recorded the logout as the first customer's, and the second one apart.
      const [first, second] = [(await loggedOut).event, (await listed).event];
      // The optional chaining inside `assert.ok` also narrows the types: past these two checks
      // `first` and `second` are known to exist.
      assert.ok(first?.properties.$user_id, 'the "Logout" event reached the stand-in, identified');
      assert.ok(second?.properties.$user_id, 'the "My Events" event reached the stand-in');
      assert.notEqual(second.properties.$user_id, first.properties.$user_id);
      assert.notEqual(
        second.properties.$device_id,
        first.properties.$device_id,
        'a new device id after the logout: the second customer is not linked to the first',
      );
      await page.getByRole('tab', { name: 'Compte' }).click();
      await byTestId(page, 'account-page');
      assert.equal(await page.getByText('Léa Martin', { exact: true }).count(), 0);
    },
  },
];

/** The refused request logs the customer out; the second account signs in with a good session. */
async function signInAsAfterLogout(page: Page, restore: () => Promise<void>): Promise<void> {
  await page.getByText('Ravi de vous revoir').waitFor({ timeout: 15_000 });
  // The order matters: lifted before the logout, the route would let the old token through; lifted
  // after the sign-in, it would have the second account's own token refused.
  await restore();
  await signInAs(page, hugo.email);
}
