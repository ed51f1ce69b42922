/**
 * axe-core on the screens the journeys photograph: critical and serious violations fail the
 * journey, except a contrast failure between two of the brand's own colours, which is only listed
 * (the brand red and greys stay as drawn; a darker red is drawn when more contrast is asked for).
 */
import path from 'node:path';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** Text colour → the backgrounds it may fall short on. */
const brandPairs: Readonly<Record<string, readonly string[]>> = {
  '#ffffff': ['#ff4338'],
  '#ff4338': ['#fafafa', '#ffffff'],
  '#8f8f8f': ['#ffffff', '#fafafa', '#f3f3f3'],
  '#494949': ['#ffffff', '#fafafa', '#f3f3f3'],
};

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  /** The element, as axe names it. */
  target: string;
  detail: string;
}

export interface Verdict {
  failures: Finding[];
  /** Brand-colour contrast, listed in the report rather than failing. */
  allowed: Finding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

function contrastOf(node: NodeResult): ContrastData | undefined {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return check?.data as ContrastData | undefined;
}

export function isBrandPair(foreground: string | undefined, background: string | undefined) {
  if (!foreground || !background) return false;
  return brandPairs[foreground.toLowerCase()]?.includes(background.toLowerCase()) ?? false;
}

const failing = new Set(['critical', 'serious']);

/** Sorts axe's violations into what fails the journey and what is only reported. */
export function judge(screen: string, violations: readonly Result[]): Verdict {
  const verdict: Verdict = { failures: [], allowed: [] };
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'unknown';
      if (!failing.has(impact)) continue;
      const contrast = violation.id === 'color-contrast' ? contrastOf(node) : undefined;
      const detail = contrast
        ? `${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1, ${contrast.expectedContrastRatio} needed`
        : `${violation.help}: ${node.html.slice(0, 160)}`;
      const finding = { screen, rule: violation.id, impact, target: node.target.join(' '), detail };
      if (contrast && isBrandPair(contrast.fgColor, contrast.bgColor))
        verdict.allowed.push(finding);
      else verdict.failures.push(finding);
    }
  }
  return verdict;
}

const axeScript = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

/** Runs axe on the page as it is drawn now. */
export async function audit(page: Page, screen: string): Promise<Verdict> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axeScript });
  const results = await page.evaluate(() => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResults> };
    };
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return judge(screen, results.violations);
}

export function describeFinding(finding: Finding): string {
  return `${finding.screen}: ${finding.rule} (${finding.impact}) on ${finding.target}: ${finding.detail}`;
}
