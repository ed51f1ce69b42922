/*
 * Every decoder, fed valid, mutated and random JSON, either gives a record whose fields all have
 * their declared types or fails with a DecodingError — never another exception.
 */
import * as fc from 'fast-check';

import { Address } from '../address';
import { AutocompleteResult, ResultType } from '../autocomplete_result';
import { AutocompleteResults } from '../autocomplete_results';
import { Availability } from '../availability';
import { Booking, BookingStatus } from '../booking';
import { CalendarEntry } from '../calendar_entry';
import { Config } from '../config';
import { DayHours } from '../day_hours';
import { Direction, DirectionAction } from '../direction';
import { Event, EventStatus } from '../event';
import { Extra, ExtraChoice } from '../extra';
import { Feature } from '../feature';
import { DecodingError, type JsonMap } from '../json';
import { NidoraImage } from '../nidora_image';
import { Card, PaymentMethod } from '../payment_method';
import { PriceCode } from '../price_code';
import { Simulation } from '../simulation';
import { Space } from '../space';
import { Line, LineType, Station } from '../station';
import { StripeIntent } from '../stripe/stripe_intent';
import { User } from '../user';
import { catalogueExtras, configLines } from './fixtures';

// What start-up would have loaded, so catering lines and stations find their matches.
const catalogues = { extras: catalogueExtras, lines: configLines };

// ---- Field checks: each throws when a value does not have its declared type ----

type Check = (value: unknown, path: string) => void;

/**
 * Returning `never` lets TypeScript narrow the value after `if (…) fail(…)`; `listOf` relies on
 * this before calling `forEach`. The path, such as `Space.extras[1].price`, tells which nested
 * field was wrong.
 */
function fail(path: string, what: string, value: unknown): never {
  throw new Error(`${path}: expected ${what}, got ${String(value)} (${typeof value})`);
}

/**
 * `||` calls `fail` only when the test is false, and `void` drops the boolean so that the function
 * fits `Check`.
 */
const text: Check = (v, p) => void (typeof v === 'string' || fail(p, 'a text', v));
/**
 * Besides fractions and NaN, this refuses numbers from 2 ** 53 up, where whole numbers can no
 * longer be told apart.
 */
const int: Check = (v, p) => void (Number.isSafeInteger(v) || fail(p, 'a whole number', v));
const bool: Check = (v, p) => void (typeof v === 'boolean' || fail(p, 'a boolean', v));
/**
 * An invalid Date is still an instance of Date; only its NaN time gives it away.
 */
const date: Check = (v, p) =>
  void ((v instanceof Date && !Number.isNaN(v.getTime())) || fail(p, 'a valid date', v));
const jsonObject: Check = (v, p) =>
  void ((typeof v === 'object' && v !== null && !Array.isArray(v)) || fail(p, 'an object', v));
/**
 * Only undefined counts as absent. A null left in a record fails, so decoders have to turn null
 * into undefined.
 */
const opt =
  (check: Check): Check =>
  (v, p) =>
    v === undefined ? undefined : check(v, p);
/**
 * `includes` compares objects by identity: the record must hold the catalogue's own constant, and
 * an equal copy fails.
 */
const oneOf =
  (values: readonly unknown[]): Check =>
  (v, p) =>
    void (values.includes(v) || fail(p, 'a catalogue entry', v));
const listOf =
  (check: Check): Check =>
  (v, p) => {
    if (!Array.isArray(v)) fail(p, 'a list', v);
    v.forEach((element, i) => check(element, `${p}[${i}]`));
  };
/**
 * Builds a check for one class: right instance, frozen, then each listed field. Fields left out of
 * the list go unchecked, so a new field of a record has to be added here to be covered. The
 * `never[]` parameters let classes with any constructor be passed.
 */
function shape(
  type: abstract new (...args: never[]) => object,
  fields: Record<string, Check>,
): Check {
  return (v, p) => {
    if (!(v instanceof type)) fail(p, type.name, v);
    if (!Object.isFrozen(v)) fail(p, 'a frozen record', v);
    for (const [key, check] of Object.entries(fields)) {
      check((v as Record<string, unknown>)[key], `${p}.${key}`);
    }
  };
}

const addressCheck = shape(Address, {
  floor: int,
  address1: text,
  address2: text,
  city: text,
  country: text,
  postalCode: opt(text),
  phone: opt(text),
  firstName: opt(text),
  lastName: opt(text),
  company: opt(text),
});
const lineCheck = shape(Line, { type: opt(oneOf(LineType.values)), code: opt(text) });
/**
 * A line may be undefined inside the list, but a defined one must be the very object held in
 * `configLines`.
 */
const stationCheck = shape(Station, {
  name: opt(text),
  duration: opt(int),
  lines: listOf(opt(oneOf(configLines))),
});
const dayHoursCheck = shape(DayHours, { from: opt(date), to: opt(date), day: date });
/**
 * The week must have exactly seven entries, even when days have no opening hours.
 */
const hoursCheck: Check = (v, p) => {
  listOf(dayHoursCheck)(v, p);
  if ((v as unknown[]).length !== 7) fail(p, 'seven days', v);
};
const choiceCheck = oneOf(ExtraChoice.values);
const extraCheck: Check = (v, p) => {
  shape(Extra, {
    id: text,
    asset: text,
    minQuantity: opt(int),
    price: opt(int),
    priceDiscounted: opt(int),
    quantity: int,
    color: int,
    choices: listOf(choiceCheck),
  })(v, p);
  // Compares with `equals` where `oneOf` would compare identity, so a line decoded into an object
  // of its own still matches its catalogue entry.
  if (!Extra.values.some((entry) => entry.equals(v))) fail(p, 'a catalogue line', v);
};
/**
 * Both poles are allowed, but longitude 180 is not, as it is the same meridian as −180.
 * `spaceJson` draws any finite number for both and counts it as valid, so out-of-range coordinates
 * have to be brought into range and not refused. The negated comparisons also catch NaN.
 */
const positionCheck: Check = (v, p) => {
  const { latitude, longitude } = v as { latitude: number; longitude: number };
  if (!(latitude >= -90 && latitude <= 90)) fail(`${p}.latitude`, 'within −90…90', latitude);
  if (!(longitude >= -180 && longitude < 180)) fail(`${p}.longitude`, 'within −180…180', longitude);
};
const spaceCheck = shape(Space, {
  capacity: int,
  surface: int,
  priceHour: opt(int),
  priceDay: opt(int),
  priceHourDiscounted: opt(int),
  priceDayDiscounted: opt(int),
  id: text,
  title: text,
  description: text,
  slug: text,
  name: text,
  venueName: text,
  distance: opt(int),
  rebatePercent: opt(int),
  favorite: bool,
  closed: bool,
  isNew: bool,
  available: bool,
  pricesStartingAt: bool,
  address: addressCheck,
  position: positionCheck,
  images: listOf(shape(NidoraImage, { id: opt(text), blurhash: opt(text) })),
  nearestStations: listOf(stationCheck),
  features: listOf(oneOf(Feature.values)),
  hours: hoursCheck,
  extras: listOf(extraCheck),
});
const priceCodeCheck = shape(PriceCode, { code: opt(text), amount: opt(int) });
const eventCheck = shape(Event, {
  title: opt(text),
  doorCode: opt(text),
  id: text,
  bookingId: text,
  space: spaceCheck,
  start: date,
  end: date,
  bookedAt: date,
  expiresAt: opt(date),
  validatedAt: opt(date),
  cancellableUntil: opt(date),
  status: opt(oneOf(EventStatus.statuses)),
  updatable: bool,
  cancellable: bool,
  spacePrice: opt(int),
  extrasPrice: int,
  priceHour: opt(int),
  vat: int,
  duration: opt(int),
  billedMinutes: opt(int),
  extras: listOf(extraCheck),
  rebates: listOf(priceCodeCheck),
  spacePriceCodes: listOf(priceCodeCheck),
});
/**
 * Takes the type so that each list of `AutocompleteResults` is held to its own kind: a station
 * among the addresses fails.
 */
const suggestionCheck = (type: ResultType) =>
  shape(AutocompleteResult, { text: opt(text), value: opt(text), type: oneOf([type]) });

// ---- Valid JSON of each record ----

const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * Whole graphemes bring in accents and emoji, some of which span several code units.
 */
const anyText = fc.string({ unit: 'grapheme', maxLength: 12 });
/**
 * Mixes everyday amounts with the full safe range, negatives included, so arithmetic that
 * overflows or rounds shows up in the `int` checks.
 */
const whole = fc.oneof(fc.integer({ min: -1000, max: 100000 }), fc.maxSafeInteger());
const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
  .map(([h, m]) => `${pad(h)}:${pad(m)}`);
/**
 * The years 2000 to 2099 always have four digits, which is why `apiDay` pads only the month and
 * day.
 */
const someDate = fc.date({
  min: new Date(2000, 0, 1),
  max: new Date(2099, 11, 31),
  noInvalidDate: true,
});
/**
 * Uses local parts, with 1 added to the month counted from 0. Going through `toISOString` could
 * shift the day in zones away from UTC.
 */
const apiDay = someDate.map(
  (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
);
const iso = someDate.map((d) => d.toISOString());
/**
 * Free text is mixed in on purpose: a slug the app does not know still counts as a valid answer,
 * so decoders must accept it.
 */
const slugOf = (known: readonly string[]) => fc.oneof(fc.constantFrom(...known), anyText);

/** A record with `required` keys always present and the others absent, null or given. */
function object(
  required: Record<string, fc.Arbitrary<unknown>>,
  optionalKeys: Record<string, fc.Arbitrary<unknown>> = {},
) {
  const optionalArbs = Object.fromEntries(
    Object.entries(optionalKeys).map(([key, arb]) => [key, optional(arb)]),
  );
  // A key goes missing because it is not in `requiredKeys`, and is null because of `optional`;
  // together they give the three states.
  return fc.record(
    { ...required, ...optionalArbs },
    { requiredKeys: Object.keys(required) as never[] },
  ) as fc.Arbitrary<JsonMap>;
}

/**
 * Every key may be absent, yet `addressCheck` wants a whole `floor` and texts for the street, city
 * and country, so the decoder has to supply defaults even for an empty object. `address1` and
 * `address` are drawn independently: either, both or neither may be there.
 */
const addressJson = object(
  {},
  {
    floor: whole,
    address1: anyText,
    address: anyText,
    address2: anyText,
    city: anyText,
    country: anyText,
    postal_code: anyText,
    first_name: anyText,
    last_name: anyText,
    company: anyText,
  },
);
/**
 * The bounds are drawn separately, so an interval may lack one or end before it starts, for
 * instance from 18:00 to 09:00, and still has to decode.
 */
const interval = object({}, { from: hhmm, to: hhmm });
const dayJson = object({}, { open: fc.array(interval, { maxLength: 2 }) });
const hoursJson = object({
  mon: dayJson,
  tue: dayJson,
  wed: dayJson,
  thu: dayJson,
  fri: dayJson,
  sat: dayJson,
  sun: dayJson,
});
const lineCodes = fc.oneof(fc.constantFrom('1', '4', 'A', 'B', 'T3a'), anyText);
const stationJson = object(
  {},
  {
    name: anyText,
    duration: whole,
    distance: whole,
    lines: fc.array(lineCodes, { maxLength: 3 }),
  },
);
/**
 * An id outside the catalogue is valid too. `Extra.decode` may answer undefined for it, as its
 * check below allows, but the lists in `Space` and `Event` accept no undefined, so such lines have
 * to be left out there.
 */
const extraJson = object(
  { id: slugOf(Extra.values.map((extra) => extra.id)) },
  {
    quantity: whole,
    min_quantity: whole,
    price: whole,
    price_discounted: whole,
    choices: fc.array(object({ id: slugOf(['meat', 'fish', 'veggie']) }, { quantity: whole }), {
      maxLength: 3,
    }),
  },
);
const imageJson = object({}, { id: anyText, blurhash: anyText });
const spaceJson = object(
  {
    capacity: whole,
    surface: whole,
    id: anyText,
    title: anyText,
    description: anyText,
    slug: anyText,
    name: anyText,
    venue_name: anyText,
    address: addressJson,
    latitude: fc.double({ noNaN: true, noDefaultInfinity: true }),
    longitude: fc.double({ noNaN: true, noDefaultInfinity: true }),
    hours: hoursJson,
  },
  {
    price_hour: whole,
    price_day: whole,
    price_hour_discounted: whole,
    price_day_discounted: whole,
    distance: whole,
    rebate_percent: whole,
    favorite: fc.boolean(),
    closed: fc.boolean(),
    is_new: fc.boolean(),
    available: fc.boolean(),
    prices_starting_at: fc.boolean(),
    images: fc.array(imageJson, { maxLength: 3 }),
    nearest_stations: fc.array(stationJson, { maxLength: 2 }),
    features: fc.array(slugOf(Feature.values.map((feature) => feature.slug)), { maxLength: 5 }),
    extras: fc.array(extraJson, { maxLength: 3 }),
  },
);
const rebateJson = object({}, { code: anyText, amount: whole, percent: whole });
/**
 * `start` and `end` are independent, so an end earlier than the start must decode as well. The
 * nested `space` is a full one, which makes this the deepest record tested.
 */
const eventJson = object(
  {
    id: anyText,
    booking_id: anyText,
    space: spaceJson,
    day: apiDay,
    start: hhmm,
    end: hhmm,
    booked_at: iso,
  },
  {
    title: anyText,
    access: object({}, { door_code: anyText }),
    expires_at: iso,
    validated_at: iso,
    cancellable_until: iso,
    status: slugOf(['option', 'validated']),
    updatable: fc.boolean(),
    cancellable: fc.boolean(),
    space_price: whole,
    extras_price: whole,
    price_hour: whole,
    vat: whole,
    duration: whole,
    billed_minutes: whole,
    extras: fc.array(extraJson, { maxLength: 2 }),
    rebates: fc.array(rebateJson, { maxLength: 2 }),
    space_price_codes: fc.array(anyText, { maxLength: 2 }),
  },
);
const suggestionJson = object({}, { text: anyText, place: anyText, space: anyText });
const cardJson = object({}, { last_4: anyText, exp_month: whole, exp_year: whole });
const askedDay = new Date(2026, 2, 12);

/**
 * One row of the table below. `valid` may only produce JSON that `decode` accepts, since the first
 * property fails on a refusal; `check` throws when a decoded record is badly typed.
 */
interface Decoder {
  name: string;
  decode: (json: unknown) => unknown;
  valid: fc.Arbitrary<JsonMap>;
  check: Check;
}

const decoders: Decoder[] = [
  {
    name: 'Space',
    decode: (j) => Space.fromJson(j, catalogues),
    valid: spaceJson,
    check: spaceCheck,
  },
  { name: 'Address', decode: Address.fromJson, valid: addressJson, check: addressCheck },
  {
    name: 'NidoraImage',
    decode: NidoraImage.fromJson,
    valid: imageJson,
    check: shape(NidoraImage, { id: opt(text), blurhash: opt(text) }),
  },
  {
    name: 'Station',
    decode: (j) => Station.fromJson(j, configLines),
    valid: stationJson,
    check: stationCheck,
  },
  {
    name: 'Line',
    decode: Line.fromJson,
    valid: object(
      { color: anyText, text_color: anyText },
      { name: anyText, type: slugOf(['metro', 'rer']), code: anyText },
    ),
    check: lineCheck,
  },
  {
    name: 'DayHours',
    decode: (j) => DayHours.fromHoursJson(j),
    valid: hoursJson,
    check: hoursCheck,
  },
  {
    name: 'Config',
    decode: Config.fromJson,
    valid: object(
      {},
      {
        timezone: anyText,
        lines: fc.array(
          object({ color: anyText, text_color: anyText }, { type: anyText, code: anyText }),
          { maxLength: 2 },
        ),
      },
    ),
    check: shape(Config, { lines: listOf(lineCheck) }),
  },
  {
    name: 'AutocompleteResults',
    decode: AutocompleteResults.fromJson,
    valid: object(
      {},
      {
        addresses: fc.array(suggestionJson, { maxLength: 2 }),
        spaces: fc.array(suggestionJson, { maxLength: 2 }),
        stations: fc.array(suggestionJson, { maxLength: 2 }),
      },
    ),
    check: shape(AutocompleteResults, {
      addresses: listOf(suggestionCheck(ResultType.address)),
      spaces: listOf(suggestionCheck(ResultType.space)),
      stations: listOf(suggestionCheck(ResultType.station)),
    }),
  },
  {
    name: 'Event',
    decode: (j) => Event.fromJson(j, catalogues),
    valid: eventJson,
    check: eventCheck,
  },
  { name: 'PriceCode', decode: PriceCode.fromRebateJson, valid: rebateJson, check: priceCodeCheck },
  {
    name: 'Extra',
    decode: (j) => Extra.decode(j, catalogueExtras),
    valid: extraJson,
    check: opt(extraCheck),
  },
  {
    name: 'Direction',
    decode: Direction.fromJson,
    valid: object({}, { translation: anyText, action: slugOf(['code', 'elevator', 'no_code']) }),
    check: shape(Direction, {
      translation: opt(text),
      type: opt(oneOf(DirectionAction.values)),
    }),
  },
  {
    name: 'Availability',
    decode: Availability.fromJson,
    valid: object(
      { space_id: anyText, day: apiDay, start: hhmm, end: hhmm },
      { available: fc.boolean(), price: whole, price_hour: whole, billed_minutes: whole },
    ),
    check: shape(Availability, {
      available: opt(bool),
      price: opt(int),
      priceHour: opt(int),
      billedMinutes: opt(int),
      spaceId: text,
      start: date,
      end: date,
    }),
  },
  {
    name: 'CalendarEntry',
    // The cast only satisfies the compiler. Mutated and random JSON can be null, a list or a
    // number here, so the decoder itself has to refuse those.
    decode: (j) => CalendarEntry.fromJson(askedDay)(j as JsonMap),
    valid: object({ available: fc.boolean(), hour: hhmm }),
    check: shape(CalendarEntry, { available: bool, date }),
  },
  {
    name: 'Simulation',
    decode: (j) => Simulation.fromJson(askedDay)(j as JsonMap),
    valid: object({}, { end: hhmm, price_delta: whole, valid: fc.boolean() }),
    check: shape(Simulation, { end: opt(date), priceDelta: opt(int), valid: opt(bool) }),
  },
  {
    name: 'Booking',
    decode: Booking.fromJson,
    valid: object(
      {},
      {
        status: slugOf(BookingStatus.values.map((status) => status.slug)),
        continuation_key: anyText,
      },
    ),
    check: shape(Booking, {
      status: opt(oneOf(BookingStatus.values)),
      continuationKey: opt(text),
    }),
  },
  {
    name: 'StripeIntent',
    decode: StripeIntent.fromJson,
    valid: object(
      {},
      {
        id: anyText,
        status: anyText,
        last_payment_error: object({}, { code: anyText, decline_code: anyText }),
        next_action: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
      },
    ),
    check: shape(StripeIntent, {
      id: opt(text),
      status: opt(text),
      code: opt(text),
      declineCode: opt(text),
      nextAction: opt(jsonObject),
    }),
  },
  {
    name: 'PaymentMethod',
    decode: PaymentMethod.fromJson,
    valid: object({ card: cardJson }, { id: anyText, name: anyText, default: fc.boolean() }),
    check: shape(PaymentMethod, {
      id: opt(text),
      name: opt(text),
      card: shape(Card, { last4: opt(text), expMonth: opt(int), expYear: opt(int) }),
      isDefault: bool,
    }),
  },
  {
    name: 'User',
    decode: User.fromJson,
    valid: object(
      {},
      {
        first_name: anyText,
        last_name: anyText,
        email: anyText,
        phone: anyText,
        distinct_id: anyText,
      },
    ),
    check: shape(User, {
      firstName: opt(text),
      lastName: opt(text),
      email: opt(text),
      phone: opt(text),
      distinctId: opt(text),
    }),
  },
];

// ---- Mutations ----

/** Values that break decoders written loosely: wrong types, edges of numbers, odd texts. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    null,
    true,
    0,
    -0,
    1.5,
    -1,
    2 ** 53,
    2 ** 64,
    1e308,
    -1e308,
    JSON.parse('1e400') as number,
    '',
    ' ',
    'null',
    'true',
    '24:00',
    '99:99',
    '2026-02-30',
    '2026-13-01T00:00:00Z',
    'Écran TV 😀',
    '中文',
    'constructor',
    '__proto__',
    [],
    {},
    [null],
    [{}],
  ),
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
);

type Path = (string | number)[];

/**
 * Lists the path of each node, parents before children, starting with the root's empty path. `{a:
 * [1]}` gives `[]`, `['a']` and `['a', 0]`. The recursive calls share `out`, while every prefix is
 * a new array.
 */
function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...prefix, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, v] of Object.entries(value)) paths(v, [...prefix, key], out);
  }
  return out;
}

/**
 * `at` is any natural number and not a path, because the shape of the JSON is unknown when the
 * mutation is drawn; `mutate` maps it to a node.
 */
interface Mutation {
  at: number;
  remove: boolean;
  value: unknown;
}

function mutate(json: unknown, mutations: Mutation[]): unknown {
  // Works on a copy, as fast-check keeps the generated value to shrink and report it; changing it
  // in place would show a misleading counterexample.
  let root: unknown = structuredClone(json);
  for (const { at, remove, value } of mutations) {
    // Listed again for each mutation, since the previous one may have added or removed nodes. The
    // root is always there, so the list is never empty and the modulo is defined: with 3 paths,
    // `at` 7 picks 7 % 3 = 1, the second.
    const all = paths(root);
    const path = all[at % all.length];
    // A copy each time: constants of `oddValue` are shared objects, and inserting one into itself
    // would make a cycle no JSON answer can have.
    const inserted: unknown = structuredClone(value);
    // The root has no parent to change, so it is replaced whole, even when `remove` is set.
    if (path.length === 0) {
      root = inserted;
      continue;
    }
    // Walks to the node's parent. The path was just listed from this same root, so each step leads
    // to an existing object or list.
    const parent = path
      .slice(0, -1)
      .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], root);
    const key = path[path.length - 1];
    // Deleting a list element would leave a hole, which JSON cannot express, so elements are
    // replaced even when `remove` is set.
    if (remove && !Array.isArray(parent)) delete (parent as Record<string, unknown>)[key];
    else (parent as Record<string | number, unknown>)[key] = inserted;
  }
  return root;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  remove: fc.boolean(),
  value: oddValue,
});

/** Decodes and checks the record; a DecodingError is an accepted answer, anything else is not. */
function decodesOrRefuses(decoder: Decoder, json: unknown): 'decoded' | 'refused' {
  let record: unknown;
  try {
    record = decoder.decode(json);
  } catch (error) {
    if (error instanceof DecodingError) return 'refused';
    // Any other exception goes through to fast-check, which fails the property and shrinks the
    // input.
    throw error;
  }
  // Kept outside the `try`, so a badly typed field is never taken for a refusal.
  decoder.check(record, decoder.name);
  return 'decoded';
}

describe.each(decoders)('$name decoding', (decoder) => {
  it('decodes every valid answer into a well-typed record', () => {
    fc.assert(
      fc.property(decoder.valid, (json) => {
        // Here a refusal is a failure too, unlike in the two properties below.
        expect(decodesOrRefuses(decoder, json)).toBe('decoded');
      }),
      { numRuns: 150 },
    );
  });

  it('decodes or refuses mutated answers, and never fails otherwise', () => {
    fc.assert(
      fc.property(decoder.valid, fc.array(mutation, { minLength: 1, maxLength: 3 }), (json, ms) => {
        // The answer is ignored because a mutated value may still be valid; the property fails
        // only if this throws.
        decodesOrRefuses(decoder, mutate(json, ms));
      }),
      { numRuns: 300 },
    );
  });

  it('decodes or refuses random JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (json) => {
        // Covers inputs with no likeness to the record, including bare numbers, texts, null and
        // lists at the top level.
        decodesOrRefuses(decoder, json);
      }),
      { numRuns: 100 },
    );
  });
});
