/*
 * Feeds hand-made axe results to `judge` and checks which list each finding lands in, with no
 * browser involved. `contrast` builds a colour-contrast violation from two colours, `rule` turns
 * one into a violation of another rule, and the tables below vary the colours or the impact.
 */
import type { Result } from 'axe-core';

import { judge } from '../accessibility';

function contrast(fgColor: string, bgColor: string, impact = 'serious'): Result {
  return {
    id: 'color-contrast',
    impact: 'serious',
    help: 'Elements must meet minimum color contrast ratio thresholds',
    description: '',
    helpUrl: '',
    tags: [],
    nodes: [
      {
        html: '<div></div>',
        impact: impact as Result['impact'],
        target: ['#label'],
        any: [
          {
            id: 'color-contrast',
            impact,
            message: '',
            data: { fgColor, bgColor, contrastRatio: 3.1, expectedContrastRatio: '4.5:1' },
          },
        ],
        all: [],
        none: [],
      },
    ],
  };
}

/**
 * The impact goes on the node as well as on the violation because `judge` reads the node's first.
 * Emptying `any` leaves no contrast data behind.
 */
function rule(id: string, impact: Result['impact']): Result {
  return {
    ...contrast('#000000', '#ffffff'),
    id,
    impact,
    nodes: [{ ...contrast('#000000', '#ffffff').nodes[0], impact, any: [] }],
  };
}

describe('judging axe violations', () => {
  it.each([
    ['white on the brand red', '#FFFFFF', '#ff4338'],
    ['the brand red on the screen background', '#ff4338', '#fafafa'],
    ['the brand red on white', '#ff4338', '#ffffff'],
    ['grey on white', '#8f8f8f', '#ffffff'],
    ['grey on a panel', '#8f8f8f', '#f3f3f3'],
    ['dark grey on the screen background', '#494949', '#fafafa'],
  ])('lists %s without failing', (_, fg, bg) => {
    const verdict = judge('search', [contrast(fg, bg)]);
    expect(verdict.failures).toEqual([]);
    expect(verdict.allowed).toHaveLength(1);
    // The detail keeps the case axe reported, so `#FFFFFF` is found as written although the pair
    // is looked up in lower case.
    expect(verdict.allowed[0].detail).toContain(`${fg} on ${bg}`);
  });

  it.each([
    ['another grey on white', '#aaaaaa', '#ffffff'],
    ['white on grey', '#ffffff', '#8f8f8f'],
    ['the brand red on a panel', '#ff4338', '#f3f3f3'],
    ['grey on the brand red', '#8f8f8f', '#ff4338'],
  ])('fails %s', (_, fg, bg) => {
    // Pairs have a direction: grey text on white is listed, but white text on grey fails.
    const verdict = judge('search', [contrast(fg, bg)]);
    expect(verdict.allowed).toEqual([]);
    expect(verdict.failures.map((f) => f.rule)).toEqual(['color-contrast']);
  });

  it.each<[Result['impact'], boolean]>([
    ['critical', true],
    ['serious', true],
    ['moderate', false],
    ['minor', false],
  ])('a %s violation of another rule fails: %p', (impact, fails) => {
    const verdict = judge('map', [rule('aria-allowed-attr', impact)]);
    expect(verdict.failures.length > 0).toBe(fails);
    // Moderate and minor findings land in neither list.
    expect(verdict.allowed).toEqual([]);
  });
});
