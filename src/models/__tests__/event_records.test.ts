/*
 * Checks how booking answers become events, statuses, price codes, catering lines and direction
 * groups, and what those records compute from them. Tests start from a fresh fixture answer,
 * override or delete a key, decode it, then compare the fields, the total or the decoding error.
 * Catering lines take a second input, the loaded catalogue, and are completed from it. The
 * invitation link depends on the shared FlavorConfig.instance, so the test that replaces it puts
 * the old one back.
 */
import { FlavorConfig } from '../../misc/flavor_config';
import { readSettings } from '../../misc/settings';
import { Address } from '../address';
import { Direction, DirectionAction, DirectionGroup, getDirectionData } from '../direction';
import { Event, EventStatus } from '../event';
import { Calendar } from '../event_calendar';
import { Extra, ExtraChoice } from '../extra';
import { DecodingError } from '../json';
import { PriceCode, totalAmount } from '../price_code';
import { catalogueExtras, eventJson } from './fixtures';

// babel-jest hoists this call above the imports, so the calendar code gets the fake when it loads.
// The fake resolves at once, letting the calendar test await the whole call without a device.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'done', id: null })),
}));

describe('Event.fromJson', () => {
  // The expected dates are built from local parts, with months counted from zero (9 is October),
  // so the test passes in whatever zone the machine uses. An end of "24:00" is accepted and means
  // midnight of the following day: 26 October at 0:00.
  it('joins the day with the start and end times in local time', () => {
    const event = Event.fromJson(eventJson({ day: '2026-10-25', start: '08:30', end: '24:00' }));
    expect(event.start).toEqual(new Date(2026, 9, 25, 8, 30));
    expect(event.end).toEqual(new Date(2026, 9, 26, 0, 0));
    expect(event.bookedAt.toISOString()).toBe('2026-03-01T10:15:00.000Z');
    expect(event.status).toBe(EventStatus.option);
    expect(event.doorCode).toBe('0451');
  });

  // An offset is applied and the result is compared in UTC: 10:15 at +01:00 is 09:15Z, and 10:15
  // at -0230 is 12:45Z. Digits past the milliseconds are cut, a space may stand for the "T", and
  // the offset may lack its colon.
  it.each([
    ['2026-03-01T10:15:00+01:00', '2026-03-01T09:15:00.000Z'],
    ['2026-03-01T10:15:00.123456Z', '2026-03-01T10:15:00.123Z'],
    ['2026-03-01 10:15:00-0230', '2026-03-01T12:45:00.000Z'],
  ])('reads the ISO date-time %s', (text, iso) => {
    expect(Event.fromJson(eventJson({ booked_at: text })).bookedAt.toISOString()).toBe(iso);
  });

  it('reads an ISO date-time without offset as local time', () => {
    const event = Event.fromJson(eventJson({ expires_at: '2026-03-01T10:15:00' }));
    expect(event.expiresAt).toEqual(new Date(2026, 2, 1, 10, 15));
  });

  it('gives the defaults of absent keys', () => {
    const json = eventJson();
    // Deleting is harmless to other tests because eventJson builds a new object on each call.
    for (const key of ['access', 'extras_price', 'vat', 'rebates', 'space_price_codes', 'status']) {
      delete json[key];
    }
    // The status comes back here with an unknown slug, which decodes to undefined instead of
    // failing. With extras, tax and rebates all absent, the total is the space price alone, 10000.
    const event = Event.fromJson({ ...json, status: 'archived' });
    expect(event).toMatchObject({
      extrasPrice: 0,
      vat: 0,
      updatable: false,
      cancellable: false,
      extras: [],
      rebates: [],
      spacePriceCodes: [],
    });
    expect(event.doorCode).toBeUndefined();
    expect(event.status).toBeUndefined();
    expect(event.totalPrice()).toBe(10000);
  });

  // These cover a missing key, text that is no date, a wrong format and a wrong type. 30 February
  // matters because JavaScript dates tend to roll over into March; the decoder must refuse it.
  it.each([
    ['booked_at', undefined],
    ['booked_at', 'hier'],
    ['booked_at', '2026-02-30T10:00:00Z'],
    ['day', '12/03/2026'],
    ['start', '9h'],
    ['end', null],
    ['space', 'sp_1'],
    ['booking_id', 7],
    ['expires_at', 1700000000],
  ])('fails naming "%s" when it is %p', (key, value) => {
    const json = eventJson({ [key]: value });
    // The override leaves the key present with the value undefined, so it is removed to test a key
    // that is really absent.
    if (value === undefined) delete json[key];
    expect(() => Event.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'DecodingError', record: 'Event', key }),
    );
  });

  // The error comes from the innermost record, so it names Space and not the Event around it.
  it('fails when the room inside is malformed, naming the room', () => {
    const json = eventJson({ space: { ...(eventJson().space as object), hours: undefined } });
    expect(() => Event.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'Space', key: 'hours' }),
    );
  });

  // The unknown id is dropped without an error, leaving one line. That line sends no price, so it
  // takes the catalogue's: second entry, 500 + 1 * 100 = 600.
  it('decodes catering lines against the loaded catalogue', () => {
    const event = Event.fromJson(
      eventJson({
        extras: [
          { id: 'DEJ_CL_FOO', quantity: 3 },
          { id: 'NOPE', quantity: 1 },
        ],
      }),
      { extras: catalogueExtras },
    );
    expect(event.extras).toHaveLength(1);
    expect(event.extras[0]).toMatchObject({ id: 'DEJ_CL_FOO', quantity: 3, price: 600 });
  });
});

describe('Event prices and copies', () => {
  // The total is space price plus extras minus rebates, plus tax when asked: 10000 + 2500 - 1000 =
  // 11500, and 14000 with the 2500 of tax. Null amounts count as 0, as does a rebate without an
  // amount. Tax is the amount received and isn't recomputed from the rebates: without any rebate
  // the total is 15000.
  it.each([
    [{}, true, 14000],
    [{}, false, 11500],
    [{ vat: null, extras_price: null }, true, 9000],
    [{ rebates: [] }, true, 15000],
    [{ rebates: [{ amount: 1000 }, { amount: 250 }] }, false, 11250],
    [{ rebates: [{ code: 'code.welcome_code' }] }, true, 15000],
  ])('with %p totals (with tax %p) %p cents', (overrides, withVat, total) => {
    expect(Event.fromJson(eventJson(overrides)).totalPrice({ withVat })).toBe(total);
  });

  // The overridden 4200 differs from the fixture's 2500, so a copy that lost the value and fell
  // back to something else would show. The last check makes sure the source event is not changed.
  it('copies with a new title, keeping everything else', () => {
    const event = Event.fromJson(eventJson({ extras_price: 4200 }));
    const renamed = event.copyWith({ title: 'Comité' });
    expect(renamed.title).toBe('Comité');
    expect(renamed).toMatchObject({
      doorCode: '0451',
      extrasPrice: 4200,
      spacePrice: 10000,
      vat: 2500,
      rebates: event.rebates,
      space: event.space,
    });
    expect(event.title).toBe('Atelier produit');
  });

  it('has a default title and an invitation link on the web host', () => {
    // The configuration is shared by all tests of this file. Restoring it in the finally block
    // keeps a failed expectation from leaking the production flavour into later tests.
    const original = FlavorConfig.instance;
    FlavorConfig.instance = new FlavorConfig({
      ...readSettings(),
      flavor: 'production',
      webHost: 'www.nidora.space',
    });
    try {
      const event = Event.fromJson(eventJson({ title: null, id: 'ev_42' }));
      expect(event.getTitle()).toBe('Mon événement');
      expect(event.link).toBe('www.nidora.space/invitation/ev_42');
    } finally {
      FlavorConfig.instance = original;
    }
  });

  it('opens the calendar form prefilled, in the device time zone', async () => {
    // requireMock returns the same fake module the calendar code imported, so the calls recorded
    // on it are the ones made by addToCalendar.
    const calendar = jest.requireMock<{ createEventInCalendarAsync: jest.Mock }>(
      'expo-calendar/legacy',
    );
    const event = Event.fromJson(eventJson());
    await Calendar.addToCalendar(event);
    // The calendar entry does not take the event's own title. Its location is the room's address
    // on one line, and its dates are the event's local start and end. The expected link is read
    // from the event because the host depends on the current configuration.
    expect(calendar.createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Nidora Space',
      notes: `Voici les informations d'accès à la salle : ${event.link}`,
      location: '12 rue de Rivoli 75004 Paris',
      startDate: new Date(2026, 2, 12, 9, 0),
      endDate: new Date(2026, 2, 12, 11, 30),
      allDay: false,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });
});

describe('EventStatus', () => {
  // The lookup is case-sensitive, and an unknown or absent slug gives undefined.
  it.each([
    ['option', EventStatus.option],
    ['validated', EventStatus.validated],
    ['Validated', undefined],
    [undefined, undefined],
  ])('looks %p up', (slug, status) => {
    expect(EventStatus.fromSlug(slug)).toBe(status);
  });
});

describe('PriceCode', () => {
  // Billed minutes are split into hours and minutes: 90 gives 1 hour 30, 120 drops the zero
  // minutes and 45 drops the hours. A suffix that is no number falls back to the plain text.
  // Unknown codes starting with "code", even without a dot, read as promotional codes.
  // "constructor" guards against a lookup that would find a property inherited from
  // Object.prototype.
  it.each([
    ['duration.day_rate_weekday', 'Remise **Forfait journée (hors weekend)** appliquée'],
    ['code.welcome_code', 'Remise **code WELCOME** appliquée'],
    ['code.godson_code', 'Remise **code Filleul** appliquée'],
    ['promotion.nidora_space', 'Remise **Employé Nidora Space** appliquée'],
    ['promotion.early_booking', '**10% de remise !** Vous gagnez à être prévoyant'],
    ['duration.min_duration_billed_120', 'Minimum de facturation 2 heures'],
    ['duration.min_duration_billed_90', 'Minimum de facturation 1 heure 30 minutes'],
    ['duration.min_duration_billed_45', 'Minimum de facturation 45 minutes'],
    ['duration.min_duration_billed_deux', 'Remise'],
    ['code.summer', 'Code promotionnel'],
    ['codeXYZ', 'Code promotionnel'],
    ['duration.day_rate_weekend', 'Remise'],
    ['promotion.unknown', 'Remise'],
    ['constructor', 'Remise'],
  ])('shows %s as "%s"', (code, text) => {
    expect(PriceCode.fromPriceCode(code).asString()).toBe(text);
  });

  it('shows a code-less rebate as a plain rebate', () => {
    expect(PriceCode.fromRebateJson({ amount: 500 }).asString()).toBe('Remise');
  });

  it('reads rebates and sums their amounts', () => {
    const rebates = [
      PriceCode.fromRebateJson({ code: 'code.welcome_code', amount: 1000, percent: 10 }),
      PriceCode.fromRebateJson({ code: 'promotion.new_space', amount: 250 }),
    ];
    // The expected rebate has no percent, so the equality also shows that the percent received is
    // not kept.
    expect(rebates[0]).toEqual(new PriceCode({ code: 'code.welcome_code', amount: 1000 }));
    expect(totalAmount(rebates)).toBe(1250);
    expect(totalAmount([])).toBe(0);
    // An amount sent as text is refused, not converted, since adding it would join strings instead
    // of summing.
    expect(() => PriceCode.fromRebateJson({ amount: '10' })).toThrow(DecodingError);
  });
});

describe('Extra', () => {
  // The order matters beyond display: catalogueExtras derives its prices from the position, so
  // moving a line changes the prices other tests expect.
  it('holds the six catalogue lines in order, chef and brasserie distinct', () => {
    expect(Extra.values.map((extra) => extra.id)).toEqual([
      'PETIT_DEJ_CL',
      'DEJ_CL_FOO',
      'PAUSE_PM',
      'DEJ_CHEF',
      'RESTAURANT_2PLATS',
      'AFTER_WORK',
    ]);
    // Chef and brasserie share the start of their title, so that text cannot tell them apart;
    // equals must.
    expect(Extra.chef.titleStart()).toBe(Extra.brasserie.titleStart());
    expect(Extra.chef.equals(Extra.brasserie)).toBe(false);
    expect(Extra.afterwork.titleStart() + Extra.afterwork.titleEnd()).toBe("L'afterwork");
  });

  // The line's own values win over the catalogue's, while price 500 and minimum quantity 2 come
  // from the catalogue. Equality and hash ignore quantity and prices, so a decoded line still
  // matches the built-in constant. An unknown or missing id gives undefined.
  it('completes the catalogue entry with what the line gives, and keeps the rest', () => {
    const decode = Extra.fromJson(catalogueExtras);
    const line = decode({ id: 'PETIT_DEJ_CL', quantity: 4, price_discounted: 300 });
    expect(line).toMatchObject({ quantity: 4, priceDiscounted: 300, price: 500, minQuantity: 2 });
    expect(line?.equals(Extra.breakfast)).toBe(true);
    expect(line?.hashCode).toBe(Extra.breakfast.hashCode);
    expect(decode({ id: 'UNKNOWN' })).toBeUndefined();
    expect(decode({})).toBeUndefined();
  });

  // An unknown id is dropped, but with no catalogue at all no id could be recognised, so decoding
  // throws.
  it('fails a line while no catalogue is loaded, instead of dropping it unseen', () => {
    expect(() => Extra.fromJson(undefined)({ id: 'PETIT_DEJ_CL' })).toThrow(
      expect.objectContaining({ name: 'DecodingError', record: 'Extra', key: 'id' }),
    );
  });

  // The quantity 5 received for the choice is not applied: the shared constant itself is returned,
  // with its quantity of 0.
  it('keeps only the known menu choices, as the catalogue constants', () => {
    const line = Extra.fromJson(Extra.values)({
      id: 'DEJ_CL_FOO',
      choices: [{ id: 'fish', quantity: 5 }, { id: 'vegan' }],
    });
    expect(line?.choices).toEqual([ExtraChoice.fish]);
    expect(line?.choices[0]).toBe(ExtraChoice.fish);
    expect(line?.choices[0].quantity).toBe(0);
  });

  // The comparison is on text, so key order counts. Choices are left out for an extra that has
  // none, and a listed choice is written even at quantity 0.
  it.each([
    [Extra.snack.copyWith(2), '{"quantity":2}'],
    [
      Extra.lunch.copyWith(3, {
        choices: [ExtraChoice.meat.copyWith({ quantity: 2 }), ExtraChoice.vegetarian],
      }),
      '{"quantity":3,"choices":[{"id":"meat","quantity":2},{"id":"veggie","quantity":0}]}',
    ],
  ])('writes its order as JSON', (extra, json) => {
    expect(JSON.stringify(extra.toJson())).toBe(json);
  });

  it('copies with new values where given', () => {
    const copy = Extra.snack.copyWith(undefined, { price: 900 });
    expect(copy).toMatchObject({ quantity: 0, price: 900, id: 'PAUSE_PM' });
    expect(copy.hasChoices).toBe(false);
  });
});

describe('getDirectionData', () => {
  const address = new Address({ address1: '3 rue Oberkampf', postalCode: '75011', city: 'Paris' });

  // The arrival group is made by getDirectionData itself, from the address: one entry to go there
  // and one for the map.
  it('gives only the arrival group for an empty list', () => {
    const groups = getDirectionData([], address);
    expect([...groups.keys()]).toEqual([DirectionGroup.arrival]);
    expect(groups.get(DirectionGroup.arrival)?.map((d) => [d.translation, d.type])).toEqual([
      ['Aller au 3 rue Oberkampf 75011 Paris', DirectionAction.address],
      ['Voir la carte', DirectionAction.map],
    ]);
  });

  // Arrival comes first even though no direction received belongs to it. The other groups follow
  // in order of first appearance, and "Porte vitrée" joins "Porte 2" although four directions
  // separate them. An unknown action and a missing one share the undefined group.
  it('groups by first appearance, keeping the order inside each group', () => {
    const directions = [
      { translation: 'Porte 2', action: 'space_door' },
      { translation: 'Code 1234', action: 'code' },
      { translation: 'Ascenseur B', action: 'elevator' },
      { translation: 'Interphone', action: 'intercom' },
      { translation: 'Demandez à l’accueil', action: 'reception' },
      { translation: 'Porte vitrée', action: 'no_code' },
      { translation: 'Sans action' },
    ].map(Direction.fromJson);
    const groups = getDirectionData(directions, address);
    expect([...groups.keys()]).toEqual([
      DirectionGroup.arrival,
      DirectionGroup.space,
      DirectionGroup.building,
      DirectionGroup.venue,
      undefined,
    ]);
    expect(groups.get(DirectionGroup.space)?.map((d) => d.translation)).toEqual([
      'Porte 2',
      'Porte vitrée',
    ]);
    expect(groups.get(undefined)?.map((d) => d.translation)).toEqual([
      'Demandez à l’accueil',
      'Sans action',
    ]);
    expect(groups.get(DirectionGroup.building)?.[0].type?.group.icon).toBe(0xe922);
  });

  // If the two arrival entries were added to the caller's array, a second call would find them
  // there and add two more.
  it('leaves the given list unchanged, so a second drawing gives the same groups', () => {
    const directions = [Direction.fromJson({ translation: 'Code', action: 'code' })];
    getDirectionData(directions, address);
    expect(directions).toHaveLength(1);
    expect(getDirectionData(directions, address).get(DirectionGroup.arrival)).toHaveLength(2);
  });

  // Address and map are the actions of the two added arrival entries, yet looking them up by slug
  // gives no group. The lookup is also case-sensitive.
  it.each([
    ['venue_floor', DirectionGroup.venue],
    ['address', undefined],
    ['map', undefined],
    ['Code', undefined],
  ])('looks action %p up among the back end actions', (slug, group) => {
    expect(DirectionAction.fromSlug(slug)?.group).toBe(group);
  });
});
