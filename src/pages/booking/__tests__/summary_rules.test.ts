/*
 * Pins down the figures and texts of the booking summary: the slot, the room line, the totals,
 * when payment is ready, and the terms sentence with its links. Amounts go in as cents and come
 * out as formatted text. The expected totals follow one sum: room plus extras minus rebates before
 * tax, then the tax on top. An event with nothing left to pay needs neither card nor address, but
 * still needs the terms ticked.
 */
import { eventOf, withFields } from '../../../components/event/__tests__/event_fixture';
import { FlavorConfig } from '../../../misc/flavor_config';
import { readSettings } from '../../../misc/settings';
import { Spans } from '../../../misc/text_utils';
import { Address, type AddressFields } from '../../../models/address';
import { Card, PaymentMethod } from '../../../models/payment_method';
import {
  isPaymentReady,
  roomPriceRow,
  summaryDate,
  termsParts,
  termsSentence,
  totalRows,
} from '../summary_rules';

describe('top and prices blocks', () => {
  it('gives the day and the hours of the slot', () => {
    expect(summaryDate(eventOf({ day: '2026-03-12', start: '09:00', end: '11:30' }))).toEqual({
      day: '12 mars',
      hours: 'de 09:00 à 11:30',
    });
  });

  // Prices are in cents and time in minutes: 4550 an hour for 150 minutes is 4550 x 2.5 = 11375,
  // shown as 113.75. The rate text needs both the hourly price and the billed time. The amount
  // comes from the room price alone, so a missing one gives 0 even beside a rate.
  it.each([
    ['a whole number of hours', 4500, 120, 9000, '45€ x 2h', '90'],
    ['a half hour more, cents in the prices', 4550, 150, 11375, '45.50€ x 2h30', '113.75'],
    ['no hourly price: no rate text', null, 120, 9000, undefined, '90'],
    ['no billed time: no rate text', 4500, null, 9000, undefined, '90'],
    ['no room price', 4500, 60, null, '45€ x 1h', '0'],
  ])('room line with %s', (_, priceHour, billedMinutes, spacePrice, rate, amount) => {
    const event = eventOf({
      price_hour: priceHour,
      billed_minutes: billedMinutes,
      space_price: spacePrice,
    });
    expect(roomPriceRow(event)).toEqual({ rate, amount });
  });
});

describe('totals', () => {
  it('takes a rebate off before tax and lists the price codes', () => {
    // Before tax: 10000 + 2500 - 1000 = 11500, so 115€. With the 2300 of tax it comes to 13800, so
    // 138€.
    const event = eventOf({
      space_price: 10000,
      extras_price: 2500,
      vat: 2300,
      rebates: [{ code: 'code.welcome_code', amount: 1000, percent: 10 }],
      space_price_codes: ['duration.day_rate_weekday'],
    });
    expect(totalRows(event)).toEqual([
      { kind: 'rebate', label: 'Remise **code WELCOME** appliquée', amount: '-10€' },
      { kind: 'priceCode', label: 'Remise **Forfait journée (hors weekend)** appliquée' },
      { kind: 'totalHT', label: 'Total HT : ', amount: '115€' },
      { kind: 'vat', label: 'T.V.A 20%', amount: '23€' },
      { kind: 'totalTTC', label: 'Total TTC : ', amount: '138€' },
    ]);
  });

  it('comes to 0 with a 100 % code', () => {
    // 9000 - 9000 leaves 0 before tax. The tax and total rows still appear, at 0€.
    const event = eventOf({
      space_price: 9000,
      extras_price: 0,
      vat: 0,
      rebates: [{ code: 'code.free', amount: 9000, percent: 100 }],
      space_price_codes: [],
    });
    expect(totalRows(event)).toEqual([
      { kind: 'rebate', label: 'Code promotionnel', amount: '-90€' },
      { kind: 'totalHT', label: 'Total HT : ', amount: '0€' },
      { kind: 'vat', label: 'T.V.A 20%', amount: '0€' },
      { kind: 'totalTTC', label: 'Total TTC : ', amount: '0€' },
    ]);
  });

  it('shows cents, several rebates in order, and a rebate without amount as text only', () => {
    // Before tax: 12350 + 1200 - 1235 - 615 = 11700; the rebate without amount takes nothing off.
    // Adding 2340 gives 14040. Whole euros print without decimals (117€), others with two
    // (23.40€).
    const event = eventOf({
      space_price: 12350,
      extras_price: 1200,
      vat: 2340,
      rebates: [
        { code: 'promotion.early_booking', amount: 1235 },
        { code: 'code.godson_code', amount: 615 },
        { code: 'promotion.month_user' },
      ],
      space_price_codes: [],
    });
    const rows = totalRows(event);
    expect(rows.map((row) => [row.kind, row.amount])).toEqual([
      ['rebate', '-12.35€'],
      ['rebate', '-6.15€'],
      ['rebate', undefined],
      ['totalHT', '117€'],
      ['vat', '23.40€'],
      ['totalTTC', '140.40€'],
    ]);
    expect(rows[0].label).toBe('**10% de remise !** Vous gagnez à être prévoyant');
  });

  it('has only the three totals without rebates or price codes', () => {
    const event = eventOf({ rebates: [], space_price_codes: [] });
    expect(totalRows(event).map((row) => row.kind)).toEqual(['totalHT', 'vat', 'totalTTC']);
  });
});

describe('pay button', () => {
  const card = new PaymentMethod({ id: 'pm_1', card: new Card({ last4: '4242' }) });
  const address = new Address({
    firstName: 'Léa',
    lastName: 'Martin',
    postalCode: '75004',
    phone: '0601020304',
    address1: '12 rue de Rivoli',
    city: 'Paris',
    country: 'France',
  });
  // Copies the complete address and blanks one field, so a row fails on that field alone.
  const without = (key: keyof AddressFields) => new Address({ ...address, [key]: undefined });
  // Leaves 9000 + 1800 = 10800 to pay, so card, address and terms all count.
  const paid = eventOf({ space_price: 9000, extras_price: 0, vat: 1800, rebates: [] });
  const free = eventOf({
    space_price: 9000,
    extras_price: 0,
    vat: 0,
    rebates: [{ code: 'code.free', amount: 9000 }],
  });
  // Rebates above the price: still nothing to pay.
  const beyond = withFields(free, { spacePrice: 5000 });

  // Columns: label, expected result, event, card, address, terms ticked. The result comes second
  // so that the two %s of the test name pick up the label and the result.
  it.each<[string, boolean, typeof paid, PaymentMethod | undefined, Address | undefined, boolean]>([
    ['free, terms ticked, no card nor address', true, free, undefined, undefined, true],
    ['free, terms not ticked', false, free, card, address, false],
    ['rebates beyond the price, terms ticked', true, beyond, undefined, undefined, true],
    ['everything present and the terms ticked', true, paid, card, address, true],
    ['everything present, terms not ticked', false, paid, card, address, false],
    ['no card', false, paid, undefined, address, true],
    ['no address', false, paid, card, undefined, true],
    ['an address without first name', false, paid, card, without('firstName'), true],
    ['an address without last name', false, paid, card, without('lastName'), true],
    ['an address without postal code', false, paid, card, without('postalCode'), true],
    ['an address without phone', false, paid, card, without('phone'), true],
    ['an address without street or city (not asked)', true, paid, card, without('city'), true],
  ])('%s: enabled is %s', (_, ready, event, chosenCard, chosenAddress, termsAccepted) => {
    expect(isPaymentReady({ event, card: chosenCard, address: chosenAddress, termsAccepted })).toBe(
      ready,
    );
  });
});

describe('terms sentence', () => {
  afterEach(() => {
    // The configuration is one shared instance, which a test below replaces; it is put back so
    // that the change does not leak into another test.
    FlavorConfig.instance = FlavorConfig.fromSettings();
  });

  it('underlines the house rules and the terms of sale, each opening its page', () => {
    const config = { houseRulesUrl: 'https://x.test/rules', termsOfSaleUrl: 'https://x.test/cgv' };
    const opened: string[] = [];
    // Cuts the sentence at the two link texts. Each tap records its own page, so the order in
    // opened shows which link leads where.
    const runs = Spans.getSpansForParts(
      termsSentence,
      termsParts(config).map((part) => ({ text: part.text, onTap: () => opened.push(part.url) })),
    );
    // Joined again, the runs give the whole sentence: no character is lost or doubled at a cut.
    expect(runs.map((run) => run.text).join('')).toBe(termsSentence);
    const links = runs.filter((run) => run.onTap);
    expect(links.map((run) => run.text)).toEqual([
      'le règlement intérieur',
      'les conditions générales de vente',
    ]);
    links.forEach((run) => run.onTap?.());
    expect(opened).toEqual(['https://x.test/rules', 'https://x.test/cgv']);
  });

  it('takes the pages from the build’s settings', () => {
    FlavorConfig.instance = new FlavorConfig({
      ...readSettings(),
      houseRulesUrl: 'https://build.test/reglement',
      termsOfSaleUrl: 'https://build.test/cgv',
    });
    // Called without a configuration, termsParts falls back to the shared instance.
    expect(termsParts().map((part) => part.url)).toEqual([
      'https://build.test/reglement',
      'https://build.test/cgv',
    ]);
  });
});
