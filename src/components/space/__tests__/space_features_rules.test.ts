/*
 * Checks how a room's features are laid out. `featureItems` flattens services and equipment into
 * one list of titles, texts and grids, and the other functions size those grids: cell dimensions,
 * number of rows, and one font size shared by the names. The sizing cases include the edges, with
 * a grid too narrow for its margins, no features and no names.
 */
import { Feature } from '../../../models/feature';
import {
  equipmentText,
  equipmentTitle,
  featureCellSize,
  featureGridRows,
  featureItems,
  servicesText,
  servicesTitle,
  sharedFeatureNameSize,
} from '../space_features_rules';

/**
 * Splits by type and keeps the given order, which the grids are then expected to keep too. The
 * list used below mixes both types, so a grid that failed to separate them would show it.
 */
const room = (features: Feature[]) => ({
  services: features.filter((f) => f.type === 'service'),
  equipements: features.filter((f) => f.type === 'equipement'),
});

describe('services and equipment items', () => {
  const features = [Feature.tv, Feature.wifi, Feature.coffee, Feature.whiteboard];

  it('with details: title, text and grid for services, then for equipment', () => {
    expect(featureItems(room(features))).toEqual([
      { kind: 'title', text: servicesTitle },
      { kind: 'text', text: servicesText },
      { kind: 'grid', features: [Feature.wifi, Feature.coffee] },
      { kind: 'title', text: equipmentTitle },
      { kind: 'text', text: equipmentText },
      { kind: 'grid', features: [Feature.tv, Feature.whiteboard] },
    ]);
  });

  it('without details (the event page): titles and grids only', () => {
    expect(featureItems(room(features), false).map((item) => item.kind)).toEqual([
      'title',
      'grid',
      'title',
      'grid',
    ]);
  });

  it('a room without equipment keeps the title and text over an empty grid', () => {
    // The first three items belong to the services, so the slice leaves the equipment section
    // alone.
    expect(featureItems(room([Feature.wifi])).slice(3)).toEqual([
      { kind: 'title', text: 'Équipements' },
      { kind: 'text', text: equipmentText },
      { kind: 'grid', features: [] },
    ]);
  });
});

describe('feature grid', () => {
  it.each([
    // [grid width, cell width, cell height]: (width − 2 × 8 − 5) / 2, a third of it high
    [343, 161, 161 / 3],
    [21, 0, 0],
    [10, 0, 0],
  ])('a grid %d wide has cells %d wide', (gridWidth, width, height) => {
    // At 343 wide, (343 − 16 − 5) / 2 = 161. At 21 nothing is left for the cells, and at 10 the
    // formula would go negative, so the size stops at 0.
    const cell = featureCellSize(gridWidth);
    expect(cell.width).toBeCloseTo(width);
    expect(cell.height).toBeCloseTo(height);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [5, 3],
  ])('%i features take %i rows', (count, rows) => {
    // Two features to a row, with an odd one taking a row of its own: 5 need 3 rows.
    expect(featureGridRows(count)).toBe(rows);
  });

  it.each([
    ['every name fits at the style size', [14, 14], 14],
    ['the smallest fitted size wins for all', [14, 12.5, 13], 12.5],
    ['never below 12, however long a name', [9, 14], 12],
    ['no names: the style size', [], 14],
  ])('shared name size: %s', (_case, sizes, shared) => {
    // The smallest size wins but is held at 12 or more, so [9, 14] gives 12. With no sizes there
    // is no minimum to take, and the style size given as second argument is returned.
    expect(sharedFeatureNameSize(sizes, 14)).toBe(shared);
  });
});
