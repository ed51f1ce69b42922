/*
 * Checks the map's style rules against a table written by hand, then checks that the shared rules
 * are frozen. The expected JSON is assembled as text from the table, so the order of rules and
 * keys counts too, which a comparison of parsed objects would not show.
 */
import { mapStyle, mapStyleJson } from '../map_style';

// feature type | element type ('' for all) | stylers
const table: [string, string, Record<string, string | number>[]][] = [
  ['landscape.man_made', 'geometry', [{ color: '#EBEBEB' }]],
  ['poi.attraction', '', [{ visibility: 'off' }]],
  ['poi.business', '', [{ visibility: 'off' }]],
  ['poi.medical', '', [{ visibility: 'off' }]],
  ['poi.medical', 'geometry', [{ color: '#EBEBEB' }]],
  ['poi.park', 'geometry', [{ saturation: 5 }, { lightness: 20 }]],
  ['poi.school', '', [{ visibility: 'off' }]],
  ['poi.sports_complex', '', [{ visibility: 'off' }]],
  ['road.arterial', 'labels', [{ lightness: 30 }]],
  ['road.highway', 'geometry', [{ saturation: -40 }, { lightness: 10 }]],
  ['road.highway', 'geometry.fill', [{ color: '#D6D7D9' }]],
  ['road.highway', 'geometry.stroke', [{ color: '#C7C6C8' }]],
  ['road.highway', 'labels', [{ lightness: 35 }]],
  ['road.highway.controlled_access', 'labels', [{ lightness: 35 }]],
  ['road.local', 'labels', [{ lightness: 30 }]],
  ['water', 'geometry', [{ lightness: 45 }]],
];

describe('mapStyle', () => {
  it('is the JSON array of the sixteen rules, keys in order, no element type for "all"', () => {
    const expected = table
      .map(([feature, element, stylers]) => {
        // An empty element type drops the key altogether: the first poi.medical row gives a
        // featureType followed directly by its stylers.
        const elementPart = element === '' ? '' : `,"elementType":"${element}"`;
        const stylerPart = stylers.map((s) => JSON.stringify(s)).join(',');
        return `{"featureType":"${feature}"${elementPart},"stylers":[${stylerPart}]}`;
      })
      .join(',');
    expect(mapStyleJson).toBe(`[${expected}]`);
  });

  it('cannot be changed by a map that is handed it', () => {
    // Freezing is shallow, so the array, a rule's stylers and a single styler are each asked. In
    // the table, index 5 is the park rule, which has a second styler to test.
    expect(Object.isFrozen(mapStyle)).toBe(true);
    expect(Object.isFrozen(mapStyle[5].stylers)).toBe(true);
    expect(Object.isFrozen(mapStyle[5].stylers[1])).toBe(true);
  });
});
