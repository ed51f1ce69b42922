/*
 * Checks the three offer cards as pure rules, without rendering: their order and links, then the
 * prices they derive from an hourly price in cents. The old price stays exact, whereas the offer
 * price is discounted and rounded down to whole euros. The last test guards that rounding against
 * floating-point error.
 */
import { SpecialOffer, specialOffers } from '../space_special_offers_rules';

const links = {
  steadyWeekUrl: 'https://example.test/steady',
  yearlySeatUrl: 'https://example.test/yearly',
  seminarUrl: 'https://example.test/seminar',
};
/**
 * The names rely on the order of the returned list, which the first test pins down.
 */
const [steadyWeek, yearlySeat, seminar] = specialOffers(links);

describe('special offers', () => {
  it('are the three cards in order, with their titles, marks and links', () => {
    expect(
      specialOffers(links).map((offer) => [offer.title, offer.highlighted, offer.link]),
    ).toEqual([
      ['✨ Steady Week', true, links.steadyWeekUrl],
      ['\u270C\uFE0F Yearly Seat', false, links.yearlySeatUrl],
      ['🕺 Séminaire', false, links.seminarUrl],
    ]);
  });

  it.each([
    // [offer, hourly price, old price, struck, offer price text, offer price in cents]
    ['Steady Week', steadyWeek, 4375, '1750€', true, '1400', 140000],
    ['Yearly Seat', yearlySeat, 4375, '350€', true, '280', 28000],
    // 34664 × 0.8 = 27731.2: whole part 27731, rounded down to 27700.
    ['Yearly Seat', yearlySeat, 4333, '346.64€', true, '277', 27700],
    ['Steady Week', steadyWeek, 4500, '1800€', true, '1440', 144000],
    ['Séminaire', seminar, 4375, 'à partir de', false, '70', 7000],
    ['Séminaire', seminar, 12000, 'à partir de', false, '70', 7000],
  ] as const)(
    '%s at %i cents an hour shows %s then %s€ HT',
    (_name, offer, priceHour, oldPrice, struck, price, priceCents) => {
      // For Steady Week at 4375, the old price is 4375 × 40 = 175000 cents and the offer four
      // fifths of it, 140000.
      expect(offer.prices(priceHour)).toEqual({ oldPrice, struck, price, priceCents });
    },
  );

  it('the Séminaire card is priced even for a room without an hourly price; the others are not', () => {
    expect(seminar.prices(undefined)).toMatchObject({ oldPrice: 'à partir de', price: '70' });
    expect(steadyWeek.prices(undefined)).toBeUndefined();
    expect(yearlySeat.offerPrice(undefined)).toBeUndefined();
  });

  it('never lets binary fractions cost a cent before the rounding', () => {
    // 11000 × 0.7 is 7699.999999999999 in floating point: truncated it would drop to 7600.
    const offer = new SpecialOffer({
      highlighted: false,
      title: 'Test',
      text: '',
      link: '',
      // A fixed base that ignores the hourly price lets the test aim at one product known to fall
      // just below a whole number.
      basePrice: () => 11000,
      ratio: 0.7,
    });
    expect(offer.offerPrice(undefined)).toBe(7700);
    // Steps of 7 reach every remainder modulo 100, so all the positions within a euro are tried.
    for (let priceHour = 100; priceHour < 20000; priceHour += 7) {
      // Integer arithmetic as the reference: 8 hours × 4 / 5, then whole euros.
      const exact = Math.floor((priceHour * 8 * 4) / 5);
      // At 107 cents, 107 × 32 / 5 is 684.8, cut to 684 and then to 600.
      expect(yearlySeat.offerPrice(priceHour)).toBe(exact - (exact % 100));
    }
  });
});
