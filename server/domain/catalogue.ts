import { degreeSpan, distanceMetres } from './geo';
import { FEATURE_SLUGS, type RoomRecord } from './room';
import { roomJson } from './room_json';

/** A room with what searches need precomputed: its feature bits and its JSON minus the closing brace. */
export interface IndexedRoom {
  room: RoomRecord;
  rank: number;
  featureMask: number;
  json: Record<string, unknown>;
  /** The room's JSON without its closing brace, already UTF-8 encoded. */
  fragment: Buffer;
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

const CELL_LAT = 0.0025;
const CELL_LON = 0.00375;

export function featureMask(slugs: Iterable<string>): number {
  let mask = 0;
  for (const slug of slugs) {
    const bit = FEATURE_SLUGS.indexOf(slug as (typeof FEATURE_SLUGS)[number]);
    if (bit >= 0) mask |= 1 << bit;
  }
  return mask;
}

/** The read-only room catalogue, indexed on a grid of cells of about 280 m for searches by position. */
export class Catalogue {
  readonly rooms: IndexedRoom[];
  private readonly byId = new Map<string, IndexedRoom>();
  // Columns of the rooms, for a tight scan loop.
  private readonly lat: Float64Array;
  private readonly lon: Float64Array;
  private readonly mask: Int32Array;
  private readonly capacity: Int32Array;
  private readonly allIndexes: Int32Array;
  // A dense grid of cells over the catalogue's extent; each cell lists its rooms' indexes.
  private readonly grid: (Int32Array | undefined)[] = [];
  private readonly iMin: number = 0;
  private readonly jMin: number = 0;
  private readonly rows: number = 0;
  private readonly cols: number = 0;

  constructor(records: RoomRecord[]) {
    this.rooms = records.map((room, rank) => {
      const json = roomJson(room);
      const text = JSON.stringify(json);
      return {
        room,
        rank,
        featureMask: featureMask(room.features),
        json,
        fragment: Buffer.from(text.slice(0, -1)),
      };
    });
    const n = this.rooms.length;
    this.lat = new Float64Array(n);
    this.lon = new Float64Array(n);
    this.mask = new Int32Array(n);
    this.capacity = new Int32Array(n);
    this.allIndexes = Int32Array.from({ length: n }, (_, i) => i);
    const ci = (lat: number) => Math.floor(lat / CELL_LAT);
    const cj = (lon: number) => Math.floor(lon / CELL_LON);
    if (n > 0) {
      this.iMin = Math.min(...this.rooms.map((r) => ci(r.room.latitude)));
      this.jMin = Math.min(...this.rooms.map((r) => cj(r.room.longitude)));
      this.rows = Math.max(...this.rooms.map((r) => ci(r.room.latitude))) - this.iMin + 1;
      this.cols = Math.max(...this.rooms.map((r) => cj(r.room.longitude))) - this.jMin + 1;
    }
    const cells: number[][] = [];
    this.rooms.forEach((r, i) => {
      this.byId.set(r.room.id, r);
      this.lat[i] = r.room.latitude;
      this.lon[i] = r.room.longitude;
      this.mask[i] = r.featureMask;
      this.capacity[i] = r.room.capacity;
      const key =
        (ci(r.room.latitude) - this.iMin) * this.cols + (cj(r.room.longitude) - this.jMin);
      (cells[key] ??= []).push(i);
    });
    cells.forEach((list, key) => {
      this.grid[key] = Int32Array.from(list);
    });
  }

  private cell(i: number, j: number): Int32Array | undefined {
    const r = i - this.iMin;
    const c = j - this.jMin;
    if (r < 0 || c < 0 || r >= this.rows || c >= this.cols) return undefined;
    return this.grid[r * this.cols + c];
  }

  get(id: string): IndexedRoom | undefined {
    return this.byId.get(id);
  }

  private matches(i: number, c: SearchCriteria): boolean {
    if ((this.mask[i] & c.featureMask) !== c.featureMask) return false;
    if (c.capacityMin !== undefined && this.capacity[i] < c.capacityMin) return false;
    if (c.capacityMax !== undefined && this.capacity[i] > c.capacityMax) return false;
    const id = this.rooms[i].room.id;
    if (c.ids && !c.ids.has(id)) return false;
    if (c.onlyIds && !c.onlyIds.has(id)) return false;
    return true;
  }

  /** Rooms matching every criterion: by distance when a position is given, else in catalogue order. */
  search(c: SearchCriteria): SearchHit[] {
    if (c.position) return this.nearest(c, c.position);
    const indexes = c.ids
      ? [...c.ids]
          .map((id) => this.byId.get(id)?.rank)
          .filter((i): i is number => i !== undefined)
          .sort((a, b) => a - b)
      : this.rooms.map((_, i) => i);
    const hits: SearchHit[] = [];
    for (const i of indexes) {
      if (hits.length >= c.limit) break;
      if (this.matches(i, c)) hits.push({ indexed: this.rooms[i] });
    }
    return hits;
  }

  // Scratch space of the nearest-rooms search (the server runs one search at a time).
  private heapD = new Float64Array(256);
  private heapI = new Int32Array(256);
  private heapSize = 0;

  /** Keeps the room if it is among the `limit` nearest so far: a max-heap on squared distance, ties to the catalogue order. */
  private offer(d2: number, idx: number, limit: number): void {
    const heapD = this.heapD;
    const heapI = this.heapI;
    if (this.heapSize < limit) {
      let i = this.heapSize++;
      while (i > 0) {
        const p = (i - 1) >> 1;
        if (heapD[p] > d2 || (heapD[p] === d2 && heapI[p] > idx)) break;
        heapD[i] = heapD[p];
        heapI[i] = heapI[p];
        i = p;
      }
      heapD[i] = d2;
      heapI[i] = idx;
      return;
    }
    // Replaces the farthest (the root) and sifts the new one down.
    const size = this.heapSize;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= size) break;
      const r = l + 1;
      let m = l;
      if (r < size && (heapD[r] > heapD[l] || (heapD[r] === heapD[l] && heapI[r] > heapI[l])))
        m = r;
      if (!(heapD[m] > d2 || (heapD[m] === d2 && heapI[m] > idx))) break;
      heapD[i] = heapD[m];
      heapI[i] = heapI[m];
      i = m;
    }
    heapD[i] = d2;
    heapI[i] = idx;
  }

  /** The `limit` nearest matching rooms within the distance, nearest first. */
  private nearest(
    c: SearchCriteria,
    position: { latitude: number; longitude: number; distance: number },
  ): SearchHit[] {
    const { latitude, longitude, distance } = position;
    const limit = c.limit;
    if (limit > this.heapD.length) {
      this.heapD = new Float64Array(limit);
      this.heapI = new Int32Array(limit);
    }
    this.heapSize = 0;
    const span = degreeSpan(latitude, distance);
    const i0 = Math.floor((latitude - span.lat) / CELL_LAT);
    const i1 = Math.floor((latitude + span.lat) / CELL_LAT);
    const j0 = Math.floor((longitude - span.lon) / CELL_LON);
    const j1 = Math.floor((longitude + span.lon) / CELL_LON);
    // Within a city a flat projection is exact to a few metres: metres per degree here.
    const mLat = distance / span.lat;
    const mLon = distance / span.lon;
    const max2 = distance * distance;
    const lat = this.lat;
    const lon = this.lon;
    const mask = this.mask;
    const wanted = c.featureMask;
    const otherCriteria =
      c.capacityMin !== undefined || c.capacityMax !== undefined || !!c.ids || !!c.onlyIds;
    const heapD = this.heapD;
    const heapI = this.heapI;

    const scan = (cell: Int32Array | undefined) => {
      if (!cell) return;
      for (let k = 0; k < cell.length; k++) {
        const idx = cell[k];
        const dy = (lat[idx] - latitude) * mLat;
        const dx = (lon[idx] - longitude) * mLon;
        const d2 = dx * dx + dy * dy;
        if (d2 > max2) continue;
        if (this.heapSize === limit && (d2 > heapD[0] || (d2 === heapD[0] && idx > heapI[0])))
          continue;
        if ((mask[idx] & wanted) !== wanted) continue;
        if (otherCriteria && !this.matches(idx, c)) continue;
        this.offer(d2, idx, limit);
      }
    };

    if ((i1 - i0 + 1) * (j1 - j0 + 1) > this.rows * this.cols) {
      scan(this.allIndexes);
    } else {
      // Rings of cells around the searched place, nearest first, until no closer room can remain.
      const ic = Math.floor(latitude / CELL_LAT);
      const jc = Math.floor(longitude / CELL_LON);
      const cellMetres = Math.min(CELL_LAT * mLat, CELL_LON * mLon);
      const rings = Math.max(ic - i0, i1 - ic, jc - j0, j1 - jc);
      for (let ring = 0; ring <= rings; ring++) {
        const gap = Math.max(0, ring - 1) * cellMetres;
        if (gap * gap > max2 || (this.heapSize === limit && gap * gap > heapD[0])) break;
        for (let i = ic - ring; i <= ic + ring; i++) {
          const edge = i === ic - ring || i === ic + ring;
          for (let j = jc - ring; j <= jc + ring; j += edge ? 1 : 2 * ring) scan(this.cell(i, j));
        }
      }
    }
    const found: { d2: number; idx: number }[] = [];
    for (let k = 0; k < this.heapSize; k++) found.push({ d2: heapD[k], idx: heapI[k] });
    found.sort((a, b) => a.d2 - b.d2 || a.idx - b.idx);
    // The answer's distances are great-circle ones; the flat measure only chose and ordered.
    return found.map(({ idx }) => {
      const indexed = this.rooms[idx];
      const d = distanceMetres(latitude, longitude, lat[idx], lon[idx]);
      return { indexed, distance: Math.round(d) };
    });
  }
}
