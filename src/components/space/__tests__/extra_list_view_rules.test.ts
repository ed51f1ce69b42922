import { catalogueExtras } from '../../../models/__tests__/fixtures';
import { cateringIndicator, hasCatering } from '../extra_list_view_rules';

const withExtras = (count: number) => ({ extras: catalogueExtras.slice(0, count) });

describe('catering pager', () => {
  it.each([
    // [extras, index in view, has the section, dots, selected dot]
    [0, 0, false, 0, 0],
    [1, 0, true, 1, 0],
    [3, 0, true, 3, 0],
    [3, 2, true, 3, 2],
    [6, 5, true, 6, 5],
    // An index left over from a longer list stays on the last card.
    [2, 4, true, 2, 1],
  ])('%i extras with card %i in view', (count, index, section, dots, selected) => {
    expect(hasCatering(withExtras(count))).toBe(section);
    expect(cateringIndicator(withExtras(count), index)).toEqual({ count: dots, selected });
  });
});
