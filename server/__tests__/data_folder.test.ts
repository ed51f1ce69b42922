import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseFile, openDatabase } from '../db/database';
import { reseed } from '../stand_in';

/**
 * The child process runs from here, so that server/main.ts and the tsx loader resolve.
 */
const root = path.resolve(__dirname, '..', '..');
let seeded: Buffer;
let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'nidora-data-'));
  const dir = path.join(work, 'seeded');
  reseed(dir, 0);
  // One file holding everything, as a copy of a stopped stand-in's folder would.
  const db = openDatabase(dir);
  // In write-ahead mode, recent commits can sit in a side file. Truncating the log moves them into
  // the main file, the only one read below.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  seeded = fs.readFileSync(databaseFile(dir));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

let folders = 0;
/** A fresh data folder whose database file holds `content`. */
function folderWith(content: Buffer | string): string {
  const dir = path.join(work, `folder-${++folders}`);
  fs.mkdirSync(dir);
  fs.writeFileSync(databaseFile(dir), content);
  return dir;
}

describe('a data folder that holds no usable database', () => {
  // The contents are functions because this table is built before beforeAll runs, when seeded is
  // still undefined.
  it.each([
    ['an empty file', () => Buffer.alloc(0)],
    ['a file that is not a database', () => 'nom,prénom\nMartin,Léa\n'],
    ['a database cut in half', () => seeded.subarray(0, Math.floor(seeded.length / 2))],
    [
      'a database with damaged pages',
      () => {
        // Buffer.from copies, so the shared bytes stay intact. The first 8192 bytes and the last
        // 4096 are kept, so the file still begins like a real database and the damage lies further
        // in.
        const damaged = Buffer.from(seeded);
        damaged.fill(0xa5, 4096 * 2, damaged.length - 4096);
        return damaged;
      },
    ],
  ])('is refused when it holds %s, naming the file and the way out', (_name, content) => {
    const dir = folderWith(content());
    // Taken before opening, to prove that the refusal leaves the user's file byte for byte as it
    // was.
    const before = fs.readFileSync(databaseFile(dir));
    expect(() => openDatabase(dir)).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(
          new RegExp(`${databaseFile(dir).replace(/[.]/g, '\\.')}.*npm run server:reset`),
        ),
      }),
    );
    // Nothing was written over it…
    expect(fs.readFileSync(databaseFile(dir)).equals(before)).toBe(true);
    // …and the way out works.
    reseed(dir, 0);
    openDatabase(dir).close();
  });

  it('opens a sound copy', () => {
    openDatabase(folderWith(seeded)).close();
  });

  it('brings a database of an earlier stand-in up to date: its saved cards keep their owner', () => {
    const dir = folderWith(seeded);
    const old = openDatabase(dir);
    // Dropping the column imitates the older layout. The next openDatabase must add it again and
    // fill it from user_id.
    old.exec('ALTER TABLE payment_methods DROP COLUMN owner_id');
    old.close();
    const db = openDatabase(dir);
    try {
      const cards = db.prepare('SELECT user_id, owner_id FROM payment_methods').all() as {
        user_id: string;
        owner_id: string;
      }[];
      // every is true for an empty list, so the seed must contain cards for the check below to
      // mean anything.
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.every((c) => c.owner_id === c.user_id)).toBe(true);
    } finally {
      db.close();
    }
  });
});

describe('a read-only data folder', () => {
  // Root writes through file modes, so the stand-in runs as another user there.
  const asAnotherUser: { uid?: number; gid?: number } =
    process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

  /** Starts the stand-in on a folder and resolves with its exit code and error output. */
  function start(dataDir: string): Promise<{ code: number | null; stderr: string }> {
    return new Promise((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir],
        { cwd: root, env: { ...process.env }, ...asAnotherUser },
      );
      let stderr = '';
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      // A stand-in that did start is stopped: the test then fails on its exit code.
      child.stdout.on('data', (c: Buffer) => {
        // A child ended by the signal doesn't report exit code 1, so the test fails at once
        // instead of waiting for its time limit.
        if (c.toString().includes('Stand-in server:')) child.kill('SIGTERM');
      });
      // close comes after the output streams have ended, whereas exit may come earlier and cut the
      // message short.
      child.on('close', (code) => resolve({ code, stderr }));
    });
  }

  function ownedByRunner(dir: string): void {
    if (asAnotherUser.uid !== undefined)
      fs.chownSync(dir, asAnotherUser.uid, asAnotherUser.gid ?? asAnotherUser.uid);
  }

  it.each([
    [
      'the folder',
      (dir: string) => {
        fs.chmodSync(dir, 0o555);
      },
      /data folder .*folder-\d+ is read-only/,
    ],
    [
      'the database file',
      (dir: string) => {
        fs.chmodSync(databaseFile(dir), 0o444);
      },
      /database .*nidora\.sqlite is read-only/,
    ],
  ])(
    'says at start that %s is read-only',
    async (_name, lock, message) => {
      const dir = folderWith(seeded);
      // The child's user must own both paths, so that the mode bits set by lock are the only thing
      // stopping it.
      ownedByRunner(dir);
      ownedByRunner(databaseFile(dir));
      // mkdtemp makes a folder only its owner may enter, so another user couldn't reach the data
      // folder inside it.
      fs.chmodSync(work, 0o755);
      lock(dir);
      const { code, stderr } = await start(dir);
      expect(code).toBe(1);
      expect(stderr).toMatch(message);
      // Write permission on the folder is needed again for afterAll to delete what is in it.
      fs.chmodSync(dir, 0o755);
    },
    30_000,
  );
});
