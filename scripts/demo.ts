/**
 * One-command demo: builds the web app against the local catalogue service,
 * starts the service and a static server for the build, and prints the address
 * to open. Ctrl-C stops both.
 *
 * Settings: PORT (service, default 8787), WEB_PORT (app, default 8081),
 * HOST (default 127.0.0.1), DEV_OUTBOX (file of mailed sign-in codes, default
 * .demo/outbox.jsonl), DB_FILE (the service's accounts, favourites and lists,
 * default .demo/service.db, kept across runs), DEMO_REUSE_BUILD=1 (skip the build when the last one was
 * made for the same service address).
 */
import { join } from 'node:path';

import { startServer } from '../devserver/server';
import { serveStatic } from '../devserver/static';
import { ROOT, buildWeb, builtFor } from '../e2e/build';

async function main(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const apiUrl = `http://${host}:${port}`;
  const webDir = join(ROOT, '.demo', 'web');

  if (process.env.DEMO_REUSE_BUILD === '1' && builtFor(webDir) === apiUrl) {
    console.log('Using the earlier web build.');
  } else {
    console.log(`Building the web app for ${apiUrl} …`);
    await buildWeb(webDir, apiUrl, { quiet: true });
  }

  // Sign-in codes are mailed to this file only, never to the console.
  const outbox = process.env.DEV_OUTBOX ?? join(ROOT, '.demo', 'outbox.jsonl');
  const service = await startServer({ host, port, outbox });
  const web = await serveStatic(webDir, { host, port: webPort });
  console.log(`\nЗалКомпас demo: open ${web.url}`);
  console.log(`catalogue service at ${service.url}; sign-in codes arrive in ${outbox}`);
  console.log('Ctrl-C stops.');

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    void Promise.allSettled([web.close(), service.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
