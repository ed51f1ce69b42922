/**
 * JavaScript size of the web export: what the page loads before anything is drawn (the scripts
 * of index.html), every chunk fetched later, and the ten largest packages of the start-up
 * bundle, from its source map; with the Android bundle's size beside it. Goal: all the export's
 * JavaScript (start-up and later chunks) at most 0.65 × the 2,163,745 bytes of the single
 * bundle it replaced; moving code into a later chunk alone does not meet it.
 *
 *   npx tsx bench/size_bench.ts
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bundleSize } from './bundle_size';
import { buildDir, buildWebBench, verdict } from './web_build';

/** The web export's one bundle before start-up was split and lightened. */
export const BASELINE_BYTES = 2_163_745;
const GOAL_RATIO = 0.65;

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, 'dist-bench-android');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function exportAndroid(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', androidDir, '--clear'],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`android export failed:\n${output.slice(-3000)}`)),
    );
  });
}

function filesUnder(dir: string, ending: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => path.join(dir, f));
}

export async function runSizeBench(): Promise<void> {
  await buildWebBench();
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    path.join(buildDir, m[1]),
  );
  const jsDir = path.join(buildDir, '_expo', 'static', 'js');
  const allScripts = filesUnder(jsDir, '.js');
  const later = allScripts.filter((f) => !startScripts.includes(f));

  const start = startScripts.map(bundleSize);
  const startBytes = start.reduce((sum, s) => sum + s.bytes, 0);
  const startGzip = start.reduce((sum, s) => sum + s.gzip, 0);
  const laterSizes = later.map((f) => ({ file: path.basename(f), size: bundleSize(f) }));
  const laterBytes = laterSizes.reduce((sum, s) => sum + s.size.bytes, 0);
  const ratio = startBytes / BASELINE_BYTES;
  const totalRatio = (startBytes + laterBytes) / BASELINE_BYTES;

  console.log('size: JavaScript of the web export (the same at any CPU speed)');
  console.log(
    `  before the first frame   ${startBytes.toLocaleString('en')} bytes (${kb(startGzip)} gzip) ` +
      `in ${startScripts.length} file(s); ${ratio.toFixed(2)} × ${BASELINE_BYTES.toLocaleString('en')}`,
  );
  console.log(
    `  fetched later            ${laterBytes.toLocaleString('en')} bytes in ${later.length} file(s); ` +
      `all JavaScript ${(startBytes + laterBytes).toLocaleString('en')} bytes ` +
      `(${totalRatio.toFixed(2)} ×)`,
  );
  console.log(`  goal: all JavaScript ≤ ${GOAL_RATIO} ×   ${verdict(totalRatio <= GOAL_RATIO)}`);
  for (const { size } of laterSizes.sort((a, b) => b.size.bytes - a.size.bytes)) {
    const main = size.packages
      .slice(0, 3)
      .map((p) => p.name)
      .join(', ');
    console.log(`    ${kb(size.bytes).padStart(8)}  ${main}`);
  }
  const packages = new Map<string, number>();
  for (const s of start)
    for (const p of s.packages) packages.set(p.name, (packages.get(p.name) ?? 0) + p.bytes);
  console.log('  ten largest packages before the first frame');
  for (const [name, bytes] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`    ${kb(bytes).padStart(8)}  ${name}`);

  await exportAndroid();
  const hbc = filesUnder(androidDir, '.hbc');
  const androidBytes = hbc.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  console.log(
    `  Android bundle           ${androidBytes.toLocaleString('en')} bytes of Hermes bytecode`,
  );
}

if (require.main === module) {
  runSizeBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
