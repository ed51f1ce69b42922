import { degreeSpan, distanceMetres } from './geo';
import { FEATURE_SLUGS, type RoomRecord } from './room';
import { roomJson } from './room_json';

/** A room with what searches need precomputed: its feature bits and its JSON minus the closing brace. */
export interface IndexedRoom {
  room: RoomRecord;
  rank: number;
  featureMask: number;
  json: Record<string, unknown>;
  fragment: string;
}

export interface SearchCriteria {
  ids?: Set<string>;
  capacityMin?: number;
  capacityMax?: number;
  featureMask: number;
  position?: { latitude: number; longitude: number; distance: number };
  onlyIds?: Set<string>;
  limit: number;
}

export interface SearchHit {
  indexed: IndexedRoom;
  distance?: number;
}

const CELL_LAT = 0.01;
const CELL_LON = 0.015;

export function featureMask(slugs: Iterable<string>): number {
  let mask = 0;
  for (const slug of slugs) {
    const bit = FEATURE_SLUGS.indexOf(slug as (typeof FEATURE_SLUGS)[number]);
    if (bit >= 0) mask |= 1 << bit;
  }
  return mask;
}

function cellKey(i: number, j: number): number {
  return (i + 20000) * 100000 + (j + 20000);
}

/** The read-only room catalogue, indexed on a grid of about one kilometre for searches by position. */
export class Catalogue {
  readonly rooms: IndexedRoom[];
  private readonly byId = new Map<string, IndexedRoom>();
  private readonly grid = new Map<number, IndexedRoom[]>();

  constructor(records: RoomRecord[]) {
    this.rooms = records.map((room, rank) => {
      const json = roomJson(room);
      const text = JSON.stringify(json);
      return {
        room,
        rank,
        featureMask: featureMask(room.features),
        json,
        fragment: text.slice(0, -1),
      };
    });
    for (const r of this.rooms) {
      this.byId.set(r.room.id, r);
      const key = cellKey(
        Math.floor(r.room.latitude / CELL_LAT),
        Math.floor(r.room.longitude / CELL_LON),
      );
      const cell = this.grid.get(key);
      if (cell) cell.push(r);
      else this.grid.set(key, [r]);
    }
  }

  get(id: string): IndexedRoom | undefined {
    return this.byId.get(id);
  }

  private matches(r: IndexedRoom, c: SearchCriteria): boolean {
    if ((r.featureMask & c.featureMask) !== c.featureMask) return false;
    if (c.capacityMin !== undefined && r.room.capacity < c.capacityMin) return false;
    if (c.capacityMax !== undefined && r.room.capacity > c.capacityMax) return false;
    if (c.ids && !c.ids.has(r.room.id)) return false;
    if (c.onlyIds && !c.onlyIds.has(r.room.id)) return false;
    return true;
  }

  /** Rooms matching every criterion: by distance when a position is given, else in catalogue order. */
  search(c: SearchCriteria): SearchHit[] {
    if (c.position) {
      const { latitude, longitude, distance } = c.position;
      const span = degreeSpan(latitude, distance);
      const i0 = Math.floor((latitude - span.lat) / CELL_LAT);
      const i1 = Math.floor((latitude + span.lat) / CELL_LAT);
      const j0 = Math.floor((longitude - span.lon) / CELL_LON);
      const j1 = Math.floor((longitude + span.lon) / CELL_LON);
      const hits: SearchHit[] = [];
      const scan = (r: IndexedRoom) => {
        if (!this.matches(r, c)) return;
        const d = distanceMetres(latitude, longitude, r.room.latitude, r.room.longitude);
        if (d <= distance) hits.push({ indexed: r, distance: Math.round(d) });
      };
      if ((i1 - i0 + 1) * (j1 - j0 + 1) > this.grid.size) {
        for (const r of this.rooms) scan(r);
      } else {
        for (let i = i0; i <= i1; i++) {
          for (let j = j0; j <= j1; j++) {
            const cell = this.grid.get(cellKey(i, j));
            if (cell) for (const r of cell) scan(r);
          }
        }
      }
      hits.sort((a, b) => a.distance! - b.distance! || a.indexed.rank - b.indexed.rank);
      return hits.length > c.limit ? hits.slice(0, c.limit) : hits;
    }
    const source = c.ids
      ? [...c.ids].map((id) => this.byId.get(id)).filter((r): r is IndexedRoom => !!r)
      : this.rooms;
    const hits: SearchHit[] = [];
    for (const r of source) {
      if (this.matches(r, c)) hits.push({ indexed: r });
    }
    if (c.ids) hits.sort((a, b) => a.indexed.rank - b.indexed.rank);
    return hits.length > c.limit ? hits.slice(0, c.limit) : hits;
  }
}
