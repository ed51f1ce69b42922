/*
 * Holds the badge lookups and the SVG files on disk to each other, in both directions. Paths are
 * resolved from `root`, and each line type and configured line must have both an existing file and
 * a picture. The folder listing is then compared with the keys of the two badge maps, and the last
 * cases cover codes without a badge and a real render.
 */
import { existsSync, readdirSync } from 'fs';
import { join } from 'path';

import { render, screen } from '@testing-library/react-native';

import { LINES } from '../../../../server/seed/transit';
import { Line, LineType } from '../../../models/station';
import { lineBadge, lineBadges, lineTypeBadge, lineTypeBadges } from '../line_badges';

const root = join(__dirname, '../../../..');

describe('transit badges', () => {
  it.each(LineType.values.map((type) => [type.slug, type] as const))(
    'the %s type has its badge file and picture',
    (_slug, type) => {
      expect(existsSync(join(root, type.badgePath))).toBe(true);
      expect(lineTypeBadge(type)).toBeDefined();
    },
  );

  it.each(LINES.map((line) => [line.name, line.code] as const))(
    '%s of the stand-in configuration has its badge file and picture',
    (_name, code) => {
      const line = new Line({ code });
      expect(existsSync(join(root, line.badgePath))).toBe(true);
      expect(lineBadge(line)).toBeDefined();
    },
  );

  it('every file of the folder is a badge the app can draw', () => {
    const files = readdirSync(join(root, 'assets/images/train')).filter((f) => f.endsWith('.svg'));
    const known = [...Object.keys(lineBadges), ...Object.keys(lineTypeBadges)].map(
      (k) => `${k}.svg`,
    );
    // Both sides are sorted, as folder order means nothing here. A file without an entry fails,
    // and so does an entry without a file or a key present in both maps.
    expect(files.sort()).toEqual(known.sort());
  });

  it('has no badge for a code it does not ship, nor for a line without a code', () => {
    expect(lineBadge(new Line({ code: 'T3a' }))).toBeUndefined();
    // Plain objects inherit a `constructor` property, so a lookup that did not stop at own keys
    // would return a function here instead of undefined.
    expect(lineBadge(new Line({ code: 'constructor' }))).toBeUndefined();
    expect(lineBadge(new Line({}))).toBeUndefined();
  });

  it('draws a badge with its number', () => {
    const Badge = lineBadge(new Line({ code: '14' }));
    if (!Badge) throw new Error('no badge for line 14');
    render(<Badge width={20} height={20} testID="badge" />);
    expect(screen.getByTestId('badge')).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ content: '14' }).length).toBeGreaterThan(0);
  });
});
