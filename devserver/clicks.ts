/**
 * Redirect clicks that feed «Популярное», kept in the database. One client
 * counts once per event within a window, so a script hitting a redirect in a
 * loop cannot lift an event to the top.
 */
import type { Db } from './store';

/** One click per client and event within this span (24 hours). */
export const CLICK_WINDOW_MS = 24 * 60 * 60 * 1000;

export class Clicks {
  private readonly seen;
  private readonly mark;
  private readonly count;
  private readonly all;
  private readonly prune;

  constructor(private readonly db: Db) {
    this.seen = db.prepare<[string, string], { at: number }>(
      'SELECT at FROM click_seen WHERE client = ? AND event_id = ?',
    );
    this.mark = db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO click_seen (client, event_id, at) VALUES (?, ?, ?)',
    );
    this.count = db.prepare<[string]>(
      'INSERT INTO clicks (event_id, count) VALUES (?, 1) ON CONFLICT (event_id) DO UPDATE SET count = count + 1',
    );
    this.all = db.prepare<[], { event_id: string; count: number }>(
      'SELECT event_id, count FROM clicks',
    );
    this.prune = db.prepare<[number]>('DELETE FROM click_seen WHERE at <= ?');
  }

  /** Records a click of `client` on `eventId`; true when it counted. */
  add(client: string, eventId: string, now: number): boolean {
    return this.db.transaction(() => {
      const earlier = this.seen.get(client, eventId);
      if (earlier && now - earlier.at < CLICK_WINDOW_MS) return false;
      this.mark.run(client, eventId, now);
      this.count.run(eventId);
      return true;
    })();
  }

  /** The counted clicks by event id. */
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const row of this.all.iterate()) counts[row.event_id] = row.count;
    return counts;
  }

  pruneBefore(now: number): void {
    this.prune.run(now - CLICK_WINDOW_MS);
  }
}
