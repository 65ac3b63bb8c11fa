/**
 * The local catalogue service: node:http with the router of http.ts, CORS for
 * the web build served from another address, JSON error bodies for every
 * failure, the hourly ingestion of the sample seller feeds, and the database
 * that keeps accounts, clicks and limits across restarts.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { ErrorAnswer } from '@/service/types';

import { Accounts } from './accounts';
import { Catalogue } from './catalogue';
import { Clicks } from './clicks';
import type { Service } from './context';
import { loadFeeds, loadHistory } from './feeds';
import { AppendLog, DEMO_DIR } from './files';
import { compile, HttpError, match, type CompiledRoute, type Method, type Reply } from './http';
import { abroadRoutes } from './routes/abroad';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { flightRoutes } from './routes/flights';
import { listRoutes } from './routes/lists';
import { reportRoutes } from './routes/reports';
import { siteRoutes } from './routes/site';
import { openDatabase } from './store';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** File that receives the mailed sign-in codes; defaults to DEV_OUTBOX, else .demo/outbox.jsonl. */
  outbox?: string;
  /** No request log and no outbox console lines. */
  quiet?: boolean;
  /** File for the app's error reports; defaults to DEV_ERROR_LOG, else .demo/app-errors.log. */
  errorLog?: string;
  /** SQLite file of accounts, clicks and limits; defaults to DB_FILE, else .demo/service.db. ":memory:" keeps nothing. */
  dbFile?: string;
  /** Address the answers' links use (pictures, seller pages); defaults to PUBLIC_URL, else the listening address. */
  publicUrl?: string;
  /** "local" (default) or "real" seller addresses in offers; defaults to DEV_SELLER_URLS. */
  sellerUrls?: 'local' | 'real';
  /** The clock, for tests. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const INGEST_EVERY_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 10 * 60 * 1000;
const BODY_LIMIT = 64 * 1024;
/** Past this much an oversized upload is cut off instead of drained. */
const DRAIN_LIMIT = 16 * 1024 * 1024;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, X-Client, X-App-Features, Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

/** The body's text; over the limit it fails with "too_large". */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        req.destroy();
        return;
      }
      if (size > BODY_LIMIT) failed = true;
      else chunks.push(chunk);
    });
    req.on('error', () => reject(new HttpError(400, 'bad_request')));
    req.on('close', () => {
      if (size > DRAIN_LIMIT) reject(new HttpError(413, 'too_large'));
    });
    req.on('end', () => {
      if (failed) return reject(new HttpError(413, 'too_large'));
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}

/**
 * The body read as JSON when a handler first asks for it, so that a handler
 * can turn away a body it does not take (by its type) before its text is judged.
 */
function lazyJson(text: string): () => unknown {
  let parsed: { value: unknown } | undefined;
  return () => {
    if (!parsed) {
      if (!text.trim()) parsed = { value: undefined };
      else {
        try {
          parsed = { value: JSON.parse(text) as unknown };
        } catch {
          throw new HttpError(400, 'bad_json');
        }
      }
    }
    return parsed.value;
  };
}

function bearer(header: string | undefined): string | undefined {
  const found = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return found?.[1];
}

async function send(res: ServerResponse, reply: Reply): Promise<number> {
  const status = reply.status ?? 200;
  if ('json' in reply) {
    const text = JSON.stringify(reply.json);
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  } else if ('html' in reply) {
    res.writeHead(status, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' });
    res.end(reply.html);
  } else if ('redirect' in reply) {
    const code = reply.status ?? 302;
    res.writeHead(code, { ...CORS, Location: reply.redirect, 'Cache-Control': 'no-store' });
    res.end();
    return code;
  } else if ('file' in reply) {
    let data: Buffer;
    try {
      data = await readFile(reply.file);
    } catch {
      throw new HttpError(404, 'not_found');
    }
    res.writeHead(status, {
      ...CORS,
      'Content-Type': reply.contentType,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(data);
  } else {
    res.writeHead(204, CORS);
    res.end();
  }
  return status;
}

function sendError(res: ServerResponse, error: unknown, log: (line: string) => void): number {
  const known = error instanceof HttpError ? error : undefined;
  if (!known) log(`internal error: ${error instanceof Error ? error.message : String(error)}`);
  const status = known?.status ?? 500;
  if (res.headersSent) {
    res.destroy();
    return status;
  }
  const headers: Record<string, string> = {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
  };
  const retry = known?.extra.retryAfterSec;
  if (typeof retry === 'number') headers['Retry-After'] = String(retry);
  if (status === 413) headers.Connection = 'close';
  res.writeHead(status, headers);
  const body = { error: known?.code ?? 'internal', ...known?.extra } satisfies ErrorAnswer;
  res.end(JSON.stringify(body));
  return status;
}

/**
 * Starts the service on `host`:`port` (0 for a free port), ingests the sample
 * feeds and answers once they are in. `close` stops the hourly ingestion too.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  let routes: CompiledRoute[] = [];
  let baseUrl = '';
  const db = openDatabase(options.dbFile ?? (process.env.DB_FILE || join(DEMO_DIR, 'service.db')));

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    let path = '/';
    const method = req.method ?? 'GET';
    const finish = (status: number) => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // The path only: queries, headers and bodies may carry addresses, codes or tokens.
      log(`${method} ${path} ${status} ${ms.toFixed(1)}ms`);
    };
    void (async () => {
      let status: number;
      try {
        let url: URL;
        try {
          url = new URL(req.url ?? '/', 'http://service.local');
        } catch {
          throw new HttpError(400, 'bad_request');
        }
        path = url.pathname;
        if (method === 'OPTIONS') {
          res.writeHead(204, CORS);
          res.end();
          status = 204;
        } else {
          // HEAD is answered as GET; node leaves the body out of a HEAD answer.
          const found = match(routes, method === 'HEAD' ? 'GET' : method, path);
          const body = lazyJson(await readBody(req));
          if ('allowed' in found) {
            if (found.allowed.length > 0) {
              const allowed = [...new Set<string>(found.allowed)].flatMap((m) =>
                m === 'GET' ? ['GET', 'HEAD'] : [m],
              );
              res.setHeader('Allow', [...allowed, 'OPTIONS'].join(', '));
              throw new HttpError(405, 'method_not_allowed');
            }
            throw new HttpError(404, 'not_found');
          }
          const reply = await found.route.handle({
            method: found.route.method as Method,
            path,
            params: found.params,
            query: url.searchParams,
            headers: req.headers,
            get body() {
              return body();
            },
            token: bearer(req.headers.authorization),
            client: req.socket.remoteAddress ?? 'unknown',
            baseUrl,
          });
          status = await send(res, reply);
        }
      } catch (error) {
        status = sendError(res, error, log);
      }
      finish(status);
    })();
  });
  // A request node cannot parse never reaches the handler; it still gets an error body in the usual form.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const answer = { error: tooLarge ? 'too_large' : 'bad_request' } satisfies ErrorAnswer;
    const body = JSON.stringify(answer);
    socket.end(
      `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
        'Access-Control-Allow-Origin: *\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  await new Promise<void>((resolve, reject) => {
    const fail = (error: Error) => {
      db.close();
      reject(error);
    };
    server.once('error', fail);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', fail);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // Links come from configuration only: a Host header is whatever the client chose to send.
  baseUrl = (options.publicUrl ?? process.env.PUBLIC_URL ?? url).replace(/\/$/, '');
  const sellerUrls =
    options.sellerUrls ?? (process.env.DEV_SELLER_URLS === 'real' ? 'real' : 'local');

  const catalogue = new Catalogue({
    baseUrl,
    feeds: () => loadFeeds(),
    history: loadHistory(),
    sellerUrls,
    now,
  });
  const errorLog =
    options.errorLog ?? (process.env.DEV_ERROR_LOG || join(DEMO_DIR, 'app-errors.log'));
  const clicks = new Clicks(db);
  const service: Service = {
    catalogue,
    accounts: new Accounts({
      now,
      outbox: options.outbox ?? (process.env.DEV_OUTBOX || join(DEMO_DIR, 'outbox.jsonl')),
      log,
      db,
    }),
    clicks,
    baseUrl,
    errorLog,
    errorWriter: new AppendLog(errorLog, { log }),
    now,
    log,
  };
  for (const [eventId, count] of Object.entries(clicks.counts())) catalogue.click(eventId, count);
  catalogue.ingest();
  const timer = setInterval(() => {
    try {
      catalogue.ingest();
    } catch (error) {
      log(`ingestion failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, INGEST_EVERY_MS);
  const pruning = setInterval(() => {
    service.accounts.prune(now(), true);
    clicks.pruneBefore(now());
  }, PRUNE_EVERY_MS);
  // The DOM's setInterval (a number) and node's (a Timeout) are both declared; these are node's.
  (timer as unknown as NodeJS.Timeout).unref();
  (pruning as unknown as NodeJS.Timeout).unref();

  // Flights and abroad come first: their "/go/travel" and "/go/abroad/:id" would
  // otherwise be read as a seller redirect of an event named "travel" or "abroad".
  routes = [
    ...flightRoutes,
    ...abroadRoutes,
    ...catalogueRoutes(service),
    ...accountRoutes(service),
    ...reportRoutes(service),
    ...listRoutes(service),
    ...siteRoutes(service),
    ...devRoutes(service),
  ].map(compile);

  return {
    url,
    port,
    close: async () => {
      clearInterval(timer);
      clearInterval(pruning);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await service.errorWriter.close();
      db.close();
    },
  };
}
