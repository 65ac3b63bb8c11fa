/**
 * `npm run devserver`: the local catalogue service on HOST:PORT
 * (127.0.0.1:8787 unless set). DEV_OUTBOX names a file for mailed sign-in
 * codes, DEV_ERROR_LOG the file for the app's error reports, DB_FILE the
 * SQLite database of accounts and limits (all three under .demo/ unless set),
 * PUBLIC_URL the address that links in answers use (for a phone or an emulator).
 */
import { startServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const server = await startServer({ host: process.env.HOST || '127.0.0.1', port });
  console.log(`Local catalogue service ready at ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
