/**
 * The last good answer of each screen's load, kept on the device so that a
 * screen opened without a signal still shows what it showed last time.
 *
 * Every entry is its own item, so a screen reads only its own; one small index
 * item holds the sizes and last uses that the bounds need. Nothing is read at
 * start: the index loads with the first read or write. Every failure of the
 * device store is swallowed here: without it the app works as if it had none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { quietMoment } from './quietMoment';

/** Raised whenever the shape of kept entries changes: older entries are dropped unread. */
export const KEPT_VERSION = 1;

const PREFIX = 'zalkompas.kept.';
const INDEX_KEY = `${PREFIX}index`;
const ENTRY_PREFIX = `${PREFIX}e.`;

/**
 * Bounds of the store. The text budget leaves room under the smallest quota the
 * app meets (a browser's 5 million characters for a whole site, Android's 6 MB
 * database) for the city, the session and a margin.
 */
export const KEPT_LIMITS = { entries: 300, chars: 3_000_000 } as const;

export interface KeptLimits {
  entries: number;
  chars: number;
}

export interface Kept<T> {
  data: T;
  /** When the answer arrived from the service (ms since the epoch). */
  fetchedAt: number;
}

/** The part of AsyncStorage the store uses. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface KeptStore {
  /** The kept answer under `key` when it has the shape `check` asks for; none otherwise. */
  read<T>(key: string, check: (value: unknown) => value is T): Promise<Kept<T> | null>;
  /** Keeps `data` as the last good answer under `key`, dropping the least used when full. */
  write(key: string, data: unknown, fetchedAt?: number): Promise<void>;
  /** Drops every entry whose key starts with `prefix`. */
  removeWhere(prefix: string): Promise<void>;
  /** Settles once every write and removal asked for so far has ended. */
  idle(): Promise<void>;
}

interface Row {
  size: number;
  used: number;
}

type Index = Map<string, Row>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseIndex(text: unknown): Index | null {
  if (text === null || text === undefined) return new Map();
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || value.v !== KEPT_VERSION || !Array.isArray(value.rows)) return null;
    const index: Index = new Map();
    for (const row of value.rows) {
      if (!Array.isArray(row)) continue;
      const [key, size, used] = row as unknown[];
      if (typeof key === 'string' && typeof size === 'number' && typeof used === 'number') {
        index.set(key, { size, used });
      }
    }
    return index;
  } catch {
    return null;
  }
}

function indexText(index: Index): string {
  const rows = [...index].map(([key, row]) => [key, row.size, row.used]);
  return JSON.stringify({ v: KEPT_VERSION, rows });
}

/** A store over `storage` with the given bounds; `keptAnswers` is the app's one. */
export function createKeptStore(
  storage: KeyValueStore,
  limits: KeptLimits = KEPT_LIMITS,
  clock: () => number = Date.now,
  later: () => Promise<void> = quietMoment,
): KeptStore {
  let loaded: Promise<Index> | null = null;
  // Writes and removals change the index: they run one after another.
  let queue: Promise<unknown> = Promise.resolve();

  const serial = <R>(task: () => Promise<R>): Promise<R> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const dropAll = async (): Promise<Index> => {
    // An index of another version or a broken one: its entries are unknown, so all go.
    const keys = await storage.getAllKeys();
    await Promise.all(
      keys.filter((key) => key.startsWith(PREFIX)).map((key) => storage.removeItem(key)),
    );
    return new Map();
  };

  const index = (): Promise<Index> => {
    loaded ??= (async () => {
      const found = parseIndex(await storage.getItem(INDEX_KEY));
      return found ?? (await dropAll());
    })().catch(() => {
      loaded = null;
      return new Map<string, Row>();
    });
    return loaded;
  };

  const saveIndex = (rows: Index) => storage.setItem(INDEX_KEY, indexText(rows));

  const forget = async (rows: Index, key: string) => {
    rows.delete(key);
    await storage.removeItem(ENTRY_PREFIX + key);
  };

  /** Drops the least recently used entries until `room` more characters and one more entry fit. */
  const evict = async (rows: Index, keep: string, room: number) => {
    const order = [...rows].filter(([key]) => key !== keep).sort((a, b) => a[1].used - b[1].used);
    let total = 0;
    for (const [key, row] of rows) if (key !== keep) total += row.size;
    let count = order.length;
    for (const [key, row] of order) {
      if (count < limits.entries && total + room <= limits.chars) break;
      await forget(rows, key);
      count -= 1;
      total -= row.size;
    }
  };

  return {
    async read<T>(key: string, check: (value: unknown) => value is T) {
      try {
        const rows = await index();
        const text: unknown = await storage.getItem(ENTRY_PREFIX + key);
        if (typeof text !== 'string') return null;
        let entry: unknown;
        try {
          entry = JSON.parse(text);
        } catch {
          entry = undefined;
        }
        if (
          !isRecord(entry) ||
          entry.v !== KEPT_VERSION ||
          typeof entry.t !== 'number' ||
          !check(entry.d)
        ) {
          await serial(async () => {
            await forget(rows, key);
            await saveIndex(rows);
          });
          return null;
        }
        rows.set(key, { size: text.length, used: clock() });
        // The last use only orders eviction: losing it costs nothing.
        void serial(() => saveIndex(rows)).catch(() => undefined);
        return { data: entry.d, fetchedAt: entry.t };
      } catch {
        return null;
      }
    },

    write(key, data, fetchedAt = clock()) {
      return serial(async () => {
        // The answer is on screen by now or about to be: keeping it can wait.
        await later();
        const rows = await index();
        const text = JSON.stringify({ v: KEPT_VERSION, t: fetchedAt, d: data });
        // An answer bigger than the whole budget would only push everything else out.
        if (text.length > limits.chars) return;
        await evict(rows, key, text.length);
        try {
          await storage.setItem(ENTRY_PREFIX + key, text);
        } catch {
          // The device store is full after all: make room and try once more.
          await evict(rows, key, limits.chars / 2);
          await storage.setItem(ENTRY_PREFIX + key, text);
        }
        rows.set(key, { size: text.length, used: clock() });
        await saveIndex(rows);
      }).catch(() => undefined);
    },

    idle() {
      return queue.then(() => undefined);
    },

    removeWhere(prefix) {
      return serial(async () => {
        const rows = await index();
        const keys = await storage.getAllKeys();
        const gone = keys
          .filter((key) => key.startsWith(ENTRY_PREFIX + prefix))
          .map((key) => key.slice(ENTRY_PREFIX.length));
        for (const key of new Set([
          ...gone,
          ...[...rows.keys()].filter((k) => k.startsWith(prefix)),
        ])) {
          await forget(rows, key);
        }
        await saveIndex(rows);
      }).catch(() => undefined);
    },
  };
}

/** The app's store, over AsyncStorage (the browser's local storage on the web). */
export const keptAnswers: KeptStore = createKeptStore(AsyncStorage);
