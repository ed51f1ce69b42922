import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/seed/accounts';
import { byTestId, pathOf, settled, until, type Journey, type JourneyContext } from '../harness';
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
      await byTestId(page, 'confirmation-page', 15_000);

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
      await byTestId(page, 'confirmation-page', 15_000);

      const held = await standIn<Option>(
        { ...ctx, sessionToken: await sessionOf(ctx, DEMO_ACCOUNTS[1].email) },
        `/v1/events/${option.id}`,
      );
      assert.equal(held.status, 'validated');
      assert.deepEqual(secrets, [], 'nothing to pay: no payment intent');
    },
  },
];

/** A session token of a demo account on the shared stand-in. */
async function sessionOf(ctx: Pick<JourneyContext, 'standInUrl'>, email: string): Promise<string> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', DEMO_PASSWORD);
  const answer = await fetch(`${ctx.standInUrl}/api/v1/login`, { method: 'POST', body: form });
  const body = (await answer.json()) as { data?: { token?: string } };
  assert.ok(body.data?.token, `sign-in of ${email}`);
  return body.data.token;
}
