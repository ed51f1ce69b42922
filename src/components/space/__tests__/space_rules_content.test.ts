/*
 * Checks the house-rule texts as plain data, without rendering: their count, the shape of the
 * headings, and the trailing spaces that a trim would remove.
 */
import { houseRules, houseRulesIntro } from '../space_rules_content';

describe('house rules', () => {
  it('are six, each heading a pictogram, two spaces and a name', () => {
    expect(houseRules).toHaveLength(6);
    for (const rule of houseRules) {
      expect(rule.heading).toMatch(/^\S+ {2}\S/u);
      expect(rule.text.length).toBeGreaterThan(0);
    }
  });

  it('keep the spaces that end the first heading and the introduction', () => {
    expect(houseRules[0].heading.endsWith('ponctuel ')).toBe(true);
    expect(houseRulesIntro.endsWith(' : ')).toBe(true);
  });
});
