/**
 * Limits that must hold against a hostile client without ever locking out the
 * owner of an address, expiry of sessions, and pruning that keeps the stored
 * state flat under steady load. Accounts are driven directly with a fake clock
 * and named clients; the HTTP side (client taken from the socket) is at the end.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Accounts, SESSION_IDLE_MS, SESSIONS_PER_USER } from './accounts';
import { CLICK_WINDOW_MS, Clicks } from './clicks';
import { HttpError } from './http';
import { openDatabase, type Db } from './store';
import { startTestService, type TestService } from './testing';

// Checks the limits by moving a shared `clock` by hand instead of waiting. Before each test the
// clock is reset and `Accounts` gets a new in-memory database and its own outbox file, from which
// `lastCode` reads the mailed codes back. `failure` turns a thrown `HttpError` into a plain object
// that can be matched. The HTTP tests share one service running on the same clock, and `call`
// poses as different clients by sending from different loopback addresses, so what one test spends
// there stays spent for the next.
jest.setTimeout(30_000);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The `now` functions read this variable on each call, so adding to it moves time on for objects
 * that already exist.
 */
let clock = Date.UTC(2026, 2, 1);
let outbox = '';
let db: Db;
let accounts: Accounts;

beforeEach(() => {
  clock = Date.UTC(2026, 2, 1);
  // A new directory per test keeps mails of earlier tests out of `lastCode`.
  outbox = join(mkdtempSync(join(tmpdir(), 'zalkompas-abuse-')), 'outbox.jsonl');
  db = openDatabase(':memory:');
  accounts = new Accounts({ now: () => clock, outbox, db });
});

afterEach(() => db.close());

function lastCode(email: string): string {
  let text = '';
  try {
    text = readFileSync(outbox, 'utf8');
  } catch {
    // Before the first mail there may be no outbox file, which counts as having no code.
    return '';
  }
  const mails = text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; code: string })
    .filter((mail) => mail.to === email);
  // Lines are in the order of mailing, so the last one for this address is its newest code.
  return mails[mails.length - 1]?.code ?? '';
}

function wrongFor(code: string): string {
  // Returns six digits that are sure to differ from `code`, so the guess fails on its value and
  // not on its shape.
  return code === '000000' ? '111111' : '000000';
}

/** The failure of `fn` as the client reads it. */
function failure(fn: () => unknown): { status: number; code: string; retryAfterSec?: unknown } {
  try {
    fn();
  } catch (error) {
    // The extras are spread beside status and code, so tests read `retryAfterSec` directly.
    if (error instanceof HttpError)
      return { status: error.status, code: error.code, ...error.extra };
    // Other errors go on up, so that a crash in the code under test does not pass for a refusal.
    throw error;
  }
  // Stands after the try block; inside it, this error would land in the catch above.
  throw new Error('did not fail');
}

function rows(table: string): number {
  // SQLite cannot bind a table name as a parameter, so it goes into the text; pass fixed names
  // only.
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('code requests', () => {
  it('keeps the owner able to sign in while another client spends its own allowance', () => {
    const owner = 'owner@example.ru';
    for (let i = 0; i < 5; i += 1) {
      accounts.requestCode(owner, 'abuser');
      // One millisecond more than the minute that must pass between codes. By the sixth request
      // that wait is over, so the refusal can only come from the allowance of five.
      clock += MINUTE + 1;
    }
    expect(failure(() => accounts.requestCode(owner, 'abuser'))).toMatchObject({
      status: 429,
      code: 'too_many',
    });
    // Same address and same moment as the refusal above, so only the client differs.
    accounts.requestCode(owner, 'owner-phone');
    const code = lastCode(owner);
    // A later request from elsewhere neither replaces nor spends the owner's code.
    clock += MINUTE + 1;
    expect(() => accounts.requestCode(owner, 'another')).not.toThrow();
    // The code mailed before the other client's request must still be accepted.
    expect(accounts.verify(owner, code, 'owner-phone').user.email).toBe(owner);
  });

  // Each request names a new address, which keeps the wait between codes for one address out of
  // play. In the second row each client is new as well, so only the limit shared by all clients
  // can refuse request 121.
  it.each([
    [
      'one client to many addresses',
      20,
      (i: number): [string, string] => [`a${i}@example.ru`, 'sprayer'],
      'too_many',
    ],
    [
      'all clients together',
      120,
      (i: number): [string, string] => [`b${i}@example.ru`, `client${i}`],
      'busy',
    ],
  ] as const)('limits %s and says when to retry', (_what, allowed, who, code) => {
    // The clock stands still here, so all allowed requests fall into one window.
    for (let i = 0; i < allowed; i += 1) accounts.requestCode(...who(i));
    const refused = failure(() => accounts.requestCode(...who(allowed)));
    expect(refused).toMatchObject({ status: 429, code });
    expect(refused.retryAfterSec).toEqual(expect.any(Number));
    expect(refused.retryAfterSec).toBeGreaterThan(0);
    // A refused request uses up nothing: the window ends when it said.
    clock += Number(refused.retryAfterSec) * 1000;
    // Repeats exactly the refused request, at the very moment it was told to come back.
    expect(() => accounts.requestCode(...who(allowed))).not.toThrow();
  });

  it('remembers what it mailed across a reopened database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zalkompas-abuse-'));
    const file = join(dir, 'service.db');
    const first = new Accounts({ now: () => clock, outbox, db: openDatabase(file) });
    first.requestCode('again@example.ru', 'c');
    // The first connection is closed before the file is opened again, so the second `Accounts`
    // knows only what was stored.
    first.db.close();
    const second = new Accounts({ now: () => clock, outbox, db: openDatabase(file) });
    // The clock has not moved, so the minute's wait is still running; had it been kept in memory
    // only, this request would go through.
    expect(failure(() => second.requestCode('again@example.ru', 'c'))).toMatchObject({
      code: 'too_soon',
    });
    second.db.close();
  });
});

describe('code guesses', () => {
  it('lets junk guesses from another client leave the owner’s code working', () => {
    const owner = 'guessed@example.ru';
    accounts.requestCode(owner, 'owner-phone');
    const code = lastCode(owner);
    for (let i = 0; i < 5; i += 1)
      expect(failure(() => accounts.verify(owner, wrongFor(code), 'abuser'))).toMatchObject({
        code: 'invalid_code',
      });
    // The abuser's guesses on this code are used up, even with the right digits.
    expect(failure(() => accounts.verify(owner, code, 'abuser'))).toMatchObject({
      code: 'invalid_code',
    });
    // Wrong guesses count per client, so the owner's first try still works after the abuser's are
    // used up.
    expect(accounts.verify(owner, code, 'owner-phone').user.email).toBe(owner);
  });

  it('gives a code up after 50 wrong guesses from all clients together', () => {
    const owner = 'swarmed@example.ru';
    accounts.requestCode(owner, 'owner-phone');
    const code = lastCode(owner);
    // Ten bots make five guesses each, `bot0` for 0 to 4 up to `bot9` for 45 to 49. None goes past
    // its own five, so the refusal that follows comes from the total of 50.
    for (let i = 0; i < 50; i += 1)
      failure(() => accounts.verify(owner, wrongFor(code), `bot${Math.floor(i / 5)}`));
    // The owner has made no guess yet and sends the right digits, and is still refused because the
    // code itself is given up.
    expect(failure(() => accounts.verify(owner, code, 'owner-phone'))).toMatchObject({
      code: 'invalid_code',
    });
  });

  it('stops one client guessing across many addresses after 30 wrong guesses an hour', () => {
    // No code was ever requested for these addresses; guesses at them count against the client all
    // the same.
    for (let i = 0; i < 30; i += 1)
      failure(() => accounts.verify(`x${i}@example.ru`, '123456', 'guesser'));
    // A new address, so the refusal cannot come from a count tied to one address.
    const refused = failure(() => accounts.verify('x99@example.ru', '123456', 'guesser'));
    expect(refused).toMatchObject({ status: 429, code: 'too_many' });
    expect(failure(() => accounts.verify('x99@example.ru', '123456', 'someone'))).toMatchObject({
      code: 'invalid_code',
    });
    clock += HOUR;
    // `invalid_code` instead of `too_many` shows that the guess is being judged again.
    expect(failure(() => accounts.verify('x99@example.ru', '123456', 'guesser'))).toMatchObject({
      code: 'invalid_code',
    });
  });
});

describe('sessions', () => {
  function signIn(email: string): string {
    accounts.requestCode(email, 'phone');
    const { token } = accounts.verify(email, lastCode(email), 'phone');
    // Lets the next code request for the same address through, since the wait of a minute is then
    // over.
    clock += MINUTE + 1;
    return token;
  }

  it('end after 90 days without use, and last while they are used', () => {
    const idle = signIn('idle@example.ru');
    const busy = signIn('busy@example.ru');
    // Runs four times, for 0, 80, 160 and 240, which makes 320 days in steps of 80. Each step
    // stays under the 90-day limit, so `busy` lasts only if every use renews it.
    for (let day = 0; day < 300; day += 80) {
      clock += 80 * DAY;
      expect(accounts.userFor(busy).email).toBe('busy@example.ru');
    }
    expect(failure(() => accounts.userFor(idle))).toMatchObject({ status: 401 });
    const later = signIn('idle@example.ru');
    // signIn moved the clock on by a minute after the sign-in.
    clock += SESSION_IDLE_MS - MINUTE - 2;
    // `signIn` added 60,001 ms after the sign-in and the line above adds the limit less 60,002 ms,
    // so the session is 1 ms short of expiring.
    expect(accounts.userFor(later).email).toBe('idle@example.ru');
    // The check just above was itself a use, so a full idle period has to pass again; the session
    // must be gone at exactly that point.
    clock += SESSION_IDLE_MS;
    expect(failure(() => accounts.userFor(later))).toMatchObject({ status: 401 });
  });

  it(`keep at most ${SESSIONS_PER_USER} per user, ending the one unused longest`, () => {
    const email = 'many@example.ru';
    const tokens: string[] = [];
    for (let i = 0; i < SESSIONS_PER_USER; i += 1) {
      tokens.push(signIn(email));
      // Spaces the sign-ins out, so that it is clear which session has been unused longest.
      clock += 2 * HOUR;
    }
    // The first one stays in use; the second is then the one unused longest.
    accounts.userFor(tokens[0]);
    // One sign-in above the cap, which has to push out the second session.
    tokens.push(signIn(email));
    expect(failure(() => accounts.userFor(tokens[1]))).toMatchObject({ status: 401 });
    for (const token of [tokens[0], ...tokens.slice(2)])
      expect(accounts.userFor(token).email).toBe(email);
    // The ended session must be deleted from the table, not merely refused.
    expect(rows('sessions')).toBe(SESSIONS_PER_USER);
  });
});

describe('pruning', () => {
  it('keeps the stored state flat under steady code requests for days', () => {
    const sizes: number[] = [];
    const tables = ['codes', 'code_guesses', 'code_sends', 'limits', 'sessions'];
    // 100 new addresses an hour from 10 clients, a wrong guess for each, for three days.
    for (let hour = 0; hour < 72; hour += 1) {
      // 100 steps of 36 s make one hour. Each of the ten clients sends 10 requests and 10 wrong
      // guesses in it, below the limits of 20 and 30, and the total of 100 stays below 120. A
      // refused request would throw and end the test.
      for (let i = 0; i < 100; i += 1) {
        const email = `load${hour}-${i}@example.ru`;
        accounts.requestCode(email, `client${i % 10}`);
        // Five digits are never a code: always a wrong guess, without reading the outbox.
        failure(() => accounts.verify(email, '12345', `client${i % 10}`));
        clock += 36_000;
      }
      sizes.push(tables.reduce((sum, table) => sum + rows(table), 0));
    }
    // Leaves out the first six hours, while the tables are still filling up to their steady size.
    const settled = sizes.slice(6);
    // Allows some swing around the level: with a minimum of 200 rows, up to 260 pass.
    expect(Math.max(...settled)).toBeLessThanOrEqual(Math.min(...settled) * 1.2 + 20);
    // A limit on the level itself. The loop uses 7,200 addresses, so keeping one row for each
    // would go far past it.
    expect(Math.max(...settled)).toBeLessThan(500);
    // Freed pages are reused: the file does not grow with the hours either.
    const pages = () => db.pragma('page_count', { simple: true }) as number;
    const before = pages();
    // Another 20 hours at the same pace, now without guesses.
    for (let i = 0; i < 2000; i += 1) {
      const email = `more${i}@example.ru`;
      accounts.requestCode(email, `client${i % 10}`);
      clock += 36_000;
    }
    // From 40 pages before, up to 70 would pass.
    expect(pages()).toBeLessThanOrEqual(before * 1.5 + 10);
  });
});

describe('redirect clicks', () => {
  it('count once per client and event a day', () => {
    const clicks = new Clicks(db);
    // All 100 clicks share one instant; `add` returns true only for a click that was counted.
    const counted = Array.from({ length: 100 }, () => clicks.add('pump', 'e1', clock));
    expect(counted.filter(Boolean)).toHaveLength(1);
    expect(clicks.add('other', 'e1', clock)).toBe(true);
    expect(clicks.add('pump', 'e2', clock)).toBe(true);
    clock += CLICK_WINDOW_MS;
    // Exactly one window after the first click, the same client and event count again.
    expect(clicks.add('pump', 'e1', clock)).toBe(true);
    clicks.pruneBefore(clock);
    // For `e1`, `pump` counts twice and `other` once. The totals must outlive the pruning just
    // before.
    expect(clicks.counts()).toEqual({ e1: 3, e2: 1 });
    // Of the four counted clicks, only the one made at the current time still has its row.
    expect(rows('click_seen')).toBe(1);
  });
});

/** A request from a chosen loopback address, with any Host header. */
function call(
  service: TestService,
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string>; from?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: service.port,
        method,
        path,
        headers: options.headers,
        localAddress: options.from,
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('over HTTP', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ now: () => clock });
  });
  afterAll(() => service.close());

  const json = { 'Content-Type': 'application/json' };

  it('counts code requests by the address a request comes from', async () => {
    const body = JSON.stringify({ email: 'http-owner@example.ru' });
    const first = await call(service, 'POST', '/v1/auth/code', { body, headers: json });
    expect(first.status).toBe(200);
    const again = await call(service, 'POST', '/v1/auth/code', { body, headers: json });
    expect(again.status).toBe(429);
    // The clock is stopped, so the full 60 seconds are left and the number can be compared
    // exactly.
    expect(JSON.parse(again.text)).toEqual({ error: 'too_soon', retryAfterSec: 60 });
    expect(again.headers['retry-after']).toBe('60');
    // The same email at the same moment, from another source address, is a different client with
    // its own wait.
    const elsewhere = await call(service, 'POST', '/v1/auth/code', {
      body,
      headers: json,
      from: '127.0.0.2',
    });
    expect(elsewhere.status).toBe(200);
  });

  it('takes error reports as JSON only, and at most 60 an hour from one client', async () => {
    const report = JSON.stringify({ message: 'boom', where: 'global', fatal: false });
    // The empty entry sends no Content-Type at all. The other two are types a web page can post to
    // another site without a preflight request.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', ''])
      expect(
        await call(service, 'POST', '/v1/app-errors', {
          body: report,
          headers: type ? { 'Content-Type': type } : {},
        }),
      ).toMatchObject({ status: 415 });
    // An address of its own, so that the reports refused above have no bearing on the count of 60.
    const from = '127.0.0.3';
    const statuses: number[] = [];
    for (let i = 0; i < 61; i += 1)
      statuses.push(
        (
          await call(service, 'POST', '/v1/app-errors', {
            body: report,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            from,
          })
        ).status,
      );
    expect(statuses.filter((s) => s === 200)).toHaveLength(60);
    const refused = await call(service, 'POST', '/v1/app-errors', {
      body: report,
      headers: json,
      from,
    });
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text)).toMatchObject({ error: 'too_many' });
    // Another address still gets through, so the refusal above belongs to the client and not to
    // the service as a whole.
    expect(
      await call(service, 'POST', '/v1/app-errors', {
        body: report,
        headers: json,
        from: '127.0.0.4',
      }),
    ).toMatchObject({ status: 200 });
  });

  it('takes at most 1,000 error reports an hour from all clients together', async () => {
    // A service of its own, because the hourly total would otherwise include reports from the test
    // above, and using it up would affect later tests.
    const fresh = await startTestService({ now: () => clock });
    try {
      const send = (from: string) =>
        call(fresh, 'POST', '/v1/app-errors', {
          body: JSON.stringify({ message: `from ${from}`, where: 'global' }),
          headers: json,
          from,
        });
      // 17 clients within their own 60 each: 1,000 taken, the rest of them refused as "busy".
      const statuses: number[] = [];
      // 17 clients with 60 reports each make 1,020, enough to pass the total; 16 would stop at
      // 960.
      for (let client = 1; client <= 17; client += 1) {
        const sent = await Promise.all(Array.from({ length: 60 }, () => send(`127.0.1.${client}`)));
        statuses.push(...sent.map((answer) => answer.status));
      }
      expect(statuses.filter((status) => status === 200)).toHaveLength(1000);
      // This client has sent nothing before, so `busy` can only come from the shared total.
      const refused = await send('127.0.2.1');
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.text)).toMatchObject({ error: 'busy' });
    } finally {
      await fresh.close();
    }
  });

  it('builds links from its own address whatever Host a request names', async () => {
    const forged = { Host: 'evil.example' };
    const flights = await call(
      service,
      'GET',
      '/v1/travel/flights?from=MOW&when=2026-03-15&to=KZN',
      {
        headers: forged,
      },
    );
    expect(flights.status).toBe(200);
    expect(flights.text).not.toContain('evil.example');
    expect(flights.text).toContain(`${service.url}/seller/avia/search/`);
    const abroad = await call(service, 'GET', '/v1/abroad?dates=1', { headers: forged });
    expect(abroad.text).not.toContain('evil.example');
    expect(abroad.text).toContain(`${service.url}/seller/abroad-img/`);
    const go = await call(
      service,
      'GET',
      `/go/travel?u=${encodeURIComponent('http://evil.example/seller/avia/search/MOW1503KZN1')}`,
      { headers: forged },
    );
    // A target on a foreign host must be refused outright, and the missing Location header shows
    // that no redirect is sent along with the 400.
    expect(go.status).toBe(400);
    expect(go.headers.location).toBeUndefined();
  });

  it('builds links from a configured public address instead of the listening one', async () => {
    // The address ends in a slash, yet the links expected below have a single one before the path.
    const phone = await startTestService({ publicUrl: 'http://10.0.2.2:8787/' });
    try {
      const flights = await call(
        phone,
        'GET',
        '/v1/travel/flights?from=MOW&when=2026-03-15&to=KZN',
      );
      expect(flights.text).toContain('http://10.0.2.2:8787/seller/avia/search/');
      const event = await call(phone, 'GET', '/v1/afisha/events/afisharu-msk-two-shows-demo', {
        headers: { Host: 'evil.example' },
      });
      expect(event.text).toContain('http://10.0.2.2:8787/');
      expect(event.text).not.toContain('evil.example');
    } finally {
      await phone.close();
    }
  });

  // An unknown path gives 404, while a known path with the wrong method gives 405 and lists the
  // methods it takes. Rows without an Allow value skip that part of the check.
  it.each([
    ['HEAD', '/v1/afisha/events/afisharu-msk-two-shows-demo', 200, undefined],
    ['HEAD', '/v1/nothing', 404, undefined],
    ['PATCH', '/v1/me', 405, 'GET, HEAD, DELETE, OPTIONS'],
    ['POST', '/v1/afisha/events/x', 405, 'GET, HEAD, OPTIONS'],
  ])('answers %s %s with %i', async (method, path, status, allow) => {
    const answer = await call(service, method, path);
    expect(answer.status).toBe(status);
    if (method === 'HEAD') expect(answer.text).toBe('');
    if (allow) {
      expect(answer.headers.allow).toBe(allow);
      expect(JSON.parse(answer.text)).toEqual({ error: 'method_not_allowed' });
    }
  });

  it('gives HEAD the headers of GET', async () => {
    const path = '/v1/afisha/events/afisharu-msk-two-shows-demo';
    const [get, head] = await Promise.all([
      call(service, 'GET', path),
      call(service, 'HEAD', path),
    ]);
    // HEAD is compared with a real GET of the same path, so the test holds no content type of its
    // own to keep up to date.
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.headers['access-control-allow-origin']).toBe('*');
  });

  // 31 February and 31 April have the right shape but do not exist. `Date.UTC` would quietly roll
  // the first over to 3 March, so a check of the shape alone is not enough. The fourth row fails
  // on shape, having no day.
  it.each([
    ['from=MOW&when=2026-03-15&to=KZN&direct=yes', 'bad_direct'],
    ['from=MOW&when=2026-02-31&to=KZN', 'bad_date'],
    ['from=MOW&when=2026-03-15&to=KZN&back=2026-04-31', 'bad_date'],
    ['from=MOW&when=2026-3&to=KZN', 'bad_date'],
  ])('refuses the flight query %s with %s', async (query, error) => {
    const answer = await call(service, 'GET', `/v1/travel/flights?${query}`);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error });
  });
});
