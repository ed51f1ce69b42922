/**
 * `npm start`: exports the web build, serves it on loopback together with the local stand-in
 * server, and stops both on Ctrl-C.
 */
import path from 'node:path';

import { exportWeb } from './export_web';
import { serveWeb } from './serve_web';

const root = path.resolve(__dirname, '..');
const webPort = Number(process.env.WEB_PORT ?? 8081);

async function main(): Promise<void> {
  console.log('Exporting the web build…');
  await exportWeb(path.join(root, 'dist'));
  const web = await serveWeb(path.join(root, 'dist'), webPort);
  console.log(`App: ${web.url}`);
  const stop = async () => {
    await web.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
