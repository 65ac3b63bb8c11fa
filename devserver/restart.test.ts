/**
 * What the service has answered survives a restart, its database schema is
 * versioned, and the files it writes are private and never followed through
 * a planted link.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppendLog } from './files';
import { openDatabase, SCHEMA_VERSION } from './store';
import { appClient, startTestService, type TestService } from './testing';

jest.setTimeout(30_000);

const EVENT_ID = 'afisharu-msk-two-shows-demo';
const json = { 'Content-Type': 'application/json' };

/**
 * Each call makes a new directory, so no test meets a database or log left by another.
 */
function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'zalkompas-restart-'));
}

/**
 * Takes the last code listed for the address, since a test may request more than one; an empty
 * string when there is none.
 */
function lastCode(service: TestService, email: string): string {
  const codes = service.codes(email);
  return codes[codes.length - 1] ?? '';
}

describe('a restart', () => {
  let service: TestService;
  // Reads the variable at the time it runs, so after a restart it closes the new instance, not the
  // one first started.
  afterEach(() => service.close());

  it('keeps a signed-in account, its favourites, its shared list, clicks and limits', async () => {
    // The clock stands still, so the second code request below falls at the same instant as the
    // first and inside its sending limit, however long the test really takes.
    const clock = Date.now();
    service = await startTestService({ persist: true, now: () => clock });
    const api = await appClient(service.url);
    const email = 'keeps@example.ru';
    await api.authApi.requestCode(email);
    const { token, user } = await api.authApi.verify(
      email,
      lastCode(service, email),
      'app-android',
    );
    await api.authApi.addFavorite(token, EVENT_ID);
    const { id } = await api.listsApi.create(token, 'На выходные', [EVENT_ID]);
    // Without manual redirects fetch would follow the 302 and report the status of the landing
    // page. This visit is also the one click counted at the end.
    expect(
      (await fetch(`${service.url}/go/${EVENT_ID}/afisharu`, { redirect: 'manual' })).status,
    ).toBe(302);

    service = await service.restart();

    // Client and token both date from before the restart, so this passes only if the service is
    // back on the same address and still knows the session.
    expect(await api.authApi.me(token)).toEqual({ user, favorites: [EVENT_ID] });
    const page = await fetch(`${service.url}/s/${id}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('На выходные');
    // The sending limit of the address is remembered, not reset by the restart.
    await expect(api.authApi.requestCode(email)).rejects.toMatchObject({ code: 'too_soon' });
    // A second, read-only connection looks at the stored count directly while the service is still
    // running.
    const db = new Database(join(service.dir, 'service.db'), { readonly: true });
    expect(db.prepare('SELECT count FROM clicks WHERE event_id = ?').get(EVENT_ID)).toEqual({
      count: 1,
    });
    db.close();
  });

  it('signs the same address in to the same account', async () => {
    let clock = Date.now();
    service = await startTestService({ persist: true, now: () => clock });
    const api = await appClient(service.url);
    const email = 'same@example.ru';
    await api.authApi.requestCode(email);
    const first = await api.authApi.verify(email, lastCode(service, email), 'app-android');
    service = await service.restart();
    // The service reads the time through the closure over clock, so this moves its time forward by
    // 61 seconds. The second code request would otherwise come at the moment of the first and be
    // refused as too soon.
    clock += 61_000;
    await api.authApi.requestCode(email);
    const second = await api.authApi.verify(email, lastCode(service, email), 'app-android');
    expect(second.user.id).toBe(first.user.id);
    // The account is the same, but each sign-in gets a token of its own.
    expect(second.token).not.toBe(first.token);
  });
});

describe('the schema', () => {
  it('migrates a new file to the current version and keeps its rows when opened again', () => {
    const file = join(tempDir(), 'service.db');
    const db = openDatabase(file);
    // user_version is an integer that SQLite stores in the database file for the application's own
    // use.
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.prepare("INSERT INTO users (email, created_at) VALUES ('a@b.ru', 1)").run();
    db.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT email FROM users').all()).toEqual([{ email: 'a@b.ru' }]);
    again.close();
  });

  it('refuses a file written by a newer service', () => {
    const file = join(tempDir(), 'service.db');
    // The file is made without openDatabase and holds no tables, so the refusal can only come from
    // a version number one above the known one.
    const newer = new Database(file);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(file)).toThrow(/newer than this service knows/);
  });
});

describe('private files', () => {
  let service: TestService;
  afterEach(() => service.close());

  async function report(): Promise<number> {
    const res = await fetch(`${service.url}/v1/app-errors`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ message: 'boom', where: 'global', fatal: false }),
    });
    return res.status;
  }

  // Looks up to 50 times at 20 ms intervals, about a second in all, because the answer to a report
  // may arrive before its file exists.
  async function written(file: string): Promise<boolean> {
    for (let i = 0; i < 50 && !existsSync(file); i += 1)
      await new Promise((done) => setTimeout(done, 20));
    return existsSync(file);
  }

  it('creates the outbox and the error log readable by their owner only', async () => {
    service = await startTestService();
    const api = await appClient(service.url);
    await api.authApi.requestCode('modes@example.ru');
    expect(await report()).toBe(200);
    expect(await written(service.errorLog)).toBe(true);
    // The mask drops the file type bits from the mode and leaves the permissions; 600 in octal is
    // read and write for the owner and nothing for others.
    for (const file of [service.outbox, service.errorLog])
      expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
  });

  it('makes the database file and its journal private', async () => {
    service = await startTestService({ persist: true });
    const api = await appClient(service.url);
    await api.authApi.requestCode('db-modes@example.ru');
    // Checked while the service is open, since SQLite normally removes the -wal file when the last
    // connection closes.
    for (const name of ['service.db', 'service.db-wal'])
      expect((statSync(join(service.dir, name)).mode & 0o777).toString(8)).toBe('600');
  });

  it('writes neither file through a link planted under its name', async () => {
    const dir = tempDir();
    const target = join(dir, 'target.txt');
    writeFileSync(target, 'untouched');
    service = await startTestService({}, dir);
    // symlinkSync fails if the name is taken, so the links have to be in place before the service
    // first writes either file.
    symlinkSync(target, service.outbox);
    symlinkSync(target, service.errorLog);
    const api = await appClient(service.url);
    await expect(api.authApi.requestCode('link@example.ru')).rejects.toMatchObject({
      code: 'mail_failed',
      status: 502,
    });
    // The two failures show differently: a code that cannot be mailed is answered with an error,
    // while a report is accepted even though its line goes nowhere.
    expect(await report()).toBe(200);
    // Gives a late background write time to happen; checking at once could pass before the log was
    // even tried.
    await new Promise((done) => setTimeout(done, 100));
    expect(readFileSync(target, 'utf8')).toBe('untouched');
  });
});

describe('the error log', () => {
  it('stays under its cap, keeping the newest lines and one older file', async () => {
    const file = join(tempDir(), 'app-errors.log');
    const log = new AppendLog(file, { maxBytes: 1000 });
    // Each text is 3 + 1 + 95 = 99 characters, so a hundred of them come to about ten times the
    // cap and the log has to roll over repeatedly.
    for (let i = 0; i < 100; i += 1) log.write(`${String(i).padStart(3, '0')} ${'x'.repeat(95)}`);
    await log.close();
    expect(statSync(file).size).toBeLessThanOrEqual(1000);
    expect(statSync(`${file}.1`).size).toBeLessThanOrEqual(1000);
    // Trimming removes the final line break, so pop returns the last written line and not an empty
    // string.
    expect(readFileSync(file, 'utf8').trim().split('\n').pop()).toMatch(/^099 /);
  });

  it('drops lines past its queue rather than holding them', async () => {
    const file = join(tempDir(), 'app-errors.log');
    const log = new AppendLog(file, { maxPending: 10 });
    // The loop never yields to the event loop, so lines pile up past the queue of 10 before
    // pending asynchronous writes can finish.
    for (let i = 0; i < 50; i += 1) log.write(`line ${i}`);
    await log.close();
    expect(log.dropped).toBeGreaterThan(0);
    // Accounts for all 50 lines: each is either in the file or counted as dropped.
    expect(readFileSync(file, 'utf8').split('\n').filter(Boolean).length).toBe(50 - log.dropped);
  });
});
