import assert from 'node:assert/strict';

import type { Journey, JourneyContext } from '../harness';

const publishableKey = 'pk_test_NidoraLocalStandInPublishableKey00';
const returnUrl = 'nidora://payment-authentication?requestId=4242';

/**
 * The body is parsed before the status is checked, so a failed call's error can quote the answer.
 * A body that is not JSON rejects in the parse instead, without the URL or status.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** A card registration with the always-3-D-Secure test card, stopped at its authentication page. */
async function cardAwaitingAuthentication(
  ctx: JourneyContext,
): Promise<{ page: string; cards: () => Promise<string[]> }> {
  const session = {
    Authorization: `Bearer ${ctx.sessionToken}`,
    'Content-Type': 'application/json',
  };
  const processor = {
    Authorization: `Bearer ${publishableKey}`,
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  // Fetches the list anew on each call, so a journey can compare the account before and after the
  // decision.
  const cards = async () => {
    const list = await json(
      await fetch(`${ctx.standInUrl}/v1/account/payment_methods`, { headers: session }),
    );
    return (list.data as { card: { last_4: string } }[]).map((p) => p.card.last_4);
  };
  const setup = await json(
    await fetch(`${ctx.standInUrl}/v1/account/payment_methods`, {
      method: 'POST',
      headers: session,
      body: '{"type":"card"}',
    }),
  );
  const secret = (setup.data as { continuation_key: string }).continuation_key;
  const card = await json(
    await fetch(`${ctx.standInUrl}/v1/payment_methods`, {
      method: 'POST',
      headers: processor,
      body: new URLSearchParams({
        type: 'card',
        'card[number]': '4000002760003184',
        'card[exp_month]': '12',
        'card[exp_year]': '2031',
        'card[cvc]': '042',
        'billing_details[name]': 'Léa Martin',
      }).toString(),
    }),
  );
  // The intent's id is the part of the secret before the marker: "abc_secret_xyz" gives "abc". The
  // secret must contain the marker.
  const intentId = secret.slice(0, secret.indexOf('_secret_'));
  const intent = await json(
    await fetch(`${ctx.standInUrl}/v1/setup_intents/${intentId}/confirm`, {
      method: 'POST',
      headers: processor,
      body: new URLSearchParams({
        client_secret: secret,
        payment_method: String(card.id),
        return_url: returnUrl,
      }).toString(),
    }),
  );
  // Only an intent still waiting for the customer carries the redirect read below.
  assert.equal(intent.status, 'requires_action');
  const redirect = (intent.next_action as { redirect_to_url: { url: string; return_url: string } })
    .redirect_to_url;
  return { page: redirect.url, cards };
}

/** The app's page hosting the processor's page in a frame, as the browser build does. */
async function framed(ctx: JourneyContext, url: string, decision: 'Autoriser' | 'Refuser') {
  const page = await ctx.newPage();
  await page.goto(ctx.appUrl);
  // Not awaited here: the promise resolves only after the click further down, so waiting now would
  // hang.
  const returned = page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        document.body.innerHTML = '';
        const frame = document.createElement('iframe');
        frame.title = 'Validation';
        frame.style.cssText = 'width:390px;height:844px;border:0';
        window.addEventListener('message', (event) => {
          const data = event.data as { type?: string; url?: string };
          // Messages from other windows or of another type are ignored, and the wait goes on.
          if (event.source === frame.contentWindow && data?.type === 'nidora-3ds-return')
            resolve(String(data.url));
        });
        // The source is set after the listener is in place, so no message from the frame can be
        // missed.
        frame.src = src;
        document.body.appendChild(frame);
      }),
    url,
  );
  // Should a check below fail, the page closes under this wait: that is not a second failure.
  returned.catch(() => undefined);
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: decision }).waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, `three-d-secure-${decision === 'Autoriser' ? 'page' : 'refusal'}`);
  await frame.getByRole('button', { name: decision }).click();
  // The catch above handles a separate promise, so a failure of this one still reaches the caller.
  return returned;
}

export const threeDSecureJourneys: Journey[] = [
  {
    name: 'the 3-D Secure page in a frame authorises a card and names the return address',
    async run(ctx) {
      const { page, cards } = await cardAwaitingAuthentication(ctx);
      const address = new URL(await framed(ctx, page, 'Autoriser'));
      assert.equal(`${address.protocol}//${address.host}`, 'nidora://payment-authentication');
      assert.equal(address.searchParams.get('requestId'), '4242');
      // returnUrl holds only requestId, so this parameter must have been added on the way back.
      assert.ok(address.searchParams.get('setup_intent_client_secret'));
      const saved = await cards();
      assert.ok(saved.includes('3184'), `the authorised card is saved: ${saved.join(', ')}`);
    },
  },
  {
    name: 'the 3-D Secure page in a frame refuses a card, which is not saved',
    // The page aims the frame at the app's "nidora://" address, which a browser cannot open.
    expectedConsoleErrors: /nidora:/,
    async run(ctx) {
      const { page, cards } = await cardAwaitingAuthentication(ctx);
      // Counted rather than expected absent: the authorising journey saves a 3184 card on this
      // same account and leaves it there. With one saved before, the count must still be one after
      // the refusal.
      const before = (await cards()).filter((c) => c === '3184').length;
      const address = new URL(await framed(ctx, page, 'Refuser'));
      assert.equal(address.searchParams.get('requestId'), '4242');
      assert.equal((await cards()).filter((c) => c === '3184').length, before);
    },
  },
];
