import { priceFormat } from '../../misc/ext';
import type { Extra } from '../../models/extra';

/** "12.50€ x 4" and, at the right, the amount "50" before "€ HT". */
export type ExtraTileTexts = Readonly<{ unitPrice: string; amount: string; amountCents: number }>;

/** The compact line of an ordered extra; none for a line without a price. */
export function extraTileTexts(
  extra: Pick<Extra, 'price' | 'quantity'>,
): ExtraTileTexts | undefined {
  if (extra.price === undefined) return undefined;
  const amountCents = extra.price * extra.quantity;
  return Object.freeze({
    unitPrice: `${priceFormat(extra.price)}€ x ${extra.quantity}`,
    amount: priceFormat(amountCents),
    amountCents,
  });
}
