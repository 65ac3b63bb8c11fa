/**
 * Request limits as fixed windows counted in the database, so that a restart
 * does not hand an abuser a fresh allowance. A window starts with its first
 * hit; a key whose window has passed starts over.
 */
import { HttpError } from './http';
import type { Db } from './store';

export interface Limit {
  /** Counter name, such as "code-client:127.0.0.1". */
  key: string;
  max: number;
  windowMs: number;
  /** Error code of the 429 answer: "too_many" or "busy". */
  code: string;
}

export class Limits {
  private readonly read;
  private readonly restart;
  private readonly bump;
  private readonly prune;

  constructor(db: Db) {
    this.read = db.prepare<[string], { window_start: number; window_ms: number; count: number }>(
      'SELECT window_start, window_ms, count FROM limits WHERE key = ?',
    );
    this.restart = db.prepare<[string, number, number]>(
      'INSERT OR REPLACE INTO limits (key, window_start, window_ms, count) VALUES (?, ?, ?, 1)',
    );
    this.bump = db.prepare<[string]>('UPDATE limits SET count = count + 1 WHERE key = ?');
    this.prune = db.prepare<[number]>('DELETE FROM limits WHERE window_start + window_ms <= ?');
  }

  /** Seconds until `limit` lets another hit through, 0 when it does now. */
  wait(limit: Limit, now: number): number {
    const row = this.read.get(limit.key);
    if (!row || now - row.window_start >= row.window_ms || row.count < limit.max) return 0;
    return Math.max(1, Math.ceil((row.window_start + row.window_ms - now) / 1000));
  }

  /** Fails with a 429 carrying `retryAfterSec` when `limit` is used up. */
  check(limit: Limit, now: number): void {
    const wait = this.wait(limit, now);
    if (wait > 0) throw new HttpError(429, limit.code, { retryAfterSec: wait });
  }

  /** Counts one hit of `limit`. */
  add(limit: Limit, now: number): void {
    const row = this.read.get(limit.key);
    if (!row || now - row.window_start >= row.window_ms)
      this.restart.run(limit.key, now, limit.windowMs);
    else this.bump.run(limit.key);
  }

  /** Checks every limit first, then counts a hit of each: a refused request uses up nothing. */
  take(limits: readonly Limit[], now: number): void {
    for (const limit of limits) this.check(limit, now);
    for (const limit of limits) this.add(limit, now);
  }

  /** Drops the counters whose window has passed. */
  pruneBefore(now: number): void {
    this.prune.run(now);
  }
}
