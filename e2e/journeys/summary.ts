import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page, Response } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { startStandIn } from '../../server/stand_in';
import { TestClock } from '../../server/test_support/harness';
import {
  byTestId,
  dialogShown,
  pathOf,
  settled,
  until,
  type Journey,
  type JourneyContext,
} from '../harness';
import { openWithSession } from '../sessions';
import { nextTuesday } from './date_filter';
import { freeStretch, openGrid, signIn, standIn, tapCell, type Ctx } from './slot_booking';

const publishableKey = 'pk_test_NidoraLocalStandInPublishableKey00';

type Option = { id: string; booking_id: string; expires_at: string; status: string };
type Intent = { amount: number; amount_received: number; refunded: boolean; status: string };

/** The payment intents the app was handed while on the summary, by their client secret. */
function watchIntents(page: Page): string[] {
  const secrets: string[] = [];
  page.on('response', (response: Response) => {
    if (!/\/v1\/bookings\/[^/]+\/validate/.test(response.url()) || !response.ok()) return;
    response
      .json()
      .then((body: { data?: { continuation_key?: string } }) => {
        const secret = body.data?.continuation_key;
        if (secret && !secrets.includes(secret)) secrets.push(secret);
      })
      .catch(() => undefined);
  });
  return secrets;
}

/** What the processor holds of an intent, as its client secret reads it. */
async function intentOf(base: string, secret: string): Promise<Intent> {
  const id = secret.slice(0, secret.indexOf('_secret_'));
  const answer = await fetch(
    `${base}/v1/payment_intents/${id}?client_secret=${encodeURIComponent(secret)}`,
    { headers: { Authorization: `Bearer ${publishableKey}` } },
  );
  assert.equal(answer.status, 200, `intent ${id}`);
  return (await answer.json()) as Intent;
}

/**
 * From the search tab to the summary: the first room, next Tuesday, the first free hour in view,
 * "Réserver". Answers the option the stand-in created.
 */
async function toSummary(page: Page, ctx: Ctx): Promise<Option> {
  const cells = await openGrid(page, nextTuesday(), ctx);
  await tapCell(page, freeStretch(cells, 2));
  const reserve = page.getByRole('button', { name: 'Réserver' });
  await reserve.waitFor();
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/v1/events') && r.request().method() === 'POST',
  );
  await reserve.click();
  const answer = await created;
  assert.equal(answer.status(), 201, 'the option is created');
  await byTestId(page, 'summary-page');
  await page.getByTestId('summary-total-ttc').waitFor();
  assert.equal(pathOf(page), '/summary-page', 'the summary has its path');
  return ((await answer.json()) as { data: Option }).data;
}

/** "100€" → 10000 cents. */
async function shownTotal(page: Page): Promise<number> {
  const text = await page.getByTestId('summary-total-ttc').innerText();
  return Math.round(Number(text.replace('€', '').trim()) * 100);
}

async function acceptTermsAndPay(page: Page): Promise<void> {
  await page.getByTestId('summary-terms').click();
  const pay = page.getByTestId('summary-pay');
  await until(async () => (await pay.getAttribute('aria-disabled')) !== 'true', 'pay enabled');
  await pay.click();
}

// The journeys end on the confirmation screen once it is built; until then on its route.
const built = (file: string) => existsSync(path.join(__dirname, '../../src/pages', file));
const confirmationBuilt = built('booking/confirmation_page.tsx');
const billingPageBuilt = built('account/billing_address_managment_page.tsx');

/** The funnel's end: "Bravo" and the first name, and the event to open once it is reloaded. */
async function confirmed(page: Page, firstName: string): Promise<void> {
  await byTestId(page, 'confirmation-page', 20_000);
  assert.equal(pathOf(page), '/confirmation-page');
  if (!confirmationBuilt) return;
  await page.getByText(`Bravo ${firstName},`, { exact: false }).waitFor();
  const see = page.getByRole('button', { name: 'Voir mon événement' });
  await see.waitFor();
  await until(
    async () => (await see.getAttribute('aria-disabled')) !== 'true',
    'the event reloaded',
  );
}

/** The summary's payment block in view, photographed at both phone sizes. */
async function paymentShots(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  await page.getByTestId('summary-pay').scrollIntoViewIfNeeded();
  await settled(page, 'summary-page');
  await ctx.screenshot(page, name);
}

export const summaryJourneys: Journey[] = [
  {
    name: 'summary: the demo account books with its 4242 card after a promo code, paid once',
    async run(ctx) {
      const page = await ctx.newPage();
      await openWithSession(page, ctx);
      const secrets = watchIntents(page);
      const option = await toSummary(page, ctx);
      await settled(page, 'summary-page');
      await ctx.screenshot(page, 'summary-top');
      const before = await shownTotal(page);

      // The browser's back leaves the summary where it is, its address put back.
      await page.goBack();
      await until(async () => pathOf(page) === '/summary-page', 'the summary to keep its address');
      await settled(page, 'summary-page');
      assert.ok(await page.getByTestId('summary-pay').isVisible(), 'still on the summary');

      // A weekday code: the totals drop at once.
      await page.getByTestId('summary-promo-field').fill(' semaine15 ');
      await page.getByTestId('summary-promo-ok').click();
      await until(async () => (await shownTotal(page)) < before, 'the total drops');
      const total = await shownTotal(page);
      // Its rebate row, taken off before tax (rounding aside, 15 % of the total).
      await page.getByTestId('summary-totals').getByText(/^-\d/).waitFor();
      assert.ok(Math.abs(total - before * 0.85) <= 2, `15 % off ${before}: ${total}`);
      await page.getByTestId('summary-totals').scrollIntoViewIfNeeded();
      await settled(page, 'summary-page');
      await ctx.screenshot(page, 'summary-promo');
      await paymentShots(ctx, page, 'summary-payment');
      await page.setViewportSize({ width: 375, height: 667 });
      await paymentShots(ctx, page, 'summary-payment-375');

      await acceptTermsAndPay(page);
      await confirmed(page, DEMO_ACCOUNTS[0].firstName);
      if (confirmationBuilt) {
        await ctx.screenshot(page, 'summary-confirmed');
        // Its lower half at the small phone's size: the room, the access notice and the button.
        await page.getByTestId('confirmation-see-event').scrollIntoViewIfNeeded();
        await settled(page, 'confirmation-page');
        await ctx.screenshot(page, 'summary-confirmed-bottom');
        // The booking opens as an event of the events tab.
        await page.getByRole('button', { name: 'Voir mon événement' }).click();
        await byTestId(page, 'event-page');
        await until(async () => pathOf(page) === '/event-page', 'the event page');
      }

      // Booked, and the money taken once: one intent received the total shown, none refunded.
      const held = await standIn<Option>(ctx, `/v1/events/${option.id}`);
      assert.equal(held.status, 'validated');
      const intents = await Promise.all(secrets.map((s) => intentOf(ctx.standInUrl, s)));
      const received = intents.filter((i) => i.amount_received > 0);
      assert.equal(received.length, 1, `one payment: ${JSON.stringify(intents)}`);
      assert.equal(received[0].amount_received, total);
      assert.equal(received[0].refunded, false);
    },
  },
  {
    name: 'summary: OFFERT100 makes the total 0 and a card-less account books with the terms alone',
    async run(ctx) {
      const page = await ctx.newPage();
      // The second account has no card: nothing but the terms can enable the button.
      await signIn(page, ctx.appUrl, DEMO_ACCOUNTS[1].email);
      const secrets = watchIntents(page);
      const option = await toSummary(page, ctx);
      const pay = page.getByTestId('summary-pay');
      await page.getByTestId('summary-promo-field').fill('offert100');
      await page.getByTestId('summary-promo-ok').click();
      await until(async () => (await shownTotal(page)) === 0, 'the total is 0');
      assert.equal(await pay.getAttribute('aria-disabled'), 'true', 'not before the terms');
      await page.getByText('Ajouter une carte bancaire').waitFor();
      await paymentShots(ctx, page, 'summary-free');
      await acceptTermsAndPay(page);
      await confirmed(page, DEMO_ACCOUNTS[1].firstName);

      const held = await standIn<Option>(
        { ...ctx, sessionToken: await sessionOf(ctx, DEMO_ACCOUNTS[1].email) },
        `/v1/events/${option.id}`,
      );
      assert.equal(held.status, 'validated');
      assert.deepEqual(secrets, [], 'nothing to pay: no payment intent');
    },
  },
  {
    name: 'summary: a card refused when charged shows the French refusal and nothing is charged',
    // The processor answers the refused confirmation with 402, which the browser logs.
    expectedConsoleErrors: /402/,
    async run(ctx) {
      const page = await ctx.newPage();
      await openWithSession(page, ctx);
      const secrets = watchIntents(page);
      const option = await toSummary(page, ctx);
      await addCard(page, '4000000000000341');
      await byTestId(page, 'summary-page');
      await page.getByText('XXXX XXXX XXXX 0341').waitFor();
      await acceptTermsAndPay(page);
      const line = page.getByTestId('summary-payment-error');
      await line.getByText(/Carte refusée/).waitFor({ timeout: 15_000 });
      await paymentShots(ctx, page, 'summary-card-refused');
      assert.equal(await page.getByTestId('summary-pay').getAttribute('aria-disabled'), null);

      const held = await standIn<Option>(ctx, `/v1/events/${option.id}`);
      assert.equal(held.status, 'option', 'still an option, not booked');
      assert.ok(secrets.length > 0, 'a payment was attempted');
      for (const secret of secrets) {
        const intent = await intentOf(ctx.standInUrl, secret);
        assert.equal(intent.amount_received, 0, `nothing charged: ${JSON.stringify(intent)}`);
      }

      // The slot and the card go back as they were, for the journeys after this one.
      await call(ctx.standInUrl, ctx.sessionToken, 'DELETE', `/v1/events/${option.id}`);
      const cards = await standIn<{ id: string; card: { last_4: string } }[]>(
        ctx,
        '/v1/account/payment_methods',
      );
      for (const saved of cards.filter((c) => c.card.last_4 === '0341'))
        await call(
          ctx.standInUrl,
          ctx.sessionToken,
          'DELETE',
          `/v1/account/payment_methods/${saved.id}`,
        );
    },
  },
  {
    name: 'summary: the option timer warns five minutes before the end, then returns to the room',
    async run(ctx) {
      const page = await ctx.newPage();
      // The page's own clock: the stand-in's option keeps its usual length.
      await page.clock.install();
      await openWithSession(page, ctx);
      const option = await toSummary(page, ctx);
      const expiresAt = Date.parse(option.expires_at);
      const pageNow = () => page.evaluate(() => Date.now());

      await page.clock.fastForward(expiresAt - 5 * 60_000 - (await pageNow()) + 500);
      await dialogShown(page, 'option-warning-dialog');
      await page.getByText(/pour valider votre réservation/).waitFor();

      await ctx.screenshot(page, 'summary-option-warning');
      await page.getByRole('button', { name: "C'est noté !" }).click();
      await page.getByTestId('option-warning-dialog').waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/summary-page');

      await page.clock.fastForward(expiresAt - (await pageNow()) + 500);
      await dialogShown(page, 'option-expired-dialog');
      await ctx.screenshot(page, 'summary-option-expired');
      await page.clock.fastForward(2500);
      await until(async () => pathOf(page) === '/space-page', 'back on the room page');
      await page.getByTestId('option-expired-dialog').waitFor({ state: 'detached' });

      // The app released nothing: the stand-in's option runs its course.
      const held = await standIn<Option>(ctx, `/v1/events/${option.id}`);
      assert.equal(held.status, 'option');
      await call(ctx.standInUrl, ctx.sessionToken, 'DELETE', `/v1/events/${option.id}`);
    },
  },
  {
    name: 'summary: an option lapsing during 3-D Secure is refunded and never confirmed',
    // The 3-D Secure page aims its frame at the app's "nidora://" address, which a browser cannot open.
    expectedConsoleErrors: /nidora:/,
    async run(ctx) {
      // A stand-in of this journey's own, whose clock only the journey moves; the page's requests
      // for the shared one are answered by it.
      const clock = new TestClock(new Date());
      const own = await startStandIn({
        port: 0,
        webOrigins: [ctx.appUrl],
        signInLimits: 'off',
        now: clock.now,
      });
      try {
        const page = await ctx.newPage();
        await page.route(`${ctx.standInUrl}/**`, async (route) => {
          const url = own.url + route.request().url().slice(ctx.standInUrl.length);
          await route.fulfill({ response: await route.fetch({ url }) });
        });
        await signIn(page, ctx.appUrl, DEMO_ACCOUNTS[0].email);
        const token = await sessionOf({ standInUrl: own.url }, DEMO_ACCOUNTS[0].email);
        const ownCtx = { standInUrl: own.url, sessionToken: token };
        const secrets = watchIntents(page);
        const created = page.waitForRequest(
          (r) => r.url().endsWith('/v1/events') && r.method() === 'POST',
        );
        const option = await toSummary(page, ownCtx);
        const slot = JSON.parse((await created).postData() ?? '{}') as Record<string, unknown>;

        // A card that asks for 3-D Secure when saved and on every payment.
        await addCard(page, '4000002760003184');
        await authorise(page);
        await byTestId(page, 'summary-page');
        await page.getByText('XXXX XXXX XXXX 3184').waitFor({ timeout: 15_000 });
        await acceptTermsAndPay(page);

        // On the 3-D Secure page the option lapses and another customer takes the slot.
        await page
          .frameLocator('iframe[title="Validation"]')
          .getByRole('button', { name: 'Autoriser' })
          .waitFor({ timeout: 15_000 });
        clock.advance(20);
        const hugo = await sessionOf({ standInUrl: own.url }, DEMO_ACCOUNTS[1].email);
        const taken = await call(own.url, hugo, 'POST', '/v1/events', slot);
        assert.equal(taken.status, 201, `the slot is free again: ${JSON.stringify(taken.body)}`);
        await authorise(page);

        await page.getByText(/aucun montant ne vous a été débité/).waitFor({ timeout: 15_000 });
        await paymentShots(ctx, page, 'summary-slot-lost');
        assert.equal(pathOf(page), '/summary-page', 'never the confirmation');
        const held = await standIn<Option>(ownCtx, `/v1/events/${option.id}`);
        assert.notEqual(held.status, 'validated');
        const intents = await Promise.all(secrets.map((s) => intentOf(own.url, s)));
        const charged = intents.filter((i) => i.amount_received > 0 && !i.refunded);
        assert.deepEqual(charged, [], `nothing kept: ${JSON.stringify(intents)}`);

        await page.getByRole('button', { name: 'Choisir un autre créneau' }).click();
        await until(async () => pathOf(page) === '/space-page', 'back on the room page');
      } finally {
        await own.close();
      }
    },
  },
];

const newAccount: Journey = {
  name: 'summary: a new account adds the 3184 card through 3-D Secure, types its billing address and pays',
  // The 3-D Secure page aims its frame at the app's "nidora://" address, which a browser cannot open.
  expectedConsoleErrors: /nidora:/,
  async run(ctx) {
    const page = await ctx.newPage();
    const email = `camille.${Date.now()}@nidora.space`;
    const password = 'un mot de passe solide';
    await page.goto(ctx.appUrl);
    await byTestId(page, 'onboarding-page', 15_000);
    await page.getByRole('button', { name: "S'inscrire" }).click();
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Email').fill(email);
    await field('Mot de passe').fill(password);
    await page.getByRole('button', { name: 'Suivant' }).click();
    await field('Nom').fill('Durand');
    await field('Prénom').fill('Camille');
    await page.getByRole('button', { name: "C'est parti !" }).click();
    await byTestId(page, 'main-page', 20_000);
    const token = await sessionOf(ctx, email, password);
    const secrets = watchIntents(page);
    const option = await toSummary(page, { standInUrl: ctx.standInUrl, sessionToken: token });
    assert.equal(await page.getByTestId('summary-pay').getAttribute('aria-disabled'), 'true');

    await addCard(page, '4000002760003184', 'Camille Durand');
    await authorise(page);
    await byTestId(page, 'summary-page');
    await page.getByText('XXXX XXXX XXXX 3184').waitFor({ timeout: 15_000 });

    await page.getByTestId('summary-address-tap').click();
    await byTestId(page, 'billing-address-managment-page');
    const address: [string, string][] = [
      ['billing-last-name', 'Durand'],
      ['billing-first-name', 'Camille'],
      ['billing-address', '8 rue du Faubourg Montmartre'],
      ['billing-postal-code', '75009'],
      ['billing-city', 'Paris'],
      ['billing-country', 'France'],
      ['billing-phone', '0612345678'],
    ];
    for (const [id, text] of address) await page.getByTestId(id).fill(text);
    await ctx.screenshot(page, 'summary-billing-address');
    await page.getByTestId('billing-save').click();
    await byTestId(page, 'summary-page');
    await page.getByText('8 rue du Faubourg Montmartre 75009 Paris').waitFor();
    const total = await shownTotal(page);
    await paymentShots(ctx, page, 'summary-new-account');

    await acceptTermsAndPay(page);
    await authorise(page);
    await confirmed(page, 'Camille');

    const held = await standIn<Option>(
      { standInUrl: ctx.standInUrl, sessionToken: token },
      `/v1/events/${option.id}`,
    );
    assert.equal(held.status, 'validated');
    const intents = await Promise.all(secrets.map((s) => intentOf(ctx.standInUrl, s)));
    const received = intents.filter((i) => i.amount_received > 0);
    assert.equal(received.length, 1, `one payment: ${JSON.stringify(intents)}`);
    assert.equal(received[0].amount_received, total);
  },
};

// The billing page is built beside this screen; its journey runs once it is there.
export const summaryNewAccountJourneys: Journey[] = billingPageBuilt ? [newAccount] : [];

/** What a journey does on the stand-in with a session of its own. */
async function call(base: string, token: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? (JSON.parse(text) as { data?: unknown }) : {} };
}

/** Fills the card screen's form and adds the card; the summary gets it back. */
async function addCard(page: Page, number: string, holder = 'Léa Martin'): Promise<void> {
  await page.getByTestId('summary-card-tap').click();
  await byTestId(page, 'card-managment-page');
  await page.getByTestId('card-name').fill(holder);
  await page.getByTestId('card-number').fill(number);
  await page.getByTestId('card-expiry').fill('1231');
  await page.getByTestId('card-cvv').fill('042');
  await page.getByTestId('card-add').click();
}

/** The processor's 3-D Secure page in the app's frame: "Autoriser". */
async function authorise(page: Page): Promise<void> {
  const button = page.frameLocator('iframe[title="Validation"]').getByRole('button', {
    name: 'Autoriser',
  });
  await button.waitFor({ timeout: 15_000 });
  await button.click();
}

/** A session token of a demo account on the shared stand-in. */
async function sessionOf(
  ctx: Pick<JourneyContext, 'standInUrl'>,
  email: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  // Signing in gives each call its own session: the app's stays as it is.
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  const answer = await fetch(`${ctx.standInUrl}/api/v1/login`, { method: 'POST', body: form });
  const body = (await answer.json()) as { data?: { token?: string } };
  assert.ok(body.data?.token, `sign-in of ${email}`);
  return body.data.token;
}
