/* Rooms of the room page's tests: a complete one, and the parts a record may lack. */
import { Extra } from '../../../models/extra';
import type { JsonMap } from '../../../models/json';
import { Space } from '../../../models/space';
import { catalogueExtras, configLines, roomJson } from '../../../models/__tests__/fixtures';

const catalogues = { extras: catalogueExtras, lines: configLines };

/** A room with two photos, a station on metro 1 and RER A, and two catering lines. */
export function fullRoom(overrides: JsonMap = {}): Space {
  return Space.fromJson(
    roomJson({
      images: [{ id: 'salon' }, { id: 'terrasse' }],
      price_hour: 4500,
      price_day: 30000,
      nearest_stations: [{ name: 'République', duration: 4, lines: ['1', 'A'] }],
      extras: [{ id: Extra.values[0].id }, { id: Extra.values[1].id }],
      features: ['wifi', 'tv'],
      ...overrides,
    }),
    catalogues,
  );
}

// Days without opening times: what a record without hours decodes to.
const noHours = Object.fromEntries(
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((day) => [day, {}]),
);

/** The smallest record: one photo, no stations, no catering, no hours, no features. */
export function bareRoom(overrides: JsonMap = {}): Space {
  return Space.fromJson(
    roomJson({ images: [{ id: 'salon' }], hours: noHours, price_hour: 4500, ...overrides }),
    catalogues,
  );
}
