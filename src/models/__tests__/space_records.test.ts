/*
 * Checks how room answers and their nested parts are decoded: opening hours, addresses, photos,
 * stations, features and autocomplete suggestions. Valid answers are compared field by field, and
 * malformed ones must fail with an error naming the record and key at fault. Catering and station
 * lines are matched against lists passed in by the caller, and the two react differently when no
 * list is given. Weekday dates are checked for a given "now", in the machine's zone and in a child
 * process set to Paris.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { FlavorConfig } from '../../misc/flavor_config';
import { readSettings } from '../../misc/settings';
import { Address } from '../address';
import { ResultType } from '../autocomplete_result';
import { AutocompleteResults } from '../autocomplete_results';
import { Config } from '../config';
import { DayHours, openMap } from '../day_hours';
import { Extra } from '../extra';
import { Feature } from '../feature';
import { DecodingError, JsonReader } from '../json';
import { ImageParams, NidoraImage } from '../nidora_image';
import { Space } from '../space';
import { LineType, Station } from '../station';
import { catalogueExtras, configLines, roomJson } from './fixtures';

/**
 * Returns the error so that a test can check its record, key and message together. Errors of
 * another class are thrown again, so a crash in the decoder isn't mistaken for a refusal. The
 * final throw sits outside the try block, where its own catch cannot reach it.
 */
function decodingError(run: () => unknown): DecodingError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('expected a decoding error');
}

describe('Space.fromJson', () => {
  // An absent availability means available, unlike the other flags, which default to false. An
  // absent price stays undefined, so it can be told from a price of 0.
  it('applies the defaults of the flags and lists when their keys are absent', () => {
    const space = Space.fromJson(roomJson());
    expect(space).toMatchObject({
      available: true,
      favorite: false,
      closed: false,
      isNew: false,
      pricesStartingAt: false,
      images: [],
      nearestStations: [],
      features: [],
      extras: [],
    });
    expect(space.priceHour).toBeUndefined();
    expect(Object.isFrozen(space)).toBe(true);
  });

  it('takes the flags as given, null meaning absent', () => {
    const space = Space.fromJson(
      roomJson({ available: false, favorite: true, closed: null, is_new: true }),
    );
    expect([space.available, space.favorite, space.closed, space.isNew]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  // Latitude is clamped to -90..90, while longitude wraps around into -180 up to but excluding
  // 180: 190 - 360 = -170, and 180 itself becomes -180. For 1e300 the exact remainder doesn't
  // matter; the range checks below still rule out NaN.
  it.each([
    [95, 190, 90, -170],
    [-91.5, -190, -90, 170],
    [48.85, 180, 48.85, -180],
    [0, -180, 0, -180],
    [12, 540, 12, -180],
    [12, 1e300, 12, expect.any(Number)],
  ])('places latitude %p longitude %p at %p, %p', (lat, lng, wantLat, wantLng) => {
    const { position } = Space.fromJson(roomJson({ latitude: lat, longitude: lng }));
    expect(position.latitude).toBe(wantLat);
    // toEqual is needed here because toBe would compare with the expect.any matcher itself instead
    // of applying it.
    expect(position.longitude).toEqual(wantLng);
    expect(position.longitude).toBeGreaterThanOrEqual(-180);
    expect(position.longitude).toBeLessThan(180);
  });

  // The unknown "jacuzzi" and the second "tv" are dropped. The two getters then split what is
  // left, keeping the order received.
  it('keeps known features once each, in the order received', () => {
    const space = Space.fromJson(
      roomJson({ features: ['tv', 'jacuzzi', 'wifi', 'tv', 'sound_system'] }),
    );
    expect(space.features).toEqual([Feature.tv, Feature.wifi, Feature.soundSystem]);
    expect(space.equipements).toEqual([Feature.tv, Feature.soundSystem]);
    expect(space.services).toEqual([Feature.wifi]);
  });

  // Values are not converted: "48.8" is no number and "true" no boolean. 2 ** 60 is whole but
  // beyond the integers JavaScript holds exactly, so it is refused like 4.5.
  it.each([
    ['hours', undefined, 'missing an object'],
    ['hours', 'lundi', 'expected an object, got a string'],
    ['id', 42, 'expected a text, got a number'],
    ['capacity', 4.5, 'expected a whole number'],
    ['capacity', 2 ** 60, 'expected a whole number'],
    ['latitude', '48.8', 'expected a number'],
    ['address', null, 'expected an object, got null'],
    ['favorite', 'true', 'expected a boolean'],
    ['images', {}, 'expected a list'],
  ])('fails naming the key when "%s" is %p', (key, value, message) => {
    const json = roomJson({ [key]: value });
    // Without the delete, the key would be present with the value undefined, which is not the
    // absence an answer can have.
    if (value === undefined) delete json[key];
    const error = decodingError(() => Space.fromJson(json));
    expect(error.record).toBe('Space');
    expect(error.key).toBe(key);
    expect(error.message).toContain(message);
  });

  it('fails on a malformed element of a nested list, naming the record that holds it', () => {
    // Both lists are malformed here, and the error is about the images, so they are decoded before
    // the stations. The bad element is a plain string, not a record, so the Space holding it is
    // named, with the position in the key.
    const error = decodingError(() =>
      Space.fromJson(roomJson({ images: [{ id: 'a' }, 'b'], nearest_stations: [{ lines: [4] }] })),
    );
    expect([error.record, error.key]).toEqual(['Space', 'images[1]']);
    // The bad value now lies inside a station that is itself an object, so the error names Station
    // and the position within its lines.
    const stationError = decodingError(() =>
      Space.fromJson(roomJson({ nearest_stations: [{ lines: [4] }] })),
    );
    expect([stationError.record, stationError.key]).toEqual(['Station', 'lines[0]']);
  });

  // One bad room is not skipped: the whole answer fails, and the error names the room's own key,
  // not its place in "data".
  it('fails a whole room list when one room is malformed', () => {
    const answer = { data: [roomJson(), roomJson({ title: null }), roomJson()] };
    const error = decodingError(() =>
      new JsonReader('answer', answer).objects('data', Space.fromJson),
    );
    expect([error.record, error.key]).toEqual(['Space', 'title']);
  });

  // The snack keeps the price it was sent, 450. The last line sends none and takes the
  // catalogue's, 500 + 5 * 100 = 1000.
  it('matches catering lines against the loaded catalogue and drops the unknown ones', () => {
    const json = roomJson({
      extras: [{ id: 'PAUSE_PM', price: 450 }, { id: 'CAVIAR' }, { id: 'AFTER_WORK' }],
    });
    const space = Space.fromJson(json, { extras: catalogueExtras });
    expect(space.extras.map((extra) => extra.id)).toEqual(['PAUSE_PM', 'AFTER_WORK']);
    expect(space.extras[0].price).toBe(450);
    expect(space.extras[1].price).toBe(catalogueExtras[5].price);
    expect(space.extras[0].equals(Extra.snack)).toBe(true);
  });

  // An empty list needs no lookup, so such a room decodes even before the catalogue is loaded.
  it('fails a room with catering lines while no catalogue is loaded, and not one without', () => {
    const error = decodingError(() => Space.fromJson(roomJson({ extras: [{ id: 'PAUSE_PM' }] })));
    expect([error.record, error.key]).toEqual(['Extra', 'id']);
    expect(error.message).toMatch(/no catering catalogue is loaded/);
    expect(Space.fromJson(roomJson({ extras: [] })).extras).toEqual([]);
  });

  // toBe checks that the nested objects are shared and not cloned. The last line checks that the
  // source keeps its own flag.
  it('copies with another favourite flag, sharing every other field', () => {
    const space = Space.fromJson(roomJson({ images: [{ id: 'x' }] }));
    const favorite = space.copyWith({ favorite: true });
    expect(favorite.favorite).toBe(true);
    expect(favorite.images).toBe(space.images);
    expect(favorite.address).toBe(space.address);
    expect(favorite.hours).toBe(space.hours);
    expect(space.favorite).toBe(false);
  });
});

describe('DayHours', () => {
  // Monday's afternoon interval is dropped. Null, absent and empty lists all mean closed, a
  // one-digit hour is accepted, and a missing end stays undefined. Times sit on 1 January 1970 in
  // local time, so "24:00" lands on 2 January at midnight.
  it('decodes closed days, and only the first opening interval of a day', () => {
    const hours = DayHours.fromHoursJson(
      {
        mon: {
          open: [
            { from: '08:00', to: '12:00' },
            { from: '14:00', to: '19:00' },
          ],
        },
        tue: { open: null },
        wed: {},
        thu: { open: [] },
        fri: { open: [{ from: '9:05' }] },
        sat: { open: [{ from: '10:00', to: '24:00' }] },
        sun: {},
      },
      new Date(2026, 2, 11, 15, 0),
    );
    expect(hours).toHaveLength(7);
    expect([hours[0].from?.getHours(), hours[0].to?.getHours()]).toEqual([8, 12]);
    expect(hours.slice(1, 4).map((day) => day.isOpen)).toEqual([false, false, false]);
    expect([hours[4].from?.getMinutes(), hours[4].to]).toEqual([5, undefined]);
    expect(hours[5].to?.getTime()).toBe(new Date(1970, 0, 2).getTime());
  });

  // Opening times carry no weekday, so equal hours give equal timestamps on different days.
  // Equality of the whole record still includes the day, which is why Monday and Tuesday differ.
  it('gives two days open at the same hours equal opening times', () => {
    const [mon, tue] = DayHours.fromHoursJson({
      mon: { open: [{ from: '08:00', to: '19:00' }] },
      tue: { open: [{ from: '08:00', to: '19:00' }] },
      wed: {},
      thu: {},
      fri: {},
      sat: {},
      sun: {},
    });
    expect(mon.from?.getTime()).toBe(tue.from?.getTime());
    expect(mon.equals(tue)).toBe(false);
    expect(mon.equals(new DayHours({ from: mon.from, to: mon.to, day: mon.day }))).toBe(true);
    expect(mon.hashCode).toBe(new DayHours({ ...mon }).hashCode);
  });

  // The days are read from Monday on, so the first missing one, "tue", is named. An hour of 25 is
  // refused although "24:00" is valid. week() is declared further down but can be called here
  // because function declarations are hoisted.
  it.each([
    ['a day key is missing', { mon: {} }, 'tue'],
    ['a time is not "HH:mm"', { ...week(), wed: { open: [{ from: '8h' }] } }, 'from'],
    ['an interval is not an object', { ...week(), wed: { open: ['08:00'] } }, 'open[0]'],
    ['a time is out of range', { ...week(), wed: { open: [{ to: '25:00' }] } }, 'to'],
  ])('fails when %s', (_name, json, key) => {
    expect(decodingError(() => DayHours.fromHoursJson(json)).key).toBe(key);
  });

  // The week is the one containing "now", starting on Monday. On Sunday 29 March it therefore runs
  // from the 23rd to the 29th and not from the 30th.
  it.each([
    ['Monday', new Date(2026, 2, 23, 8, 0)],
    ['Wednesday late evening', new Date(2026, 2, 25, 23, 30)],
    ['Sunday', new Date(2026, 2, 29, 23, 45)],
    ['autumn change', new Date(2026, 9, 21, 0, 15)],
  ])('puts Monday to Sunday on consecutive calendar days (%s)', (_name, now) => {
    const hours = DayHours.fromHoursJson(week(), now);
    expect(hours.map((day) => day.day.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
    for (let i = 1; i < 7; i++) {
      const previous = hours[i - 1].day;
      // The expected date is found by calendar parts, not by adding 24 hours, because a day with a
      // clock change lasts 23 or 25 hours. The Date constructor also handles the end of a month.
      const next = new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1);
      expect(hours[i].day.getDate()).toBe(next.getDate());
    }
    // The days keep the time of "now"; they are not set to midnight.
    expect(hours[0].day.getHours()).toBe(now.getHours());
  });

  // Jest keeps the machine's zone, often UTC, where no clock changes: check the weeks of the
  // spring and autumn changes in Paris in a child process.
  it('keeps the weekdays of a week with a clock change in Paris', () => {
    const module = path.resolve(__dirname, '../day_hours.ts');
    // The path goes through JSON.stringify so that quotes or backslashes in it remain valid inside
    // the script. The first date is telling: from Wednesday 25 March at 23:30, adding four times
    // 24 hours would end on Monday 30 at 0:30, past the Sunday wanted.
    const script = `
      const { DayHours } = require(${JSON.stringify(module)});
      const week = { mon: {}, tue: {}, wed: {}, thu: {}, fri: {}, sat: {}, sun: {} };
      const nows = [new Date(2026, 2, 25, 23, 30), new Date(2026, 2, 29, 23, 45), new Date(2026, 9, 19, 0, 15)];
      console.log(JSON.stringify(nows.map((now) =>
        DayHours.fromHoursJson(week, now).map((d) => [d.day.getDay(), d.day.getDate()]))));`;
    // The zone is passed in the environment of a new process, so it applies from the start and
    // leaves this one unchanged. tsx lets the script require the TypeScript source directly.
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      env: { ...process.env, TZ: 'Europe/Paris' },
      encoding: 'utf8',
    });
    // Pairs weekday and date from Monday on: days(23) goes from [1, 23] to [0, 29].
    const days = (first: number) => [1, 2, 3, 4, 5, 6, 0].map((weekday, i) => [weekday, first + i]);
    expect(JSON.parse(output)).toEqual([days(23), days(23), days(19)]);
  });

  // The keys run from 1 for Monday to 7 for Sunday, unlike getDay(), where Sunday is 0.
  it('maps each weekday to whether it is open', () => {
    const hours = DayHours.fromHoursJson({
      ...week(),
      mon: { open: [{ from: '08:00' }] },
      sat: { open: [{ from: '10:00' }] },
    });
    expect(Object.fromEntries(openMap(hours))).toEqual({
      1: true,
      2: false,
      3: false,
      4: false,
      5: false,
      6: true,
      7: false,
    });
    // This second Monday has no hours. When a weekday occurs twice, the later entry wins, so
    // Monday turns from open to closed.
    const later = new DayHours({ day: hours[0].day });
    expect(openMap([...hours, later]).get(1)).toBe(false);
  });
});

function week(): Record<string, object> {
  return { mon: {}, tue: {}, wed: {}, thu: {}, fri: {}, sat: {}, sun: {} };
}

describe('Address', () => {
  // A missing postal code stays undefined while the other text parts become empty. A missing floor
  // counts as 0, which is written as the ground floor.
  it('reads "address" when "address1" is absent, with the defaults of the other parts', () => {
    const address = Address.fromJson({ address: '5 rue Oberkampf' });
    expect(address).toMatchObject({
      address1: '5 rue Oberkampf',
      address2: '',
      city: '',
      country: '',
      floor: 0,
    });
    expect(address.postalCode).toBeUndefined();
    expect(address.floorString()).toBe('Rez de chaussée');
  });

  // Floor 1 alone takes "er"; the others take "e", including negative ones.
  it.each([
    [0, 'Rez de chaussée'],
    [1, '1er étage'],
    [2, '2e étage'],
    [12, '12e étage'],
    [-1, '-1e étage'],
  ])('writes floor %p as "%s"', (floor, text) => {
    expect(Address.fromJson({ floor }).floorString()).toBe(text);
  });

  // The second address part goes in brackets, and an absent part leaves no double space or empty
  // brackets.
  it.each([
    [
      { address1: '1 rue A', address2: 'Bât. C', postal_code: '75011', city: 'Paris' },
      '1 rue A (Bât. C) 75011 Paris',
    ],
    [{ address1: '1 rue A', postal_code: '75011', city: 'Paris' }, '1 rue A 75011 Paris'],
    [{ address1: '1 rue A', city: 'Paris' }, '1 rue A Paris'],
  ])('writes %p on one line as "%s"', (json, line) => {
    expect(Address.fromJson(json).completeLocationString).toBe(line);
  });

  // The billing form writes address1 under "address" and leaves out address2, floor and phone.
  // Missing names, company and postal code become null, while the country keeps its empty default.
  // Comparing the text checks the key order as well. The e-mail is not part of the address, so the
  // caller passes it in.
  it('writes the billing address in order with nulls, and the contact with the user e-mail', () => {
    const address = Address.fromJson({
      address1: '1 rue A',
      address2: 'ignored',
      floor: 3,
      city: 'Paris',
      first_name: 'Léa',
    }).copyWith({ phone: '0601020304' });
    expect(JSON.stringify(address.toJson())).toBe(
      '{"first_name":"Léa","last_name":null,"company":null,"address":"1 rue A","city":"Paris",' +
        '"postal_code":null,"country":""}',
    );
    expect(address.toContactJson('lea@example.fr')).toEqual({
      first_name: 'Léa',
      last_name: null,
      phone: '0601020304',
      email: 'lea@example.fr',
    });
    expect(address.copyWith({}).phone).toBe('0601020304');
  });
});

describe('NidoraImage.getUrl', () => {
  // Read while the tests are being collected, before beforeAll replaces the shared configuration,
  // so afterAll can put the same object back.
  const original = FlavorConfig.instance;
  beforeAll(() => {
    FlavorConfig.instance = new FlavorConfig({
      ...readSettings(),
      flavor: 'production',
      imageCdnHost: 'res.cloudinary.com',
      imageCdnAccount: 'nidora',
    });
  });
  afterAll(() => {
    FlavorConfig.instance = original;
  });

  // The ratio is rounded down and kept between 1 and 3: 2.75 gives 2, 4 gives 3, and 0.75 rounds
  // to 0 and is raised to 1.
  it.each([
    [3.5, 3],
    [2.75, 2],
    [1, 1],
    [4, 3],
    [0.75, 1],
  ])('with pixel ratio %p asks for dpr %p', (ratio, dpr) => {
    const url = new NidoraImage({ id: 'rooms/a1' }).getUrl(ImageParams.small, ratio);
    expect(url).toBe(
      `https://res.cloudinary.com/nidora/image/upload/q_auto,c_scale,h_270,w_405,f_auto,dpr_${dpr}.0/rooms/a1`,
    );
  });

  it('uses the large transformation for full-width photos', () => {
    const url = new NidoraImage({ id: 'x' }).getUrl(ImageParams.large, 2);
    expect(url).toMatch(/\/q_auto:best,c_scale,h_499,w_747,f_auto,dpr_2\.0\/x$/);
  });
});

describe('Station and Config', () => {
  // An unknown code leaves undefined in its place, so the entries stay aligned with the codes
  // received: "A" is still at index 2.
  it('keeps one entry per line code, none where the configuration has no such line', () => {
    const station = Station.fromJson(
      { name: 'Châtelet', duration: 3, distance: 200, lines: ['1', 'Z', 'A'] },
      new Config({ lines: configLines }).lines,
    );
    expect(station.lines.map((line) => line?.code)).toEqual(['1', undefined, 'A']);
    expect(station.lines[2]?.type).toBe(LineType.rer);
  });

  // Unlike catering lines without a catalogue, this does not throw; the station decodes with
  // undefined entries.
  it('has a none entry for every line read before the configuration is loaded', () => {
    expect(Station.fromJson({ lines: ['1', '4'] }).lines).toEqual([undefined, undefined]);
  });

  // An unknown type such as "bus" keeps the line, with an undefined type. Colours may be empty but
  // not absent: the line without text_color fails the whole configuration. Without a "lines" key
  // the list is empty.
  it('decodes the configuration lines and needs their colours', () => {
    const config = Config.fromJson({
      timezone: 'Europe/Paris',
      lines: [
        { name: 'Ligne 1', type: 'metro', code: '1', color: 'FFCE00', text_color: '000000' },
        { type: 'bus', code: '38', color: '', text_color: '' },
      ],
    });
    expect(config.lines.map((line) => [line.type, line.code])).toEqual([
      [LineType.metro, '1'],
      [undefined, '38'],
    ]);
    expect(
      decodingError(() => Config.fromJson({ lines: [{ code: '1', color: 'FFCE00' }] })).key,
    ).toBe('text_color');
    expect(Config.fromJson({}).lines).toEqual([]);
  });

  it.each([
    ['metro', LineType.metro],
    ['tramway', LineType.tramway],
    ['METRO', undefined],
    [undefined, undefined],
  ])('looks line type %p up by slug', (slug, type) => {
    expect(LineType.fromSlug(slug)).toBe(type);
  });
});

describe('Feature catalogue', () => {
  // "toString" must not be found through the prototype of a lookup object, and "Water" shows that
  // case counts.
  it('holds thirteen features and the seven of the filter in order', () => {
    expect(Feature.values).toHaveLength(13);
    expect(Feature.filteringValues.map((feature) => feature.slug)).toEqual([
      'tv',
      'video_projector',
      'air_conditioning',
      'video_conferencing',
      'coffee',
      'water',
      'elevator',
    ]);
    expect(Feature.fromSlug('water')?.label()).toBe('Fontaine à eau filtrée');
    expect(Feature.fromSlug('Water')).toBeUndefined();
    expect(Feature.fromSlug('toString')).toBeUndefined();
  });
});

describe('AutocompleteResults.fromJson', () => {
  // The type comes from the list holding the suggestion, not from the suggestion itself. The value
  // is read from "place" for an address and from "space" for a room, and a null list becomes
  // empty.
  it('types each suggestion by its list and reads the room id from "space"', () => {
    const results = AutocompleteResults.fromJson({
      addresses: [{ text: '10 rue de la Paix', place: 'pl_1' }],
      spaces: [{ text: 'Le Salon Bleu', space: 'sp_1' }],
      stations: null,
    });
    expect(results.addresses[0]).toMatchObject({ type: ResultType.address, value: 'pl_1' });
    expect(results.spaces[0]).toMatchObject({ type: ResultType.space, value: 'sp_1' });
    expect(results.spaces[0].position).toBeUndefined();
    expect(results.stations).toEqual([]);
    // Converting a suggestion to a string gives its text, so one without text must give an empty
    // string and not "undefined".
    expect(`${AutocompleteResults.fromJson({ addresses: [{}] }).addresses[0]}`).toBe('');
  });
});
