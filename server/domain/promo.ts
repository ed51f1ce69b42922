/*
 * Decides whether a typed code gives a rebate on an event, and which one. The code is looked up
 * first among the promo codes, where an active row's rule is checked against the event's day,
 * times or the customer's earlier bookings, then among the users' sponsor codes. The result is
 * either a price code with a percentage or one of the fixed refusals; nothing is written to the
 * database here.
 */
import { sql, type Db } from '../db/database';

/** Why a promo code is refused: the booking API's policy codes, with their French titles. */
export const PROMO_REFUSALS = {
  invalid: { code: 'policy.code.invalid', title: 'Le code est invalide' },
  duration: {
    code: 'policy.code.invalid.duration',
    title: 'La durée de l’événement est trop courte pour ce code',
  },
  dayOfWeek: {
    code: 'policy.code.invalid.day_of_week',
    title: 'Ce code n’est pas valable le samedi ni le dimanche',
  },
  hours: { code: 'policy.code.invalid.hours', title: 'Ce code n’est valable qu’entre 9h et 18h' },
  godfather: {
    code: 'policy.code.invalid.godfather',
    title: 'Vous ne pouvez pas utiliser votre propre code parrain',
  },
  firstBooking: {
    code: 'policy.code.invalid.first_booking',
    title: 'Ce code est réservé à votre première réservation',
  },
} as const;
export type PromoRefusal = (typeof PROMO_REFUSALS)[keyof typeof PROMO_REFUSALS];

export type PromoRule = 'none' | 'first_booking' | 'weekdays' | 'office_hours' | 'min_duration';

interface PromoRow {
  code: string;
  price_code: string;
  percent: number;
  rule: PromoRule;
  rule_value: number | null;
  active: number;
}

/** The percentage rebate a customer's sponsor code gives to someone else. */
export const GODSON_PERCENT = 10;
/**
 * Minutes from midnight, so `start` and `end` of the context must use the same unit.
 */
const OFFICE_START = 9 * 60;
const OFFICE_END = 18 * 60;

export interface PromoContext {
  userId: string;
  weekday: number;
  start: number;
  end: number;
  /** Validated events of the customer other than this one. */
  earlierBookings: number;
}

export type PromoOutcome =
  { ok: true; priceCode: string; percent: number } | { ok: false; refusal: PromoRefusal };

/** Checks a promo code for an event; codes are compared upper-cased and trimmed. */
export function evaluatePromo(db: Db, rawCode: string, ctx: PromoContext): PromoOutcome {
  const code = rawCode.trim().toUpperCase();
  const row = sql(db, 'SELECT * FROM promo_codes WHERE code = ?').get(code) as PromoRow | undefined;
  // An inactive code is treated like an unknown one: it goes on to the sponsor lookup, and ends as
  // invalid if no user has it. NOEL2019 takes this path.
  if (row && row.active) {
    switch (row.rule) {
      case 'first_booking':
        if (ctx.earlierBookings > 0) return { ok: false, refusal: PROMO_REFUSALS.firstBooking };
        break;
      case 'weekdays':
        if (ctx.weekday >= 6) return { ok: false, refusal: PROMO_REFUSALS.dayOfWeek };
        break;
      case 'office_hours':
        // Both bounds are allowed: 540 to 1080 (9:00 to 18:00) passes, while an end of 1081 is
        // refused.
        if (ctx.start < OFFICE_START || ctx.end > OFFICE_END)
          return { ok: false, refusal: PROMO_REFUSALS.hours };
        break;
      case 'min_duration':
        // With the 180 of LONGUE20, an event of 179 minutes is refused and one of 180 accepted; a
        // null value sets no minimum.
        if (ctx.end - ctx.start < (row.rule_value ?? 0))
          return { ok: false, refusal: PROMO_REFUSALS.duration };
        break;
      case 'none':
        break;
    }
    return { ok: true, priceCode: row.price_code, percent: row.percent };
  }
  // Reached only without an active promo row, so a promo code wins over an identical sponsor code,
  // even when its rule refuses.
  const sponsor = sql(db, 'SELECT id FROM users WHERE godfather_code = ?').get(code) as
    { id: string } | undefined;
  if (sponsor) {
    if (sponsor.id === ctx.userId) return { ok: false, refusal: PROMO_REFUSALS.godfather };
    return { ok: true, priceCode: 'code.godson_code', percent: GODSON_PERCENT };
  }
  return { ok: false, refusal: PROMO_REFUSALS.invalid };
}

/** The promo codes of a fresh database. */
export const SEED_PROMO_CODES: {
  code: string;
  priceCode: string;
  percent: number;
  rule: PromoRule;
  /**
   * Minutes for `min_duration`; the other rules do not read it.
   */
  ruleValue: number | null;
  active: boolean;
}[] = [
  {
    code: 'WELCOME',
    priceCode: 'code.welcome_code',
    percent: 20,
    rule: 'first_booking',
    ruleValue: null,
    active: true,
  },
  {
    code: 'SEMAINE15',
    priceCode: 'code.weekday',
    percent: 15,
    rule: 'weekdays',
    ruleValue: null,
    active: true,
  },
  {
    code: 'BUREAU10',
    priceCode: 'code.office_hours',
    percent: 10,
    rule: 'office_hours',
    ruleValue: null,
    active: true,
  },
  {
    code: 'LONGUE20',
    priceCode: 'code.long_booking',
    percent: 20,
    rule: 'min_duration',
    ruleValue: 180,
    active: true,
  },
  {
    code: 'OFFERT100',
    priceCode: 'code.free',
    percent: 100,
    rule: 'none',
    ruleValue: null,
    active: true,
  },
  {
    code: 'NOEL2019',
    priceCode: 'code.christmas',
    percent: 25,
    rule: 'none',
    ruleValue: null,
    active: false,
  },
];
