import { networkInterfaces } from 'node:os';
import { buildApp } from './app';
import { readSettings } from './config';
import { unusedCodes } from './qr';
import { seed } from './seed';
import { openStore } from './store';

const PUSH_POLL_MS = 500;

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await openStore(settings);
  const seeded = await seed(store, settings);
  const { app, distServed } = await buildApp({
    store,
    storageDir: settings.storageDir,
    distDir: settings.distDir,
    pushPollMs: PUSH_POLL_MS,
    registrationsPerAddress: settings.registrationsPerAddress,
    logLevel: settings.logLevel,
  });

  await app.listen({ host: settings.host, port: settings.port });
  const port = (app.server.address() as { port: number }).port;
  const lines = [
    `Loyalty service on http://localhost:${port}/ (API under /api, pictures under /storage)`,
    ...(settings.host === '0.0.0.0'
      ? lanAddresses().map((ip) => `  on the network: http://${ip}:${port}/`)
      : []),
    distServed
      ? `App: ${settings.distDir}`
      : `App: not built (no index.html in ${settings.distDir}); serving the API only. Build it with "npm run build" at the repository root.`,
    `Database: ${settings.databaseUrl === null ? settings.dbPath : 'PostgreSQL'}${seeded.seeded ? ' (demo data created)' : ''}`,
    `Demo account: ${settings.demoEmail} / ${settings.demoPassword}`,
    `Demo QR codes (PNG files in ${settings.qrDir}):`,
    ...(await unusedCodes(store, 20)).map(
      ({ code, points }) => `  ${code}  ${points} points  qr-${code}.png`,
    ),
    'Push stream: GET /api/dev-push/stream?topic=general_notifications, signed in (Authorization: Bearer TOKEN)',
  ];
  console.log(lines.join('\n'));

  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
