/*
 * Keeps test cards and the intents that save or charge them in the database, and answers in the
 * shapes the booking API and the processor API expect. A card is created unowned, then attached to
 * an account when a setup intent succeeds, either at confirmation or after the 3-D Secure answer.
 * A payment intent is created for an event with an attached card, and both paths to success go
 * through `succeed`, which has the events side book before the intent's final status is written.
 * Confirmations and 3-D Secure answers run in immediate transactions and reread the row before
 * replying, so the reply shows the state just written.
 */
import { sql } from '../db/database';
import { ApiError, ProcessorError } from '../http/errors';
import type { DomainContext } from './context';
import type { Events, PaymentGateway } from './events';
import type { PromoRefusal } from './promo';
import { randomId } from './ids';
import {
  brandOf,
  CHARGE_FAILURES,
  DECLINE_MESSAGES,
  luhnValid,
  returnUrlWith,
  safeReturnUrl,
  SETUP_FAILURES,
  TEST_CARDS,
  type CardBehaviour,
} from './test_cards';

/**
 * Counts attached cards: a removed card frees its place. The limit is tested when a setup starts
 * and again when the card is attached.
 */
export const MAX_CARDS = 3;

/** The confirmation's return address: none when absent, refused when not one to follow. */
function checkedReturnUrl(text: string | undefined): string | null {
  const returnUrl = safeReturnUrl(text);
  // A null result alone does not say whether an address was given, so the original text decides
  // between "no address" and a 400.
  if (text !== undefined && returnUrl === null)
    throw invalidRequest(400, 'url_invalid', 'Invalid return_url.');
  return returnUrl;
}

/**
 * A stored card. The full number and the security code are not columns here; what later steps need
 * from the number is reduced to brand, last four digits and behaviour.
 */
interface CardRow {
  id: string;
  /**
   * The account the card is attached to now; null before the first attachment and again after
   * removal.
   */
  user_id: string | null;
  /**
   * The account that attached the card, kept when `removeCard` clears `user_id`, so that a removed
   * card still cannot move to another account.
   */
  owner_id: string | null;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  name: string | null;
  /**
   * Fixed from the card number at creation; it decides whether setups and charges fail, succeed or
   * ask for 3-D Secure.
   */
  behaviour: CardBehaviour;
  /**
   * 0 or 1. Set to 1 by an authorised 3-D Secure step, it lets an "authenticate_once" card pay
   * without being asked again.
   */
  authenticated: number;
  is_default: number;
  attached_at: number | null;
  created_at: number;
}

/**
 * Moves from "requires_payment_method" to "succeeded", directly or through "requires_action"; a
 * failed 3-D Secure answer sends it back to the start, where another card may be tried.
 */
interface SetupIntentRow {
  id: string;
  client_secret: string;
  user_id: string;
  status: string;
  payment_method: string | null;
  /**
   * A `StoredError` as JSON text, or null; the JSON builders parse it back.
   */
  last_error: string | null;
  return_url: string | null;
  /**
   * In milliseconds, as `ctx.now()` gives it; the processor's JSON divides it down to whole
   * seconds.
   */
  created_at: number;
}

interface PaymentIntentRow {
  id: string;
  client_secret: string;
  user_id: string;
  event_id: string;
  amount: number;
  currency: string;
  status: string;
  payment_method: string | null;
  /**
   * Handed back unchanged to `settlePayment` once the payment goes through, so the booking uses
   * the end agreed when the intent was created.
   */
  settles_end_min: number | null;
  last_error: string | null;
  return_url: string | null;
  /**
   * 1 when the payment went through but the event could not be settled; the status is "succeeded"
   * in that case too.
   */
  refunded: number;
  created_at: number;
}

interface StoredError {
  type: string;
  code: string;
  decline_code: string | null;
  message: string;
}

/** The processor's card error for a test card's failure: its code, decline code and message. */
function cardError([code, declineCode]: readonly [string, string | null]): StoredError {
  return { type: 'card_error', code, decline_code: declineCode, message: DECLINE_MESSAGES[code] };
}

/**
 * Spliced into the SQL as the list of an IN clause, so it must stay constant text. "succeeded" and
 * "canceled" are left out, which keeps cancelling from touching a finished intent.
 */
const OPEN_STATUSES = `('requires_payment_method', 'requires_confirmation', 'requires_action')`;

/**
 * The intent's id, "_secret_" and 24 random characters. `randomId('s', 24)` returns "s_" plus
 * those characters, and `slice(2)` drops the "s_". Ids have no "_secret_" of their own, so the
 * text before that marker is the id.
 */
function secretOf(id: string): string {
  return `${id}_secret_${randomId('s', 24).slice(2)}`;
}

/**
 * `extra` carries the intent's JSON in state errors, so the app can see the state that caused the
 * refusal.
 */
const invalidRequest = (
  status: number,
  code: string | null,
  message: string,
  extra: Record<string, unknown> = {},
) => new ProcessorError(status, 'invalid_request_error', code, null, message, extra);

export interface ThreeDsView {
  kind: 'payment' | 'setup';
  id: string;
  /**
   * True while the intent waits for the customer's answer; false once it has been answered or when
   * no answer was asked for.
   */
  pending: boolean;
  amount?: number;
  last4?: string;
  returnUrl: string;
}

/** The card payment processor's stand-in: cards, setup intents, payment intents, 3-D Secure. */
export class Payments implements PaymentGateway {
  constructor(
    private readonly ctx: DomainContext,
    private readonly events: Events,
  ) {
    // Payments needs the events to settle a payment and the events need a gateway, so the second
    // half of the link is made here. The events object must exist first, and has this gateway from
    // the moment the constructor ends.
    events.useGateway(this);
  }

  private nowSeconds(): number {
    return Math.floor(this.ctx.now() / 1000);
  }

  // ---- the account's cards (booking API) ----

  cards(userId: string): CardRow[] {
    // Oldest attachment first, with `rowid` settling equal times. `removeCard` relies on this
    // order to choose the next default card.
    return sql(
      this.ctx.db,
      'SELECT * FROM payment_methods WHERE user_id = ? ORDER BY attached_at, rowid',
    ).all(userId) as CardRow[];
  }

  /**
   * The booking API's shape, which spells the field `last_4`, unlike the processor's `last4` in
   * `createPaymentMethod`.
   */
  cardJson(row: CardRow): Record<string, unknown> {
    return {
      id: row.id,
      name: row.name,
      default: row.is_default === 1,
      card: {
        brand: row.brand,
        last_4: row.last4,
        exp_month: row.exp_month,
        exp_year: row.exp_year,
      },
    };
  }

  /**
   * True only while the card is attached to this user: a removed card has a null `user_id` and
   * does not match.
   */
  ownsCard(userId: string, paymentMethodId: string): boolean {
    return (
      sql(this.ctx.db, 'SELECT 1 FROM payment_methods WHERE id = ? AND user_id = ?').get(
        paymentMethodId,
        userId,
      ) !== undefined
    );
  }

  /** Starts saving a card: a setup intent whose secret the app confirms with the processor. */
  startSetup(userId: string): string {
    // An early refusal, before the customer types a card. It does not reserve a place: with two
    // cards saved, several setups can be started, and `attach` counts again when each one
    // finishes.
    if (this.cards(userId).length >= MAX_CARDS) {
      throw new ApiError(
        422,
        'payment_method.limit',
        `Vous ne pouvez pas enregistrer plus de ${MAX_CARDS} cartes`,
      );
    }
    const id = randomId('seti', 24);
    const secret = secretOf(id);
    sql(
      this.ctx.db,
      `INSERT INTO setup_intents (id, client_secret, user_id, status, created_at) VALUES (?, ?, ?, 'requires_payment_method', ?)`,
    ).run(id, secret, userId, this.ctx.now());
    return secret;
  }

  removeCard(userId: string, paymentMethodId: string): CardRow[] {
    const run = this.ctx.db.transaction(() => {
      const card = sql(
        this.ctx.db,
        'SELECT * FROM payment_methods WHERE id = ? AND user_id = ?',
      ).get(paymentMethodId, userId) as CardRow | undefined;
      if (!card) throw new ApiError(404, 'payment_method.not_found', 'Cette carte est introuvable');
      // The row is detached rather than deleted, so intents that name the card still find its last
      // four digits, and `owner_id` goes on barring other accounts.
      sql(
        this.ctx.db,
        'UPDATE payment_methods SET user_id = NULL, is_default = 0 WHERE id = ?',
      ).run(card.id);
      const rest = this.cards(userId);
      // When the default card goes, the oldest remaining one takes over, so an account with cards
      // keeps a default. Removing a card that was not the default changes nothing else.
      if (card.is_default === 1 && rest.length > 0) {
        sql(this.ctx.db, 'UPDATE payment_methods SET is_default = 1 WHERE id = ?').run(rest[0].id);
      }
      return this.cards(userId);
    });
    // `immediate` takes SQLite's write lock before the first read, so no other write can slip
    // between reading the cards and choosing the new default.
    return run.immediate();
  }

  /** Another account's card, attached or removed: never to be attached here. */
  private belongsToAnother(card: CardRow, userId: string): boolean {
    // A card fresh from `createPaymentMethod` has neither owner nor user, so this gives null and
    // any account may attach it.
    const owner = card.owner_id ?? card.user_id;
    return owner !== null && owner !== userId;
  }

  /**
   * Returns false, without writing, when the card is someone else's or the account is full. Call
   * it inside a transaction, as its callers do, so that the count still holds when the update
   * runs.
   */
  private attach(card: CardRow, userId: string, authenticated: boolean): boolean {
    // Saving a card that is already attached succeeds even with three cards, and leaves its
    // default flag and attachment time alone.
    if (card.user_id === userId) return true;
    if (card.user_id !== null || this.belongsToAnother(card, userId)) return false;
    const count = this.cards(userId).length;
    if (count >= MAX_CARDS) return false;
    // The first card of an account becomes its default: a count of 0 stores `is_default` 1, later
    // ones 0. A card coming back after removal is treated as new, with a fresh time and
    // authentication flag.
    sql(
      this.ctx.db,
      'UPDATE payment_methods SET user_id = ?, owner_id = ?, attached_at = ?, is_default = ?, authenticated = ? WHERE id = ?',
    ).run(userId, userId, this.ctx.now(), count === 0 ? 1 : 0, authenticated ? 1 : 0, card.id);
    return true;
  }

  // ---- payment methods (processor API) ----

  createPaymentMethod(form: {
    type?: string;
    number?: string;
    expMonth?: string;
    expYear?: string;
    cvc?: string;
    name?: string;
  }): Record<string, unknown> {
    if (form.type !== 'card')
      throw invalidRequest(400, 'parameter_invalid_empty', 'Invalid type: must be card.');
    // Spaces are removed first, so "4242 4242…" and its unspaced form give the same digits for the
    // length test, the Luhn check and the `TEST_CARDS` lookup.
    const number = (form.number ?? '').replace(/\s/g, '');
    if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) {
      throw new ProcessorError(
        402,
        'card_error',
        'incorrect_number',
        null,
        'Your card number is incorrect.',
      );
    }
    const month = Number(form.expMonth);
    // The text is tested as well as the number, because `Number` accepts more than plain digits:
    // "1e0" would convert to 1 but fails the pattern. An absent month is refused here too.
    if (!/^\d{1,2}$/.test(form.expMonth ?? '') || month < 1 || month > 12) {
      throw new ProcessorError(
        402,
        'card_error',
        'invalid_expiry_month',
        null,
        'Your card’s expiration month is invalid.',
      );
    }
    const yearText = form.expYear ?? '';
    if (!/^(\d{2}|\d{4})$/.test(yearText)) {
      throw new ProcessorError(
        402,
        'card_error',
        'invalid_expiry_year',
        null,
        'Your card’s expiration year is invalid.',
      );
    }
    // Two digits are taken in the 2000s: "31" becomes 2031, while "2031" is used as written.
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    const now = new Date(this.ctx.now());
    // A card is good through its expiry month, judged in UTC. In June 2030, 6/2030 passes and
    // 5/2030 is refused; 2080 is the last year accepted. `getUTCMonth` counts from 0, hence the +
    // 1.
    if (
      year < now.getUTCFullYear() ||
      (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1) ||
      year > now.getUTCFullYear() + 50
    ) {
      throw new ProcessorError(
        402,
        'card_error',
        'invalid_expiry_year',
        null,
        'Your card’s expiration year is invalid.',
      );
    }
    // The app sends the code as a number, so a leading zero may be gone: 1 to 4 digits.
    if (!/^\d{1,4}$/.test(form.cvc ?? '')) {
      throw new ProcessorError(
        402,
        'card_error',
        'invalid_cvc',
        null,
        'Your card’s security code is invalid.',
      );
    }
    const name = form.name === undefined ? null : form.name.slice(0, 200);
    const id = randomId('pm', 24);
    // A valid number that is not listed behaves as a card that succeeds.
    const behaviour = TEST_CARDS[number] ?? 'succeeds';
    // `user_id` and `owner_id` are not set: the card belongs to nobody until a setup intent
    // attaches it.
    sql(
      this.ctx.db,
      `INSERT INTO payment_methods (id, brand, last4, exp_month, exp_year, name, behaviour, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, brandOf(number), number.slice(-4), month, year, name, behaviour, this.ctx.now());
    return {
      id,
      object: 'payment_method',
      type: 'card',
      created: this.nowSeconds(),
      livemode: false,
      billing_details: { name },
      card: {
        brand: brandOf(number),
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        funding: 'credit',
        country: 'FR',
      },
    };
  }

  // ---- setup intents ----

  /** An intent of the processor by id, refused as the processor refuses a wrong client secret. */
  private intentRow<T extends { client_secret: string }>(
    table: 'setup_intents' | 'payment_intents',
    noun: { lookup: string; name: string },
    id: string,
    clientSecret: string | undefined,
  ): T {
    // The table name cannot be a bound parameter, so it is spliced in; the `table` type limits it
    // to two literal names. The id, which comes from the request, is bound.
    const row = sql(this.ctx.db, `SELECT * FROM ${table} WHERE id = ?`).get(id) as T | undefined;
    if (!row) throw invalidRequest(404, 'resource_missing', `No such ${noun.lookup}: '${id}'`);
    // An absent secret fails as well, since undefined never equals the stored text. Reads,
    // confirmations and 3-D Secure steps all pass through this check before they touch an intent.
    if (clientSecret !== row.client_secret) {
      throw invalidRequest(
        400,
        'resource_missing',
        `The client_secret provided does not match the client_secret associated with the ${noun.name}.`,
      );
    }
    return row;
  }

  private setupIntent(id: string, clientSecret: string | undefined): SetupIntentRow {
    return this.intentRow<SetupIntentRow>(
      'setup_intents',
      { lookup: 'setupintent', name: 'SetupIntent' },
      id,
      clientSecret,
    );
  }

  setupIntentJson(row: SetupIntentRow, baseUrl: string): Record<string, unknown> {
    return {
      id: row.id,
      object: 'setup_intent',
      client_secret: row.client_secret,
      status: row.status,
      payment_method: row.payment_method,
      usage: 'off_session',
      created: Math.floor(row.created_at / 1000),
      livemode: false,
      last_setup_error: row.last_error ? (JSON.parse(row.last_error) as StoredError) : null,
      next_action:
        row.status === 'requires_action'
          ? this.nextAction(baseUrl, row.id, row.client_secret, row.return_url)
          : null,
    };
  }

  private nextAction(
    baseUrl: string,
    id: string,
    secret: string,
    returnUrl: string | null,
  ): Record<string, unknown> {
    // The secret travels in the address because the 3-D Secure page must present it to load the
    // intent. Without a return address from the app, the customer ends on the local "done" page.
    return {
      type: 'redirect_to_url',
      redirect_to_url: {
        url: `${baseUrl}/3ds/${id}?client_secret=${encodeURIComponent(secret)}`,
        return_url: returnUrl ?? `${baseUrl}/3ds/done`,
      },
    };
  }

  getSetupIntent(
    id: string,
    clientSecret: string | undefined,
    baseUrl: string,
  ): Record<string, unknown> {
    return this.setupIntentJson(this.setupIntent(id, clientSecret), baseUrl);
  }

  confirmSetupIntent(
    id: string,
    form: { clientSecret?: string; paymentMethod?: string; returnUrl?: string },
    baseUrl: string,
  ): Record<string, unknown> {
    const run = this.ctx.db.transaction(() => {
      const si = this.setupIntent(id, form.clientSecret);
      const returnUrl = checkedReturnUrl(form.returnUrl);
      // Reads the row again at each call, so it shows updates made earlier in the same
      // transaction; `si` stays as it was at the start.
      const json = () => this.setupIntentJson(this.setupIntent(id, form.clientSecret), baseUrl);
      const unexpected = (message: string) =>
        invalidRequest(400, 'setup_intent_unexpected_state', message, {
          setup_intent: this.setupIntentJson(si, baseUrl),
        });

      // A repeated confirmation is answered with the current state if it names the same card or
      // none. While 3-D Secure is pending it may still replace the return address; omitting the
      // address keeps the stored one.
      if (si.status === 'succeeded' || si.status === 'requires_action') {
        if (form.paymentMethod === undefined || form.paymentMethod === si.payment_method) {
          if (si.status === 'requires_action' && returnUrl) {
            sql(this.ctx.db, 'UPDATE setup_intents SET return_url = ? WHERE id = ?').run(
              returnUrl,
              si.id,
            );
          }
          return json();
        }
        throw unexpected(
          `This SetupIntent has a status of ${si.status} and cannot be confirmed with another payment method.`,
        );
      }
      if (si.status !== 'requires_payment_method')
        throw unexpected(`This SetupIntent has a status of ${si.status}.`);
      if (!form.paymentMethod)
        throw unexpected('A payment method is needed to confirm this SetupIntent.');
      // Looked up by id alone, since a card being saved for the first time has no `user_id` yet.
      // Ownership is tested separately below.
      const card = sql(this.ctx.db, 'SELECT * FROM payment_methods WHERE id = ?').get(
        form.paymentMethod,
      ) as CardRow | undefined;
      if (!card)
        throw invalidRequest(
          400,
          'resource_missing',
          `No such PaymentMethod: '${form.paymentMethod}'`,
        );
      if (this.belongsToAnother(card, si.user_id))
        throw unexpected('This PaymentMethod belongs to another customer.');

      const failure = SETUP_FAILURES[card.behaviour];
      if (failure) {
        const error = cardError(failure);
        sql(
          this.ctx.db,
          `UPDATE setup_intents SET status = 'requires_payment_method', payment_method = NULL, last_error = ? WHERE id = ?`,
        ).run(JSON.stringify(error), si.id);
        throw new ProcessorError(402, 'card_error', error.code, error.decline_code, error.message, {
          setup_intent: json(),
        });
      }
      // Both kinds authenticate while being saved. The card is recorded on the intent but not
      // attached; `completeThreeDs` does that once the customer agrees.
      if (card.behaviour === 'always_authenticate' || card.behaviour === 'authenticate_once') {
        sql(
          this.ctx.db,
          `UPDATE setup_intents SET status = 'requires_action', payment_method = ?, return_url = ?, last_error = NULL WHERE id = ?`,
        ).run(card.id, returnUrl, si.id);
        return json();
      }
      // Cards of other accounts were refused above, so a false here means that the account is
      // full.
      if (!this.attach(card, si.user_id, false)) {
        throw unexpected(`A customer cannot keep more than ${MAX_CARDS} cards.`);
      }
      sql(
        this.ctx.db,
        `UPDATE setup_intents SET status = 'succeeded', payment_method = ?, last_error = NULL WHERE id = ?`,
      ).run(card.id, si.id);
      return json();
    });
    return run.immediate();
  }

  // ---- payment intents ----

  /** A payment intent for an event, in "requires_confirmation" with the customer's card; earlier open ones are cancelled. */
  createIntent(
    userId: string,
    eventId: string,
    amount: number,
    paymentMethodId: string,
    settlesEndMin: number,
  ): string {
    // Must come before the insert: the new row starts in "requires_confirmation", one of the open
    // statuses, and would otherwise be cancelled with the old ones.
    this.cancelOpenIntents(eventId);
    const id = randomId('pi', 24);
    const secret = secretOf(id);
    sql(
      this.ctx.db,
      `INSERT INTO payment_intents (id, client_secret, user_id, event_id, amount, currency, status, payment_method,
           settles_end_min, created_at)
         VALUES (?, ?, ?, ?, ?, 'eur', 'requires_confirmation', ?, ?, ?)`,
    ).run(id, secret, userId, eventId, amount, paymentMethodId, settlesEndMin, this.ctx.now());
    return secret;
  }

  /**
   * Does nothing when the event has no open intent, so it can be repeated.
   */
  cancelOpenIntents(eventId: string): void {
    sql(
      this.ctx.db,
      `UPDATE payment_intents SET status = 'canceled' WHERE event_id = ? AND status IN ${OPEN_STATUSES}`,
    ).run(eventId);
  }

  private paymentIntent(id: string, clientSecret: string | undefined): PaymentIntentRow {
    return this.intentRow<PaymentIntentRow>(
      'payment_intents',
      { lookup: 'payment_intent', name: 'PaymentIntent' },
      id,
      clientSecret,
    );
  }

  paymentIntentJson(row: PaymentIntentRow, baseUrl: string): Record<string, unknown> {
    const event = sql(this.ctx.db, 'SELECT booking_id FROM events WHERE id = ?').get(
      row.event_id,
    ) as { booking_id: string } | undefined;
    // A refunded payment still reads "succeeded" with its full `amount_received`; `refunded` is
    // what sets it apart. `booking_id` is null when the event row no longer exists.
    return {
      id: row.id,
      object: 'payment_intent',
      amount: row.amount,
      amount_received: row.status === 'succeeded' ? row.amount : 0,
      currency: row.currency,
      client_secret: row.client_secret,
      status: row.status,
      payment_method: row.payment_method,
      capture_method: 'automatic',
      confirmation_method: 'automatic',
      description: 'Nidora Space',
      created: Math.floor(row.created_at / 1000),
      livemode: false,
      metadata: { event_id: row.event_id, booking_id: event?.booking_id ?? null },
      refunded: row.refunded === 1,
      last_payment_error: row.last_error ? (JSON.parse(row.last_error) as StoredError) : null,
      next_action:
        row.status === 'requires_action'
          ? this.nextAction(baseUrl, row.id, row.client_secret, row.return_url)
          : null,
    };
  }

  getPaymentIntent(
    id: string,
    clientSecret: string | undefined,
    baseUrl: string,
  ): Record<string, unknown> {
    return this.paymentIntentJson(this.paymentIntent(id, clientSecret), baseUrl);
  }

  /**
   * Takes the money and books what it pays for, in the caller's transaction. A promo code that no
   * longer applies cancels the intent uncharged, with the policy's refusal as its error.
   */
  private succeed(pi: PaymentIntentRow): PromoRefusal | undefined {
    // Three outcomes: settled gives "succeeded"; refused by the promo policy gives "canceled" with
    // nothing charged; not settled and not refused gives "succeeded" with `refunded` 1. For the
    // last two no booking is confirmed by this payment.
    const outcome = this.events.settlePayment(pi.event_id, pi.amount, pi.settles_end_min ?? 0);
    if (!outcome.settled && outcome.refused) {
      const error: StoredError = {
        type: 'invalid_request_error',
        code: outcome.refused.code,
        decline_code: null,
        message: outcome.refused.title,
      };
      sql(
        this.ctx.db,
        `UPDATE payment_intents SET status = 'canceled', last_error = ? WHERE id = ?`,
      ).run(JSON.stringify(error), pi.id);
      return outcome.refused;
    }
    sql(
      this.ctx.db,
      `UPDATE payment_intents SET status = 'succeeded', last_error = NULL, refunded = ? WHERE id = ?`,
    ).run(outcome.settled ? 0 : 1, pi.id);
    return undefined;
  }

  /** Confirms a payment intent; confirming one that already succeeded changes nothing and charges nothing. */
  confirmPaymentIntent(
    id: string,
    form: { clientSecret?: string; returnUrl?: string },
    baseUrl: string,
  ): Record<string, unknown> {
    // The callback returns either the intent's JSON or a `refused` error. Returning that error
    // lets the transaction commit, where throwing it would roll the cancellation back.
    const run = this.ctx.db.transaction(
      (): Record<string, unknown> | { refused: ProcessorError } => {
        const pi = this.paymentIntent(id, form.clientSecret);
        const returnUrl = checkedReturnUrl(form.returnUrl);
        const json = () =>
          this.paymentIntentJson(this.paymentIntent(id, form.clientSecret), baseUrl);
        const unexpected = (message: string) =>
          invalidRequest(400, 'payment_intent_unexpected_state', message, {
            payment_intent: this.paymentIntentJson(pi, baseUrl),
          });

        if (pi.status === 'succeeded') return json();
        // The customer is still expected on the 3-D Secure page, so a second confirmation repeats
        // the same next step, updating the return address if a new one came.
        if (pi.status === 'requires_action') {
          if (returnUrl)
            sql(this.ctx.db, 'UPDATE payment_intents SET return_url = ? WHERE id = ?').run(
              returnUrl,
              pi.id,
            );
          return json();
        }
        // Refuses the cancelled intents as well as those whose payment failed; a new attempt then
        // goes through `createIntent`.
        if (pi.status !== 'requires_confirmation')
          throw unexpected(
            `This PaymentIntent has a status of ${pi.status} and cannot be confirmed.`,
          );
        // The match on `user_id` makes a card removed since the intent was created count as
        // missing, so it is not charged.
        const card = sql(
          this.ctx.db,
          'SELECT * FROM payment_methods WHERE id = ? AND user_id = ?',
        ).get(pi.payment_method, pi.user_id) as CardRow | undefined;
        if (!card) {
          sql(
            this.ctx.db,
            `UPDATE payment_intents SET status = 'requires_payment_method' WHERE id = ?`,
          ).run(pi.id);
          throw unexpected(
            'The payment method of this PaymentIntent is no longer attached to the customer.',
          );
        }
        const failure = CHARGE_FAILURES[card.behaviour];
        if (failure) {
          const error = cardError(failure);
          sql(
            this.ctx.db,
            `UPDATE payment_intents SET status = 'requires_payment_method', last_error = ? WHERE id = ?`,
          ).run(JSON.stringify(error), pi.id);
          throw new ProcessorError(
            402,
            'card_error',
            error.code,
            error.decline_code,
            error.message,
            {
              payment_intent: json(),
            },
          );
        }
        // An "always_authenticate" card asks at each payment. An "authenticate_once" card asks
        // while its flag is 0; when it was saved through 3-D Secure the flag is already 1 and the
        // payment goes straight on.
        const authenticate =
          card.behaviour === 'always_authenticate' ||
          (card.behaviour === 'authenticate_once' && card.authenticated === 0);
        if (authenticate) {
          // Nothing is charged or booked yet: `succeed` runs from `completeThreeDs` if the
          // customer authorises.
          sql(
            this.ctx.db,
            `UPDATE payment_intents SET status = 'requires_action', return_url = ? WHERE id = ?`,
          ).run(returnUrl, pi.id);
          return json();
        }
        const refused = this.succeed(pi);
        if (refused) {
          // Thrown once the cancelled intent and the dropped code are committed.
          return {
            refused: new ProcessorError(
              400,
              'invalid_request_error',
              refused.code,
              null,
              refused.title,
              {
                payment_intent: json(),
              },
            ),
          };
        }
        return json();
      },
    );
    const outcome = run.immediate();
    // By now the transaction has committed, so the error reaches the caller while the cancelled
    // intent stays stored.
    if (outcome.refused instanceof ProcessorError) throw outcome.refused;
    return outcome;
  }

  // ---- 3-D Secure ----

  private findIntent(
    id: string,
    clientSecret: string,
  ): { kind: 'payment'; row: PaymentIntentRow } | { kind: 'setup'; row: SetupIntentRow } {
    // The prefix tells the two tables apart: `startSetup` makes ids beginning "seti_" and
    // `createIntent` "pi_". Other ids are looked up as payments and end in a 404 there.
    if (id.startsWith('seti_')) return { kind: 'setup', row: this.setupIntent(id, clientSecret) };
    return { kind: 'payment', row: this.paymentIntent(id, clientSecret) };
  }

  threeDsView(id: string, clientSecret: string, baseUrl: string): ThreeDsView {
    const found = this.findIntent(id, clientSecret);
    // A failed setup has no card recorded, so `last4` is then undefined.
    const card = found.row.payment_method
      ? (sql(this.ctx.db, 'SELECT last4 FROM payment_methods WHERE id = ?').get(
          found.row.payment_method,
        ) as { last4: string } | undefined)
      : undefined;
    const key = found.kind === 'payment' ? 'payment_intent' : 'setup_intent';
    return {
      kind: found.kind,
      id,
      pending: found.row.status === 'requires_action',
      amount: found.kind === 'payment' ? found.row.amount : undefined,
      last4: card?.last4,
      returnUrl: returnUrlWith(
        found.row.return_url ?? `${baseUrl}/3ds/done`,
        key,
        id,
        found.row.client_secret,
      ),
    };
  }

  /** The customer's answer on the 3-D Secure page; an intent no longer waiting is left as it is. */
  completeThreeDs(
    id: string,
    clientSecret: string,
    authorize: boolean,
    baseUrl: string,
  ): ThreeDsView {
    const run = this.ctx.db.transaction(() => {
      const found = this.findIntent(id, clientSecret);
      // Only a waiting intent is acted on, so sending the form twice cannot charge twice; the
      // second call just returns the view.
      if (found.row.status === 'requires_action') {
        if (found.kind === 'setup') {
          const si = found.row;
          const card = sql(this.ctx.db, 'SELECT * FROM payment_methods WHERE id = ?').get(
            si.payment_method,
          ) as CardRow | undefined;
          // The order matters: `attach` writes, so it must not run unless the customer authorised.
          // It can still return false if the account filled up in the meantime, and the setup then
          // fails with the state error below.
          if (authorize && card && this.attach(card, si.user_id, true)) {
            sql(
              this.ctx.db,
              `UPDATE setup_intents SET status = 'succeeded', last_error = NULL WHERE id = ?`,
            ).run(si.id);
          } else {
            const error: StoredError = {
              type: 'card_error',
              code: authorize
                ? 'setup_intent_unexpected_state'
                : 'setup_intent_authentication_failure',
              decline_code: null,
              message: 'The latest attempt to set up the payment method has failed.',
            };
            sql(
              this.ctx.db,
              `UPDATE setup_intents SET status = 'requires_payment_method', payment_method = NULL, last_error = ? WHERE id = ?`,
            ).run(JSON.stringify(error), si.id);
          }
        } else if (authorize) {
          // Remembered for later payments with this card. It stays even if `succeed` then cancels
          // the intent over a promo code, since that refusal is returned and not thrown.
          sql(this.ctx.db, 'UPDATE payment_methods SET authenticated = 1 WHERE id = ?').run(
            found.row.payment_method,
          );
          this.succeed(found.row);
        } else {
          const error: StoredError = {
            type: 'card_error',
            code: 'payment_intent_authentication_failure',
            decline_code: null,
            message: 'The provided PaymentMethod has failed authentication.',
          };
          // The card stays on the intent, but confirming it again is refused in this status;
          // paying needs a new intent.
          sql(
            this.ctx.db,
            `UPDATE payment_intents SET status = 'requires_payment_method', last_error = ? WHERE id = ?`,
          ).run(JSON.stringify(error), found.row.id);
        }
      }
      // Read after the updates, so `pending` is false once the answer has been handled.
      return this.threeDsView(id, clientSecret, baseUrl);
    });
    return run.immediate();
  }
}
