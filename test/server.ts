/**
 * A real HTTP server on 127.0.0.1 for tests of the service client. Each test
 * sets `handle`; every request is recorded with its headers and body.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configModule } from './platform';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

export interface TestServer {
  url: string;
  received: Received[];
  handle: Handler;
  close(): Promise<void>;
}

/** Answers with a status and a raw body text. */
export function answer(status: number, body = '', contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

/**
 * Requests arrived and answers finished on every server of this file, so that
 * a test can wait until the traffic is quiet.
 */
export const traffic = { events: 0 };

export async function startTestServer(): Promise<TestServer> {
  const state: TestServer = {
    url: '',
    received: [],
    handle: answer(200, '{}'),
    close: async () => {},
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    traffic.events += 1;
    res.on('close', () => {
      traffic.events += 1;
    });
    req.on('end', () => {
      const received: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.received.push(received);
      state.handle(req, res, received);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.url = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/**
 * Points the app's service address, and unless `site` is false its site
 * address, at `url`: the settings the jest setup registers read live.
 */
export function pointAppAt(url: string, { site = true }: { site?: boolean } = {}): void {
  configModule.API_URL = url;
  if (site) configModule.SITE_URL = url;
}

/**
 * One server for the test file that calls this at its top level (or a module
 * it imports): started before the file's tests, closed after them. The getter
 * throws when read outside a test.
 */
export function serverForFile(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('the local test server runs only during the tests');
    return server;
  };
}

/**
 * The file's server (`serverForFile`) with the app's service address, and
 * unless `site` is false its site address, pointed at it. Before each test it
 * forgets what it received and answers "{}" until the test sets `handle`.
 */
export function appServerForFile({ site = true }: { site?: boolean } = {}): () => TestServer {
  const server = serverForFile();
  beforeAll(() => pointAppAt(server().url, { site }));
  beforeEach(() => {
    server().received.length = 0;
    server().handle = answer(200, '{}');
  });
  return server;
}

/** Sends `body` as JSON with `status`. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Fails the request at the network: the connection drops without an answer. */
export function dropConnection(req: IncomingMessage): void {
  req.socket.destroy();
}
