import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { openDatabase, removeDatabase } from './db/database';
import { buildRooms } from './seed/rooms';
import { seedDatabase } from './seed/seed';

export interface StandInOptions extends ServerOptions {
  port?: number;
  host?: string;
}

/** Starts the stand-in on a port; the data folder is seeded on first use. */
export async function startStandIn(
  options: StandInOptions = {},
): Promise<{ app: FastifyInstance; url: string; close(): Promise<void> }> {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4010, host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { app, url: `http://${shownHost}:${port}`, close: () => app.close() };
}

/** Throws away a data folder's database and pictures and seeds it again. */
export function reseed(dataDir: string, seedRooms?: number): void {
  removeDatabase(dataDir);
  fs.rmSync(path.join(dataDir, 'images'), { recursive: true, force: true });
  const db = openDatabase(dataDir);
  try {
    seedDatabase(db, buildRooms(seedRooms), Date.now());
  } finally {
    db.close();
  }
}
