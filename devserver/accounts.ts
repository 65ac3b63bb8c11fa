/**
 * Accounts of the local service, kept in memory: sign-in by a code mailed to
 * a development outbox, session tokens (stored only as hashes), favourites,
 * shared lists and push tokens. Everything is lost when the process ends.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync } from 'node:fs';

import { LIST_MAX_EVENTS } from '@/catalogue';

import { HttpError } from './http';

export interface User {
  id: number;
  email: string;
  name?: string;
}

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
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const CODE_TTL_MS = 10 * MINUTE_MS;
const CODES_PER_HOUR = 5;
/** Wrong guesses a code survives; without a cap six digits fall to a patient script. */
const CODE_ATTEMPTS = 5;
const LISTS_PER_DAY = 10;
const LIST_TITLE_MAX = 100;
const PUSH_TOKEN_MAX = 512;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u;

interface PendingCode {
  hash: Buffer;
  expiresAt: number;
  attempts: number;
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

export class Accounts {
  private readonly now: () => number;
  private readonly users = new Map<number, User>();
  private readonly usersByEmail = new Map<string, User>();
  private readonly sent = new Map<string, number[]>();
  private readonly codes = new Map<string, PendingCode>();
  /** Session token hash (hex) → user id. */
  private readonly sessions = new Map<string, number>();
  private readonly favorites = new Map<number, Set<string>>();
  private readonly lists = new Map<string, SharedList>();
  private readonly pushTokens = new Map<number, Map<string, string>>();
  private nextUserId = 1;

  constructor(private readonly options: AccountsOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  /** Mails a new six-digit code, at most once a minute and five times an hour per address. */
  requestCode(value: unknown): void {
    const email = normalEmail(value);
    const now = this.now();
    const recent = (this.sent.get(email) ?? []).filter((at) => now - at < HOUR_MS);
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
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.deliver(email, code, now);
    recent.push(now);
    this.sent.set(email, recent);
    // A new code replaces the previous one: an older code then reads as wrong.
    this.codes.set(email, {
      hash: sha256(`${email}:${code}`),
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
    });
  }

  private deliver(email: string, code: string, now: number): void {
    const { outbox, log } = this.options;
    // Codes go to the outbox file only: the console is a log, and logs never hold codes.
    if (!outbox) throw new HttpError(502, 'mail_failed');
    try {
      appendFileSync(
        outbox,
        `${JSON.stringify({ to: email, code, at: new Date(now).toISOString() })}\n`,
      );
    } catch {
      throw new HttpError(502, 'mail_failed');
    }
    log?.(`outbox: sign-in code for ${maskEmail(email)} written to ${outbox}`);
  }

  /** Checks a code and opens a session; the token is returned once and kept only as a hash. */
  verify(emailValue: unknown, codeValue: unknown): { token: string; user: User } {
    const email = normalEmail(emailValue);
    const code =
      typeof codeValue === 'string' || typeof codeValue === 'number'
        ? String(codeValue).replace(/\D/g, '')
        : '';
    const pending = this.codes.get(email);
    if (!pending) throw new HttpError(400, 'invalid_code');
    if (this.now() > pending.expiresAt) {
      this.codes.delete(email);
      throw new HttpError(400, 'expired_code');
    }
    const hash = sha256(`${email}:${code}`);
    if (code.length !== 6 || !timingSafeEqual(hash, pending.hash)) {
      pending.attempts += 1;
      if (pending.attempts >= CODE_ATTEMPTS) this.codes.delete(email);
      throw new HttpError(400, 'invalid_code');
    }
    this.codes.delete(email);
    let user = this.usersByEmail.get(email);
    if (!user) {
      user = { id: this.nextUserId, email };
      this.nextUserId += 1;
      this.users.set(user.id, user);
      this.usersByEmail.set(email, user);
    }
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(sha256(token).toString('hex'), user.id);
    return { token, user: { ...user } };
  }

  /** The user of a session token, or a 401 for a missing, unknown or ended one. */
  userFor(token: string | undefined): User {
    const id = token ? this.sessions.get(sha256(token).toString('hex')) : undefined;
    const user = id === undefined ? undefined : this.users.get(id);
    if (!user) throw new HttpError(401, 'unauthorized');
    return user;
  }

  logout(token: string | undefined): void {
    this.userFor(token);
    this.sessions.delete(sha256(token ?? '').toString('hex'));
  }

  deleteUser(user: User): void {
    this.users.delete(user.id);
    this.usersByEmail.delete(user.email);
    this.favorites.delete(user.id);
    this.pushTokens.delete(user.id);
    for (const [hash, id] of this.sessions) if (id === user.id) this.sessions.delete(hash);
    for (const [id, list] of this.lists) if (list.ownerId === user.id) this.lists.delete(id);
  }

  favoriteIds(user: User): string[] {
    return [...(this.favorites.get(user.id) ?? [])];
  }

  setFavorite(user: User, eventId: string, on: boolean): void {
    const set = this.favorites.get(user.id) ?? new Set<string>();
    if (on) set.add(eventId);
    else set.delete(eventId);
    this.favorites.set(user.id, set);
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
    const today = [...this.lists.values()].filter(
      (list) => list.ownerId === user.id && now - list.createdAt < DAY_MS,
    );
    if (today.length >= LISTS_PER_DAY) throw new HttpError(429, 'too_many');
    const list: SharedList = {
      id: randomBytes(6).toString('base64url'),
      title: title.trim().slice(0, LIST_TITLE_MAX) || 'Моё избранное',
      eventIds: ids,
      ownerId: user.id,
      createdAt: now,
    };
    this.lists.set(list.id, list);
    return list;
  }

  list(id: string): SharedList | undefined {
    return this.lists.get(id);
  }

  savePushToken(user: User, token: unknown, platform: unknown): void {
    if (typeof token !== 'string' || !token || token.length > PUSH_TOKEN_MAX)
      throw new HttpError(400, 'bad_request');
    const tokens = this.pushTokens.get(user.id) ?? new Map<string, string>();
    tokens.set(token, typeof platform === 'string' ? platform.slice(0, 20) : 'android');
    this.pushTokens.set(user.id, tokens);
  }

  removePushToken(user: User, token: unknown): void {
    if (typeof token !== 'string') throw new HttpError(400, 'bad_request');
    this.pushTokens.get(user.id)?.delete(token);
  }

  pushTokenCount(user: User): number {
    return this.pushTokens.get(user.id)?.size ?? 0;
  }
}
