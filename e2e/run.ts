/**
 * Browser journeys: exports the web build, serves it on 127.0.0.1 and drives Debian's Chromium
 * with playwright-core in a phone-sized window.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { startStandIn } from '../server/stand_in';
import { chromiumArgs, ChromiumMissing, ensureChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/export_web';
import { serveWeb } from '../scripts/serve_web';
import { audit, describeFinding, type Finding } from './accessibility';
import { viewport, watchConsole, type Journey, type JourneyContext } from './harness';

/** Every journey exported (as an array of journeys) by a file of journeys/, in file-name order. */
function loadJourneys(): Journey[] {
  const dir = path.join(__dirname, 'journeys');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort((a, b) => (a === 'start_up.ts' ? -1 : b === 'start_up.ts' ? 1 : a.localeCompare(b)));
  return files.flatMap((file) => {
    const module = require(path.join(dir, file)) as Record<string, unknown>;
    return Object.values(module)
      .filter((value): value is Journey[] => Array.isArray(value) && value.every(isJourney))
      .flat();
  });
}

function isJourney(value: unknown): value is Journey {
  return typeof value === 'object' && value !== null && 'name' in value && 'run' in value;
}

const journeys = loadJourneys();
const artifacts = path.resolve(__dirname, 'artifacts');
const buildDir = path.resolve(__dirname, '..', 'dist-e2e');

/** One line for a journey's allowed findings: each colour pair with its count; details in the report. */
function summarise(allowed: Finding[]): string {
  const pairs = new Map<string, number>();
  for (const finding of allowed) {
    const pair = finding.detail.split(':')[0];
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  const screens = new Set(allowed.map((finding) => finding.screen)).size;
  const counts = [...pairs].map(([pair, count]) => `${pair} ×${count}`).join(', ');
  return `${counts} on ${screens} screen(s); see e2e/artifacts/accessibility-allowed.json`;
}

async function main(): Promise<number> {
  let executablePath: string;
  try {
    executablePath = ensureChromium();
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error;
    console.error(error.message);
    return 1;
  }
  const only = process.argv.slice(2).join(' ');
  const selected = only ? journeys.filter((j) => j.name.includes(only)) : journeys;

  fs.mkdirSync(artifacts, { recursive: true });
  // The page's origin must be known before the stand-in starts (its CORS list) and the stand-in's
  // address before the export (the build's hosts), so: serve, start, then export.
  const web = await serveWeb(buildDir);
  // Every journey signs in with the demo accounts.
  const standIn = await startStandIn({ port: 0, webOrigins: [web.url], signInLimits: 'off' });
  const host = new URL(standIn.url).host;
  console.log('e2e: exporting the web build…');
  await exportWeb(buildDir, {
    EXPO_PUBLIC_API_HOST: host,
    EXPO_PUBLIC_WEB_HOST: host,
    EXPO_PUBLIC_PAYMENT_HOST: host,
    EXPO_PUBLIC_IMAGE_CDN_HOST: host,
    EXPO_PUBLIC_ANALYTICS_SERVER_URL: `${standIn.url}/analytics`,
  });
  const sessionToken = await signIn(standIn.url, DEMO_ACCOUNTS[0].email, DEMO_PASSWORD);
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });

  let passed = 0;
  let failed = 0;
  const report: { journey: string; allowed: Finding[] }[] = [];
  try {
    for (const journey of selected) {
      const errors: string[] = [];
      const allowed: Finding[] = [];
      // The stand-in reads days and times as Paris time: so does the page.
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
      });
      const ctx: JourneyContext = {
        appUrl: web.url,
        standInUrl: standIn.url,
        sessionToken,
        browser,
        newPage: async () => {
          const page = await context.newPage();
          watchConsole(page, errors);
          return page;
        },
        // Every screen photographed is checked for accessibility as drawn.
        screenshot: async (page, name) => {
          await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
          const verdict = await audit(page, name);
          allowed.push(...verdict.allowed);
          if (verdict.failures.length)
            throw new Error(
              `accessibility violations:\n  ${verdict.failures.map(describeFinding).join('\n  ')}`,
            );
        },
      };
      try {
        await journey.run(ctx);
        const unexpected = errors.filter((e) => !journey.expectedConsoleErrors?.test(e));
        if (unexpected.length)
          throw new Error(`errors in the console:\n  ${unexpected.join('\n  ')}`);
        passed++;
        console.log(`  ✓ ${journey.name}`);
        if (allowed.length) console.log(`      brand contrast (allowed): ${summarise(allowed)}`);
        if (allowed.length) report.push({ journey: journey.name, allowed });
      } catch (error) {
        failed++;
        console.log(
          `  ✗ ${journey.name}\n    ${error instanceof Error ? error.message : String(error)}`,
        );
        const pages = context.pages();
        if (pages.length)
          await pages[pages.length - 1]
            .screenshot({ path: path.join(artifacts, `failed-${passed + failed}.png`) })
            .catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await standIn.close();
  }
  fs.writeFileSync(
    path.join(artifacts, 'accessibility-allowed.json'),
    JSON.stringify(report, null, 2) + '\n',
  );
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

/** A session of the demo account, as the sign-in step would get it. */
async function signIn(baseUrl: string, email: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  const answer = await fetch(`${baseUrl}/api/v1/login`, { method: 'POST', body: form });
  const body = (await answer.json()) as { data?: { token?: string } };
  if (!answer.ok || !body.data?.token) throw new Error(`demo sign-in failed (${answer.status})`);
  return body.data.token;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
