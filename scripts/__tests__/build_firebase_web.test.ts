/*
 * Compares the committed browser bundle of the Firebase SDK with what the build script yields now.
 * The header, the export list and finally the whole text must match, so a new firebase version or
 * a changed name list calls for a rebuild.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  buildFirebaseWeb,
  firebaseVersion,
  firebaseWebFile,
  firebaseWebHeader,
  webAppExports,
  webAuthExports,
} from '../build_firebase_web';

describe("the browser build's identity SDK", () => {
  const committed = readFileSync(firebaseWebFile, 'utf8');

  it('comes from the installed firebase version', () => {
    expect(committed.split('\n')[0]).toBe(firebaseWebHeader(firebaseVersion()));
  });

  it('exports exactly the names the app uses', () => {
    const exported = /export\{([^}]*)\};?\s*$/.exec(committed)?.[1] ?? '';
    // In "a as b" the importing code sees b, so the last part is kept.
    const names = exported.split(',').map((entry) =>
      entry
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    );
    expect(names.sort()).toEqual([...webAppExports, ...webAuthExports].sort());
  });

  it('is rebuilt byte for byte from those names', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nidora-firebase-'));
    try {
      const rebuilt = path.join(dir, 'firebase_web.js');
      await buildFirebaseWeb(rebuilt);
      // Comparing to a boolean keeps a mismatch from printing two whole bundles.
      expect(readFileSync(rebuilt, 'utf8') === committed).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
