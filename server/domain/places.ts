/*
 * Builds in memory the addresses, stations, venues and rooms that a typed search can match, and
 * answers from them. The constructor fills the lists once from the seed data and the catalogue's
 * rooms, turning names and addresses into normalized words. A search puts the typed text through
 * the same normalization, filters each list by word prefixes, then orders the matches by distance
 * and label. Address and station matches carry an id that can later be exchanged for a position,
 * while space matches carry room ids.
 */
import { STATIONS, slugify } from '../seed/transit';
import { VENUES } from '../seed/venues';
import type { Catalogue, IndexedRoom } from './catalogue';
import { distanceMetres } from './geo';

interface Place {
  id: string;
  text: string;
  tokens: string[];
  latitude: number;
  longitude: number;
}

// Well-known places that people type in the search, with their positions.
const LANDMARKS: [string, number, number][] = [
  ['Place de la République, 75011 Paris', 48.8674, 2.3636],
  ['Place de la Bastille, 75011 Paris', 48.8532, 2.3692],
  ['Place de l’Opéra, 75009 Paris', 48.8708, 2.3318],
  ['Place d’Italie, 75013 Paris', 48.831, 2.3555],
  ['Place de la Nation, 75012 Paris', 48.8483, 2.3959],
  ['Parvis Notre-Dame, 75004 Paris', 48.853, 2.349],
  ['Tour Montparnasse, 33 Avenue du Maine, 75015 Paris', 48.8421, 2.3219],
  ['Champ-de-Mars, 75007 Paris', 48.8556, 2.2986],
  ['Quai de Valmy, 75010 Paris', 48.8718, 2.3655],
  ['Parc des Buttes-Chaumont, 75019 Paris', 48.8809, 2.3828],
  ['Place du Tertre, 75018 Paris', 48.8865, 2.3408],
  ['Jardin du Luxembourg, 75006 Paris', 48.8462, 2.3372],
  ['Gare Saint-Lazare, 75008 Paris', 48.8763, 2.3253],
  ['Gare de Lyon, 75012 Paris', 48.8443, 2.373],
  ['Gare Montparnasse, 75015 Paris', 48.8409, 2.3197],
  ['Arc de Triomphe, Place Charles de Gaulle, 75008 Paris', 48.8738, 2.295],
];

/** Lower case, without accents, apostrophes and punctuation turned into spaces. */
export function normalize(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which is then dropped;
  // without this the last filter would turn "é" into a space and cut the word. "Place de l’Opéra"
  // becomes "place de l opera".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function tokens(text: string): string[] {
  const n = normalize(text);
  // Splitting an empty string would give one empty word, which is a prefix of everything.
  return n === '' ? [] : n.split(' ');
}

/** Every typed word starts a word of the candidate ("chat" finds "Châtelet"). */
function matchesAll(query: string[], candidate: string[]): boolean {
  // Word order does not matter, and two typed words may match the same candidate word. An empty
  // query would match everything, so `suggest` returns before reaching this.
  return query.every((q) => candidate.some((c) => c.startsWith(q)));
}

function stationText(lines: string[]): string {
  // A single letter from A to E is an RER line and anything else counts as métro: ['1', 'A'] gives
  // "métro 1 · RER A".
  const metro = lines.filter((l) => !/^[A-E]$/.test(l));
  const rer = lines.filter((l) => /^[A-E]$/.test(l));
  const parts = [];
  if (metro.length) parts.push(`métro ${metro.join(', ')}`);
  if (rer.length) parts.push(`RER ${rer.join(', ')}`);
  return parts.join(' · ');
}

export interface Suggestion {
  text: string;
  place?: string;
  space?: string;
}

export interface Suggestions {
  addresses: Suggestion[];
  spaces: Suggestion[];
  stations: Suggestion[];
}

const PER_LIST = 5;

/** Place suggestions of the search field, and the positions of the places they name. */
export class Places {
  private readonly addresses: Place[] = [];
  private readonly stations: Place[] = [];
  private readonly byId = new Map<string, Place>();
  private readonly venues: { text: string; tokens: string[]; rooms: IndexedRoom[] }[] = [];
  private readonly roomTokens: { room: IndexedRoom; tokens: string[] }[];

  constructor(private readonly catalogue: Catalogue) {
    const add = (list: Place[], place: Place) => {
      // The first place with a given id wins, so venues sharing an address give one suggestion,
      // and a venue address is kept over a landmark with the same id.
      if (this.byId.has(place.id)) return;
      list.push(place);
      this.byId.set(place.id, place);
    };
    for (const v of VENUES) {
      const text = `${v.address1}, ${v.postalCode} Paris`;
      add(this.addresses, {
        id: `adr_${slugify(text)}`,
        text,
        tokens: tokens(text),
        latitude: v.latitude,
        longitude: v.longitude,
      });
    }
    for (const [text, latitude, longitude] of LANDMARKS) {
      add(this.addresses, {
        id: `adr_${slugify(text)}`,
        text,
        tokens: tokens(text),
        latitude,
        longitude,
      });
    }
    for (const s of STATIONS) {
      const text = `${s.name} (${stationText(s.lines)})`;
      // The tokens come from the name alone: the lines show in the label but are not searched.
      add(this.stations, {
        id: `stn_${s.slug}`,
        text,
        tokens: tokens(s.name),
        latitude: s.latitude,
        longitude: s.longitude,
      });
    }
    const byVenue = new Map<string, IndexedRoom[]>();
    for (const r of catalogue.rooms) {
      const list = byVenue.get(r.room.venueName) ?? [];
      list.push(r);
      byVenue.set(r.room.venueName, list);
    }
    for (const [name, rooms] of byVenue) {
      // A venue with a single room gets no entry of its own, since that room is already found by
      // the venue name in its tokens below.
      if (rooms.length > 1) this.venues.push({ text: name, tokens: tokens(name), rooms });
    }
    this.roomTokens = catalogue.rooms.map((room) => ({
      room,
      tokens: tokens(`${room.room.title} ${room.room.venueName} ${room.room.name}`),
    }));
  }

  position(placeId: string): { latitude: number; longitude: number } | undefined {
    const p = this.byId.get(placeId);
    return p ? { latitude: p.latitude, longitude: p.longitude } : undefined;
  }

  suggest(text: string, near?: { latitude: number; longitude: number }): Suggestions {
    const query = tokens(text);
    if (query.length === 0) return { addresses: [], spaces: [], stations: [] };
    const distance = (lat: number, lon: number) =>
      near ? distanceMetres(near.latitude, near.longitude, lat, lon) : 0;
    // Without `near` all distances are 0, so the French alphabetical order of the labels decides
    // alone. The cut to five comes after the sort, so it keeps the nearest matches.
    const rank = <T>(items: T[], pos: (t: T) => [number, number], label: (t: T) => string) =>
      items
        .map((item) => ({ item, d: distance(...pos(item)) }))
        .sort((a, b) => a.d - b.d || label(a.item).localeCompare(label(b.item), 'fr'))
        .slice(0, PER_LIST)
        .map((x) => x.item);

    const addresses = rank(
      this.addresses.filter((p) => matchesAll(query, p.tokens)),
      (p) => [p.latitude, p.longitude],
      (p) => p.text,
    ).map((p) => ({ text: p.text, place: p.id }));
    const stations = rank(
      this.stations.filter((p) => matchesAll(query, p.tokens)),
      (p) => [p.latitude, p.longitude],
      (p) => p.text,
    ).map((p) => ({ text: p.text, place: p.id }));
    // A venue's suggestion names all its rooms, as ids joined by commas, and takes its position
    // from the first; groups have at least two rooms, so index 0 exists.
    const venues = this.venues
      .filter((v) => matchesAll(query, v.tokens))
      .map((v) => ({
        text: v.text,
        space: v.rooms.map((r) => r.room.id).join(','),
        lat: v.rooms[0].room.latitude,
        lon: v.rooms[0].room.longitude,
      }));
    const rooms = this.roomTokens
      .filter((r) => matchesAll(query, r.tokens))
      .map((r) => ({
        text: r.room.room.title,
        space: r.room.room.id,
        lat: r.room.room.latitude,
        lon: r.room.room.longitude,
      }));
    const spaces = rank(
      [...venues, ...rooms],
      (s) => [s.lat, s.lon],
      (s) => s.text,
    ).map((s) => ({ text: s.text, space: s.space }));
    return { addresses, spaces, stations };
  }
}
