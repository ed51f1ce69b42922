/*
 * Pins down the pure rules behind the extra card and tile: price texts, the fade during the flip,
 * the stepper's limits and the line totals. Prices go in as whole cents and come out as text, with
 * the decimals dropped for round euros.
 */
import { Extra } from '../../../models/extra';
import {
  canDecrease,
  extraCardPrice,
  extraPictureOpacity,
  extraStepper,
} from '../extra_card_rules';
import { extraTileTexts } from '../extra_tile_rules';

describe('extra card', () => {
  it.each([
    [1250, '12.50€'],
    [2400, '24€'],
  ])('prices %i cents as %s per person', (price, text) => {
    expect(extraCardPrice(Extra.lunch.copyWith(undefined, { price }))).toEqual({
      price: text,
      unit: ' / personne',
    });
  });

  it('has no price text for a line without a price', () => {
    expect(extraCardPrice(Extra.lunch)).toBeUndefined();
  });

  it.each([
    [0, 1],
    [0.25, 0.5],
    [0.5, 0],
    [1, 0],
    [-0.1, 1],
  ])('at flip progress %d the illustration has opacity %d', (progress, opacity) => {
    // The picture fades out over the first half of the turn: 0.25 gives 0.5, and from 0.5 onwards
    // it stays at 0. A progress below 0 is held at full opacity.
    expect(extraPictureOpacity(progress)).toBeCloseTo(opacity);
  });

  it.each([
    // [case, quantity, minimum, lower bound, start]
    ['a catalogue line starts at its minimum', 0, 4, 4, 4],
    ['an ordered quantity above the minimum is kept', 6, 4, 4, 6],
    ['a line without a minimum starts at its quantity, down to 0', 3, undefined, 0, 3],
  ])('stepper: %s', (_case, quantity, minQuantity, lowerBound, start) => {
    // The start is the larger of quantity and minimum, so it cannot lie below the bound: 0 with a
    // minimum of 4 starts at 4, while 6 stays 6.
    expect(extraStepper({ quantity, minQuantity })).toEqual({ lowerBound, start });
  });

  it.each([
    [5, 4, true],
    [4, 4, false],
    [3, 4, false],
  ])('at %i with a lower bound of %i the minus button works: %s', (value, bound, works) => {
    // The comparison is strict: at the bound itself the button already stops working.
    expect(canDecrease(value, bound)).toBe(works);
  });
});

describe('extra tile', () => {
  it.each([
    [1250, 4, '12.50€ x 4', '50', 5000],
    [850, 3, '8.50€ x 3', '25.50', 2550],
    [1500, 0, '15€ x 0', '0', 0],
  ])('%i cents for %i people reads %s and %s€ HT', (price, quantity, unitPrice, amount, cents) => {
    // The total is computed in cents: 850 × 3 = 2550, shown as 25.50. A quantity of 0 still gives
    // texts, whereas a missing price gives none.
    expect(extraTileTexts(Extra.snack.copyWith(quantity, { price }))).toEqual({
      unitPrice,
      amount,
      amountCents: cents,
    });
  });

  it('has no texts for a line without a price', () => {
    expect(extraTileTexts(Extra.snack.copyWith(2))).toBeUndefined();
  });
});
