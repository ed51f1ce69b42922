/*
 * Checks how map rooms are grouped by zoom. A zoom is first mapped to a band, and grouping keeps
 * one precision within a band, so groups change at band limits and not at every step of a zoom.
 * The cases build a clusterer from a few rooms, ask for the groups inside the bounds of a
 * simulated screen and compare short summaries of them. Inflated bounds are checked apart, with
 * the 180° meridian and the poles as their edge cases.
 */
import { bandOf, inflateBounds, MapClusterer, mapClusterLevels } from '../map_clusters';
import { visibleBounds } from '../web_mercator';

type Room = { id: string; latitude: number; longitude: number };

const room = (id: string, latitude: number, longitude: number): Room => ({
  id,
  latitude,
  longitude,
});

// 0.0018° of longitude is about 84 points at zoom 16: grouped in the band of 16 (100 points),
// apart from the band of 16.5 on (100 points at 16.5, 71 at 16).
const opera = room('opera', 48.869, 2.331);
const operaNext = room('opera-next', 48.869, 2.3328);
const operaTwin = room('opera-twin', 48.869, 2.331);
const nation = room('nation', 48.8483, 2.3959);
// About 70 points from the Opéra at zoom 11.5, twice that at 12.5.
const louvre = room('louvre', 48.869, 2.365);

/**
 * A room carries its own latitude and longitude, so it serves as its own position.
 */
function clusterer(rooms: Room[]) {
  const c = new MapClusterer<Room>({ positionOf: (r) => r });
  c.setItems(rooms);
  return c;
}

const screen = { width: 390, height: 600 };
function around(r: Room, zoom: number) {
  return visibleBounds({ center: r, zoom }, screen);
}

/**
 * Ids keep their order inside a group, joined by "+", while the groups are sorted, so a test
 * depends on the first order and not on the second.
 */
function summary(c: MapClusterer<Room>, zoom: number, at: Room = opera) {
  return c
    .clustersFor(around(at, zoom), zoom)
    .map((cluster) => cluster.items.map((r) => r.id).join('+'))
    .sort();
}

describe('bandOf', () => {
  // A band includes its lower limit and excludes the next one: 3.49 is still in band 0 and 3.5
  // opens band 1. Past the last limit the band stays the same, as 20 and 22 show.
  it.each([
    [0, 0],
    [1, 0],
    [3.49, 0],
    [3.5, 1],
    [11.5, 4],
    [12.99, 4],
    [16.25, 6],
    [16.5, 7],
    [20, 8],
    [22, 8],
  ])('zoom %d is in band %d', (zoom, band) => {
    expect(bandOf(zoom, mapClusterLevels)).toBe(band);
  });
});

describe('inflateBounds', () => {
  it('adds half the width and height on every side', () => {
    expect(inflateBounds({ south: 48, north: 49, west: 2, east: 3 }, 0.5)).toEqual({
      south: 47.5,
      north: 49.5,
      west: 1.5,
      east: 3.5,
    });
  });

  it('measures a box across the 180° meridian the short way round', () => {
    // From 179 east to -179 is 2° wide, so half of it moves each side by 1°. A plain east minus
    // west would give -358.
    const inflated = inflateBounds({ south: -1, north: 1, west: 179, east: -179 }, 0.5);
    expect(inflated.west).toBeCloseTo(178, 9);
    expect(inflated.east).toBeCloseTo(-178, 9);
  });

  it('spans the whole world once it would wrap onto itself, and stops at the poles', () => {
    // The box is 200° wide, and 100° more on each side makes 400°, over a full turn, so the
    // longitudes become the whole range.
    expect(inflateBounds({ south: -80, north: 80, west: -100, east: 100 }, 0.5)).toEqual({
      south: -90,
      north: 90,
      west: -180,
      east: 180,
    });
    // The height is 29°, so each side moves by 14.5°: 60 goes down to 45.5, and 89 would reach
    // 103.5 but stops at 90.
    const b = inflateBounds({ south: 60, north: 89, west: 0, east: 10 }, 0.5);
    expect([b.south, b.north]).toEqual([45.5, 90]);
  });
});

describe('MapClusterer', () => {
  it('groups two close rooms at low zoom and splits them when zooming in', () => {
    const c = clusterer([opera, operaNext, nation]);
    expect(summary(c, 11.5)).toEqual(['nation', 'opera+opera-next']);
    expect(summary(c, 16)).toEqual(['opera+opera-next']);
    expect(summary(c, 16.5)).toEqual(['opera', 'opera-next']);
  });

  it('keeps one precision throughout a band: grouped from 11.5 up to 13', () => {
    const c = clusterer([opera, louvre]);
    // At zoom 13 the two rooms are about 198 points apart, more than the 195 from the centre of
    // the screen to its edge. Centring between them keeps both in view, so the last summary shows
    // a split and not a room out of sight.
    const between = room('between', 48.869, 2.348);
    expect(summary(c, 11.5, between)).toEqual(['opera+louvre']);
    expect(summary(c, 12.9, between)).toEqual(['opera+louvre']);
    expect(summary(c, 13, between)).toEqual(['louvre', 'opera']);
  });

  it('never splits rooms of one building, however deep the zoom', () => {
    const c = clusterer([opera, operaTwin]);
    expect(summary(c, 22)).toEqual(['opera+opera-twin']);
  });

  it('describes a group by its count, centre and items in the order given', () => {
    const c = clusterer([operaNext, nation, opera]);
    const [group] = c.clustersFor(around(opera, 13), 13);
    expect(group.isMultiple).toBe(true);
    expect(group.count).toBe(2);
    // The rooms were given as opera-next, nation, opera; nation is out of view, and the others
    // keep that order. Their centre is the mean longitude, (2.3328 + 2.331) / 2 = 2.3319.
    expect(group.items.map((r) => r.id)).toEqual(['opera-next', 'opera']);
    expect(group.position.latitude).toBeCloseTo(48.869, 6);
    expect(group.position.longitude).toBeCloseTo(2.3319, 6);
    // Asking again for the same view must give the same id.
    expect(group.id).toBe(c.clustersFor(around(opera, 13), 13)[0].id);
  });

  it('describes a single room by its own position', () => {
    const [single] = clusterer([nation]).clustersFor(around(nation, 14), 14);
    expect(single).toMatchObject({ count: 1, isMultiple: false, items: [nation] });
    // The position equals the whole room, id included, because positionOf returned the room
    // itself.
    expect(single.position).toEqual(nation);
  });

  it('hands back only what lies in the bounds', () => {
    const c = clusterer([opera, nation]);
    // At zoom 16 around the Opéra, the Bastille is 3 km away: well off a 390-point screen.
    expect(summary(c, 16.5, opera)).toEqual(['opera']);
  });

  it('has nothing to show without rooms, and forgets old rooms for new ones', () => {
    const c = clusterer([]);
    expect(c.clustersFor(around(opera, 11.5), 11.5)).toEqual([]);
    // New items replace the old ones in the same clusterer; they are not added to them.
    c.setItems([nation]);
    expect(summary(c, 11.5)).toEqual(['nation']);
    c.setItems([]);
    expect(summary(c, 11.5)).toEqual([]);
  });

  it('finds rooms on both sides of the 180° meridian', () => {
    const fiji = room('fiji', -17, 179.99);
    const samoa = room('samoa', -17, -179.99);
    const c = clusterer([fiji, samoa]);
    // A west greater than the east means a box across the meridian, here 0.2° wide. The rooms are
    // 0.02° apart, about 1,300 points at this zoom, so they stay two groups.
    const bounds = { south: -18, north: -16, west: 179.9, east: -179.9 };
    expect(
      c
        .clustersFor(bounds, 16.5)
        .map((g) => g.items[0].id)
        .sort(),
    ).toEqual(['fiji', 'samoa']);
  });
});
