/*
 * Signs in with the first demo account and sets three search filters in a row on one page: a range
 * of participants, two features and a station. For the first two, each tap goes through a helper
 * that compares the count button with the back end's answer, so the expected number comes from the
 * response and not from fixed data. Each dialog has to be gone before the next one is opened. The
 * station chosen is looked for again in the place filter's history.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, settled, type Journey } from '../harness';

const demo = DEMO_ACCOUNTS[0];

/** The count button's words for a number of rooms. */
function countText(count: number): string {
  // Zero and one have their own wording: 0 gives "Aucun Nidora trouvé", 1 gives "Voir le Nidora",
  // 12 gives "Voir les 12 Nidoras". The button is matched on its exact name, so a change of
  // wording in the app has to be made here too.
  if (count === 0) return 'Aucun Nidora trouvé';
  if (count === 1) return 'Voir le Nidora';
  return `Voir les ${count} Nidoras`;
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await byTestId(page, 'main-page', 15_000);
}

/**
 * Runs a tap that starts a search and waits for the count button to read the number of available
 * rooms the back end answered, while the dialog is still open.
 */
async function tapAndCount(page: Page, tap: () => Promise<void>): Promise<number> {
  // Listening starts before the tap, because a response that arrived before the wait was set up
  // would be missed.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/v1/spaces') && r.request().method() === 'GET',
  );
  await tap();
  const body = (await (await answer).json()) as { data: { available?: boolean }[] };
  // Only an explicit false excludes a room; one without the field counts as available. Rooms
  // answered as true, absent and false give 2.
  const count = body.data.filter((room) => room.available !== false).length;
  await page.getByRole('button', { name: countText(count), exact: true }).waitFor();
  return count;
}

/**
 * Reads the attribute at once, without waiting for it to change, so call it after tapAndCount has
 * seen the new count. The result is the string 'true' or 'false', or null when the attribute is
 * missing, hence the comparisons with strings.
 */
const checked = async (page: Page, role: 'radio' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).getAttribute('aria-checked');

export const filterJourneys: Journey[] = [
  {
    name: 'filters: participants from the chip, two features with a live count, a station by name',
    async run(ctx) {
      const page = await ctx.newPage();
      await signIn(page, ctx.appUrl);
      await page.getByRole('tab', { name: 'Recherche' }).click();
      await byTestId(page, 'search-header', 15_000);

      // Participants, from the header's chip.
      await page.getByText('Participants', { exact: true }).click();
      await byTestId(page, 'capacity-filter-page');
      await page.getByRole('heading', { name: 'Capacité du Nidora' }).waitFor();
      await page.getByRole('button', { name: 'Effacer' }).waitFor();
      await tapAndCount(page, () => page.getByRole('radio', { name: '4-8', exact: true }).click());
      assert.equal(await checked(page, 'radio', '4-8'), 'true');
      assert.equal(await checked(page, 'radio', '1-4'), 'false');
      await ctx.screenshot(page, 'filter-capacity');
      await page.getByTestId('space-count-button').click();
      await page.getByTestId('capacity-filter-page').waitFor({ state: 'detached' });
      // With the dialog gone, this text can only come from the header, whose chip now carries the
      // range.
      await page.getByText('4-8', { exact: true }).waitFor();

      // Two features, the count following each tick while the dialog is open.
      await page.getByRole('button', { name: 'Équipements', exact: true }).click();
      await byTestId(page, 'feature-filter-page');
      const counts: number[] = [];
      for (const feature of ['Écran TV', 'Machine à café']) {
        counts.push(
          await tapAndCount(page, () =>
            page.getByRole('checkbox', { name: feature, exact: true }).click(),
          ),
        );
        assert.equal(await checked(page, 'checkbox', feature), 'true');
        // The count is read at once: a dialog that closed on the tick fails here, where a wait
        // could hide it.
        assert.equal(await page.getByTestId('feature-filter-page').count(), 1, 'still open');
      }
      // Equality is allowed, since every room with the first feature may have the second as well.
      // Counts of 9 then 4, or 9 then 9, pass; 4 then 9 fails.
      assert.ok(counts[1] <= counts[0], `a second feature narrows the search: ${counts}`);
      await ctx.screenshot(page, 'filter-equipment');
      await page.getByTestId('space-count-button').click();
      await page.getByTestId('feature-filter-page').waitFor({ state: 'detached' });
      await byTestId(page, 'search-feature-chip-tv');
      await byTestId(page, 'search-feature-chip-coffee');

      // A station by name in the place filter.
      await page.getByTestId('search-place-field').click();
      await byTestId(page, 'place-filter-page');
      const field = page.getByTestId('place-filter-field');
      // Opening the filter has to put the focus in its field without a tap. This wait also gives
      // the absence check below a page that is ready, as a count of 0 would pass on one not yet
      // drawn.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'place-filter-field',
      );
      assert.equal(
        await page.getByRole('button', { name: 'Effacer', exact: true }).count(),
        0,
        'the place filter has no "Effacer"',
      );
      await field.pressSequentially('Bastille', { delay: 40 });
      await page.getByRole('heading', { name: 'Stations', exact: true }).waitFor();
      const bastille = page.getByRole('button', { name: /^Bastille \(/ });
      await bastille.waitFor();
      await ctx.screenshot(page, 'filter-place');
      // Read before the tap, as the button goes away with the dialog. The full label is then what
      // the search field and the history are expected to show.
      const chosen = (await bastille.getAttribute('aria-label')) ?? '';
      await bastille.click();
      await page.getByTestId('place-filter-page').waitFor({ state: 'detached' });
      await page.getByTestId('search-place-field').getByText(chosen).waitFor();

      // The choice is now the newest of the history.
      await page.getByTestId('search-place-field').click();
      await page.getByText('Vos dernières recherches').waitFor();
      await page.getByRole('button', { name: chosen, exact: true }).waitFor();
      await settled(page, 'place-filter-page');
      await ctx.screenshot(page, 'filter-place-history');
      await page.getByRole('button', { name: 'Fermer' }).click();
      await page.getByTestId('place-filter-page').waitFor({ state: 'detached' });
    },
  },
];
