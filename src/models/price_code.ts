import { JsonReader } from './json';

const details: Readonly<Record<string, string>> = Object.freeze({
  'duration.day_rate_weekday': 'Forfait journée (hors weekend)',
  // The trailing space is deliberate: no code the back end sends matches it, so weekend rates fall
  // through to the generic texts below instead of announcing this five-day offer.
  'duration.day_rate_weekend ':
    'Réservez **5 jours consécutifs** et bénécifiez de **-20%** de réduction',
  'code.welcome_code': 'code WELCOME',
  'code.godfather_code': 'code Parrain',
  'code.godson_code': 'code Filleul',
  'promotion.new_space': 'Découverte nouveau Nidora',
  'promotion.month_user': 'Location au mois',
  'promotion.nidora_space': 'Employé Nidora Space',
});

const minDurationPrefix = 'duration.min_duration_billed_';

/**
 * "2 heures", "1 heure 30 minutes", "45 minutes": `asDurationString` of misc/ext, which records
 * cannot import (it brings React Native with it).
 */
function durationText(totalMinutes: number): string {
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = ((totalMinutes % 60) + 60) % 60;
  const parts: string[] = [];
  if (hours !== 0) parts.push(hours === 1 ? '1 heure' : `${hours} heures`);
  if (minutes !== 0) parts.push(minutes === 1 ? '1 minute' : `${minutes} minutes`);
  return parts.join(' ');
}

/** A pricing rule or rebate applied to an event. */
export class PriceCode {
  readonly code?: string;
  /** Cents. */
  readonly amount?: number;

  constructor(args: { code?: string; amount?: number }) {
    this.code = args.code;
    this.amount = args.amount;
    Object.freeze(this);
  }

  static fromPriceCode(code: string): PriceCode {
    return new PriceCode({ code });
  }

  /** A rebate; its "percent" is accepted and not kept. */
  static fromRebateJson(json: unknown): PriceCode {
    const reader = JsonReader.of('PriceCode', json);
    reader.optInt('percent');
    return new PriceCode({ code: reader.optString('code'), amount: reader.optInt('amount') });
  }

  /** The French line shown for this code, with "**" around bold runs. */
  asString(): string {
    const code = this.code ?? '';
    const detail = Object.prototype.hasOwnProperty.call(details, code) ? details[code] : undefined;
    if (detail !== undefined) return `Remise **${detail}** appliquée`;
    if (code === 'promotion.early_booking') {
      return '**10% de remise !** Vous gagnez à être prévoyant';
    }
    if (code.startsWith(minDurationPrefix)) {
      const rest = code.slice(minDurationPrefix.length);
      if (/^[+-]?\d+$/.test(rest) && Number.isSafeInteger(Number(rest))) {
        return `Minimum de facturation ${durationText(Number(rest))}`;
      }
    }
    if (code.startsWith('code')) return 'Code promotionnel';
    return 'Remise';
  }
}

/** Sum of the amounts in cents; a code without an amount counts for nothing. */
export function totalAmount(codes: readonly PriceCode[]): number {
  let total = 0;
  for (const code of codes) total += code.amount ?? 0;
  return total;
}

export const TotalValue = Object.freeze({ totalAmount });
