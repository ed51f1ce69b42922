import assert from 'node:assert/strict';

import { byTestId, type Journey } from '../harness';

export const startUp: Journey[] = [
  {
    name: 'a first launch plays the splash animation and reaches onboarding',
    async run(ctx) {
      const page = await ctx.newPage();
      const started = Date.now();
      await page.goto(ctx.appUrl);
      await byTestId(page, 'splash-animation');
      await ctx.screenshot(page, 'splash');
      await byTestId(page, 'onboarding-page', 15_000);
      const elapsed = Date.now() - started;
      // The decision waits for the 3.5 s animation even though start-up is quicker.
      assert.ok(
        elapsed >= 3_000,
        `onboarding reached after ${elapsed} ms, before the animation ended`,
      );
      assert.equal(
        await page.locator('[data-testid="splash-page"]').count(),
        0,
        'the splash stays below',
      );
      await ctx.screenshot(page, 'onboarding');
    },
  },
];
