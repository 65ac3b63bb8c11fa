/*
 * Drives the `useApi` hook mostly through loads that the test settles by hand, so that the states
 * between a load's start and its end can be checked. `setup`, `keptSetup` and `nowSetup` render
 * the hook around a `deferredLoader` and pass on its `settle`, whose index counts the loader's
 * calls from 0. A key change comes from `rerender` and a repeat under the same key from `refresh`;
 * either may start a load and so move the next index on. The later groups add a store of kept
 * answers, and the last one also a function that may supply a result at the first drawing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createKeptStore } from './keptAnswers';
import type { KeyValueStore } from './keptAnswers';
import { ApiError } from './request';
import { useApi } from './useApi';
import type { Keep } from './useApi';

/** A loader whose loads the test settles by hand, with the signal each load got. */
function deferredLoader<T>() {
  // One entry per loader call, in call order. Entries stay after their load is cancelled, so a
  // test can still settle an outdated load and see what the hook makes of it.
  const loads: {
    signal: AbortSignal;
    resolve: (value: T) => void;
    reject: (error: unknown) => void;
  }[] = [];
  // The promise's executor runs at once, so the entry is in `loads` as soon as the hook has called
  // the loader. The fake records the signal but does not react to it: an aborted load stays
  // pending until the test settles it.
  const loader = jest.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        loads.push({ signal, resolve, reject });
      }),
  );
  // Settling inside an async `act` lets the promise's reactions and the state updates they cause
  // run before the next expectation reads the hook.
  const settle = async (index: number, outcome: { value: T } | { error: unknown }) => {
    const load = loads[index];
    // An index the hook has not reached fails by name here, which tells a load that did not start
    // from a wrong state later on.
    if (!load) throw new Error(`no load ${index}`);
    await act(async () => {
      // Tests for the property, not its value, so an outcome of `{ value: undefined }` would still
      // resolve.
      if ('value' in outcome) load.resolve(outcome.value);
      else load.reject(outcome.error);
    });
  };
  return { loader, loads, settle };
}

type Props = { id: string | null };

/**
 * A `first` of null renders the hook without a key. The loader is the same function on each
 * drawing, so here only the key can set off a new load.
 */
function setup(first: string | null) {
  const fake = deferredLoader<string>();
  const hook = renderHook(({ id }: Props) => useApi(id, fake.loader), {
    initialProps: { id: first },
  });
  return { ...fake, hook };
}

describe('useApi: one key', () => {
  it('loads on the first drawing and shows the result', async () => {
    const { hook, settle, loader } = setup('a');
    expect(hook.result.current).toMatchObject({
      data: undefined,
      loading: true,
      error: false,
      refreshing: false,
    });
    await settle(0, { value: 'A' });
    expect(hook.result.current).toMatchObject({ data: 'A', loading: false, error: false });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows a failure as error, whatever its kind', async () => {
    const { hook, settle } = setup('a');
    // Rejects with a plain string: the error state must not depend on getting an `Error` object.
    await settle(0, { error: 'not even an Error' });
    expect(hook.result.current).toMatchObject({ data: undefined, loading: false, error: true });
  });

  it('keeps the data through a refresh that fails, and ends refreshing', async () => {
    const { hook, settle } = setup('a');
    await settle(0, { value: 'A' });
    // Load 0 is used up, so the refresh is load 1. With data on show the hook reports `refreshing`
    // and leaves `loading` false.
    act(() => hook.result.current.refresh());
    expect(hook.result.current).toMatchObject({
      data: 'A',
      refreshing: true,
      loading: false,
      error: false,
    });
    await settle(1, { error: new Error('offline') });
    // The data and the error stand side by side: a failed refresh does not take away what the user
    // already sees.
    expect(hook.result.current).toMatchObject({ data: 'A', refreshing: false, error: true });
  });

  it('replaces the data after a refresh and clears an earlier error', async () => {
    const { hook, settle } = setup('a');
    await settle(0, { error: new Error('offline') });
    act(() => hook.result.current.refresh());
    // Read while load 1 is still pending: the old error goes when the refresh starts, not when it
    // succeeds.
    expect(hook.result.current.error).toBe(false);
    await settle(1, { value: 'A2' });
    expect(hook.result.current).toMatchObject({ data: 'A2', error: false, refreshing: false });
  });

  it('keeps refresh the same action across drawings', async () => {
    const { hook, settle } = setup('a');
    const first = hook.result.current.refresh;
    await settle(0, { value: 'A' });
    hook.rerender({ id: 'b' });
    // Compares identity across both a finished load and a key change, so a screen can list
    // `refresh` as an effect's dependency without running that effect again.
    expect(hook.result.current.refresh).toBe(first);
  });

  it('calls the loader of the latest drawing, and only on a key change', async () => {
    const calls: string[] = [];
    const hook = renderHook(
      ({ filter }: { filter: string }) =>
        useApi('key', async () => {
          // Each drawing passes a new closure, and the recorded `filter` tells which drawing's
          // loader ran.
          calls.push(filter);
          return filter;
        }),
      { initialProps: { filter: 'x' } },
    );
    await waitFor(() => expect(hook.result.current.data).toBe('x'));
    // The key stays the same and only the closure changes, so no load may follow. The refresh
    // below must then call the new closure; a hook that held on to the first one would record 'x'
    // twice.
    hook.rerender({ filter: 'y' });
    expect(calls).toEqual(['x']);
    await act(async () => hook.result.current.refresh());
    expect(calls).toEqual(['x', 'y']);
    expect(hook.result.current.data).toBe('y');
  });
});

describe('useApi: changing keys', () => {
  it('cancels the first load on a new key and ignores its late result', async () => {
    const { hook, settle, loads } = setup('a');
    hook.rerender({ id: 'b' });
    expect(loads[0]?.signal.aborted).toBe(true);
    expect(hook.result.current).toMatchObject({ loading: true, data: undefined });
    // Settled in reverse order, the newer load first. If the cancelled load's result were still
    // accepted, 'A' would overwrite 'B'.
    await settle(1, { value: 'B' });
    await settle(0, { value: 'A' });
    expect(hook.result.current).toMatchObject({ data: 'B', loading: false });
  });

  it('clears the data for a new key', async () => {
    const { hook, settle } = setup('a');
    await settle(0, { value: 'A' });
    hook.rerender({ id: 'b' });
    expect(hook.result.current).toMatchObject({ data: undefined, loading: true });
  });

  it('never shows a cancelled failure as error', async () => {
    const { hook, settle } = setup('a');
    hook.rerender({ id: 'b' });
    // Stands for the rejection a real request gives once it is aborted. `loading` stays true
    // because load 1, for 'b', is still pending.
    await settle(0, { error: new Error('aborted') });
    expect(hook.result.current).toMatchObject({ error: false, loading: true });
  });

  it('starts without loading for a first key of none, then loads when the key arrives', async () => {
    const { hook, loader, settle } = setup(null);
    expect(hook.result.current).toMatchObject({ data: undefined, loading: false, error: false });
    expect(loader).not.toHaveBeenCalled();
    hook.rerender({ id: 'a' });
    expect(hook.result.current.loading).toBe(true);
    await settle(0, { value: 'A' });
    expect(hook.result.current.data).toBe('A');
  });

  it('keeps the data when a key returns after none, without a spinner', async () => {
    const { hook, settle, loads } = setup('a');
    await settle(0, { value: 'A' });
    // Having no key does not count as a new key: the data of 'a' outlives the gap. The return
    // starts a second load, but it runs behind the data and `loading` stays false.
    hook.rerender({ id: null });
    hook.rerender({ id: 'a' });
    expect(loads).toHaveLength(2);
    expect(hook.result.current).toMatchObject({ data: 'A', loading: false });
    await settle(1, { value: 'A2' });
    expect(hook.result.current.data).toBe('A2');
  });

  it('cancels the running load when the key becomes none and keeps the state', async () => {
    const { hook, settle, loads } = setup('a');
    hook.rerender({ id: null });
    expect(loads[0]?.signal.aborted).toBe(true);
    // The late result is dropped although no other load replaced it, so the state stays frozen as
    // it was at the cancel, `loading: true` included.
    await settle(0, { value: 'A' });
    expect(hook.result.current).toMatchObject({ data: undefined, loading: true });
  });

  it('does nothing on refresh while there is no key', () => {
    const { hook, loader } = setup(null);
    act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshing).toBe(false);
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('useApi: closing the screen', () => {
  it('cancels the running load and changes nothing afterwards', async () => {
    const { hook, settle, loads } = setup('a');
    const before = hook.result.current;
    hook.unmount();
    expect(loads[0]?.signal.aborted).toBe(true);
    await settle(0, { value: 'A' });
    expect(hook.result.current).toBe(before);
  });
});

describe('useApi: kept answers when the network is gone', () => {
  type Answer = { items: string[] };
  // Looks only at whether `items` is an array, not at what it holds; `{ items: 'x' }` is the wrong
  // shape used below.
  const isAnswer = (value: unknown): value is Answer =>
    typeof value === 'object' && value !== null && Array.isArray((value as Answer).items);

  function memory(): KeyValueStore {
    const items = new Map<string, string>();
    return {
      // The store's contract is null for a missing key, while a `Map` gives undefined. `??` leaves
      // a stored empty string as it is.
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
      getAllKeys: async () => [...items.keys()],
    };
  }

  function keptSetup(seed?: { key: string; data: unknown; at: number }) {
    const store = createKeptStore(memory());
    const fake = deferredLoader<Answer>();
    // The template turns `now > 0` into text, so 'ended-before-true' is dropped only when a
    // positive time is passed in. With 0 or no time the filter would look for 'ended-before-false'
    // and the item would remain.
    const fresh = jest.fn((answer: Answer, now: number) => ({
      items: answer.items.filter((item) => item !== `ended-before-${now > 0}`),
    }));
    // The store key is fixed and does not follow the hook's `id`, so an answer loaded for 'b'
    // would be kept under 'kept|a' too.
    const keep: Keep<Answer> = { key: 'kept|a', check: isAnswer, fresh, store };
    // Tests with a seed await `ready` before they fail the load, so that the entry is already
    // there when the hook looks for it.
    const ready = seed ? store.write(seed.key, seed.data, seed.at) : Promise.resolve();
    const hook = renderHook(({ id }: Props) => useApi(id, fake.loader, keep), {
      initialProps: { id: 'a' as string | null },
    });
    return { ...fake, hook, store, fresh, ready };
  }

  // The two failures that allow the kept answer: status 0, when nothing arrived, and a 5xx status.
  it.each([
    ['no answer', new ApiError('network', 0)],
    ['a failing service', new ApiError('http_503', 503)],
  ])('shows the kept answer with its fetch time on %s', async (_name, failure) => {
    const { hook, settle, ready, fresh } = keptSetup({
      key: 'kept|a',
      data: { items: ['x', 'ended-before-true'] },
      at: 1234,
    });
    await ready;
    await settle(0, { error: failure });
    // Reading the store is asynchronous, so the kept answer may show up some turns after the
    // failure has settled.
    await waitFor(() => expect(hook.result.current.keptAt).toBe(1234));
    // The screen's time rules run on the kept answer at the moment it is shown.
    expect(hook.result.current).toMatchObject({ data: { items: ['x'] }, error: false });
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  // Here the service did answer, or the code itself broke, so old data would hide a real fault. A
  // good entry is in the store each time, which proves that it was passed over and not merely
  // absent.
  it.each([
    ['a 4xx answer', new ApiError('http_404', 404)],
    ['a malformed answer', new ApiError('bad_response', 200)],
    ['a fault of the code', new TypeError('x is undefined')],
  ])('shows the error, not the kept answer, on %s', async (_name, failure) => {
    const { hook, settle, ready } = keptSetup({ key: 'kept|a', data: { items: ['x'] }, at: 1 });
    await ready;
    await settle(0, { error: failure });
    expect(hook.result.current).toMatchObject({ data: undefined, error: true, keptAt: null });
  });

  it('shows the error when the kept entry has the wrong shape', async () => {
    const { hook, settle, ready } = keptSetup({ key: 'kept|a', data: { items: 'x' }, at: 1 });
    await ready;
    await settle(0, { error: new ApiError('network', 0) });
    await waitFor(() => expect(hook.result.current.error).toBe(true));
    expect(hook.result.current).toMatchObject({ data: undefined, keptAt: null });
  });

  it('keeps each good answer, and a refresh that succeeds drops the banner', async () => {
    const { hook, settle, store } = keptSetup();
    await settle(0, { value: { items: ['first'] } });
    // The screen has its answer without waiting for the write, so the test lets the store finish
    // before it reads back.
    await store.idle();
    expect(await store.read('kept|a', isAnswer)).toMatchObject({ data: { items: ['first'] } });

    // Away and back (a new key, as after a restart), now without network.
    hook.rerender({ id: 'b' });
    hook.rerender({ id: 'a' });
    // Load 1 belongs to 'b' and is left unsettled; the return to 'a' is load 2. The changes of key
    // have cleared the data, so 'first' can only come from the store.
    await settle(2, { error: new ApiError('network', 0) });
    await waitFor(() => expect(hook.result.current.keptAt).not.toBeNull());
    expect(hook.result.current.data).toEqual({ items: ['first'] });

    act(() => hook.result.current.refresh());
    await settle(3, { value: { items: ['second'] } });
    expect(hook.result.current).toMatchObject({
      data: { items: ['second'] },
      keptAt: null,
      error: false,
    });
  });

  it('keeps what `pack` leaves of an answer and shows the whole answer meanwhile', async () => {
    const store = createKeptStore(memory());
    const fake = deferredLoader<Answer>();
    const keep: Keep<Answer> = {
      key: 'kept|a',
      check: isAnswer,
      // Cuts `['one', 'two']` down to `['one']` for the store, while the hook goes on showing both
      // items.
      pack: (answer) => ({ items: answer.items.slice(0, 1) }),
      store,
    };
    const hook = renderHook(() => useApi('a', fake.loader, keep));
    await fake.settle(0, { value: { items: ['one', 'two'] } });
    expect(hook.result.current.data).toEqual({ items: ['one', 'two'] });
    await store.idle();
    expect((await store.read('kept|a', isAnswer))?.data).toEqual({ items: ['one'] });
  });

  it('shows the kept answer with the banner after a refresh that finds no network', async () => {
    const { hook, settle, store } = keptSetup();
    await settle(0, { value: { items: ['first'] } });
    await store.idle();
    act(() => hook.result.current.refresh());
    await settle(1, { error: new ApiError('network', 0) });
    await waitFor(() => expect(hook.result.current.keptAt).not.toBeNull());
    // Without `keep` the same failed refresh ends with `error: true`; with a kept answer, `keptAt`
    // is set in its place.
    expect(hook.result.current).toMatchObject({
      data: { items: ['first'] },
      error: false,
      refreshing: false,
    });
  });
});

describe('useApi: a result at hand at the first drawing', () => {
  type Answer = { items: string[] };
  const isAnswer = (value: unknown): value is Answer =>
    typeof value === 'object' && value !== null && Array.isArray((value as Answer).items);

  // The store reads as empty and forgets what is written, so data on show comes from `now` or from
  // a load. `write` is spied on to see what the hook hands over for keeping.
  function nowSetup(first: string | null, early: Answer | undefined) {
    const fake = deferredLoader<Answer>();
    const store = createKeptStore({
      getItem: async () => null,
      setItem: async () => {},
      removeItem: async () => {},
      getAllKeys: async () => [],
    });
    const write = jest.spyOn(store, 'write');
    const now = jest.fn(() => early);
    const keep: Keep<Answer> = {
      key: 'kept|a',
      check: isAnswer,
      pack: (answer) => ({ items: answer.items.slice(0, 1) }),
      store,
    };
    const hook = renderHook(({ id }: Props) => useApi(id, fake.loader, keep, now), {
      initialProps: { id: first },
    });
    return { ...fake, hook, now, write };
  }

  it('shows it at once, loads nothing for that key and keeps it as a loaded answer', async () => {
    const { hook, loader, now, write } = nowSetup('a', { items: ['x', 'y'] });
    expect(hook.result.current).toMatchObject({
      data: { items: ['x', 'y'] },
      loading: false,
      error: false,
      keptAt: null,
    });
    // An empty async `act` gives effects and pending promises a turn, so a load or a write started
    // after the first drawing would be seen by the checks below.
    await act(async () => {});
    expect(loader).not.toHaveBeenCalled();
    // `pack` applies to this result as well: `['x', 'y']` is shown, `['x']` is kept.
    expect(write).toHaveBeenCalledWith('kept|a', { items: ['x'] });
    hook.rerender({ id: 'a' });
    // Drawing again with the same key must not ask `now` a second time.
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('loads as usual when nothing is at hand', async () => {
    const { hook, loader, settle } = nowSetup('a', undefined);
    expect(hook.result.current).toMatchObject({ data: undefined, loading: true });
    await settle(0, { value: { items: ['z'] } });
    expect(hook.result.current.data).toEqual({ items: ['z'] });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // A result is on offer here, yet it goes unused: the hook asks `now` only if the first drawing
  // has a key, and a key that comes later goes to the loader.
  it('is not asked while there is no key, and a later key loads', async () => {
    const { hook, loader, now, settle } = nowSetup(null, { items: ['x'] });
    expect(hook.result.current).toMatchObject({ data: undefined, loading: false });
    hook.rerender({ id: 'a' });
    await settle(0, { value: { items: ['z'] } });
    expect(hook.result.current.data).toEqual({ items: ['z'] });
    expect(now).not.toHaveBeenCalled();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads again on a refresh and on a new key', async () => {
    const { hook, loader, settle } = nowSetup('a', { items: ['x'] });
    await act(async () => {});
    act(() => hook.result.current.refresh());
    expect(hook.result.current).toMatchObject({ data: { items: ['x'] }, refreshing: true });
    // The first result came from `now` and used no load, so the refresh is load 0 and the new key
    // 'b' is load 1, which makes two calls in all.
    await settle(0, { value: { items: ['fresh'] } });
    expect(hook.result.current).toMatchObject({ data: { items: ['fresh'] }, refreshing: false });
    hook.rerender({ id: 'b' });
    expect(hook.result.current).toMatchObject({ data: undefined, loading: true });
    await settle(1, { value: { items: ['b'] } });
    expect(hook.result.current.data).toEqual({ items: ['b'] });
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
