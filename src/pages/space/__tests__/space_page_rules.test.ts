/*
 * Checks the room page's display rules as plain functions, without rendering anything. Rooms are
 * decoded from JSON by Space.fromJson, as real records are, and the results are compared with
 * literal values. The groups cover when the app bar slides, what the price bar says and which
 * sections a room gets.
 */
import { Space } from '../../../models/space';
import { catalogueExtras, roomJson } from '../../../models/__tests__/fixtures';
import type { JsonMap } from '../../../models/json';
import {
  appBarHiddenOffset,
  appBarShown,
  appBarSlide,
  priceBar,
  showDiscount,
  spacePageSections,
  type SlideStatus,
} from '../space_page_rules';

describe('app bar', () => {
  // Two thirds of a 375-point screen is 250.
  it.each([
    [0, false],
    [249.9, false],
    [250, false],
    [250.1, true],
    [2000, true],
  ])('scrolled by %d on a 375-point screen, shown: %s', (offset, shown) => {
    // The comparison is strict: at exactly 250 the bar stays hidden, and at 250.1 it is shown.
    expect(appBarShown(offset, 375)).toBe(shown);
  });

  // The offsets 300 and 100 lie on either side of the 250 threshold, and each is tried with all
  // four slide states. The result is the direction to start, or undefined when the bar is already
  // there or heading there, so repeated scroll events do not restart a running slide.
  it.each<[string, number, SlideStatus, 'forward' | 'reverse' | undefined]>([
    ['past the threshold while hidden slides in', 300, 'dismissed', 'forward'],
    ['past the threshold while sliding out turns back in', 300, 'reverse', 'forward'],
    ['past the threshold while sliding in is left running', 300, 'forward', undefined],
    ['past the threshold once shown does nothing', 300, 'completed', undefined],
    ['above the threshold once shown slides out', 100, 'completed', 'reverse'],
    ['above the threshold while sliding in turns back out', 100, 'forward', 'reverse'],
    ['above the threshold while sliding out is left running', 100, 'reverse', undefined],
    ['above the threshold while hidden does nothing', 100, 'dismissed', undefined],
  ])('%s', (_case, offset, status, slide) => {
    expect(appBarSlide(offset, 375, status)).toBe(slide);
  });

  it('hides wholly above the status bar', () => {
    // The inset is added to the distance the bar moves up: 112 with no inset, and 112 + 47 = 159
    // with an inset of 47, negative because the move is upwards.
    expect(appBarHiddenOffset(0)).toBe(-112);
    expect(appBarHiddenOffset(47)).toBe(-159);
  });
});

/**
 * The catalogues can stay empty because prices do not refer to them.
 */
const room = (prices: JsonMap) => Space.fromJson(roomJson(prices), { lines: [], extras: [] });

describe('price bar', () => {
  // Prices are in cents, and decimals appear only when needed: 3600 gives 36€ but 3950 gives
  // 39.50€. A discount counts only when both discounted prices are present and the prices are not
  // starting ones. The badge comes from rebate_percent and is not worked out from the prices, so a
  // discounted room without it has struck prices and no badge. An hourly discount still replaces
  // the hourly price when nothing is struck.
  it.each<[string, JsonMap, boolean, ReturnType<typeof priceBar>]>([
    [
      'full prices only: hour and day in near-black, no badge',
      { price_hour: 4500, price_day: 30000 },
      false,
      {
        badge: undefined,
        highlighted: false,
        hour: { struck: undefined, prefix: undefined, price: '45€', unit: ' /heure' },
        day: { struck: undefined, prefix: undefined, price: '300€', unit: ' /jour' },
      },
    ],
    [
      'both discounted prices: a badge, struck full prices, in red',
      {
        price_hour: 4500,
        price_day: 30000,
        price_hour_discounted: 3600,
        price_day_discounted: 24000,
        rebate_percent: 20,
      },
      true,
      {
        badge: '-20%',
        highlighted: true,
        hour: { struck: '45€ ', prefix: undefined, price: '36€', unit: ' /heure' },
        day: { struck: '300€ ', prefix: undefined, price: '240€', unit: ' /jour' },
      },
    ],
    [
      'a discounted hour without a discounted day: no badge, nothing struck, the discounted hour',
      { price_hour: 4500, price_day: 30000, price_hour_discounted: 3950, rebate_percent: 10 },
      false,
      {
        badge: undefined,
        highlighted: false,
        hour: { struck: undefined, prefix: undefined, price: '39.50€', unit: ' /heure' },
        day: { struck: undefined, prefix: undefined, price: '300€', unit: ' /jour' },
      },
    ],
    [
      'starting prices: "à partir de " before the hour, no day, no badge',
      {
        price_hour: 4500,
        price_day: 30000,
        price_hour_discounted: 3600,
        price_day_discounted: 24000,
        rebate_percent: 20,
        prices_starting_at: true,
      },
      false,
      {
        badge: undefined,
        highlighted: false,
        hour: { struck: undefined, prefix: 'à partir de ', price: '36€', unit: ' /heure' },
        day: undefined,
      },
    ],
    [
      'both discounted prices without a rebate percentage: struck prices but no badge',
      {
        price_hour: 4500,
        price_day: 30000,
        price_hour_discounted: 3600,
        price_day_discounted: 24000,
      },
      true,
      {
        badge: undefined,
        highlighted: true,
        hour: { struck: '45€ ', prefix: undefined, price: '36€', unit: ' /heure' },
        day: { struck: '300€ ', prefix: undefined, price: '240€', unit: ' /jour' },
      },
    ],
    [
      'discounted prices without full ones: nothing to strike',
      { price_hour_discounted: 3600, price_day_discounted: 24000, rebate_percent: 20 },
      true,
      {
        badge: '-20%',
        highlighted: true,
        hour: { struck: undefined, prefix: undefined, price: '36€', unit: ' /heure' },
        day: { struck: undefined, prefix: undefined, price: '240€', unit: ' /jour' },
      },
    ],
    [
      'a room without prices has no price texts',
      {},
      false,
      { badge: undefined, highlighted: false, hour: undefined, day: undefined },
    ],
  ])('%s', (_case, prices, discount, bar) => {
    const space = room(prices);
    expect(showDiscount(space)).toBe(discount);
    // toEqual treats an undefined property like a missing one, so the undefined entries in the
    // table match whether or not the result has those keys.
    expect(priceBar(space)).toEqual(bar);
  });
});

describe('page sections', () => {
  it.each([
    ['a room with catering', [{ id: 'PAUSE_PM', price: 650 }], true],
    ['a room without catering', [], false],
  ])('%s', (_case, extras, catering) => {
    // The extras catalogue is passed here, unlike in the price tests, because the record refers to
    // an extra by its id.
    const space = Space.fromJson(roomJson({ extras }), { lines: [], extras: catalogueExtras });
    // Comparing whole arrays fixes the order as well as the content: catering comes between
    // features and prices, or drops out without moving the others. The page tests rely on the
    // rules coming last.
    expect(spacePageSections(space)).toEqual([
      'top',
      'title',
      'description',
      'features',
      ...(catering ? ['catering'] : []),
      'prices',
      'location',
      'rules',
    ]);
  });
});
