/*
 * Pins the small conversion helpers for prices, durations, times, colours, texts and JSON lists,
 * mostly through tables of input and expected output. Much of their contract lies in the edge
 * cases: which inputs throw, which give an empty result, and what is rounded or dropped.
 */
import { render, screen } from '@testing-library/react-native';

import {
  asDurationString,
  capitalize,
  dpr,
  DutyFreeText,
  durationFormat,
  hourString,
  inHours,
  jsonMap,
  jsonMapAsStringList,
  letValue,
  lighten,
  minuteString,
  price,
  priceFormat,
  toBool,
  toColor,
  toDate,
} from '../ext';

describe('money', () => {
  // Amounts are in cents. Whole euros lose their decimals and others have exactly two, so 5 gives
  // '0.05' and 2000 gives '20'.
  it.each([
    [4500, '45'],
    [4550, '45.50'],
    [5, '0.05'],
    [0, '0'],
    [1999, '19.99'],
    [2000, '20'],
    [7, '0.07'],
    [123456, '1234.56'],
    [-4550, '-45.50'],
  ])('priceFormat(%p) is %p', (cents, text) => {
    expect(priceFormat(cents)).toBe(text);
  });

  it('price is in euros', () => {
    expect(price(4550)).toBe(45.5);
  });

  it('DutyFreeText writes the price with "€", then " HT" or the given suffix', () => {
    render(<DutyFreeText text={priceFormat(4550)} />);
    // Price and suffix are separate nested texts with their own styles, so the whole string and
    // each part can be found.
    expect(screen.getByText('45.50€ HT')).toBeOnTheScreen();
    expect(screen.getByText('45.50€')).toHaveStyle({ fontSize: 11, color: '#494949' });
    expect(screen.getByText(' HT')).toHaveStyle({ fontSize: 9, fontFamily: 'Nunito_700Bold' });

    render(<DutyFreeText text="12" suffix="TTC" />);
    expect(screen.getByText('12€ TTC')).toBeOnTheScreen();
  });
});

describe('durations in minutes', () => {
  it.each([
    [1, '1 heure', '1 minute'],
    [2, '2 heures', '2 minutes'],
    [0, '0 heures', '0 minutes'],
  ])('%p gives %p and %p', (n, hours, minutes) => {
    expect(hourString(n)).toBe(hours);
    expect(minuteString(n)).toBe(minutes);
  });

  // A part that is zero is left out, so 120 is '2 heures' and 0 is an empty text rather than '0
  // minutes'.
  it.each([
    [90, '1 heure 30 minutes', '1h30min'],
    [120, '2 heures', '2h'],
    [45, '45 minutes', '45min'],
    [61, '1 heure 1 minute', '1h1min'],
    [150, '2 heures 30 minutes', '2h30min'],
    [0, '', ''],
  ])('asDurationString(%p) is %p, light %p', (minutes, full, light) => {
    expect(asDurationString(minutes)).toBe(full);
    expect(asDurationString(minutes, true)).toBe(light);
  });

  // This form is coarser than asDurationString: 75 and 90 both give '1h30', so the text can't be
  // turned back into the exact minutes.
  it.each([
    [60, '1h'],
    [90, '1h30'],
    [75, '1h30'],
    [30, '0h30'],
    [480, '8h'],
  ])('durationFormat(%p) is %p', (minutes, text) => {
    expect(durationFormat(minutes)).toBe(text);
  });

  it('inHours keeps the fraction', () => {
    expect(inHours(90)).toBe(1.5);
  });
});

describe('toDate', () => {
  const day = new Date(2024, 4, 17, 15, 42, 10, 500);

  it('puts the time of day on the given day', () => {
    const date = toDate('08:05', day);
    expect(date).toEqual(new Date(2024, 4, 17, 8, 5, 0, 0));
    // The given day must stay unchanged: toDate returns a new Date, with seconds and milliseconds
    // cleared.
    expect(day).toEqual(new Date(2024, 4, 17, 15, 42, 10, 500));
  });

  it('puts the time on a placeholder day without one', () => {
    const date = toDate('18:30');
    // Only the time is checked, so callers can't rely on which day the result carries.
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([18, 30, 0]);
  });

  it('rolls "24:00" over to the next midnight', () => {
    expect(toDate('24:00', day)).toEqual(new Date(2024, 4, 18, 0, 0));
  });

  // A missing time gives null, while a text that is present but malformed throws, the empty one
  // included.
  it.each([null, undefined])('gives none for %p', (text) => {
    expect(toDate(text, day)).toBeNull();
  });

  it.each(['', '8h05', '08', 'ab:cd', '08:-5'])('refuses %p', (text) => {
    expect(() => toDate(text, day)).toThrow(RangeError);
  });
});

describe('texts', () => {
  // Six hex digits become 0xAARRGGBB with full alpha in front, so 'FF4338' gives 0xffff4338. A
  // leading "#" is refused.
  it.each([
    ['FF4338', 0xffff4338],
    ['171717', 0xff171717],
    ['ffffff', 0xffffffff],
    ['000000', 0xff000000],
  ])('toColor(%p) is an opaque colour', (text, colour) => {
    expect(toColor(text)).toBe(colour);
  });

  it.each(['#FF4338', 'GG0000', ''])('toColor refuses %p', (text) => {
    expect(() => toColor(text)).toThrow(RangeError);
  });

  // Only the word true counts, in any case; the text is not trimmed, so ' true' is false.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['tRuE', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    [' true', false],
    ['', false],
  ])('toBool(%p) is %p', (text, value) => {
    expect(toBool(text)).toBe(value);
  });

  it.each([
    ['paris', 'Paris'],
    ['éclair du matin', 'Éclair du matin'],
    ['Déjà', 'Déjà'],
    ['a', 'A'],
    ['', ''],
  ])('capitalize(%p) is %p', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });
});

describe('lighten', () => {
  // Adds 0.3 to the HSL lightness, capped at 1, and leaves alpha alone: pure red goes from 0.5 to
  // 0.8, which is ff9999, and black goes to 0.3, which is 4d4d4d.
  it.each([
    ['the brand red', 0xffff4338, 0xffffd4d1],
    ['pure red', 0xffff0000, 0xffff9999],
    ['black, to a 30 % grey', 0xff000000, 0xff4d4d4d],
    ['white, capped', 0xffffffff, 0xffffffff],
    ['a half-transparent black, keeping its alpha', 0x80000000, 0x804d4d4d],
  ])('%s', (_name, colour, lighter) => {
    expect(lighten(colour).toString(16)).toBe(lighter.toString(16));
  });
});

describe('optional values and pixel ratios', () => {
  it('letValue calls f only with a value', () => {
    const f = jest.fn((n: number) => n * 2);
    expect(letValue(null, f)).toBeUndefined();
    expect(letValue(undefined, f)).toBeUndefined();
    expect(f).not.toHaveBeenCalled();
    // Zero is a value although it is falsy, so only null and undefined may skip the call.
    expect(letValue(0, f)).toBe(0);
    expect(letValue(21, f)).toBe(42);
  });

  // Rounds down and stops at 3: 2.625 gives 2 and 4 gives 3, while a ratio below 1 gives 0.
  it.each([
    [0.75, 0],
    [1, 1],
    [2.625, 2],
    [3, 3],
    [3.5, 3],
    [4, 3],
  ])('dpr(%p) is %p', (ratio, result) => {
    expect(dpr(ratio)).toBe(result);
  });
});

describe('JSON lists', () => {
  const fromJson = (m: Record<string, unknown>) =>
    typeof m.id === 'number' ? { id: m.id } : undefined;

  it('jsonMap drops the elements decoded to none and keeps the order', () => {
    expect(jsonMap([{ id: 3 }, { name: 'x' }, { id: 1 }], fromJson)).toEqual([
      { id: 3 },
      { id: 1 },
    ]);
    expect(jsonMap([], fromJson)).toEqual([]);
  });

  // Each row is spread into arguments, so the outer brackets belong to the table and the lists
  // tested are [1], [null] and [['nested']]. The last two matter because typeof calls null and
  // arrays objects as well.
  it.each([[[1]], [[null]], [[['nested']]]])(
    'jsonMap refuses an element that is no object: %j',
    (list) => {
      expect(() => jsonMap(list, fromJson)).toThrow(TypeError);
    },
  );

  // Unlike jsonMap, unknown entries stay as undefined, so results line up with their inputs by
  // index, and duplicates remain.
  it('jsonMapAsStringList keeps every result, none included', () => {
    const slugOf = (text: string) => (text === 'wifi' ? 'WIFI' : undefined);
    expect(jsonMapAsStringList(['wifi', 'unknown', 'wifi'], slugOf)).toEqual([
      'WIFI',
      undefined,
      'WIFI',
    ]);
  });

  // The values tested are an object, a bare string and a list holding a number; the string must
  // not be read as a list of characters.
  it.each([[{ a: 1 }], ['wifi'], [[1]]])('jsonMapAsStringList refuses %j', (value) => {
    expect(() => jsonMapAsStringList(value, (t) => t)).toThrow(TypeError);
  });
});
