/*
 * Drives the search screen in a real browser to check its colours and the size of its touch areas.
 * The first journey asks for more contrast, then compares the computed colours and axe's contrast
 * findings with the two brand reds. The second keeps the usual colours and measures every visible
 * control. Both wait for the first cards before reading the page, since the helpers look only at
 * what is in the document at that moment.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, type Journey } from '../harness';
import { firstCardsShown, openWithSession } from '../sessions';

/**
 * A path on disk, since the script is injected into the page from a file; it is found two folders
 * up from this one.
 */
const axePath = path.resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The darker brand red, as the browser reports a computed colour. */
const darkerRed = 'rgb(208, 39, 28)';
const usualRed = 'rgb(255, 67, 56)';

/**
 * Computed colours come back as `rgb(r, g, b)` strings, so callers can compare them exactly with
 * the two constants above.
 */
const backgroundOf = (page: Page, testId: string) =>
  page
    .locator(`[data-testid="${testId}"]`)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/** Every colour drawn on the page, as text or as a background. */
const colorsDrawn = (page: Page) =>
  page.evaluate(() => {
    // Reads each element under `body`, hidden ones included, but only its text and background
    // colours: borders and SVG fills are not looked at.
    const colors = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const style = getComputedStyle(element);
      colors.add(style.color);
      colors.add(style.backgroundColor);
    }
    return [...colors];
  });

type ContrastFailure = { target: string; foreground?: string; background?: string };

/** axe-core's colour-contrast check of what the page shows now. */
async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  // A page keeps `window.axe` until it loads another document, so the script is added only when it
  // is absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    const axe = (
      window as unknown as {
        axe: {
          run(context: Document, options: object): Promise<{ violations: { nodes: Node[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
    });
    // Flattens to one entry per failing element. Without contrast data the colours stay undefined
    // and so match no red in the caller's filter.
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        target: node.target.join(' '),
        foreground: node.any[0]?.data?.fgColor,
        background: node.any[0]?.data?.bgColor,
      })),
    );
  });
}

/** The smallest touch area among the page's buttons, tabs, radios and checkboxes. */
const smallestTouchArea = (page: Page) =>
  page.evaluate(() => {
    // Starts at Infinity so that the first visible control replaces it. With no visible control it
    // would stay there and pass any minimum, so call this once the screen is drawn.
    let smallest = { name: '', width: Infinity, height: Infinity };
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="radio"], [role="checkbox"], button',
    );
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Controls that are not laid out measure zero and would otherwise win as the smallest.
      if (box.width === 0 || box.height === 0) continue;
      // Controls are ranked by their shorter side: 200 × 40 counts as smaller than 44 × 44,
      // because 40 < 44. If the winner reaches 44 both ways, so does every other visible control.
      if (Math.min(box.width, box.height) < Math.min(smallest.width, smallest.height)) {
        smallest = {
          name: control.getAttribute('aria-label') ?? control.textContent ?? '',
          width: box.width,
          height: box.height,
        };
      }
    }
    return smallest;
  });

export const accessibilityJourneys: Journey[] = [
  {
    name: 'more contrast asked: the darker brand red is drawn, and no red fails axe’s contrast check',
    async run(ctx) {
      const page = await ctx.newPage();
      // Set before the app opens, so that its first drawing already sees the preference.
      await page.emulateMedia({ contrast: 'more' });
      await openWithSession(page, ctx);
      await firstCardsShown(page);
      await ctx.screenshot(page, 'contrast-more-search');

      assert.equal(await backgroundOf(page, 'search-header'), darkerRed, 'the header is darker');
      const drawn = await colorsDrawn(page);
      assert.ok(drawn.includes(darkerRed), 'the darker red is drawn');
      assert.ok(!drawn.includes(usualRed), 'the usual red is drawn nowhere');

      const failures = await contrastFailures(page);
      // axe reports hex where the browser reports rgb: d0, 27 and 1c are 208, 39 and 28, the same
      // colour as `darkerRed`. If that red changes, both forms must change together.
      const redFailures = failures.filter((failure) =>
        [failure.foreground, failure.background].some((color) => color === '#d0271c'),
      );
      assert.deepEqual(redFailures, [], 'no text on or in the darker red fails');
      // Failures that don't involve the darker red are printed and leave the journey passing.
      if (failures.length) {
        console.log(
          `    contrast left to the palette's greys: ${failures
            .map((f) => `${f.foreground} on ${f.background}`)
            .join(', ')}`,
        );
      }

      // A chosen bracket's chip and its clear mark, on the smaller phone too.
      await page.getByRole('button', { name: 'Participants' }).click();
      await page.getByRole('radio', { name: '4-8' }).click();
      await page.locator('[data-testid="space-count-button"]').click();
      await page.getByRole('button', { name: 'Effacer 4-8' }).waitFor();
      await page.setViewportSize({ width: 375, height: 667 });
      await byTestId(page, 'search-capacity-chip');
      await ctx.screenshot(page, 'contrast-more-search-small');
    },
  },
  {
    name: 'every control of the search screen takes taps over at least 44 × 44 points',
    async run(ctx) {
      const page = await ctx.newPage();
      await openWithSession(page, ctx);
      await firstCardsShown(page);
      // No contrast preference is emulated here, so this is the counterpart of the darker header
      // above.
      assert.equal(await backgroundOf(page, 'search-header'), usualRed, 'the usual red by default');

      await page.getByRole('button', { name: 'Participants' }).click();
      await page.getByRole('radio', { name: '4-8' }).click();
      await page.locator('[data-testid="space-count-button"]').click();
      const clear = page.getByRole('button', { name: 'Effacer 4-8' });
      await clear.waitFor();
      const box = await clear.boundingBox();
      // `boundingBox` gives null for an element that isn't visible, hence the check before its
      // sides are read.
      assert.ok(box && box.width >= 44 && box.height >= 44, `the clear mark takes ${box?.width}`);
      await ctx.screenshot(page, 'touch-areas-search');

      // Measured while the bracket is chosen, so the clear mark is among the controls.
      const smallest = await smallestTouchArea(page);
      assert.ok(
        smallest.width >= 44 && smallest.height >= 44,
        `"${smallest.name}" takes taps over ${smallest.width} × ${smallest.height}`,
      );

      // The clear mark's larger area still clears the bracket.
      await clear.click({ position: { x: 2, y: 2 } });
      // The mark leaves the document and the chip answers to "Participants" again, as it did
      // before a bracket was chosen.
      await clear.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Participants' }).waitFor();
    },
  },
];
