/*
 * Cuts one kind of request in the browser, checks that the failure is shown, lifts the cut and
 * retries: first for the room search, then for the place filter's suggestions. Both halves run on
 * one page, so the search has to recover before the second cut. Otherwise two failures could be on
 * screen at once, and the page-wide lookup of "Réessayer" could match both.
 */
import { byTestId, type Journey } from '../harness';
import { openWithSession } from '../sessions';

export const failedLoadJourneys: Journey[] = [
  {
    name: 'a failed search and a failed suggestion request offer "Réessayer", which recovers',
    // The requests are cut on purpose: the browser reports them.
    expectedConsoleErrors: /ERR_CONNECTION_REFUSED|ERR_FAILED/,
    async run(ctx) {
      const page = await ctx.newPage();
      const searches = `${ctx.standInUrl}/v1/spaces**`;
      // Set before the session opens, so that the very first search is already refused. Set later,
      // that search could be answered and no failure would appear.
      await page.route(searches, (route) => route.abort('connectionrefused'));
      await openWithSession(page, ctx);

      // The list, then the map, show the reason and "Réessayer" instead of a spinner: nothing
      // answered, so the search says it needs the network.
      const offline = 'Hors connexion : la recherche a besoin d’Internet.';
      await page.getByTestId('search-failure').getByText(offline).waitFor({ timeout: 15_000 });
      await ctx.screenshot(page, 'search-failed-list');
      await page.getByRole('button', { name: 'Afficher la carte' }).click();
      await page.getByTestId('search-map-failure').getByText(offline).waitFor();
      await ctx.screenshot(page, 'search-failed-map');

      // The cut goes before the tap, otherwise the retry would be refused too.
      await page.unroute(searches);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page
        .getByRole('button', { name: /^\d+ Nidoras$/ })
        .first()
        .waitFor({ timeout: 10_000 });
      await page.getByTestId('search-map-failure').waitFor({ state: 'detached' });

      // The place filter's suggestions.
      const suggestions = `${ctx.standInUrl}/v1/autocomplete**`;
      // In place before the first letter is typed, so no suggestion request gets through.
      await page.route(suggestions, (route) => route.abort('connectionrefused'));
      await page.getByTestId('search-place-field').click();
      await byTestId(page, 'place-filter-page');
      await page.getByTestId('place-filter-field').pressSequentially('Bastille');
      await page.getByTestId('place-filter-failure').waitFor({ timeout: 10_000 });
      await ctx.screenshot(page, 'filter-place-failed');
      await page.unroute(suggestions);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('heading', { name: 'Stations', exact: true }).waitFor();
      await page.getByTestId('place-filter-failure').waitFor({ state: 'detached' });
    },
  },
];
