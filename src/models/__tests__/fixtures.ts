/* JSON answers of the booking API as the records expect them, for tests and the decoding benchmark. */
import { Extra } from '../extra';
import { Feature } from '../feature';
import type { JsonMap } from '../json';
import { Line, LineType } from '../station';

/**
 * One opening interval, in the list form the decoder expects; call it with other times for a day
 * that differs.
 */
export const openDay = (from = '08:00', to = '19:00'): JsonMap => ({ open: [{ from, to }] });

/**
 * Covers the three shapes a day may take: an interval, a null list and an empty object, the last
 * two both meaning closed. All seven keys must stay, because decoding fails on a missing day.
 */
export function hoursJson(): JsonMap {
  return {
    mon: openDay(),
    tue: openDay(),
    wed: openDay(),
    thu: openDay(),
    fri: openDay('09:00', '18:30'),
    sat: { open: null },
    sun: {},
  };
}

/** The smallest room the decoder accepts: required keys only. */
export function roomJson(overrides: JsonMap = {}): JsonMap {
  // Overrides are spread last and replace whole values, so overriding the address drops its
  // default street and city. An override of undefined leaves the key present; delete it afterwards
  // to test absence.
  return {
    capacity: 6,
    surface: 24,
    id: 'sp_1',
    title: 'Le Salon Bleu',
    description: 'Une salle lumineuse.',
    slug: 'le-salon-bleu',
    name: 'Salon Bleu',
    venue_name: 'Maison Nidora',
    address: { address1: '12 rue de Rivoli', postal_code: '75004', city: 'Paris' },
    latitude: 48.8556,
    longitude: 2.3601,
    hours: hoursJson(),
    ...overrides,
  };
}

/** The back end's catering catalogue: the built-in lines with prices. */
export const catalogueExtras: readonly Extra[] = Extra.values.map((extra, i) =>
  extra.copyWith(undefined, { price: 500 + i * 100, minQuantity: 2 }),
);

/**
 * Stations look their line codes up in this list. realisticRoomJson also picks codes "7" and "11",
 * which are not here, so decoding such a room against this list gives undefined entries too.
 */
export const configLines: readonly Line[] = [
  new Line({ type: LineType.metro, code: '1' }),
  new Line({ type: LineType.metro, code: '4' }),
  new Line({ type: LineType.rer, code: 'A' }),
  new Line({ type: LineType.rer, code: 'B' }),
  new Line({ type: LineType.tramway, code: 'T3a' }),
];

/** A small deterministic generator, so benchmark runs decode the same answer. */
function random(seed: number): () => number {
  // The state must not be zero: shifting and xoring zero gives zero again, and the generator would
  // return 0 for good. A seed of 0 therefore becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    // The order and the shift sizes decide the sequence, so changing them changes the generated
    // rooms. From state 1, the steps give 8193, 8193 again, then 270369.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Bitwise operators yield signed 32-bit numbers, so the state is made unsigned before dividing
    // by 2^32. The result stays below 1; 270369 gives about 0.00006.
    return (state >>> 0) / 0x100000000;
  };
}

const blurhashes = [
  'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  'LGF5]+Yk^6#M@-5c,1J5@[or[Q6.',
  'L6PZfSi_.AyE_3t7t7R**0o#DgR4',
  'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
];
const streets = [
  'rue de Rivoli',
  'boulevard Haussmann',
  'rue du Faubourg Saint-Honoré',
  'quai de Valmy',
];
const stationNames = [
  'Châtelet',
  'Hôtel de Ville',
  'Saint-Paul',
  'Bastille',
  'Opéra',
  'République',
];

/** A full room as the search answers it: photos, hours, stations, features and catering lines. */
export function realisticRoomJson(index: number, seed = 7): JsonMap {
  // The same index and seed give the same room. With the default seed, room 0 starts from 7 * 7919
  // = 55433 and room 1 from 55434.
  const next = random(seed * 7919 + index);
  // Since next() stays below 1, the index stays within the list: with six names the highest is 5.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const slugs = Feature.values.map((feature) => feature.slug);
  // Drawn first because the day price and the discounted price derive from it. It runs from 2000
  // to 7900 in steps of 100, so taking 500 off leaves at least 1500.
  const priceHour = 2000 + Math.floor(next() * 60) * 100;
  // The properties are evaluated from top to bottom and draw from one generator. Adding, removing
  // or moving a next() or pick() call changes the values drawn after it, and so the rooms a
  // benchmark decodes.
  return {
    capacity: 2 + Math.floor(next() * 18),
    surface: 10 + Math.floor(next() * 90),
    price_hour: priceHour,
    price_day: priceHour * 7,
    price_hour_discounted: next() < 0.3 ? priceHour - 500 : null,
    price_day_discounted: null,
    id: `sp_${index}`,
    title: `Salle ${index} – ${pick(stationNames)}`,
    description:
      'Une salle de réunion lumineuse au cœur de Paris, équipée pour vos ateliers, ' +
      'séminaires et entretiens. Café et eau filtrée à disposition.',
    slug: `salle-${index}`,
    name: `Salle ${index}`,
    venue_name: `Maison ${pick(stationNames)}`,
    distance: Math.floor(next() * 5000),
    rebate_percent: next() < 0.2 ? 20 : null,
    favorite: next() < 0.1,
    is_new: next() < 0.15,
    available: next() < 0.9,
    prices_starting_at: next() < 0.5,
    address: {
      floor: Math.floor(next() * 6),
      address1: `${1 + Math.floor(next() * 120)} ${pick(streets)}`,
      address2: next() < 0.3 ? 'Bâtiment B' : '',
      postal_code: `750${10 + Math.floor(next() * 10)}`.slice(0, 5),
      city: 'Paris',
      country: 'FR',
    },
    latitude: 48.82 + next() * 0.08,
    longitude: 2.28 + next() * 0.12,
    images: Array.from({ length: 5 }, (_, i) => ({
      id: `nidora/rooms/${index}_${i}`,
      blurhash: pick(blurhashes),
    })),
    nearest_stations: Array.from({ length: 3 }, () => ({
      name: pick(stationNames),
      duration: 1 + Math.floor(next() * 12),
      distance: 50 + Math.floor(next() * 900),
      lines: [pick(['1', '4', '7', '11']), pick(['A', 'B', 'T3a'])],
    })),
    features: slugs.filter(() => next() < 0.5),
    hours: hoursJson(),
    extras: Extra.values
      .filter(() => next() < 0.5)
      .map((extra) => ({
        id: extra.id,
        price: 600 + Math.floor(next() * 20) * 50,
        min_quantity: 2,
        quantity: 0,
        choices: extra === Extra.lunch ? [{ id: 'meat' }, { id: 'fish' }, { id: 'veggie' }] : [],
      })),
  };
}

/**
 * The amounts add up to a known total: 10000 + 2500 + 2500 - 1000 = 14000. There is no expires_at,
 * so tests of it must pass one. Overrides replace whole values, as in roomJson.
 */
export function eventJson(overrides: JsonMap = {}): JsonMap {
  return {
    title: 'Atelier produit',
    access: { door_code: '0451' },
    id: 'ev_1',
    booking_id: 'bk_1',
    space: roomJson(),
    day: '2026-03-12',
    start: '09:00',
    end: '11:30',
    booked_at: '2026-03-01T10:15:00Z',
    status: 'option',
    space_price: 10000,
    extras_price: 2500,
    vat: 2500,
    rebates: [{ code: 'code.welcome_code', amount: 1000, percent: 10 }],
    space_price_codes: ['duration.day_rate_weekday'],
    ...overrides,
  };
}
