import { act, screen } from '@testing-library/react-native';

import { keyValue } from '@test/platform';
import { memoryKey, resetPriceMemory } from '@/state/favoritePrices';
import { USER, setupService } from '@test/account';
import { FUTURE, PAST, eventOn as event } from '@test/fixtures';
import { renderWithStores, settle } from '@test/render';
import type { Service } from '@test/account';

import { FavoritesTab } from './FavoritesTab';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/platform').asyncStorageModule,
);

jest.mock('expo-router', () => jest.requireActual('@test/router').tabRouterModule);

let service: Service;
beforeEach(() => {
  service = setupService({ signedIn: true });
});

function favorites(events: unknown[]) {
  service.on('GET /v1/me/favorites', { status: 200, body: { events } });
}

// After each redraw the list updates its cells once more, up to 50 ms later (its
// batching period). Waiting that out inside act keeps the update inside the test.
const LIST_BATCH_MS = 50;
function listAtRest() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS + 20)));
}

/** The tab drawn once the stores have started and its list has settled. */
async function show() {
  await renderWithStores(<FavoritesTab />);
  await listAtRest();
}

const KEY = memoryKey(USER.id);

beforeEach(() => {
  resetPriceMemory();
});

function noted(memory: Record<string, number>) {
  const at = Date.now();
  keyValue.items.set(
    KEY,
    JSON.stringify(
      Object.fromEntries(Object.entries(memory).map(([id, price]) => [id, { price, at }])),
    ),
  );
}

function storedIds(): string[] {
  return Object.keys(JSON.parse(keyValue.items.get(KEY) ?? '{}') as object).sort();
}

describe('FavoritesTab: how prices moved', () => {
  it('tells under each poster how its price moved since it was added', async () => {
    const cheaper = event(FUTURE);
    const dearer = event(FUTURE);
    const same = event(FUTURE);
    const unknown = event(FUTURE);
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
    expect(storedIds()).toEqual([ended.id, kept.id].sort());
  });

  it('keeps every price while the list cannot be loaded', async () => {
    noted({ a: 2000, b: 900 });
    service.on('GET /v1/me/favorites', { status: 500, body: { error: 'internal' } });
    await show();
    await settle();
    expect(storedIds()).toEqual(['a', 'b']);
  });
});
