import { isCompleteAddress } from '../../components/payment_item_rules';
import { DateFormatUtils } from '../../misc/date_utils';
import { durationFormat, priceFormat } from '../../misc/ext';
import { FlavorConfig } from '../../misc/flavor_config';
import type { Address } from '../../models/address';
import type { Event } from '../../models/event';
import type { PaymentMethod } from '../../models/payment_method';

export const summaryTitle = 'Ma réservation';
export const summaryCalendarIcon = 0xe903;
/** The funnel's second of three steps. */
export const summaryProgress = 2 / 3;
export const paymentHeader = 'Informations de paiement';
export const payButtonLabel = 'Régler ma réservation';

/** The day and hours under the picture: "12 mars", then "de 09:00 à 11:00". */
export type SummaryDate = Readonly<{ day: string; hours: string }>;

export function summaryDate(event: Pick<Event, 'start' | 'end'>): SummaryDate {
  const time = DateFormatUtils.timeFormat();
  return Object.freeze({
    day: DateFormatUtils.completeDayFormat().format(event.start),
    hours: `de ${time.format(event.start)} à ${time.format(event.end)}`,
  });
}

/** The room's line of the prices block: "45€ x 2h" and, at the right, "90" before "€ HT". */
export type RoomPriceRow = Readonly<{
  /** None when the back end gave no hourly price or no billed time: a half line would mislead. */
  rate?: string;
  amount: string;
}>;

export function roomPriceRow(
  event: Pick<Event, 'priceHour' | 'billedMinutes' | 'spacePrice'>,
): RoomPriceRow {
  const { priceHour, billedMinutes } = event;
  return Object.freeze({
    rate:
      priceHour !== undefined && billedMinutes !== undefined
        ? `${priceFormat(priceHour)}€ x ${durationFormat(billedMinutes)}`
        : undefined,
    amount: priceFormat(event.spacePrice ?? 0),
  });
}

export type TotalRowKind = 'rebate' | 'priceCode' | 'totalHT' | 'vat' | 'totalTTC';

/** One row of the totals block, top to bottom. */
export type TotalRow = Readonly<{
  kind: TotalRowKind;
  /** The rebates' and price codes' texts carry "**" around bold runs. */
  label: string;
  /** "-18€", "90€"; none on a price code's row and on a rebate the back end sent without amount. */
  amount?: string;
}>;

const euros = (cents: number) => `${priceFormat(cents)}€`;

/**
 * The rebates (each with its amount taken off), the price codes (text only), then the totals
 * before tax, the tax and the total with tax, from the event as the back end last answered it.
 */
export function totalRows(
  event: Pick<Event, 'rebates' | 'spacePriceCodes' | 'vat' | 'totalPrice'>,
): readonly TotalRow[] {
  const rows: TotalRow[] = [];
  for (const rebate of event.rebates) {
    rows.push({
      kind: 'rebate',
      label: rebate.asString(),
      amount: rebate.amount !== undefined ? `-${euros(rebate.amount)}` : undefined,
    });
  }
  for (const code of event.spacePriceCodes) {
    rows.push({ kind: 'priceCode', label: code.asString() });
  }
  rows.push({
    kind: 'totalHT',
    label: 'Total HT : ',
    amount: euros(event.totalPrice({ withVat: false })),
  });
  rows.push({ kind: 'vat', label: 'T.V.A 20%', amount: euros(event.vat) });
  rows.push({ kind: 'totalTTC', label: 'Total TTC : ', amount: euros(event.totalPrice()) });
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** Nothing to pay: a full rebate (or rebates beyond the price, which the back end settles). */
export function isFree(event: Pick<Event, 'totalPrice'>): boolean {
  return event.totalPrice() <= 0;
}

export type PaymentChoice = Readonly<{
  event: Pick<Event, 'totalPrice'>;
  card: PaymentMethod | undefined;
  address: Address | undefined;
  termsAccepted: boolean;
}>;

/**
 * Whether "Régler ma réservation" is enabled. A booking with nothing to pay needs only the terms;
 * otherwise a card and a billing address with both names, a postal code and a telephone too.
 */
export function isPaymentReady({ event, card, address, termsAccepted }: PaymentChoice): boolean {
  if (isFree(event)) return termsAccepted;
  if (card === undefined || !isCompleteAddress(address)) return false;
  return termsAccepted;
}

export const termsSentence =
  "En réglant ma réservation, j'ai compris le règlement intérieur et j'accepte les conditions générales de vente.";

/** An underlined part of the terms sentence and the web page it opens. */
export type TermsPart = Readonly<{ text: string; url: string }>;

/** The house rules, then the terms of sale; their addresses are the build's settings. */
export function termsParts(
  config: Pick<FlavorConfig, 'houseRulesUrl' | 'termsOfSaleUrl'> = FlavorConfig.instance,
): readonly TermsPart[] {
  return Object.freeze([
    Object.freeze({ text: 'le règlement intérieur', url: config.houseRulesUrl }),
    Object.freeze({ text: 'les conditions générales de vente', url: config.termsOfSaleUrl }),
  ]);
}
