/**
 * Test helpers: a service on a free port with its outbox and error log in a
 * temporary folder and its database in memory (or in a file of that folder,
 * for restarts), and the app's own client pointed at it.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from './server';

export interface TestService extends RunningServer {
  /** The temporary folder of the outbox, the error log and a database file. */
  dir: string;
  outbox: string;
  errorLog: string;
  /** The codes mailed to an address so far, oldest first. */
  codes(email: string): string[];
  /** Stops this service and starts it again on the same port with the same files. */
  restart(): Promise<TestService>;
}

/** `persist` keeps the database in a file of the test's folder, so that a restart finds it. */
export async function startTestService(
  options: ServerOptions & { persist?: boolean } = {},
  dir = mkdtempSync(join(tmpdir(), 'zalkompas-dev-')),
): Promise<TestService> {
  const { persist, ...rest } = options;
  const outbox = join(dir, 'outbox.jsonl');
  const errorLog = join(dir, 'app-errors.log');
  const dbFile = persist ? join(dir, 'service.db') : ':memory:';
  const server = await startServer({
    port: 0,
    quiet: true,
    outbox,
    errorLog,
    dbFile,
    ...rest,
  });
  return {
    ...server,
    dir,
    outbox,
    errorLog,
    async restart() {
      await server.close();
      const next = await startTestService({ ...options, port: server.port }, dir);
      // The test's fetch may still pool a keep-alive socket to the old process, and a
      // POST over it fails as "other side closed": a throwaway GET clears it first.
      for (let i = 0; i < 2; i += 1)
        await fetch(`${next.url}/v1/auth/providers`).catch(() => undefined);
      return next;
    },
    codes(email) {
      let text = '';
      try {
        text = readFileSync(outbox, 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { to: string; code: string })
        .filter((mail) => mail.to === email)
        .map((mail) => mail.code);
    },
  };
}

/** The app's endpoint operations, bound to a service address (the address is read when the module loads). */
export async function appClient(url: string) {
  process.env.EXPO_PUBLIC_API_URL = url;
  // The client reads the app's own settings module, not the test settings the
  // jest setup registers: its address comes from the environment, as in a build.
  jest.dontMock('@/config');
  // The build inlines EXPO_PUBLIC_* through this module; plain Node reads the environment itself.
  jest.doMock('expo/virtual/env', () => ({ env: process.env }));
  let client: typeof import('@/service/endpoints') | undefined;
  jest.isolateModules(() => {
    client = jest.requireActual<typeof import('@/service/endpoints')>('@/service/endpoints');
  });
  if (!client) throw new Error('client did not load');
  return client;
}
