import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, until, type Journey, type JourneyContext } from '../harness';

/**
 * Supplies the address to type and also the first name expected in the greeting.
 */
const demo = DEMO_ACCOUNTS[0];

/**
 * Nothing is stored on the new page, so the app has no session to resume and stops at the
 * onboarding.
 */
async function openOnboarding(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(ctx.appUrl);
  await byTestId(page, 'onboarding-page', 15_000);
  return page;
}

/**
 * The exact match matters: names are otherwise compared as substrings without regard to case, and
 * "Nom" would also find "Prénom".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

export const signInJourneys: Journey[] = [
  {
    name: 'sign up, give a name, see "Bienvenue chez nidora space", reach the main page',
    async run(ctx) {
      const page = await openOnboarding(ctx);
      await ctx.screenshot(page, 'onboarding');
      await page.getByRole('button', { name: "S'inscrire" }).click();
      await page.getByText('Vos identifiant et mot de passe').waitFor();
      // The current time in milliseconds makes a new address at each run, so sign-up does not meet
      // an account left by an earlier one.
      await field(page, 'Email').fill(`nouveau.${Date.now()}@nidora.space`);
      await field(page, 'Mot de passe').fill('un mot de passe solide');
      await ctx.screenshot(page, 'login-sign-up');
      await page.getByRole('button', { name: 'Suivant' }).click();
      await page.getByText('Comment vous appelez-vous ?').waitFor({ timeout: 10_000 });
      // Pressed with both names empty on purpose: the form must stay and say what is missing.
      await page.getByRole('button', { name: "C'est parti !" }).click();
      await page.getByText('❗ Nom manquant').waitFor();
      await field(page, 'Nom').fill('Durand');
      await field(page, 'Prénom').fill('Camille');
      await ctx.screenshot(page, 'login-extra-data');
      await page.getByRole('button', { name: "C'est parti !" }).click();
      await page.getByText('Bienvenue chez').waitFor({ timeout: 10_000 });
      const name = page.getByText('nidora space');
      // Transparent text already counts as visible for this wait, so it can end before the fade
      // does; the opacity is polled next for that reason.
      await name.waitFor();
      // Photographed once the greeting has faded fully in.
      await until(
        async () => (await name.evaluate((e) => getComputedStyle(e).opacity)) === '1',
        'the greeting to fade in',
      );
      await ctx.screenshot(page, 'welcome');
      await byTestId(page, 'main-page', 15_000);
    },
  },
  {
    name: 'sign in with the demo account: "Hello" and the first name, then the main page',
    // The wrong password on purpose: the browser reports the refused request.
    expectedConsoleErrors: /status of 401/,
    async run(ctx) {
      const page = await openOnboarding(ctx);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('Ravi de vous revoir').waitFor();
      // Same label, another button: the first click opened the form, this one sends it empty. The
      // missing address is the message expected, although the password is missing too.
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('❗ Email manquant').waitFor();
      await field(page, 'Email').fill(demo.email);
      await field(page, 'Mot de passe').fill('pas le bon');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      // The wording of the refusal is left open: any message that starts with the mark will do,
      // apart from the one ruled out below.
      const refused = page.getByText(/^❗ /);
      await refused.waitFor({ timeout: 10_000 });
      assert.notEqual(await refused.textContent(), '❗ Mot de passe manquant');
      await ctx.screenshot(page, 'login-sign-in-refused');
      // `fill` replaces the wrong password, it does not add to it.
      await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
      // The type "text" is what makes the browser show the characters in place of dots.
      assert.equal(await field(page, 'Mot de passe').getAttribute('type'), 'text');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('Hello').waitFor({ timeout: 10_000 });
      await page.getByText(demo.firstName).waitFor();
      await byTestId(page, 'main-page', 15_000);
    },
  },
  {
    name: 'password recovery names the address in bold and leads back to sign-in with it',
    async run(ctx) {
      const page = await openOnboarding(ctx);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      // Typed before asking for recovery, to check that the address is carried over to the next
      // form.
      await field(page, 'Email').fill(demo.email);
      await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
      // Without the exact match, the link "Mot de passe oublié ?" on the form just left could
      // satisfy this wait.
      await page.getByText('Mot de passe oublié', { exact: true }).waitFor();
      await ctx.screenshot(page, 'login-password-recover');
      assert.equal(await field(page, 'Email').inputValue(), demo.email);
      await page.getByRole('button', { name: 'Réinitialiser mon mot de passe' }).click();
      await page.getByText('Email envoyé').waitFor({ timeout: 10_000 });
      // The exact match picks the element that holds the address alone, not the sentence around
      // it, whose weight would be the normal one.
      const bold = page.getByText(demo.email, { exact: true });
      const weight = await bold.evaluate((e) => getComputedStyle(e).fontWeight);
      // Bold can be drawn in two ways: a weight of 700 or more, or a font family that is bold in
      // itself. A weight of 400 with "Bold" in the family's name therefore passes.
      assert.ok(
        Number(weight) >= 700 ||
          /Bold/.test(await bold.evaluate((e) => getComputedStyle(e).fontFamily)),
      );
      await ctx.screenshot(page, 'login-email-sent');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('Ravi de vous revoir').waitFor();
      // The address has now gone through the recovery form and the confirmation, and must still be
      // filled in.
      assert.equal(await field(page, 'Email').inputValue(), demo.email);
    },
  },
];
