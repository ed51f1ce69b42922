import { spawn } from 'node:child_process';

/**
 * Exports the web build into `outDir`, with the given EXPO_PUBLIC_… settings baked in; with
 * `sourceMaps`, each bundle gets its map beside it (the benchmarks size packages from them).
 */
export function exportWeb(
  outDir: string,
  settings: Record<string, string> = {},
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_PUBLIC_FLAVOR: 'development', ...settings },
      },
    );
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}
