/*
 * Builds the room catalogue from seeded random draws. The venues go first and share one generator,
 * then each extra room gets a generator of its own, and both paths end in one builder that fills a
 * complete record. The helpers for extras, stations, directions and text take their draws from the
 * generator they are handed, so the order and number of draws are part of the result. Adding,
 * removing or moving one draw changes the values drawn after it.
 */
import {
  dayPrice,
  EXTRA_CATALOGUE,
  FEATURE_SLUGS,
  type Direction,
  type FeatureSlug,
  type RoomExtra,
  type RoomRecord,
  type RoomStation,
} from '../domain/room';
import { distanceMetres } from '../domain/geo';
import type { WeekHours } from '../domain/hours';
import { pictureBlurhash, pictureSeed } from '../images/room_picture';
import { Prng } from './prng';
import { STATIONS, slugify } from './transit';
import { STREETS, VENUES, type VenueInfo } from './venues';

/**
 * Minutes since midnight, the unit of the opening hours: '08:30' gives 8 * 60 + 30 = 510.
 */
const h = (text: string): number => {
  const [hh, mm] = text.split(':').map(Number);
  return hh * 60 + mm;
};
/**
 * One opening interval in minutes: '13:30' to '18:30' becomes { from: 810, to: 1110 }. A closed
 * day is an empty list, not an interval of zero length.
 */
const iv = (from: string, to: string) => ({ from: h(from), to: h(to) });

/** Weekly opening patterns, Monday first. */
export const HOURS_PROFILES: Record<string, WeekHours> = {
  weekdays: [
    [iv('08:00', '19:00')],
    [iv('08:00', '19:00')],
    [iv('08:00', '19:00')],
    [iv('08:00', '19:00')],
    [iv('08:00', '19:00')],
    [],
    [],
  ],
  saturday: [
    [iv('09:00', '20:00')],
    [iv('09:00', '20:00')],
    [iv('09:00', '20:00')],
    [iv('09:00', '20:00')],
    [iv('09:00', '20:00')],
    [iv('10:00', '18:00')],
    [],
  ],
  everyday: Array.from({ length: 7 }, () => [iv('08:00', '22:00')]),
  split: Array.from({ length: 7 }, (_, i) =>
    i < 5 ? [iv('08:30', '12:30'), iv('13:30', '18:30')] : [],
  ),
  long: [
    ...Array.from({ length: 5 }, () => [iv('07:00', '23:00')]),
    [iv('09:00', '18:00')],
    [iv('09:00', '18:00')],
  ],
  midweek: [
    [iv('09:00', '18:00')],
    [iv('09:00', '18:00')],
    [],
    [iv('09:00', '18:00')],
    [iv('09:00', '18:00')],
    [iv('10:00', '16:00')],
    [],
  ],
  sunday: [...Array.from({ length: 5 }, () => [iv('08:00', '20:00')]), [], [iv('10:00', '18:00')]],
};
/**
 * Picked by room index modulo the list length, so index 12 takes entry 2, 'everyday'. A name
 * absent from HOURS_PROFILES would give undefined hours at run time. Rooms on one profile share
 * the same hours object, so changing it through one room changes it for the others.
 */
const PROFILE_CYCLE = [
  'weekdays',
  'saturday',
  'everyday',
  'split',
  'long',
  'midweek',
  'sunday',
  'weekdays',
  'saturday',
  'everyday',
];

/**
 * Venue rooms take these in turn and start over at the end; generated rooms draw one at random.
 * The names feed the slugs and picture ids, so reordering the list renames existing rooms.
 */
const ROOM_NAMES = [
  'Lumière',
  'Verrière',
  'Atelier',
  'Canopée',
  'Jardin',
  'Bibliothèque',
  'Studio',
  'Loft',
  'Galerie',
  'Salon',
  'Comptoir',
  'Terrasse',
  'Patio',
  'Mezzanine',
  'Belvédère',
  'Orangerie',
  'Cabinet',
  'Alcôve',
  'Rotonde',
  'Passage',
  'Boudoir',
  'Cour',
  'Véranda',
  'Grenier',
  'Chai',
];
const ADDRESS2 = [
  '',
  '',
  '',
  'Bâtiment B',
  'Escalier 2',
  'Au fond de la cour',
  'Entrée par la cour',
];
/**
 * Placed straight after “Une salle”, so each entry must be in the feminine singular.
 */
const ADJECTIVES = ['lumineuse', 'chaleureuse', 'calme', 'élégante', 'spacieuse', 'confortable'];
/**
 * Placed after “pensée pour” and before “jusqu’à”, so each entry carries its own “vos”.
 */
const USES = [
  'vos réunions d’équipe',
  'vos ateliers créatifs',
  'vos entretiens',
  'vos formations',
  'vos comités de direction',
  'vos séances de travail',
];

/** How likely each equipment or service is in a room. */
const FEATURE_ODDS: Record<FeatureSlug, number> = {
  tv: 0.6,
  video_projector: 0.4,
  air_conditioning: 0.5,
  video_conferencing: 0.45,
  coffee: 0.7,
  whiteboard: 0.65,
  wifi: 0.95,
  water: 0.5,
  restroom: 0.85,
  hdmi_adapter: 0.55,
  disabled_access: 0.35,
  sound_system: 0.25,
  elevator: 0.5,
};

/**
 * Venue rooms use this value as it is, generated rooms add a multiple of their index, and the demo
 * bookings add 1. Changing it redraws the whole catalogue.
 */
export const HANDCRAFTED_SEED = 20240503;
/**
 * Generated rooms share this many pictures, so a catalogue of thousands still computes only 40
 * blurhashes for them.
 */
const POOL_IMAGES = 40;

function floorText(floor: number): string {
  return floor === 0 ? 'rez-de-chaussée' : floor === 1 ? '1er étage' : `${floor}e étage`;
}

/**
 * Keeps the closest station however far it is, then adds others within 900 m up to the drawn
 * number. A room therefore has at least one station, and may have fewer than drawn.
 */
function nearestStations(lat: number, lon: number, rng: Prng): RoomStation[] {
  const ranked = STATIONS.map((s) => ({
    s,
    d: distanceMetres(lat, lon, s.latitude, s.longitude),
  })).sort((a, b) => a.d - b.d);
  // Drawn before the distance filter, so it costs one draw however many stations are in reach.
  const wanted = rng.int(1, 3);
  const chosen = ranked.filter((r, i) => i === 0 || r.d <= 900).slice(0, wanted);
  // 600 m gives 600 * 1.3 / 80 = 9.75, rounded to 10; very short distances are raised to 1. The
  // lines array is the station's own, not a copy.
  return chosen.map(({ s, d }) => ({
    name: s.name,
    distance: Math.round(d),
    duration: Math.max(1, Math.round((d * 1.3) / 80)),
    lines: s.lines,
  }));
}

/**
 * Steps come out in the order a visitor meets them. Two draws are made whatever the floor or code,
 * so these arguments don't shift the generator.
 */
function directionsFor(
  rng: Prng,
  name: string,
  floor: number,
  hasElevator: boolean,
  buildingCode: string | null,
): Direction[] {
  const out: Direction[] = [];
  out.push(
    buildingCode
      ? {
          action: 'code',
          translation: `Composez le code **${buildingCode}** sur le digicode de la porte d’entrée.`,
        }
      : {
          action: 'intercom',
          translation: 'Sonnez à l’interphone « Nidora Space », nous vous ouvrons.',
        },
  );
  out.push(
    rng.bool()
      ? { action: 'door', translation: 'Poussez la porte cochère et traversez la cour pavée.' }
      : { action: 'door', translation: 'Entrez par la porte vitrée à droite du hall.' },
  );
  // A ground-floor room skips both the climb and the landing step.
  if (floor > 0) {
    out.push(
      hasElevator
        ? { action: 'elevator', translation: `Prenez l’ascenseur jusqu’au ${floorText(floor)}.` }
        : {
            action: 'stairs',
            translation: `Montez par l’escalier principal jusqu’au ${floorText(floor)}.`,
          },
    );
    out.push({
      action: 'venue_floor',
      translation: 'Sur le palier, suivez la signalétique Nidora.',
    });
  }
  out.push({
    action: 'corridor',
    translation: `Longez le couloir : la salle ${name} est la deuxième porte à droite.`,
  });
  // {door_code} sits in a plain quoted string, so it stays in the text as a literal placeholder,
  // whereas the building code above is written in at once.
  out.push(
    rng.bool(0.8)
      ? {
          action: 'space_access_control',
          translation:
            'Saisissez le code de votre réservation sur le boîtier de la porte : **{door_code}**.',
        }
      : { action: 'no_code', translation: 'La salle n’est pas fermée à clé : entrez librement.' },
  );
  return out;
}

/**
 * The filter makes one draw per catalogue entry before any price is drawn. A kept extra moves by
 * -100 to +200 in steps of 50: a base of 500 lands between 400 and 700, and 500 discounted is 425.
 */
function extrasFor(rng: Prng): RoomExtra[] {
  return EXTRA_CATALOGUE.filter(() => rng.bool(0.6)).map((e) => {
    const price = e.price + rng.int(-2, 4) * 50;
    return {
      id: e.id,
      price,
      priceDiscounted: rng.bool(0.2) ? Math.round(price * 0.85) : null,
      minQuantity: e.minQuantity,
    };
  });
}

function describe(
  rng: Prng,
  capacity: number,
  surface: number,
  floor: number,
  venue: string,
): string {
  const adjective = rng.pick(ADJECTIVES);
  const use = rng.pick(USES);
  return (
    `Une salle ${adjective} de ${surface} m² au ${floorText(floor)}, pensée pour ${use} jusqu’à ${capacity} personnes. ` +
    `Au cœur du quartier, ${venue} vous accueille dans un cadre soigné, avec tout le nécessaire pour bien travailler.`
  );
}

interface RoomSite {
  venueName: string;
  address1: string;
  postalCode: string;
  latitude: number;
  longitude: number;
}

/**
 * The fields of the returned object are evaluated top to bottom and several of them draw, so
 * reordering them changes the room even though the record's shape stays the same.
 */
function buildRoom(
  index: number,
  site: RoomSite,
  roomName: string,
  rng: Prng,
  images: { id: string; blurhash: string }[],
): RoomRecord {
  // Index 0 gives 'spc_00001'. Padding doesn't truncate: from index 99999 on, ids simply grow
  // longer.
  const id = `spc_${String(index + 1).padStart(5, '0')}`;
  const capacity = rng.int(2, 30);
  // For 10 people this gives 30 to 48: 2.2 to 4 per person, plus 8.
  const surface = Math.round(capacity * (2.2 + rng.next() * 1.8) + 8);
  const floor = rng.int(0, 6);
  const features = FEATURE_SLUGS.filter((f) => rng.bool(FEATURE_ODDS[f]));
  // A second chance of a lift above the second floor. The draw happens only when the first two
  // conditions hold.
  if (floor > 2 && !features.includes('elevator') && rng.bool(0.5)) features.push('elevator');
  // The push above may leave the lift last, so the list is rebuilt in FEATURE_SLUGS order.
  const sortedFeatures = FEATURE_SLUGS.filter((f) => features.includes(f));
  // For 10 people: 1500 + 3200 = 4700, moved by -400 to +800.
  const basePrice = 1500 + capacity * 320 + rng.int(-8, 16) * 50;
  const priceHour = rng.bool(0.15) ? basePrice + 75 : basePrice;
  const discounted = rng.bool(0.22);
  // The rebate and the discounted price are null together. A price of 4700 at 15 percent becomes
  // 3995.
  const rebatePercent = discounted ? rng.pick([10, 15, 20, 25, 30]) : null;
  const shortVenue = site.venueName.replace(/^Nidora /, '');
  const buildingCode = rng.bool(0.8)
    ? `${rng.int(10, 99)}${rng.pick(['A', 'B', 'C', 'D'])}${rng.int(10, 99)}`
    : null;
  return {
    id,
    slug: slugify(`${site.venueName} ${roomName} ${index + 1}`),
    name: roomName,
    title: `Salle ${roomName} · ${shortVenue}`,
    venueName: site.venueName,
    description: describe(rng, capacity, surface, floor, site.venueName),
    capacity,
    surface,
    priceHour,
    priceHourDiscounted:
      rebatePercent === null ? null : Math.round((priceHour * (100 - rebatePercent)) / 100),
    rebatePercent,
    pricesStartingAt: rng.bool(0.15),
    isNew: rng.bool(0.12),
    closed: false,
    address: {
      address1: site.address1,
      address2: rng.pick(ADDRESS2),
      floor,
      postalCode: site.postalCode,
      city: 'Paris',
      country: 'France',
    },
    latitude: site.latitude,
    longitude: site.longitude,
    hours: HOURS_PROFILES[PROFILE_CYCLE[index % PROFILE_CYCLE.length]],
    features: sortedFeatures,
    extras: extrasFor(rng),
    images,
    nearestStations: nearestStations(site.latitude, site.longitude, rng),
    buildingCode,
    directions: directionsFor(
      rng,
      roomName,
      floor,
      sortedFeatures.includes('elevator'),
      buildingCode,
    ),
  };
}

/** Rooms closed for works, to show unavailable rooms. */
const CLOSED_ROOMS = new Set([7, 23, 41]);

/**
 * Ids are the slug plus a number from 1, and each blurhash is computed from its id alone, without
 * using the generator.
 */
function ownImages(slug: string, rng: Prng): { id: string; blurhash: string }[] {
  return Array.from({ length: rng.int(2, 4) }, (_, k) => {
    const id = `${slug}-${k + 1}`;
    return { id, blurhash: pictureBlurhash(pictureSeed(id)) };
  });
}

/**
 * The catalogue: the hand-placed venues first (one or two rooms each), then, when more rooms are
 * asked for, rooms generated at random positions inside Paris on real streets.
 */
export function buildRooms(count?: number): RoomRecord[] {
  const rng = new Prng(HANDCRAFTED_SEED);
  const rooms: RoomRecord[] = [];
  let nameIndex = 0;
  VENUES.forEach((venue: VenueInfo, v) => {
    // Venues at positions 0, 3, 6 and so on get two rooms.
    const roomsHere = v % 3 === 0 ? 2 : 1;
    for (let k = 0; k < roomsHere; k++) {
      const roomName = ROOM_NAMES[nameIndex++ % ROOM_NAMES.length];
      const slugBase = slugify(`${venue.name} ${roomName}`);
      const room = buildRoom(
        rooms.length,
        { ...venue, venueName: venue.name },
        roomName,
        rng,
        ownImages(slugBase, rng),
      );
      // Replaces the numbered slug from buildRoom, so the room's slug matches the prefix of its
      // picture ids.
      room.slug = slugBase;
      // Checked before the push, so the numbers are zero-based: 7 closes 'spc_00008'.
      if (CLOSED_ROOMS.has(rooms.length)) room.closed = true;
      rooms.push(room);
    }
  });
  const wanted = count ?? rooms.length;
  // A count of zero or less still returns one room. Venue rooms are all built before the cut, so a
  // smaller catalogue is a prefix of a larger one.
  if (wanted <= rooms.length) return rooms.slice(0, Math.max(1, wanted));

  const pool = Array.from({ length: POOL_IMAGES }, (_, k) => {
    const id = `nidora-photo-${k + 1}`;
    return { id, blurhash: pictureBlurhash(pictureSeed(id)) };
  });
  for (let i = rooms.length; i < wanted; i++) {
    // Seeded by index, so room i comes out the same whatever the requested total.
    const g = new Prng(HANDCRAFTED_SEED + i * 7919);
    // Uniform in an ellipse covering Paris inside the ring road.
    const a = g.next() * 2 * Math.PI;
    // The square root spreads points evenly over the area; a plain draw would crowd them near the
    // centre.
    const r = Math.sqrt(g.next());
    const latitude = Math.round((48.8589 + Math.sin(a) * r * 0.036) * 1e6) / 1e6;
    const longitude = Math.round((2.3469 + Math.cos(a) * r * 0.078) * 1e6) / 1e6;
    // Supplies only the postal code. On a tie the earlier venue wins.
    const nearestVenue = VENUES.reduce((best, v) =>
      distanceMetres(latitude, longitude, v.latitude, v.longitude) <
      distanceMetres(latitude, longitude, best.latitude, best.longitude)
        ? v
        : best,
    );
    const street = g.pick(STREETS);
    const roomName = g.pick(ROOM_NAMES);
    // 'Rue de la Roquette' becomes 'Nidora Roquette'. The longer 'de la ' must be tried before 'de
    // ', or 'la' would remain, and the curly apostrophe must match the one in STREETS.
    const site: RoomSite = {
      venueName: `Nidora ${street.replace(/^(Rue|Avenue|Boulevard) (de la |de l’|du |des |de |d’)?/, '')}`,
      address1: `${g.int(1, 140)} ${street}`,
      postalCode: nearestVenue.postalCode,
      latitude,
      longitude,
    };
    const images = g.sample(pool, g.int(2, 4));
    rooms.push(buildRoom(i, site, roomName, g, images));
  }
  return rooms;
}

export { dayPrice };
