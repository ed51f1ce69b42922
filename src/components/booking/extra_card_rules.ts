import { priceFormat } from '../../misc/ext';
import type { Extra } from '../../models/extra';

/** The illustration's square side on the card, and the free space above the card it sits in. */
export const extraCardPictureSize = 128;
export const extraCardPictureRoom = 80;

/** The card's flip, front to back. */
export const extraCardFlipMs = 300;

/** "12.50€" in bold, then " / personne"; none for a line without a price. */
export type ExtraCardPrice = Readonly<{ price: string; unit: string }>;

export function extraCardPrice(extra: Pick<Extra, 'price'>): ExtraCardPrice | undefined {
  if (extra.price === undefined) return undefined;
  return Object.freeze({ price: `${priceFormat(extra.price)}€`, unit: ' / personne' });
}

/** The illustration fades out during the first half of the flip and stays hidden after. */
export function extraPictureOpacity(flipProgress: number): number {
  return Math.min(1, Math.max(0, 1 - 2 * flipProgress));
}

/** The back's quantity stepper: its lower bound and the value it starts at. */
export type ExtraStepper = Readonly<{ lowerBound: number; start: number }>;

export function extraStepper(extra: Pick<Extra, 'quantity' | 'minQuantity'>): ExtraStepper {
  const lowerBound = extra.minQuantity ?? 0;
  return Object.freeze({ lowerBound, start: Math.max(extra.quantity, lowerBound) });
}

/** The minus button works only above the lower bound; plus always works. */
export function canDecrease(value: number, lowerBound: number): boolean {
  return value > lowerBound;
}
