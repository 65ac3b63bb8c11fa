/**
 * Accounts of the local service, kept in its database: sign-in by a code
 * mailed to a development outbox, session tokens (stored only as hashes),
 * favourites, shared lists and push tokens.
 *
 * Limits are counted so that nobody can use them against someone else: the
 * sending limits of an address count per client, a code request from another
 * client leaves the owner's pending code alone, and wrong guesses count per
 * code and client, so junk from elsewhere does not end the owner's code.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { LIST_MAX_EVENTS } from '@/catalogue';
import type { User as WireUser } from '@/service/types';

import { appendPrivateSync } from './files';
import { HttpError } from './http';
import { Limits, type Limit } from './limits';
import { openDatabase, type Db } from './store';

/** A signed-in account: the app's user, always with its number and address. */
export interface User extends WireUser {
  id: number;
  email: string;
}

/** A public list as it is kept; its answer is the app's `SharedList`. */
export interface SharedList {
  id: string;
  title: string;
  eventIds: string[];
  ownerId: number;
  createdAt: number;
}

export interface AccountsOptions {
  now?: () => number;
  /** File that receives one JSON line per mailed code; without one no code can be sent. */
  outbox?: string;
  /** Console line of the outbox. */
  log?: (line: string) => void;
  /** The database; a private one in memory without it. */
  db?: Db;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const CODE_TTL_MS = 10 * MINUTE_MS;
/** Codes one client may have mailed to one address in an hour (and one a minute). */
const CODES_PER_HOUR = 5;
/** Codes one client may have mailed in an hour to any addresses. */
const CLIENT_CODES_PER_HOUR = 20;
/** Codes the service mails a minute in all; past it every client is told to wait ("busy"). */
const CODES_PER_MINUTE = 120;
/** Pending codes of one address from different clients at once. */
const LIVE_CODES_PER_ADDRESS = 5;
/** Wrong guesses one client has on a code; without a cap six digits fall to a patient script. */
const CODE_ATTEMPTS = 5;
/** Wrong guesses on a code from all clients together before it is given up. */
const CODE_ATTEMPTS_TOTAL = 50;
/** Wrong guesses one client may make in an hour on any addresses. */
const CLIENT_GUESSES_PER_HOUR = 30;
/** A session ends after this long without use (90 days). */
export const SESSION_IDLE_MS = 90 * DAY_MS;
/** Sessions a user may hold; signing in past it ends the one unused longest. */
export const SESSIONS_PER_USER = 10;
/** The last use of a session is written at most this often. */
const SESSION_TOUCH_MS = HOUR_MS;
const PRUNE_EVERY_MS = MINUTE_MS;
const LISTS_PER_DAY = 10;
const LIST_TITLE_MAX = 100;
const PUSH_TOKEN_MAX = 512;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u;

interface CodeRow {
  id: number;
  hash: Buffer;
  expires_at: number;
}

interface UserRow {
  id: number;
  email: string;
  name: string | null;
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** "a•••@mail.ru": enough for a developer to tell mails apart, not an address. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  return at <= 0 ? '•••' : `${email.slice(0, 1)}•••${email.slice(at)}`;
}

/** The address as the service keys it, or an "invalid_email" failure. */
export function normalEmail(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, 'invalid_email');
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw new HttpError(400, 'invalid_email');
  return email;
}

function userOf(row: UserRow): User {
  return { id: row.id, email: row.email, ...(row.name ? { name: row.name } : {}) };
}

export class Accounts {
  readonly db: Db;
  private readonly now: () => number;
  private readonly limits: Limits;
  private lastPrune = -Infinity;
  private readonly q;

  constructor(private readonly options: AccountsOptions = {}) {
    this.now = options.now ?? Date.now;
    this.db = options.db ?? openDatabase(':memory:');
    this.limits = new Limits(this.db);
    const db = this.db;
    this.q = {
      sendsOf: db.prepare<[string, string, number], { at: number }>(
        'SELECT at FROM code_sends WHERE email = ? AND client = ? AND at > ? ORDER BY at',
      ),
      addSend: db.prepare<[string, string, number]>(
        'INSERT INTO code_sends (email, client, at) VALUES (?, ?, ?)',
      ),
      othersLive: db.prepare<[string, string, number], { expires_at: number }>(
        'SELECT expires_at FROM codes WHERE email = ? AND client <> ? AND expires_at >= ? ORDER BY expires_at',
      ),
      dropCode: db.prepare<[string, string]>('DELETE FROM codes WHERE email = ? AND client = ?'),
      addCode: db.prepare<[string, string, Buffer, number]>(
        'INSERT INTO codes (email, client, hash, expires_at) VALUES (?, ?, ?, ?)',
      ),
      codesOf: db.prepare<[string], CodeRow>(
        'SELECT id, hash, expires_at FROM codes WHERE email = ?',
      ),
      guessesOf: db.prepare<[number, string], { wrong: number }>(
        'SELECT wrong FROM code_guesses WHERE code_id = ? AND client = ?',
      ),
      addGuess: db.prepare<[number, string]>(
        'INSERT INTO code_guesses (code_id, client, wrong) VALUES (?, ?, 1) ON CONFLICT (code_id, client) DO UPDATE SET wrong = wrong + 1',
      ),
      addWrong: db.prepare<[number]>('UPDATE codes SET wrong = wrong + 1 WHERE id = ?'),
      dropSpent: db.prepare<[string, number]>('DELETE FROM codes WHERE email = ? AND wrong >= ?'),
      dropCodesOf: db.prepare<[string]>('DELETE FROM codes WHERE email = ?'),
      userByEmail: db.prepare<[string], UserRow>(
        'SELECT id, email, name FROM users WHERE email = ?',
      ),
      addUser: db.prepare<[string, number], UserRow>(
        'INSERT INTO users (email, created_at) VALUES (?, ?) RETURNING id, email, name',
      ),
      addSession: db.prepare<[Buffer, number, number, number]>(
        'INSERT INTO sessions (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
      ),
      capSessions: db.prepare<[number, number, number]>(
        `DELETE FROM sessions WHERE user_id = ? AND hash NOT IN
           (SELECT hash FROM sessions WHERE user_id = ? ORDER BY used_at DESC, created_at DESC LIMIT ?)`,
      ),
      session: db.prepare<[Buffer], UserRow & { used_at: number }>(
        `SELECT u.id, u.email, u.name, s.used_at FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.hash = ?`,
      ),
      touch: db.prepare<[number, Buffer]>('UPDATE sessions SET used_at = ? WHERE hash = ?'),
      dropSession: db.prepare<[Buffer]>('DELETE FROM sessions WHERE hash = ?'),
      dropUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
      favorites: db.prepare<[number], { event_id: string }>(
        'SELECT event_id FROM favorites WHERE user_id = ? ORDER BY rowid',
      ),
      addFavorite: db.prepare<[number, string, number]>(
        'INSERT OR IGNORE INTO favorites (user_id, event_id, added_at) VALUES (?, ?, ?)',
      ),
      dropFavorite: db.prepare<[number, string]>(
        'DELETE FROM favorites WHERE user_id = ? AND event_id = ?',
      ),
      listsSince: db.prepare<[number, number], { n: number; first: number | null }>(
        'SELECT count(*) AS n, min(created_at) AS first FROM lists WHERE owner_id = ? AND created_at > ?',
      ),
      addList: db.prepare<[string, number, string, string, number]>(
        'INSERT OR IGNORE INTO lists (id, owner_id, title, event_ids, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      list: db.prepare<
        [string],
        { id: string; owner_id: number; title: string; event_ids: string; created_at: number }
      >('SELECT id, owner_id, title, event_ids, created_at FROM lists WHERE id = ?'),
      savePush: db.prepare<[number, string, string]>(
        'INSERT OR REPLACE INTO push_tokens (user_id, token, platform) VALUES (?, ?, ?)',
      ),
      dropPush: db.prepare<[number, string]>(
        'DELETE FROM push_tokens WHERE user_id = ? AND token = ?',
      ),
      pushCount: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM push_tokens WHERE user_id = ?',
      ),
      pruneCodes: db.prepare<[number]>('DELETE FROM codes WHERE expires_at < ?'),
      pruneSends: db.prepare<[number]>('DELETE FROM code_sends WHERE at <= ?'),
      pruneSessions: db.prepare<[number]>('DELETE FROM sessions WHERE used_at <= ?'),
    };
  }

  /**
   * Mails a new six-digit code. Per address and client: once a minute and five
   * times an hour; per client twenty an hour; in all 120 a minute. The code
   * replaces the previous one of the same client only.
   */
  requestCode(value: unknown, client = 'local'): void {
    const email = normalEmail(value);
    const now = this.now();
    this.prune(now);
    const recent = this.q.sendsOf.all(email, client, now - HOUR_MS).map((row) => row.at);
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < MINUTE_MS) {
      throw new HttpError(429, 'too_soon', {
        retryAfterSec: Math.ceil((last + MINUTE_MS - now) / 1000),
      });
    }
    const first = recent[0];
    if (recent.length >= CODES_PER_HOUR && first !== undefined) {
      throw new HttpError(429, 'too_many', {
        retryAfterSec: Math.ceil((first + HOUR_MS - now) / 1000),
      });
    }
    const limits: Limit[] = [
      { key: 'codes', max: CODES_PER_MINUTE, windowMs: MINUTE_MS, code: 'busy' },
      {
        key: `codes-client:${client}`,
        max: CLIENT_CODES_PER_HOUR,
        windowMs: HOUR_MS,
        code: 'too_many',
      },
    ];
    for (const limit of limits) this.limits.check(limit, now);
    const others = this.q.othersLive.all(email, client, now);
    const oldest = others[0];
    if (others.length >= LIVE_CODES_PER_ADDRESS - 1 && oldest) {
      throw new HttpError(429, 'too_many', {
        retryAfterSec: Math.max(1, Math.ceil((oldest.expires_at - now) / 1000)),
      });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.deliver(email, code, now);
    this.db.transaction(() => {
      this.q.addSend.run(email, client, now);
      for (const limit of limits) this.limits.add(limit, now);
      this.q.dropCode.run(email, client);
      this.q.addCode.run(email, client, sha256(`${email}:${code}`), now + CODE_TTL_MS);
    })();
  }

  private deliver(email: string, code: string, now: number): void {
    const { outbox, log } = this.options;
    // Codes go to the outbox file only: the console is a log, and logs never hold codes.
    if (!outbox) throw new HttpError(502, 'mail_failed');
    try {
      appendPrivateSync(
        outbox,
        `${JSON.stringify({ to: email, code, at: new Date(now).toISOString() })}\n`,
      );
    } catch {
      throw new HttpError(502, 'mail_failed');
    }
    log?.(`outbox: sign-in code for ${maskEmail(email)} written to ${outbox}`);
  }

  /** Checks a code and opens a session; the token is returned once and kept only as a hash. */
  verify(emailValue: unknown, codeValue: unknown, client = 'local'): { token: string; user: User } {
    const email = normalEmail(emailValue);
    const code =
      typeof codeValue === 'string' || typeof codeValue === 'number'
        ? String(codeValue).replace(/\D/g, '')
        : '';
    const now = this.now();
    this.prune(now);
    const guesses: Limit = {
      key: `guesses-client:${client}`,
      max: CLIENT_GUESSES_PER_HOUR,
      windowMs: HOUR_MS,
      code: 'too_many',
    };
    this.limits.check(guesses, now);
    const codes = this.q.codesOf.all(email);
    const live = codes.filter((row) => now <= row.expires_at);
    if (codes.length > 0 && live.length === 0) {
      this.q.dropCodesOf.run(email);
      throw new HttpError(400, 'expired_code');
    }
    const hash = sha256(`${email}:${code}`);
    const open = live.filter(
      (row) => (this.q.guessesOf.get(row.id, client)?.wrong ?? 0) < CODE_ATTEMPTS,
    );
    const found =
      code.length === 6 ? open.find((row) => timingSafeEqual(hash, row.hash)) : undefined;
    if (!found) {
      this.db.transaction(() => {
        // Only codes still open to this client count: a client past its five adds nothing to the total.
        for (const row of open) {
          this.q.addGuess.run(row.id, client);
          this.q.addWrong.run(row.id);
        }
        this.q.dropSpent.run(email, CODE_ATTEMPTS_TOTAL);
        this.limits.add(guesses, now);
      })();
      throw new HttpError(400, 'invalid_code');
    }
    const token = randomBytes(32).toString('base64url');
    const user = this.db.transaction(() => {
      // Signed in: every pending code of the address is spent.
      this.q.dropCodesOf.run(email);
      const row = this.q.userByEmail.get(email) ?? this.q.addUser.get(email, now);
      if (!row) throw new Error('user not stored');
      this.q.addSession.run(sha256(token), row.id, now, now);
      this.q.capSessions.run(row.id, row.id, SESSIONS_PER_USER);
      return userOf(row);
    })();
    return { token, user };
  }

  /** The user of a session token, or a 401 for a missing, unknown, ended or idle one. */
  userFor(token: string | undefined): User {
    if (!token) throw new HttpError(401, 'unauthorized');
    const hash = sha256(token);
    const row = this.q.session.get(hash);
    if (!row) throw new HttpError(401, 'unauthorized');
    const now = this.now();
    if (now - row.used_at >= SESSION_IDLE_MS) {
      this.q.dropSession.run(hash);
      throw new HttpError(401, 'unauthorized');
    }
    if (now - row.used_at >= SESSION_TOUCH_MS) this.q.touch.run(now, hash);
    return userOf(row);
  }

  logout(token: string | undefined): void {
    this.userFor(token);
    this.q.dropSession.run(sha256(token ?? ''));
  }

  /** Ends the account with its sessions, favourites, lists and push tokens. */
  deleteUser(user: User): void {
    this.q.dropUser.run(user.id);
  }

  favoriteIds(user: User): string[] {
    return this.q.favorites.all(user.id).map((row) => row.event_id);
  }

  setFavorite(user: User, eventId: string, on: boolean): void {
    if (on) this.q.addFavorite.run(user.id, eventId, this.now());
    else this.q.dropFavorite.run(user.id, eventId);
  }

  /** A public list of events; a user may create ten a day. */
  createList(user: User, title: unknown, eventIds: unknown): SharedList {
    if (
      typeof title !== 'string' ||
      !Array.isArray(eventIds) ||
      !eventIds.every((id) => typeof id === 'string')
    ) {
      throw new HttpError(400, 'bad_request');
    }
    const ids = [...new Set(eventIds as string[])].slice(0, LIST_MAX_EVENTS);
    if (ids.length === 0) throw new HttpError(400, 'bad_request');
    const now = this.now();
    const today = this.q.listsSince.get(user.id, now - DAY_MS);
    if (today && today.n >= LISTS_PER_DAY) {
      throw new HttpError(429, 'too_many', {
        retryAfterSec: Math.max(1, Math.ceil(((today.first ?? now) + DAY_MS - now) / 1000)),
      });
    }
    const list: SharedList = {
      id: '',
      title: title.trim().slice(0, LIST_TITLE_MAX) || 'Моё избранное',
      eventIds: ids,
      ownerId: user.id,
      createdAt: now,
    };
    // Ids are random; a clash with an older list is retried rather than overwriting it.
    for (let attempt = 0; attempt < 5 && !list.id; attempt += 1) {
      const id = randomBytes(6).toString('base64url');
      const added = this.q.addList.run(id, user.id, list.title, JSON.stringify(ids), now);
      if (added.changes === 1) list.id = id;
    }
    if (!list.id) throw new Error('no free list id');
    return list;
  }

  list(id: string): SharedList | undefined {
    const row = this.q.list.get(id);
    if (!row) return undefined;
    let eventIds: string[] = [];
    try {
      const parsed: unknown = JSON.parse(row.event_ids);
      if (Array.isArray(parsed)) eventIds = parsed.filter((e) => typeof e === 'string');
    } catch {
      // a damaged row reads as an empty list rather than failing the page
    }
    return {
      id: row.id,
      title: row.title,
      eventIds,
      ownerId: row.owner_id,
      createdAt: row.created_at,
    };
  }

  savePushToken(user: User, token: unknown, platform: unknown): void {
    if (typeof token !== 'string' || !token || token.length > PUSH_TOKEN_MAX)
      throw new HttpError(400, 'bad_request');
    this.q.savePush.run(
      user.id,
      token,
      typeof platform === 'string' ? platform.slice(0, 20) : 'android',
    );
  }

  removePushToken(user: User, token: unknown): void {
    if (typeof token !== 'string') throw new HttpError(400, 'bad_request');
    this.q.dropPush.run(user.id, token);
  }

  pushTokenCount(user: User): number {
    return this.q.pushCount.get(user.id)?.n ?? 0;
  }

  /**
   * Drops expired codes, sending records older than their hour, idle sessions
   * and passed limit windows; runs at most once a minute unless forced.
   */
  prune(now = this.now(), force = false): void {
    if (!force && now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.db.transaction(() => {
      // Expired codes stay an hour so that a late try still hears "expired_code".
      this.q.pruneCodes.run(now - HOUR_MS);
      this.q.pruneSends.run(now - HOUR_MS);
      this.q.pruneSessions.run(now - SESSION_IDLE_MS);
      this.limits.pruneBefore(now);
    })();
  }
}
