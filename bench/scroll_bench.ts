/**
 * Scrolling 500 results in the browser build: the list of the search tab in Chromium, scrolled
 * from top to bottom while a PerformanceObserver records long tasks. Goal: none over 50 ms.
 * Runs alone with `npx tsx bench/scroll_bench.ts`, or through `npm run bench`.
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/export_web';
import { serveWeb } from '../scripts/serve_web';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { startStandIn } from '../server/stand_in';

const results = 500;

async function signIn(baseUrl: string): Promise<string> {
  const form = new FormData();
  form.append('email', DEMO_ACCOUNTS[0].email);
  form.append('password', DEMO_PASSWORD);
  const answer = (await (
    await fetch(`${baseUrl}/api/v1/login`, { method: 'POST', body: form })
  ).json()) as {
    data: { token: string };
  };
  return answer.data.token;
}

export async function runScrollBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('scroll: skipped, no Chromium found (apt-get install chromium, or CHROMIUM_PATH)');
    return;
  }
  const buildDir = path.resolve(__dirname, '..', 'dist-bench');
  const web = await serveWeb(buildDir);
  const standIn = await startStandIn({ port: 0, webOrigins: [web.url] });
  const host = new URL(standIn.url).host;
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    await exportWeb(buildDir, {
      EXPO_PUBLIC_API_HOST: host,
      EXPO_PUBLIC_WEB_HOST: host,
      EXPO_PUBLIC_PAYMENT_HOST: host,
      EXPO_PUBLIC_IMAGE_CDN_HOST: host,
      EXPO_PUBLIC_ANALYTICS_SERVER_URL: `${standIn.url}/analytics`,
    });
    const token = await signIn(standIn.url);
    // The stand-in's rooms, repeated under new ids up to 500 results.
    const seeded = (await (
      await fetch(`${standIn.url}/v1/spaces?image_format=id&limit=200`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { data: Record<string, unknown>[] };
    const rooms = Array.from({ length: results }, (_, i) => ({
      ...seeded.data[i % seeded.data.length],
      id: `bench_${i}`,
      title: `${String(seeded.data[i % seeded.data.length].title)} #${i + 1}`,
    }));

    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
    await page.route(/\/v1\/spaces\?/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: rooms }) }),
    );
    await page.goto(web.url);
    await page.locator('[data-testid="main-page"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await page.locator('[data-testid="space-card-bench_0"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000);

    const report = await page.evaluate(async () => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const list = document.querySelector('[data-testid="search-space-list"]') as HTMLElement;
      const scroller =
        [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
          (e) =>
            e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        ) ?? list;
      const started = performance.now();
      // About 60 steps a second, as a finger fling would move it.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += 120;
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
        if (performance.now() - started > 60_000) break;
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return {
        seconds: (performance.now() - started) / 1000,
        height: scroller.scrollHeight,
        longTasks,
        lastCard: Boolean(document.querySelector('[data-testid="space-card-bench_499"]')),
      };
    });
    const worst = report.longTasks.length ? Math.max(...report.longTasks) : 0;
    console.log(
      `scroll: ${results} results in the search list, ${report.height} px scrolled in ${report.seconds.toFixed(1)} s`,
    );
    console.log(`  last card drawn          ${report.lastCard ? 'yes' : 'no'}`);
    console.log(
      `  long tasks (> 50 ms)     ${report.longTasks.length}${report.longTasks.length ? `, longest ${worst.toFixed(0)} ms` : ''}`,
    );
    console.log(`  goal: none over 50 ms    ${report.longTasks.length === 0 ? 'met' : 'NOT MET'}`);
  } finally {
    await browser.close();
    await web.close();
    await standIn.close();
  }
}

if (require.main === module) {
  runScrollBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
