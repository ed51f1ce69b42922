/*
 * Keeps three things in step: the extras catalogue, the svg files on disk and the map of picture
 * components. The files are read from the repository itself, so adding, renaming or recolouring an
 * illustration without updating its catalogue line fails here.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { render, screen } from '@testing-library/react-native';

import { argb } from '../../../misc/flavor_config';
import { Extra } from '../../../models/extra';
import { extraPicture, extraPictures } from '../extra_pictures';

/**
 * Four levels up from this folder is the repository root, which the asset paths are relative to.
 */
const root = join(__dirname, '../../../..');
const catalogue = Extra.values.map((extra) => [extra.asset, extra] as const);

describe('catering illustrations', () => {
  it.each(catalogue)('%s has its file where the line says, and a picture', (asset, extra) => {
    expect(existsSync(join(root, extra.assetPath))).toBe(true);
    expect(extra.assetPath).toBe(`assets/images/extras/${asset}.svg`);
    expect(extraPicture(extra)).toBeDefined();
  });

  it('the folder holds no picture the catalogue does not use', () => {
    const files = readdirSync(join(root, 'assets/images/extras')).filter((f) => f.endsWith('.svg'));
    // Compared in both directions: a leftover file fails just like a missing one. The next line
    // does the same for the component map, without removing duplicates, so two extras cannot share
    // an asset name.
    expect(files.sort()).toEqual([...new Set(Extra.values.map((e) => `${e.asset}.svg`))].sort());
    expect(Object.keys(extraPictures).sort()).toEqual(Extra.values.map((e) => e.asset).sort());
  });

  it.each(catalogue)(
    '%s is a 128 × 128 line drawing in near-black, white and its colour',
    (_, extra) => {
      const source = readFileSync(join(root, extra.assetPath), 'utf8');
      expect(source).toContain('viewBox="0 0 128 128"');
      // Colours are upper-cased and reduced to a set, so case and repetition in the file do not
      // matter. White is allowed but not required, unlike near-black and the extra's own colour.
      const colours = new Set(source.match(/#[0-9A-Fa-f]{6}\b/g)?.map((c) => c.toUpperCase()));
      const own = argb(extra.color);
      expect(colours.has('#171717')).toBe(true);
      expect(colours.has(own)).toBe(true);
      expect([...colours].filter((c) => !['#171717', '#FFFFFF', own].includes(c))).toEqual([]);
    },
  );

  it('gives no picture for an asset the app does not ship', () => {
    // A plain object inherits toString, so a bare lookup by key would return a function here; only
    // the map's own keys may count.
    expect(extraPicture({ asset: 'toString' })).toBeUndefined();
    expect(extraPicture({ asset: 'dinner' })).toBeUndefined();
  });

  it('draws a picture at the size asked', () => {
    const Picture = extraPicture(Extra.lunch);
    if (!Picture) throw new Error('no lunch picture');
    render(<Picture width={50} height={50} testID="lunch" />);
    expect(screen.getByTestId('lunch')).toBeTruthy();
  });
});
