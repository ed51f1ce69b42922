/**
 * `npm run server -- [--port 4010] [--host 127.0.0.1] [--data server/.data] [--web-origin URL] [--reset-only]`
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_WEB_ORIGINS } from './app';
import { reseed, startStandIn } from './stand_in';

async function main(): Promise<void> {
  // Unknown options make parseArgs throw, which ends in the catch at the bottom. Values arrive as
  // text, hence the conversions below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: path.join(__dirname, '.data') },
      'web-origin': { type: 'string', multiple: true },
      'reset-only': { type: 'boolean', default: false },
      'option-minutes': { type: 'string' },
      'session-ttl': { type: 'string' },
      rooms: { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  });
  const dataDir = path.resolve(values.data);
  const seedRooms = values.rooms === undefined ? undefined : Number(values.rooms);
  // Returns before the port is checked or a server started, so the process ends once the data is
  // rewritten.
  if (values['reset-only']) {
    reseed(dataDir, seedRooms);
    console.log(`Stand-in data re-seeded in ${dataDir}`);
    return;
  }
  const port = Number(values.port);
  // Text that is not a number becomes NaN and fails isInteger. Port 0 is accepted and lets the
  // system choose a free one, which is why the address printed later comes from the server.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port: ${values.port}`);
  const server = await startStandIn({
    port,
    host: values.host,
    dataDir,
    webOrigins: values['web-origin'] ?? DEFAULT_WEB_ORIGINS,
    optionMinutes:
      values['option-minutes'] === undefined ? undefined : Number(values['option-minutes']),
    sessionTtlSeconds:
      values['session-ttl'] === undefined ? undefined : Number(values['session-ttl']),
    seedRooms,
    logger: values.log,
  });
  console.log(`Stand-in server: ${server.url}`);
  let stopping = false;
  // Both signals share this handler; the flag keeps a second one from closing the server twice.
  // The exit code is 0 after a clean close and 1 if closing fails.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
