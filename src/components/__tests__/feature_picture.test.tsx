/*
 * Keeps three things in step: the SVG files on disk, the featurePictures map and the list of
 * features. The drawings are read as text to check their view box and colours, and one is rendered
 * to check its size and that screen readers skip it.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { render, screen } from '@testing-library/react-native';

import { Feature } from '../../models/feature';
import { FeaturePicture, featurePictures } from '../feature_picture';

const folder = join(__dirname, '../../../assets/images/features');

describe('feature pictures', () => {
  it('the folder holds exactly one picture per feature, named after its slug', () => {
    const files = readdirSync(folder).filter((name) => name.endsWith('.svg'));
    // Both sides are sorted because the folder's order and the features' order need not agree.
    expect(files.sort()).toEqual(Feature.values.map((f) => `${f.slug}.svg`).sort());
    expect(Object.keys(featurePictures).sort()).toEqual(Feature.values.map((f) => f.slug).sort());
  });

  it.each(Feature.values.map((f) => [f.slug, f] as const))(
    '%s is a 48 × 48 drawing in the app palette',
    (slug, feature) => {
      const source = readFileSync(join(folder, `${slug}.svg`), 'utf8');
      expect(source).toContain('viewBox="0 0 48 48"');
      const colours = new Set(source.match(/#[0-9A-Fa-f]{6}\b/g));
      expect([...colours].every((c) => ['#171717', '#FF4338'].includes(c))).toBe(true);
      // Without this count, a drawing with no six-digit colour would pass: match gives null, the
      // set is empty, and every is true of an empty list.
      expect(colours.size).toBe(2);
      expect(feature.iconPath).toBe(`assets/images/features/${slug}.svg`);
    },
  );

  it('draws at the size asked and stays out of screen readers', () => {
    render(<FeaturePicture feature={Feature.wifi} size={32} testID="picture" />);
    // The default query skips hidden elements, so null here and a match below together prove the
    // picture is drawn but hidden.
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.getByTestId('picture', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ width: 32, height: 32 }).length).toBeGreaterThan(0);
  });
});
