/*
 * Checks the pure rules behind a room's location section: the Google Maps link, the rows of lines
 * at a station, the station's text and the camera of the small map. Addresses go through
 * `addressQuery`, which `googleMapsSearchUrl` places in its query. Stations go through
 * `stationLineRows`, which groups lines by type, and `stationText`, which splits the name from the
 * walking time.
 */
import { Address } from '../../../models/address';
import { Line, LineType, Station } from '../../../models/station';
import {
  addressQuery,
  googleMapsSearchUrl,
  locationMapCamera,
  locationMapHeight,
  stationLineRows,
  stationText,
} from '../space_location_rules';

const address = (address1: string) => new Address({ address1, postalCode: '75004', city: 'Paris' });

describe('Google Maps link', () => {
  it('opens the search page of the address on the maps host', () => {
    expect(googleMapsSearchUrl(address("3 rue de l'Église"), 'maps.example.test')).toBe(
      "https://maps.example.test/maps/search/?api=1&query=3%20rue%20de%20l'%C3%89glise%2075004%20Paris",
    );
  });

  it.each([
    ['spaces and accented capitals', "rue de l'Église", "rue%20de%20l'%C3%89glise%2075004%20Paris"],
    [
      'accented small letters',
      'place de la République',
      'place%20de%20la%20R%C3%A9publique%2075004%20Paris',
    ],
    ['reserved characters kept', '12, rue X/Y', '12,%20rue%20X/Y%2075004%20Paris'],
    [
      'a "#" that would end the address',
      '5 bis #2 rue Oberkampf',
      '5%20bis%20%232%20rue%20Oberkampf%2075004%20Paris',
    ],
    ['an "&" or "+" that would split the query', 'Cour A&B+C', 'Cour%20A%26B%2BC%2075004%20Paris'],
    ['a percent sign', '100% rue', '100%25%20rue%2075004%20Paris'],
    ['a lone surrogate', 'rue \uD800', 'rue%20%EF%BF%BD%2075004%20Paris'],
  ])('encodes %s', (_case, line, query) => {
    // Commas, slashes and apostrophes stay readable, but "#", "&" and "+" must be escaped, since
    // they have a meaning of their own in a URL. The lone surrogate becomes the replacement
    // character (%EF%BF%BD); `encodeURIComponent` alone would throw on it.
    expect(addressQuery(address(line))).toBe(query);
  });

  it('goes from the first line to the city when there is no postal code', () => {
    const noPostalCode = new Address({ address1: 'quai de Valmy', city: 'Paris' });
    // The missing postal code leaves a single space, neither a double one nor the word
    // "undefined".
    expect(addressQuery(noPostalCode)).toBe('quai%20de%20Valmy%20Paris');
  });

  it('reads back as the address line', () => {
    const line = "3 rue de l'Église";
    // A character escaped twice would come back from one decoding still escaped, and fail here.
    expect(decodeURIComponent(addressQuery(address(line)))).toBe(`${line} 75004 Paris`);
  });
});

describe('station rows', () => {
  const metro1 = new Line({ type: LineType.metro, code: '1' });
  const metro14 = new Line({ type: LineType.metro, code: '14' });
  const rerA = new Line({ type: LineType.rer, code: 'A' });
  const tramT3a = new Line({ type: LineType.tramway, code: 'T3a' });
  // Has a code but no type, so there is no row it could go to.
  const typeless = new Line({ code: 'N12' });

  const rowsOf = (lines: (Line | undefined)[]) =>
    stationLineRows(new Station({ name: 'Châtelet', lines })).map((row) => [
      row.type.slug,
      row.lines.map((line) => line.code),
    ]);

  it.each<[string, (Line | undefined)[], [string, string[]][]]>([
    [
      'metro 1 and 14 then RER A: two rows',
      [metro1, metro14, rerA],
      [
        ['metro', ['1', '14']],
        ['rer', ['A']],
      ],
    ],
    [
      'types in the order they first appear, lines in theirs',
      [rerA, metro14, tramT3a, metro1],
      [
        ['rer', ['A']],
        ['metro', ['14', '1']],
        ['tramway', ['T3a']],
      ],
    ],
    [
      'unknown codes and typeless lines are left out',
      [undefined, metro1, typeless],
      [['metro', ['1']]],
    ],
    ['a station without lines has no row', [], []],
  ])('%s', (_case, lines, rows) => {
    // A row is opened by the first line of its type and later ones join it: with RER A, metro 14,
    // tram T3a and metro 1, the last goes back to the metro row, after 14, and opens no row after
    // the tram.
    expect(rowsOf(lines)).toEqual(rows);
  });

  it.each([
    [
      'name and walking time',
      { name: 'République', duration: 4 },
      { name: 'République ', walk: 'à 4min à pied.' },
    ],
    ['no walking time', { name: 'Bastille' }, { name: 'Bastille ' }],
    ['no name', { duration: 12 }, { name: ' ', walk: 'à 12min à pied.' }],
  ])('station text: %s', (_case, fields, text) => {
    // The name keeps its trailing space even when nothing follows or when the name itself is
    // missing. `toEqual` ignores undefined properties, so `walk` may be absent or undefined when
    // there is no duration.
    expect(stationText(new Station(fields))).toEqual(text);
  });
});

describe('location map', () => {
  it('is 0.65 of the screen width high, centred on the room at zoom 15.5', () => {
    // 400 × 0.65 = 260.
    expect(locationMapHeight(400)).toBe(260);
    const position = { latitude: 48.8566, longitude: 2.3522 };
    expect(locationMapCamera(position)).toEqual({
      center: position,
      zoom: 15.5,
      heading: 0,
      pitch: 0,
    });
  });
});
