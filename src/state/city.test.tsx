/*
 * Runs `CityProvider` through `useCity` against an in-memory key-value store whose reads and
 * writes can be made to fail. The first group covers the restore: default city first, then the
 * stored id if the table knows it, with `ready` set either way. The second covers `setCity`, which
 * changes the city at once, writes behind it and must win over a restore still running.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CityProvider, useCity } from './city';
import { keyValue, resetPlatform } from '@test/platform';

// Jest lifts this call above the imports, so the factory fetches the platform module itself and
// cannot use the imported names.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/platform').asyncStorageModule,
);

const KEY = 'zalkompas.city';
const wrapper = ({ children }: { children: ReactNode }) => <CityProvider>{children}</CityProvider>;

async function started() {
  const hook = renderHook(() => useCity(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

beforeEach(resetPlatform);

describe('CityProvider: restore', () => {
  it('is Москва and not ready before the stored choice is read', async () => {
    keyValue.items.set(KEY, 'spb');
    const { result } = renderHook(() => useCity(), { wrapper });
    expect(result.current.city.id).toBe('msk');
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.city.id).toBe('spb');
  });

  it.each<[string, string | null, boolean, string]>([
    ['nothing stored', null, false, 'Москва'],
    ['an empty value', '', false, 'Москва'],
    ['a stored spb', 'spb', false, 'Санкт-Петербург'],
    ['an id no longer in the table', 'tver', false, 'Москва'],
    ['an id in capitals', 'SPB', false, 'Москва'],
    ['an unreadable store', 'spb', true, 'Москва'],
  ])('opens with %s as %s', async (_name, stored, failRead, name) => {
    // Null leaves the key absent, which is a different case from a key holding an empty value.
    if (stored !== null) keyValue.items.set(KEY, stored);
    keyValue.failRead = failRead;
    const { result } = await started();
    expect(result.current.city.name).toBe(name);
  });

  it('gives the city record with its time zone', async () => {
    keyValue.items.set(KEY, 'nsk');
    const { result } = await started();
    expect(result.current.city).toEqual({
      id: 'nsk',
      name: 'Новосибирск',
      timeZone: 'Asia/Novosibirsk',
    });
  });

  it('leaves a stale stored value until the next choice', async () => {
    // An unknown id only falls back to the default in memory: the restore never writes, so the old
    // value stays until `setCity` replaces it.
    keyValue.items.set(KEY, 'tver');
    await started();
    expect(keyValue.items.get(KEY)).toBe('tver');
  });

  it('fails outside its provider with a fixed message', () => {
    // React reports an error thrown while drawing to the console; the spy keeps that out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useCity())).toThrow('useCity вне CityProvider');
  });
});

describe('CityProvider: choosing', () => {
  it('switches at once, writes the id and opens with it next time', async () => {
    const first = await started();
    act(() => first.result.current.setCity('kzn'));
    expect(first.result.current.city.name).toBe('Казань');
    // `setCity` calls the store within the same turn, so the id is there without waiting.
    expect(keyValue.items.get(KEY)).toBe('kzn');
    first.unmount();
    const next = await started();
    expect(next.result.current.city.id).toBe('kzn');
  });

  it('keeps the choice for the run when the write fails', async () => {
    keyValue.failWrite = true;
    const { result } = await started();
    act(() => result.current.setCity('ufa'));
    // An empty async `act` lets the rejected write settle, so the check sees the city after the
    // failure.
    await act(async () => {});
    expect(result.current.city.id).toBe('ufa');
  });

  it('lets a choice made during the restore win over the stored one', async () => {
    keyValue.items.set(KEY, 'spb');
    const { result } = renderHook(() => useCity(), { wrapper });
    // The read of spb is already under way here. The choice marks itself as made, so when spb
    // arrives it is ignored and only `ready` changes.
    act(() => result.current.setCity('krd'));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.city.id).toBe('krd');
  });

  it('keeps setCity the same operation', async () => {
    const { result } = await started();
    const { setCity } = result.current;
    act(() => result.current.setCity('spb'));
    expect(result.current.setCity).toBe(setCity);
  });
});
