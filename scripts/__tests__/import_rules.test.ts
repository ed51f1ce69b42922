/*
 * The import rules of `npm run check`, run on small fixture projects: each case writes its files,
 * runs dependency-cruiser with the app's own configuration, and reads its verdict.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');
/**
 * An absolute path, because the command runs inside the fixture folder and must still find the
 * app's rules.
 */
const config = path.join(root, '.dependency-cruiser.cjs');

/**
 * Maps a path inside the fixture project to the text of that file.
 */
type Files = Record<string, string>;

/**
 * Writes the files to a temporary folder, cruises its src folder and returns the exit status with
 * all output. The folder is removed even when a step throws, so cases leave nothing behind for one
 * another.
 */
function cruise(files: Files): { status: number | null; output: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'nidora-imports-'));
  try {
    writeFileSync(path.join(dir, 'tsconfig.json'), '{ "compilerOptions": { "strict": true } }');
    for (const [name, text] of Object.entries(files)) {
      // Creates the parent folders first; recursive also accepts those an earlier file has already
      // made.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    const run = spawnSync(depcruise, ['src', '--config', config, '--output-type', 'err'], {
      cwd: dir,
      encoding: 'utf8',
    });
    // The two streams are joined so that a case can search the text wherever the tool wrote it.
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import rules', () => {
  // Each row holds a name, the smallest set of files that breaks one rule, and that rule's name in
  // the configuration. Renaming a rule there means renaming it here. The first row closes its
  // cycle with a require inside a function, which must count even though it runs late.
  it.each<[string, Files, string]>([
    [
      'a cycle closed by a lazy require',
      {
        'src/models/space.ts':
          "import { Values } from '../misc/values';\nexport const s = Values;\n",
        'src/misc/values.ts':
          "export const Values = {};\nexport const space = () => require('../models/space');\n",
      },
      'no-circular',
    ],
    [
      'a cycle of plain imports',
      {
        'src/bloc/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/bloc/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      'no-circular',
    ],
    [
      'misc importing a component',
      {
        'src/misc/stripe_utils.ts':
          "import { Page } from '../components/page';\nexport { Page };\n",
        'src/components/page.tsx': 'export const Page = 1;\n',
      },
      'misc-below-screens',
    ],
    [
      'the client importing the module that holds the session',
      {
        'src/api/nidora_api.ts': "import { Values } from '../misc/values';\nexport { Values };\n",
        'src/misc/values.ts': 'export const Values = {};\n',
      },
      'models-and-api-below-the-session',
    ],
    [
      'a record importing the client',
      {
        'src/models/event.ts': "import { api } from '../api/nidora_api';\nexport { api };\n",
        'src/api/nidora_api.ts': 'export const api = 1;\n',
      },
      'models-below-everything',
    ],
  ])('fail on %s', (_name, files, rule) => {
    const { status, output } = cruise(files);
    expect(status).not.toBe(0);
    // The status alone would not do: it is null when the command could not start, which also
    // differs from 0. The rule's name proves that the files were read and the intended rule
    // answered.
    expect(output).toContain(`error ${rule}:`);
  });

  it('pass a cycle of type imports only, and imports that go down the layers', () => {
    // Extra and Catalogues import each other as types, which vanish when compiled, so no cycle
    // exists at run time. The data container may import the error class by value, although a
    // record importing the client fails above.
    const { status, output } = cruise({
      'src/api/nidora_error.ts': 'export class NidoraError extends Error {}\n',
      'src/models/internal/data_container.ts':
        "import { NidoraError } from '../../api/nidora_error';\nexport const failed = NidoraError;\n",
      'src/models/extra.ts':
        "import type { Catalogues } from './catalogues';\nexport type Extra = { c?: Catalogues };\n",
      'src/models/catalogues.ts':
        "import type { Extra } from './extra';\nexport type Catalogues = { extras?: Extra[] };\n",
      'src/api/nidora_api.ts':
        "import type { Extra } from '../models/extra';\nexport type E = Extra;\n",
      'src/misc/values.ts': "import type { E } from '../api/nidora_api';\nexport type V = E;\n",
    });
    // Checked before the status, so that a failure prints the violations and not just a number.
    expect(output).toContain('no dependency violations found');
    expect(status).toBe(0);
  });
});
