/**
 * The end of the booking funnel in the browser build, with the demo account and its saved 4242
 * card: from the tap on "Réserver" to the summary drawn with its totals, and from the tap on
 * "Régler ma réservation" (the terms ticked) to the confirmation, each set against the page's own
 * timings of the API requests the step made in the same run. Measured on loopback and under
 * DevTools' "Slow 4G" (`bench/network.ts`), each at full speed and with the CPU slowed four times.
 * Goals at 4×: under Slow 4G, the app's part at most 1.5 × the requests' times added up; on both
 * networks, no long task over 50 ms.
 *
 * Each booking is made on a slot of its own (another day each time, the first free hour of it),
 * on a stand-in started for the run, so runs never depend on one another. The page loads and
 * reaches the slot on loopback; the network is emulated for the two measured taps only.
 *
 *   npx tsx bench/funnel_bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';

import { LOOPBACK, NETWORKS, SLOW_4G, type NetworkProfile } from './network';
import type { ShapedNetwork } from './shaped_network';
import { startProfile, stopProfile } from './cpu_profile';
import { exportOrigin } from './script_origin';
import {
  longTaskScripts,
  longTasksText,
  recordLongFrames,
  recordSteps,
  readStep,
  stepFigures,
  tap,
  watchFor,
  type Step,
} from './step_timing';
import {
  buildDir,
  CPU_RATES,
  median,
  phonePage,
  stopNetworkRecording,
  verdict,
  withWebBench,
  type CpuRate,
} from './web_build';

const REPEATS = 5;
const origin = exportOrigin(buildDir);
const LONG_TASK_MS = 50;
const APP_RATIO = 1.5;

type Cell = { hour: string; available: boolean };

/** Where the bench talks to the stand-in itself, as the demo account. */
interface Account {
  standIn: string;
  token: string;
}

/** A day as the API writes it. */
function apiDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

async function standInData<T>(account: Account, path: string): Promise<T> {
  const answer = await fetch(`${account.standIn}${path}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { data: T }).data;
}

/** A room's half-hour cells on `day`, as the page is given them. */
function calendarOf(account: Account, roomId: string, day: Date): Promise<Cell[]> {
  return standInData<Cell[]>(account, `/v1/spaces/${roomId}/calendar?day=${apiDay(day)}`);
}

/** The account's paid bookings to come. */
async function paidBookings(account: Account): Promise<Set<string>> {
  const events = await standInData<{ id: string }[]>(account, '/v1/events?include=current');
  return new Set(events.map((e) => e.id));
}

/** The `n`-th weekday (Tuesday to Thursday) from the Tuesday after next. */
function bookingDay(n: number): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  day.setDate(day.getDate() + 7 * Math.floor(n / 3) + (n % 3));
  return day;
}

const dayCellId = (day: Date) => `day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

/** The first cell starting a free hour among those drawn without scrolling. */
function freeHour(cells: readonly Cell[]): number {
  for (let i = 0; i + 2 <= Math.min(cells.length, 18); i++) {
    if (cells[i].available && cells[i + 1].available) return i;
  }
  return -1;
}

/**
 * From a fresh page: the first room, its calendar, a day of its own with a free hour, the hour
 * tapped and priced, "Réserver" ready. Answers the next day number to try.
 */
async function reachSlot(
  page: Page,
  web: string,
  account: Account,
  dayNumber: number,
): Promise<number> {
  await page.goto(web);
  await page.locator('[data-testid="main-page"]').waitFor({ timeout: 60_000 });
  // The steps are measured without DevTools recording the network (see `stopNetworkRecording`):
  // what the bench needs of the answers it asks the stand-in itself.
  await stopNetworkRecording(page);
  await page.getByRole('tab', { name: 'Recherche' }).click();
  const card = page.locator('[data-testid^="space-card-"]').first();
  const roomId = ((await card.getAttribute('data-testid')) ?? '').replace(/^space-card-/, '');
  await card.click();
  await page.getByRole('button', { name: 'Voir les disponibilités' }).click();
  for (let n = dayNumber; n < dayNumber + 30; n++) {
    const day = bookingDay(n);
    await page.getByTestId('day-filter-detail').waitFor({ timeout: 30_000 });
    const cell = page.getByTestId(dayCellId(day));
    await cell.scrollIntoViewIfNeeded();
    if ((await cell.getAttribute('aria-disabled')) === 'true') continue; // closed that day
    await cell.click();
    const cells = await calendarOf(account, roomId, day);
    // The page's own answer for that day is in once its timing is.
    await page.waitForFunction(
      (query) => performance.getEntriesByType('resource').some((e) => e.name.includes(query)),
      `/calendar?day=${apiDay(day)}`,
    );
    const i = freeHour(cells);
    const rows = page.getByTestId('time-picker-rows');
    await rows.waitFor({ timeout: 30_000 });
    if (i < 0) {
      await page.goBack();
      continue;
    }
    const box = await rows.boundingBox();
    if (!box) throw new Error('the day grid is laid out');
    // A tap on a cell's row holds one hour from it (the rows start 10 px down, 20 px a cell).
    await page.mouse.click(box.x + 150, box.y + 10 + 20 * i + 30);
    await page.getByTestId('book-button').waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="book-button"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    return n + 1;
  }
  throw new Error('no free hour in the first room for thirty days');
}

interface Run {
  summary: Step;
  pay: Step;
}

/**
 * Cancels a booking the bench made, paid or still an option: options count against the
 * account's few live ones, and the next run starts from the same calendar.
 */
async function cancelBooking(account: Account, id: string): Promise<void> {
  // A figure stands for a paid booking only: the confirmation drawn without one would be a fault.
  const held = await fetch(`${account.standIn}/v1/events/${id}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const { data } = (await held.json()) as { data?: { status: string } };
  if (data?.status !== 'validated') throw new Error(`booking ${id} is ${data?.status}, not paid`);

  const answer = await fetch(`${account.standIn}/v1/events/${id}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${account.token}` },
  });
  if (!answer.ok) throw new Error(`cancelling ${id}: ${answer.status} ${await answer.text()}`);
}

/** One booking: "Réserver" to the summary, then the payment to the confirmation. */
async function book(
  page: Page,
  account: Account,
  cdp: CDPSession,
  shaped: ShapedNetwork,
  network: NetworkProfile,
  profiled: boolean,
): Promise<Run & { id: string }> {
  // With BENCH_PROFILE, each measured step is sampled and its busiest modules printed.
  const measured = async <T>(what: string, step: () => Promise<T>): Promise<T> => {
    if (!profiled) return step();
    await startProfile(cdp);
    const result = await step();
    console.log(`    ${what} (${network.name}):`);
    for (const text of await stopProfile(cdp, origin.atLine)) console.log(text);
    return result;
  };
  const before = await paidBookings(account);
  shaped.use(network);
  await watchFor(page, '[data-testid="summary-total-ttc"]');
  const summary = await measured('Réserver', async () => {
    await tap(page, page.getByTestId('book-button'));
    return stepFigures(await readStep(page));
  });

  await page.getByTestId('summary-terms').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="summary-pay"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await watchFor(page, '[data-testid="confirmation-page"]', 'Bravo');
  const pay = await measured('Régler', async () => {
    await tap(page, page.getByTestId('summary-pay'));
    return stepFigures(await readStep(page));
  });
  shaped.use(LOOPBACK);
  const made = [...(await paidBookings(account))].filter((id) => !before.has(id));
  if (made.length !== 1) throw new Error(`the run paid ${made.length} bookings, not one`);
  return { id: made[0], summary, pay };
}

async function measure(
  browser: Parameters<typeof phonePage>[0],
  shaped: ShapedNetwork,
  rate: CpuRate,
  network: NetworkProfile,
  web: string,
  account: Account,
  firstDay: number,
): Promise<{ runs: Run[]; nextDay: number }> {
  const { page, cdp, close } = await phonePage(browser, rate);
  const runs: Run[] = [];
  let day = firstDay;
  try {
    await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), account.token);
    await page.addInitScript(recordSteps);
    await page.addInitScript(recordLongFrames);
    for (let i = 0; i < REPEATS; i++) {
      shaped.use(LOOPBACK);
      day = await reachSlot(page, web, account, day);
      const { id, ...run } = await book(
        page,
        account,
        cdp,
        shaped,
        network,
        rate === 4 && Boolean(process.env.BENCH_PROFILE),
      );
      runs.push(run);
      shaped.use(LOOPBACK);
      await cancelBooking(account, id);
    }
    return { runs, nextDay: day };
  } finally {
    await close();
  }
}

function line(
  network: NetworkProfile,
  rate: CpuRate,
  what: string,
  runs: Step[],
): { met: boolean; long: boolean; text: string } {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const of = (pick: (s: Step) => number) => median(runs.map(pick));
  const app = of((r) => r.appMs);
  const sum = of((r) => r.networkSumMs);
  const inFlight = of((r) => r.networkMs);
  const long = longTasksText(runs, LONG_TASK_MS);
  return {
    met: app <= APP_RATIO * sum,
    long: long.count === 0,
    text:
      `  ${network.name.padEnd(9)} ${`${rate}×`.padEnd(3)} ${what.padEnd(14)}` +
      `${ms(of((r) => r.drawMs)).padStart(8)} ${String(of((r) => r.requests)).padStart(4)} ` +
      `${ms(sum).padStart(8)} ${ms(inFlight).padStart(9)} ${ms(app).padStart(8)} ` +
      `${`${(app / sum).toFixed(2)}×`.padStart(8)} ${`${(app / inFlight).toFixed(2)}×`.padStart(9)}` +
      `   ${long.text}`,
  };
}

export async function runFunnelBench(): Promise<void> {
  await withWebBench('funnel', async ({ browser, web, standIn, network: shaped, signIn }) => {
    const account = { standIn, token: await signIn() };
    console.log(
      `funnel: medians of ${REPEATS} bookings with the saved 4242 card; draw from the tap; ` +
        'requests = the API requests the step made; sum = their times added up, in flight = ' +
        'the time one was under way (page timings); app = the draw less the time in flight. ' +
        `${SLOW_4G.name}: DevTools' preset, ${SLOW_4G.conditions?.latency} ms latency per ` +
        `request, ${((SLOW_4G.conditions?.downloadThroughput ?? 0) / 1000).toFixed(0)} kB/s down.`,
    );
    console.log(
      '  network   cpu step               draw reqs      sum in flight      app  app/sum  app/flight   long tasks > 50 ms',
    );
    const verdicts: string[] = [];
    let day = 0;
    for (const network of NETWORKS) {
      for (const rate of CPU_RATES) {
        const measured = await measure(browser, shaped, rate, network, web, account, day);
        day = measured.nextDay;
        const steps = [
          {
            name: 'summary',
            ...line(
              network,
              rate,
              'Réserver',
              measured.runs.map((r) => r.summary),
            ),
          },
          {
            name: 'confirmation',
            ...line(
              network,
              rate,
              'Régler',
              measured.runs.map((r) => r.pay),
            ),
          },
        ];
        for (const step of steps) console.log(step.text);
        if (process.env.BENCH_VERBOSE) {
          for (const pick of [(r: Run) => r.summary, (r: Run) => r.pay])
            for (const text of longTaskScripts(measured.runs.map(pick), LONG_TASK_MS, origin))
              console.log(text);
        }
        if (rate !== 4) continue;
        verdicts.push(
          `  goal at 4× (${network.name}), no long task over ${LONG_TASK_MS} ms: ` +
            steps.map((s) => `${s.name} ${verdict(s.long)}`).join('; '),
        );
        if (network === SLOW_4G) {
          verdicts.push(
            `  goal at 4× (${network.name}), app ≤ ${APP_RATIO} × the requests' sum: ` +
              steps.map((s) => `${s.name} ${verdict(s.met)}`).join('; '),
          );
        }
      }
    }
    for (const v of verdicts) console.log(v);
  });
}

if (require.main === module) {
  runFunnelBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
