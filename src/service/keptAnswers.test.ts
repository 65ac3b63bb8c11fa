/*
 * Drives the kept-answer store over an in-memory device store and checks both what `read` gives
 * back and which raw items are left behind. A test builds a store with `createKeptStore`, writes
 * through it, then reads, removes or trips a fault switch. A second store over the same device
 * stands for an app restart, because the loaded index lives inside each store. The eviction tests
 * pass small bounds or a ticking clock, so that which entry goes first is certain.
 */
import { KEPT_VERSION, createKeptStore } from './keptAnswers';
import type { KeyValueStore } from './keptAnswers';

/** A device store in memory, with switches for the ways a real one fails. */
function memoryStore() {
  // Raw text by full storage key, so a test can plant entries or inspect leftovers behind the
  // store's back.
  const items = new Map<string, string>();
  // `read` and `write` stay on once set, while `full` counts down: it is the number of `setItem`
  // calls still to fail.
  const faults = { read: false, write: false, full: 0 };
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (faults.read) throw new Error('storage unreadable');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (faults.write) throw new Error('storage unwritable');
      // With `full` at 1 the first `setItem` throws and the second succeeds, which is exactly the
      // one retry a write makes.
      if (faults.full > 0) {
        faults.full -= 1;
        throw new Error('QuotaExceededError');
      }
      items.set(key, value);
    },
    removeItem: async (key) => {
      if (faults.write) throw new Error('storage unwritable');
      items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
  };
  return { items, faults, store };
}

type Answer = { events: string[] };

/**
 * Looks only at `events` being an array, not at its elements, so `{ events: 'x' }` fails and an
 * empty list passes.
 */
function isAnswer(value: unknown): value is Answer {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { events?: unknown }).events)
  );
}

const answer = (...events: string[]): Answer => ({ events });

/**
 * Gives 1001, 1002 and so on. With the real clock, writes within one millisecond would tie on last
 * use and eviction would fall back on the index's insertion order.
 */
function ticking() {
  let now = 1_000;
  return () => (now += 1);
}

/**
 * Each hit also renews the entry's last use, so calling this changes the order in which later
 * writes evict.
 */
async function keptKeys(store: ReturnType<typeof createKeptStore>, keys: string[]) {
  const found: string[] = [];
  for (const key of keys) if (await store.read(key, isAnswer)) found.push(key);
  return found;
}

describe('kept answers: keeping and reading', () => {
  it('gives back the last answer of a key with its fetch time, after a restart too', async () => {
    const device = memoryStore();
    const kept = createKeptStore(device.store);
    await kept.write('event|a', answer('old'), 5);
    await kept.write('event|a', answer('new'), 7);
    expect(await kept.read('event|a', isAnswer)).toEqual({ data: answer('new'), fetchedAt: 7 });

    // This store has loaded no index yet, so the answer can come only from the device items.
    const afterRestart = createKeptStore(device.store);
    expect(await afterRestart.read('event|a', isAnswer)).toEqual({
      data: answer('new'),
      fetchedAt: 7,
    });
    expect(await afterRestart.read('event|b', isAnswer)).toBeNull();
  });

  it('drops the least recently used entries beyond the entry bound', async () => {
    const device = memoryStore();
    const kept = createKeptStore(device.store, { entries: 3, chars: 100_000 }, ticking());
    await kept.write('a', answer());
    await kept.write('b', answer());
    await kept.write('c', answer());
    // Reading "a" makes "b" the least recently used.
    await kept.read('a', isAnswer);
    // Last uses are now b 1004, c 1006, a 1007, as each write takes one tick for its fetch time
    // and one for its use. Three rows are not under the bound of 3, so "b" goes; two are, and
    // eviction stops.
    await kept.write('d', answer());
    expect(await keptKeys(kept, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
    // Counts entry items and leaves out the index item, proving that "b" left the device and not
    // just the index.
    expect([...device.items.keys()].filter((key) => key.includes('.e.'))).toHaveLength(3);
  });

  it('drops old entries until a new one fits the text budget, and keeps none bigger than it', async () => {
    const device = memoryStore();
    const big = answer('x'.repeat(300));
    // The length of each stored text, since the writes below pass the same one-digit fetch time.
    // Two texts fit in `size * 2 + 10`; a third has to push "a" out.
    const size = JSON.stringify({ v: KEPT_VERSION, t: 1, d: big }).length;
    const kept = createKeptStore(device.store, { entries: 100, chars: size * 2 + 10 }, ticking());
    await kept.write('a', big, 1);
    await kept.write('b', big, 1);
    await kept.write('c', big, 1);
    expect(await keptKeys(kept, ['a', 'b', 'c'])).toEqual(['b', 'c']);

    // Over the whole budget by itself, so the write returns before evicting and "b" and "c"
    // survive.
    await kept.write('huge', answer('x'.repeat(size * 3)));
    expect(await keptKeys(kept, ['b', 'c', 'huge'])).toEqual(['b', 'c']);
  });

  it('makes room and tries again when the device store itself is full', async () => {
    const device = memoryStore();
    const kept = createKeptStore(device.store, { entries: 100, chars: 100_000 }, ticking());
    await kept.write('a', answer('1'));
    await kept.write('b', answer('2'));
    // The first attempt to store "c" fails. The two small entries leave far more than half the
    // budget free, so eviction drops nothing and the second attempt stores it.
    device.faults.full = 1;
    await kept.write('c', answer('3'));
    expect(await kept.read('c', isAnswer)).toMatchObject({ data: answer('3') });
  });
});

describe('kept answers: bad entries', () => {
  // Each row trips a different condition of `read`: parsing, version, fetch time, the caller's
  // shape check, and being an object at all.
  it.each([
    ['broken JSON', '{"v":1,"t":'],
    ['an older version', JSON.stringify({ v: KEPT_VERSION - 1, t: 1, d: answer() })],
    ['no fetch time', JSON.stringify({ v: KEPT_VERSION, d: answer() })],
    ['the wrong shape', JSON.stringify({ v: KEPT_VERSION, t: 1, d: { events: 'x' } })],
    ['a bare value', '42'],
  ])('drops an entry of %s silently', async (_name, text) => {
    const device = memoryStore();
    // Planted without an index row: `read` looks the item up by its key, whatever the index knows.
    device.items.set('zalkompas.kept.e.home|msk', text);
    const kept = createKeptStore(device.store);
    expect(await kept.read('home|msk', isAnswer)).toBeNull();
    expect(device.items.has('zalkompas.kept.e.home|msk')).toBe(false);
  });

  it.each([
    ['of an older version', JSON.stringify({ v: KEPT_VERSION - 1, rows: [] })],
    ['that is broken', '[[['],
  ])('drops every entry under an index %s, and nothing of the app besides', async (_n, text) => {
    const device = memoryStore();
    device.items.set('zalkompas.kept.index', text);
    device.items.set('zalkompas.kept.e.home|msk', JSON.stringify({ v: 0, t: 1, d: answer() }));
    // Shares the app's prefix but not `zalkompas.kept.`, so the wipe must pass it by.
    device.items.set('zalkompas.city', 'kzn');
    const kept = createKeptStore(device.store);
    // The first write loads the index, finds it unusable and wipes the kept items before storing
    // its own entry and a new index.
    await kept.write('event|a', answer('a'));
    expect([...device.items.keys()].sort()).toEqual([
      'zalkompas.city',
      'zalkompas.kept.e.event|a',
      'zalkompas.kept.index',
    ]);
  });

  it.each([
    ['reads', 'read' as const],
    ['writes', 'write' as const],
  ])('works as without a store when the device store fails its %s', async (_name, fault) => {
    const device = memoryStore();
    const kept = createKeptStore(device.store);
    await kept.write('a', answer('1'));
    // Switched on after a good write, so the index is already in memory and the calls below meet
    // the fault later on.
    device.faults[fault] = true;
    await expect(kept.write('b', answer('2'))).resolves.toBeUndefined();
    await expect(kept.removeWhere('a')).resolves.toBeUndefined();
    const read = await kept.read('a', isAnswer);
    // Under the write fault the removal fails too, so "a" is still on the device and readable.
    // Under the read fault `getItem` throws and the answer is none.
    expect(fault === 'read' ? read : read?.data).toEqual(fault === 'read' ? null : answer('1'));
  });
});

describe('kept answers: removing by prefix', () => {
  it("drops every account's favourites and nothing else", async () => {
    const device = memoryStore();
    const kept = createKeptStore(device.store);
    await kept.write('favorites|7', answer('e1'));
    await kept.write('favorites|8', answer('e2'));
    // Holds the word after its start: only a match at the beginning of the key counts.
    await kept.write('event|favorites', answer('e3'));
    // An entry the index lost track of goes too.
    device.items.set('zalkompas.kept.e.favorites|9', JSON.stringify({ v: 1, t: 1, d: answer() }));
    await kept.removeWhere('favorites|');
    expect(await keptKeys(kept, ['favorites|7', 'favorites|8', 'favorites|9'])).toEqual([]);
    expect(await keptKeys(kept, ['event|favorites'])).toEqual(['event|favorites']);
    expect(await keptKeys(createKeptStore(device.store), ['favorites|7'])).toEqual([]);
  });
});

describe('kept answers: writing waits for a quiet moment', () => {
  it('stores nothing until the moment comes, then the same entry as an immediate write', async () => {
    const device = memoryStore();
    // Stays a no-op until the write calls `later`, which happens in a queued task. The real tick
    // below lets that happen before `release` is called.
    let release = () => {};
    const kept = createKeptStore(
      device.store,
      undefined,
      () => 9,
      () =>
        new Promise<void>((done) => {
          release = done;
        }),
    );
    const written = kept.write('home|msk', answer('a'));
    await Promise.resolve();
    await new Promise((done) => setTimeout(done, 0));
    expect([...device.items.keys()]).toEqual([]);

    release();
    await written;
    await kept.idle();
    const immediate = memoryStore();
    await createKeptStore(immediate.store, undefined, () => 9).write('home|msk', answer('a'));
    // Compares the index text as well as the entry; the fixed clock of 9 makes the times in both
    // equal.
    expect(device.items).toEqual(immediate.items);
  });
});
