/*
 * Runs the favourites tab against a fake service and a fake key-value store to check the
 * remembered prices. Prices are written to the store before the tab is shown; afterwards the tests
 * read either the lines under the posters or the ids still stored. The memory is reset before each
 * test, and the storage key belongs to the signed-in test user.
 */
import { screen } from '@testing-library/react-native';

import { keyValue } from '@test/platform';
import { memoryKey, resetPriceMemory } from '@/state/favoritePrices';
import { USER, setupService } from '@test/account';
import { FUTURE, PAST, eventOn as event } from '@test/fixtures';
import { favoritesTab } from '@test/favorites';
import { settle } from '@test/render';
import type { Service } from '@test/account';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/platform').asyncStorageModule,
);

jest.mock('expo-router', () => jest.requireActual('@test/router').tabRouterModule);

let service: Service;
beforeEach(() => {
  service = setupService({ signedIn: true });
});

const { favorites, show } = favoritesTab(() => service);

const KEY = memoryKey(USER.id);

beforeEach(() => {
  resetPriceMemory();
});

/**
 * Writes the entries straight into storage as id → { price, at }, all with the current time. Call
 * it before `show`.
 */
function noted(memory: Record<string, number>) {
  const at = Date.now();
  keyValue.items.set(
    KEY,
    JSON.stringify(
      Object.fromEntries(Object.entries(memory).map(([id, price]) => [id, { price, at }])),
    ),
  );
}

/**
 * Sorted, so comparisons don't depend on the order of keys; a missing entry reads as no ids.
 */
function storedIds(): string[] {
  return Object.keys(JSON.parse(keyValue.items.get(KEY) ?? '{}') as object).sort();
}

describe('FavoritesTab: how prices moved', () => {
  it('tells under each poster how its price moved since it was added', async () => {
    const cheaper = event(FUTURE);
    const dearer = event(FUTURE);
    const same = event(FUTURE);
    const unknown = event(FUTURE);
    // The events cost 1500 now: 2000 gives "500 cheaper" and 1000 gives "500 dearer". An equal
    // price and an event with no noted price draw no line, hence two lines for four posters.
    noted({ [cheaper.id]: 2000, [dearer.id]: 1000, [same.id]: 1500 });
    favorites([cheaper, dearer, same, unknown]);
    await show();
    expect(screen.getAllByTestId('price-change').map((node) => node.props.children)).toEqual([
      expect.stringMatching(/^Подешевело на 500 ₽ с /),
      expect.stringMatching(/^Подорожало на 500 ₽ с /),
    ]);
  });

  it('forgets the prices of favourites the service no longer lists', async () => {
    const kept = event(FUTURE);
    const ended = event(PAST);
    noted({ [kept.id]: 2000, [ended.id]: 900, gone: 700 });
    favorites([kept, ended]);
    await show();
    await settle();
    // The past event keeps its price because the service still lists it; being over is not the
    // same as being removed.
    expect(storedIds()).toEqual([ended.id, kept.id].sort());
  });

  it('keeps every price while the list cannot be loaded', async () => {
    noted({ a: 2000, b: 900 });
    // A failed load must not be taken for an empty list, which would clear both prices.
    service.on('GET /v1/me/favorites', { status: 500, body: { error: 'internal' } });
    await show();
    await settle();
    expect(storedIds()).toEqual(['a', 'b']);
  });
});
