/**
 * Load on the local service: 10 connections for a few seconds each against one
 * event, the event search and a favourite write (added and removed in turn, so
 * that every request changes the stored favourites), with throughput and p99
 * latency. The baseline is a bare node:http server that answers the same
 * event's JSON text from memory, measured in the same run: the ratio says what
 * routing, the catalogue and storage cost on this machine.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { ratio } from './measure';

/**
 * Starts the service as a child process on a temporary directory, then loads the bare server, one
 * event, the search and the favourite write, one after another. The event's text is fetched from
 * the service first, because the bare server replays it. Signing in has to come before the write
 * load, which sends the token. The two processes meet in the temporary directory: the child is
 * told to keep its outbox there, and `signIn` reads the mailed code from that file.
 */
const ROOT = resolve(__dirname, '..');
const EVENT_ID = 'afisharu-msk-two-shows-demo';
const CONNECTIONS = 10;
const SECONDS = 4;

interface Figures {
  perSec: number;
  p99: number;
  errors: number;
}

async function load(
  url: string,
  requests: autocannon.Request[],
  headers: Record<string, string> = {},
): Promise<Figures> {
  // Each connection works through `requests` in order and starts again at the end, which is what
  // makes PUT and DELETE alternate.
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests,
  });
  // Answers outside 2xx still count towards the request rate, so they go into `errors` as well; a
  // run of quick refusals would otherwise read as high throughput.
  return {
    perSec: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * For example, 12345.6 requests a second, a p99 of 3 and 2 errors give "12,346 req/s, p99 3 ms, 2
 * FAILED".
 */
function text({ perSec, p99, errors }: Figures): string {
  const failed = errors > 0 ? `, ${errors} FAILED` : '';
  return `${Math.round(perSec).toLocaleString('en-US')} req/s, p99 ${p99} ms${failed}`;
}

async function startService(dir: string): Promise<{ url: string; child: ChildProcess }> {
  // `--import tsx` lets the same Node binary run TypeScript. Only stdout is piped, to read the
  // address from; stderr goes straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'serve.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEV_OUTBOX: join(dir, 'outbox.jsonl'),
      DEV_ERROR_LOG: join(dir, 'app-errors.log'),
      DB_FILE: join(dir, 'service.db'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    // A child that dies before printing its address rejects the promise instead of leaving the
    // bench waiting. An exit after the first line changes nothing, as the promise is already
    // settled.
    child.once('exit', (code) => fail(new Error(`service exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', done);
  });
  return { url, child };
}

async function signIn(url: string, dir: string): Promise<string> {
  const email = 'bench@example.ru';
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/v1/auth/code', { email });
  // Relies on the mail being in the outbox by the time the code request is answered; the last line
  // is the newest mail.
  const mails = readFileSync(join(dir, 'outbox.jsonl'), 'utf8').trim().split('\n');
  const { code } = JSON.parse(mails[mails.length - 1] ?? '{}') as { code: string };
  const answer = (await (await post('/v1/auth/verify', { email, code })).json()) as {
    token: string;
  };
  return answer.token;
}

export default async function serviceBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zalkompas-bench-'));
  const { url, child } = await startService(dir);
  try {
    const eventText = await (await fetch(`${url}/v1/afisha/events/${EVENT_ID}`)).text();
    const bare = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(eventText);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
    const baseline = await load(bareUrl, [{ method: 'GET', path: '/' }]);
    bare.close();

    const one = await load(url, [{ method: 'GET', path: `/v1/afisha/events/${EVENT_ID}` }]);
    const search = await load(url, [
      { method: 'GET', path: '/v1/afisha/events?city=msk' },
      { method: 'GET', path: `/v1/afisha/events?city=msk&q=${encodeURIComponent('балет')}` },
      { method: 'GET', path: '/v1/afisha/events?city=spb&date=week&category=concert' },
    ]);
    const token = await signIn(url, dir);
    const favourite = `/v1/me/favorites/${EVENT_ID}`;
    const write = await load(
      url,
      [
        { method: 'PUT', path: favourite },
        { method: 'DELETE', path: favourite },
      ],
      { Authorization: `Bearer ${token}` },
    );

    console.log(`${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(`bare node:http, same event text: ${text(baseline)}`);
    console.log(`one event: ${text(one)} (× ${ratio(one.perSec, baseline.perSec)} of bare)`);
    console.log(`event search (msk, «балет», spb week concerts): ${text(search)}`);
    console.log(`favourite write (add, remove): ${text(write)}`);
  } finally {
    // A failed load ends up here too; without the kill the child would go on running.
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
