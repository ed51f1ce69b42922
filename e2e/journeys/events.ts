import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, settled, until, type Journey, type JourneyContext } from '../harness';

const demo = DEMO_ACCOUNTS[0];

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Signs the demo account in through the sign-in step and opens the events tab. */
async function openEventsTab(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(ctx.appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await field(page, 'Email').fill(demo.email);
  await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await byTestId(page, 'main-page', 20_000);
  await page.getByRole('tab', { name: 'Événements' }).click();
  await byTestId(page, 'events-page');
  return page;
}

/** The element's opacity as drawn: the product of its own and its ancestors'. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  await until(
    () =>
      page
        .locator(`[data-testid="${testId}"]`)
        .first()
        .evaluate((element) => {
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
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
}

const entries = (page: Page) => page.locator('[data-testid^="event-entry-"]');

export const eventsJourneys: Journey[] = [
  {
    name: 'events tab: the demo’s booking in three days, then its past one under "Passés"',
    async run(ctx) {
      const page = await openEventsTab(ctx);
      await page.getByText('Point d’équipe').waitFor({ timeout: 15_000 });
      assert.equal(await entries(page).count(), 1, 'one upcoming booking');
      // No door code yet, three days ahead: the card offers the calendar instead.
      await page.getByTestId('space-detail-calendar').waitFor();
      await byTestId(page, 'event-date-badge');
      await fadedIn(page, 'events-list-current');
      await ctx.screenshot(page, 'events-upcoming');

      await page.getByRole('tab', { name: 'Passés' }).click();
      await page.getByText('Atelier stratégie').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Point d’équipe').count(), 0);
      assert.equal(await page.getByTestId('space-detail-calendar').count(), 0);
      await settled(page, 'events-list-past');
      await ctx.screenshot(page, 'events-past');
    },
  },
  {
    name: 'event screen: directions with the door-code notice, rename, copy the link, cancel dialog',
    async run(ctx) {
      const page = await openEventsTab(ctx);
      await page.getByRole('button', { name: 'Ouvrir Point d’équipe' }).click();
      await byTestId(page, 'event-page');
      await page.getByTestId('directions-list').waitFor({ timeout: 15_000 });
      await page.getByText('Le code de la salle vous sera communiqué', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Voir la carte' }).waitFor();
      await byTestId(page, 'event-date-badge');
      await settled(page, 'event-page');
      await ctx.screenshot(page, 'event-page');

      await page.getByRole('button', { name: 'Voir la carte' }).click();
      await dialogShown(page, 'event-map-dialog');
      await ctx.screenshot(page, 'event-map');
      await page.getByTestId('event-map-dialog').getByRole('button', { name: 'Fermer' }).click();

      await page.getByRole('tab', { name: 'Prestations' }).click();
      await byTestId(page, 'event-features');
      await ctx.screenshot(page, 'event-features');

      await page.getByTestId('event-menu').click();
      await byTestId(page, 'event-option-page');
      await ctx.screenshot(page, 'event-menu');
      await page.getByTestId('event-option-rename').click();
      await dialogShown(page, 'rename-dialog');
      const name = page.getByTestId('rename-field');
      await name.fill('Revue trimestrielle');
      await ctx.screenshot(page, 'event-rename');
      await page.getByRole('button', { name: 'Valider' }).click();
      await page.getByTestId('rename-dialog').waitFor({ state: 'detached' });

      await page.getByTestId('event-option-link').click();
      await dialogShown(page, 'link-dialog');
      await ctx.screenshot(page, 'event-link');
      await page.getByText('Lien copié !').waitFor({ state: 'detached' });

      await page.getByTestId('event-option-cancel').click();
      await dialogShown(page, 'cancel-dialog');
      await page.getByText('gratuite jusqu’au', { exact: false }).waitFor();
      await ctx.screenshot(page, 'event-cancel');
      await page.getByRole('button', { name: 'Non' }).click();
      await page.getByTestId('cancel-dialog').waitFor({ state: 'detached' });

      // The rename shows on the event screen at once, and on the list once back.
      await page.getByTestId('event-option-close').click();
      await page.getByTestId('event-page').getByText('Revue trimestrielle').waitFor();
      await page.getByTestId('event-back').click();
      await page.getByTestId('event-page').waitFor({ state: 'detached' });
      await page.getByTestId('events-list-current').getByText('Revue trimestrielle').waitFor();
    },
  },
];
