/**
 * The local service in a process of its own for the load bench, so that the
 * load generator does not share its event loop. Quiet (no request log); the
 * outbox, error log and database come from DEV_OUTBOX, DEV_ERROR_LOG and
 * DB_FILE. Prints its address on the first line once it answers.
 */
import { startServer } from '../devserver/server';

startServer({ port: 0, quiet: true })
  .then((server) => {
    console.log(server.url);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
