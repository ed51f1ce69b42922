/**
 * `npm start`: starts the local stand-in server, exports the web build pointing at it, serves the
 * build on loopback, and stops both on Ctrl-C.
 */
import path from 'node:path';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { startStandIn } from '../server/stand_in';
import { exportWeb } from './export_web';
import { serveWeb } from './serve_web';

const root = path.resolve(__dirname, '..');
const webPort = Number(process.env.WEB_PORT ?? 8081);
const serverPort = Number(process.env.SERVER_PORT ?? 4010);
const host = '127.0.0.1';

async function main(): Promise<void> {
  const webOrigin = `http://${host}:${webPort}`;
  const standIn = await startStandIn({
    port: serverPort,
    host,
    dataDir: path.join(root, 'server', '.data'),
    webOrigins: [webOrigin, `http://localhost:${webPort}`],
    // A demo is signed into over and over with the same accounts.
    signInLimits: 'off',
  });
  console.log(`Stand-in server: ${standIn.url}`);
  console.log('Exporting the web build…');
  const serverHost = new URL(standIn.url).host;
  await exportWeb(path.join(root, 'dist'), {
    EXPO_PUBLIC_API_HOST: serverHost,
    EXPO_PUBLIC_WEB_HOST: serverHost,
    EXPO_PUBLIC_PAYMENT_HOST: serverHost,
    EXPO_PUBLIC_IMAGE_CDN_HOST: serverHost,
    EXPO_PUBLIC_ANALYTICS_SERVER_URL: `${standIn.url}/analytics`,
  });
  const web = await serveWeb(path.join(root, 'dist'), webPort, host);
  console.log(`Demo account: ${DEMO_ACCOUNTS[0].email} / ${DEMO_PASSWORD}`);
  console.log(`App: ${web.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([web.close(), standIn.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
