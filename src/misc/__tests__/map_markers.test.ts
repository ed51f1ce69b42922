/*
 * Checks map markers in three steps: the geometry worked out from a size, a text and a selected
 * flag, the SVG written from that geometry, and the data address that carries the SVG. The
 * geometry cases fix exact numbers, and the SVG cases read the drawing back with regular
 * expressions to compare it with them.
 */
import { drawMarker, getMapsMarkerBitmap, markerGeometry, markerSvg } from '../map_markers';

const red = '#FF4338';
const white = '#FFFFFF';

describe('markerGeometry', () => {
  it.each([
    // size, selected, side, circles [radius, colour, opacity]
    [
      50,
      false,
      50,
      [
        [25, red, 1],
        [50 / 2.2, white, 1],
        [50 / 2.8, red, 1],
      ],
    ],
    [
      100,
      false,
      100,
      [
        [50, red, 1],
        [100 / 2.2, white, 1],
        [100 / 2.8, red, 1],
      ],
    ],
    // Selected: inner 56 and 111, halo pictures of 68 and 134.
    [
      50,
      true,
      68,
      [
        [34, red, 0.4],
        [56 / 2.2, red, 1],
        [20, white, 1],
      ],
    ],
    [
      100,
      true,
      134,
      [
        [67, red, 0.4],
        [111 / 2.2, red, 1],
        [111 / 2.8, white, 1],
      ],
    ],
  ] as const)('size %d, selected %s: a %d-pixel picture', (size, selected, side, circles) => {
    const geometry = markerGeometry(size, { selected });
    expect(geometry.side).toBe(side);
    // The order of the circles counts as much as their sizes: they are painted from first to last,
    // so the widest has to come first or it would cover the others. Its radius is half the side,
    // so it reaches the edges of the picture.
    expect(geometry.circles.map((c) => [c.radius, c.color, c.opacity])).toEqual(circles);
  });

  // The font is a third of the inner disc, not of the whole picture: a selected marker of 100 has
  // an inner size of 111, hence 37, though its picture is 134 wide.
  it.each([
    // size, selected, font size, colour
    [100, false, 100 / 3, white],
    [100, true, 37, red],
    [50, false, 50 / 3, white],
    [50, true, 56 / 3, red],
  ] as const)('text of size %d (selected %s) is %d px, %s', (size, selected, fontSize, color) => {
    const { text, side } = markerGeometry(size, { text: '5', selected });
    expect(text).toEqual({
      text: '5',
      fontSize,
      fontWeight: 400,
      color,
      centerX: side / 2,
      centerY: side / 2,
    });
  });

  it('a single room has no text', () => {
    expect(markerGeometry(50).text).toBeUndefined();
  });
});

describe('the SVG picture', () => {
  // Reads the circles in drawing order, as numbers. An omitted fill-opacity counts as 1, and a
  // circle written with its attributes in another order would be missing from the list.
  function circlesOf(svg: string) {
    return [
      ...svg.matchAll(
        /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="([^"]+)"(?: fill-opacity="([\d.]+)")?\/>/g,
      ),
    ].map((m) => ({
      cx: +m[1],
      cy: +m[2],
      r: +m[3],
      fill: m[4],
      opacity: m[5] === undefined ? 1 : +m[5],
    }));
  }

  it('draws the selected group of 5 at 134 px: halo, red disc, white disc, then "5" in red', () => {
    const svg = markerSvg(markerGeometry(100, { text: '5', selected: true }));
    expect(svg).toMatch(/^<svg [^>]*width="134" height="134" viewBox="0 0 134 134">/);
    // Radii are written with three decimals: 111 / 2.2 = 50.4545… becomes 50.455, and 111 / 2.8
    // becomes 39.643.
    expect(circlesOf(svg)).toEqual([
      { cx: 67, cy: 67, r: 67, fill: red, opacity: 0.4 },
      { cx: 67, cy: 67, r: 50.455, fill: red, opacity: 1 },
      { cx: 67, cy: 67, r: 39.643, fill: white, opacity: 1 },
    ]);
    const text = svg.match(
      /<text x="([\d.]+)" y="([\d.]+)" text-anchor="middle" [^>]*font-size="([\d.]+)" font-weight="400" fill="([^"]+)">5<\/text>/,
    );
    expect(text).not.toBeNull();
    const [, x, baseline, fontSize, fill] = text!;
    expect([+x, +fontSize, fill]).toEqual([67, 37, red]);
    // The baseline sits below the centre so the text's box is centred.
    expect(+baseline).toBeGreaterThan(67);
    expect(+baseline).toBeLessThan(67 + 37 / 2);
  });

  it('escapes text that would break the document', () => {
    // The ampersand is escaped once: those of the new character references are not escaped again.
    expect(markerSvg(markerGeometry(100, { text: '<&>' }))).toContain('>&#60;&#38;&#62;</text>');
  });

  it('is handed out as a data address that reads back as the same SVG', async () => {
    const bitmap = await getMapsMarkerBitmap(100, { text: '12' });
    expect(bitmap).toEqual(drawMarker(100, { text: '12' }));
    // The body must hold no bare comma, or the split would cut it and the decoded text would be
    // too short.
    const [prefix, body] = bitmap.uri.split(',');
    expect(prefix).toBe('data:image/svg+xml;charset=utf-8');
    expect(decodeURIComponent(body)).toBe(bitmap.svg);
    expect(bitmap.svg).toContain('>12</text>');
  });
});
