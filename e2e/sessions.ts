import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { byTestId, type JourneyContext } from './harness';

/** The app's tabs, by their label, with the test id of the screen each one shows. */
const tabScreens = {
  Recherche: 'search-page',
  Événements: 'events-page',
  Favoris: 'favorites-page',
  Compte: 'account-page',
} as const;
export type TabName = keyof typeof tabScreens;

/** Opens the tab unless it is already the selected one, and waits for its screen. */
export async function showTab(page: Page, tab: TabName): Promise<void> {
  const tabButton = page.getByRole('tab', { name: tab });
  if ((await tabButton.getAttribute('aria-selected')) !== 'true') await tabButton.click();
  await byTestId(page, tabScreens[tab]);
}

/**
 * Opens the app with the demo account's session already stored (as after an earlier sign-in), on
 * the given tab. The demo account has an upcoming booking, so the events tab may come first.
 */
export async function openWithSession(
  page: Page,
  ctx: Pick<JourneyContext, 'sessionToken' | 'appUrl'>,
  tab: TabName = 'Recherche',
): Promise<void> {
  await page.addInitScript(
    (token) => window.sessionStorage.setItem('prefs_token', token),
    ctx.sessionToken,
  );
  await page.goto(ctx.appUrl);
  await byTestId(page, 'main-page', 15_000);
  await showTab(page, tab);
}

/** The first result cards of the search tab, drawn. */
export async function firstCardsShown(page: Page): Promise<void> {
  await page.locator('[data-testid^="space-card-"]').first().waitFor({ timeout: 15_000 });
}

/** Signs the demo account in through the onboarding and the sign-in step, then opens the tab. */
export async function signInWithForm(ctx: JourneyContext, tab: TabName): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(ctx.appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Email').fill(DEMO_ACCOUNTS[0].email);
  await field('Mot de passe').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await byTestId(page, 'main-page', 20_000);
  await page.getByRole('tab', { name: tab }).click();
  await byTestId(page, tabScreens[tab]);
  return page;
}
