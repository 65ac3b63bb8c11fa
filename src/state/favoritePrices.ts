/**
 * What each favourite cost when the user added it, kept on the device per
 * account, so that screens can tell how its price moved since. The service
 * keeps no such history for the app; losing this store loses only the hints,
 * so anything unreadable in it is dropped, never trusted and never thrown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

export interface RememberedPrice {
  /** Lowest price in roubles when the favourite was added; 0 for free. */
  price: number;
  /** When, in milliseconds since the epoch. */
  at: number;
}

export type PriceMemory = Readonly<Record<string, RememberedPrice>>;

const PREFIX = 'zalkompas.favoritePrices.';
const EMPTY: PriceMemory = Object.freeze({});

/** The storage key of one account's memory. */
export function memoryKey(userId: string | number): string {
  return PREFIX + encodeURIComponent(String(userId));
}

function isRemembered(value: unknown): value is RememberedPrice {
  if (typeof value !== 'object' || value === null) return false;
  const { price, at } = value as Record<string, unknown>;
  return (
    typeof price === 'number' &&
    Number.isFinite(price) &&
    price >= 0 &&
    typeof at === 'number' &&
    Number.isFinite(at) &&
    at > 0
  );
}

/**
 * The stored text read back: entries that do not read as a price and a time
 * are left out; text that is no object at all gives an empty memory.
 * parseMemory('{"e1":{"price":900,"at":1}, "e2":7}') → { e1: { price: 900, at: 1 } }
 */
export function parseMemory(text: string | null): PriceMemory {
  if (!text) return EMPTY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return EMPTY;
  const memory: Record<string, RememberedPrice> = {};
  for (const [id, entry] of Object.entries(parsed)) {
    if (id !== '' && isRemembered(entry)) memory[id] = { price: entry.price, at: entry.at };
  }
  return memory;
}

// ------------------------------------------------------------------ the store

const cache = new Map<string, PriceMemory>();
const listeners = new Set<() => void>();
/** One chain of reads and writes per account, so that no change overwrites another. */
const chains = new Map<string, Promise<void>>();

function notify() {
  for (const listener of listeners) listener();
}

function queue(key: string, task: () => Promise<void>): Promise<void> {
  const next = (chains.get(key) ?? Promise.resolve()).then(task).catch(() => undefined);
  chains.set(key, next);
  return next;
}

async function load(key: string): Promise<PriceMemory> {
  const known = cache.get(key);
  if (known) return known;
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    text = null;
  }
  const memory = parseMemory(text);
  // A store that reads as nothing at all is dropped, so it is not read again.
  if (text && memory === EMPTY) {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // Read as empty all the same; the next write replaces it.
    }
  }
  cache.set(key, memory);
  notify();
  return memory;
}

function change(
  userId: string | number,
  edit: (memory: PriceMemory) => PriceMemory,
): Promise<void> {
  const key = memoryKey(userId);
  return queue(key, async () => {
    const before = await load(key);
    const after = edit(before);
    if (after === before) return;
    cache.set(key, after);
    notify();
    try {
      await AsyncStorage.setItem(key, JSON.stringify(after));
    } catch {
      // The memory still serves this run; the next start reads what was written last.
    }
  });
}

/** Notes the price of a favourite just added; an unknown price notes nothing. */
export function rememberPrice(
  userId: string | number,
  eventId: string,
  price: number | undefined,
  at: number,
): Promise<void> {
  if (price === undefined || !isRemembered({ price, at })) return forgetPrice(userId, eventId);
  return change(userId, (memory) => ({ ...memory, [eventId]: { price, at } }));
}

export function forgetPrice(userId: string | number, eventId: string): Promise<void> {
  return change(userId, (memory) => {
    if (!(eventId in memory)) return memory;
    const rest = { ...memory };
    delete rest[eventId];
    return rest;
  });
}

/** Keeps only the favourites the service still lists. */
export function prunePrices(userId: string | number, keep: Iterable<string>): Promise<void> {
  const kept = new Set(keep);
  return change(userId, (memory) => {
    const ids = Object.keys(memory);
    if (ids.every((id) => kept.has(id))) return memory;
    return Object.fromEntries(Object.entries(memory).filter(([id]) => kept.has(id)));
  });
}

/** Forgets every price noted for an account: it is gone from the service. */
export function forgetAccountPrices(userId: string | number): Promise<void> {
  const key = memoryKey(userId);
  return queue(key, async () => {
    cache.set(key, {});
    notify();
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // Nothing of it is shown again this run; a later prune drops what is left.
    }
  });
}

/** Drops what this run has read, so the next read goes to the device again (tests). */
export function resetPriceMemory(): void {
  cache.clear();
  chains.clear();
  notify();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The account's memory, or null while it is read (and without an account). */
export function usePriceMemory(userId: string | number | null | undefined): PriceMemory | null {
  const key = userId === null || userId === undefined ? null : memoryKey(userId);
  useEffect(() => {
    if (key) void queue(key, async () => void (await load(key)));
  }, [key]);
  return useSyncExternalStore(
    subscribe,
    () => (key ? (cache.get(key) ?? null) : null),
    () => null,
  );
}
