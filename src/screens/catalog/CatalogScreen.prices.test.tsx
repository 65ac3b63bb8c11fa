import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Event } from '@/catalogue';
import { startTestServer, type TestServer, pointAppAt } from '@test/server';
import { CityProvider, useCity } from '@/state/city';

import { CatalogScreen, type CatalogScreenProps } from './CatalogScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function event(overrides: Partial<Event> = {}): Event {
  const id = overrides.id ?? 'e1';
  return {
    id,
    title: `Событие ${id}`,
    city: 'msk',
    category: 'concert',
    sessions: [
      {
        id: `${id}-s1`,
        startsAt: '2030-06-01T19:00:00+03:00',
        venue: 'Клуб',
        tags: [],
        offers: [{ source: 'timepad', priceMin: 1500, isFree: false, url: 'https://t.example/1' }],
      },
    ],
    ...overrides,
  };
}

let server: TestServer;
/** Events of the next answers; a function picks them by the request's query. */
let answerEvents: (query: URLSearchParams) => Event[] = () => [];

beforeAll(async () => {
  server = await startTestServer();
  pointAppAt(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  answerEvents = () => [];
  server.handle = (req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ events: answerEvents(query) }));
  };
  await AsyncStorage.clear();
});

function wrap(ui: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <CityProvider>{ui}</CityProvider>
    </SafeAreaProvider>
  );
}

function show(props: CatalogScreenProps) {
  const view = render(wrap(<CatalogScreen {...props} />));
  return {
    ...view,
    redraw: (next: CatalogScreenProps) => view.rerender(wrap(<CatalogScreen {...next} />)),
  };
}

/** Queries of the search requests received so far, without the city. */
function searches(): string[] {
  return server.received
    .filter((r) => r.url.startsWith('/v1/afisha/events?'))
    .map((r) => decodeURIComponent(r.url.slice('/v1/afisha/events?'.length)));
}

function pause(ms: number) {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

// After each redraw the grid updates its cells once more, up to 50 ms later (its
// batching period). Waiting that out inside act keeps the update inside the test.
const GRID_BATCH_MS = 50;
function gridAtRest() {
  return pause(GRID_BATCH_MS + 20);
}

async function settle(count: number) {
  await waitFor(() => expect(searches()).toHaveLength(count));
  // Let the answer reach the screen, then the grid finish redrawing for it.
  await pause(30);
  await gridAtRest();
}

// ---------------------------------------------------------------- price order

function priced(id: string, price: number | 'free' | null): Event {
  return event({
    id,
    title: `Цена ${id}`,
    sessions: [
      {
        id: `${id}-s1`,
        startsAt: '2030-06-01T19:00:00+03:00',
        venue: 'Клуб',
        tags: [],
        offers: [
          {
            source: 'timepad',
            priceMin: price === 'free' ? null : price,
            isFree: price === 'free',
            url: 'https://t.example/1',
          },
        ],
      },
    ],
  });
}

/** Titles of the drawn posters, in grid order. */
function posterTitles(): string[] {
  return screen
    .getAllByRole('button', { name: /^Цена / })
    .map((card) => String(card.props.accessibilityLabel).split(',')[0] ?? '');
}

/** The city store's setter, handed out to the test the way the city picker reaches it. */
const cityControl: { set: (id: string) => void } = { set: () => undefined };
function CitySwitch() {
  const { setCity } = useCity();
  useEffect(() => {
    cityControl.set = setCity;
  }, [setCity]);
  return null;
}

const ANSWER = [priced('a', 1200), priced('none', null), priced('b', 400), priced('free', 'free')];

describe('CatalogScreen: sort and price ceiling', () => {
  it('rearrange the loaded list without asking the service, and the count line follows', async () => {
    answerEvents = () => ANSWER;
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('4 события · Москва');
    expect(posterTitles()).toEqual(['Цена a', 'Цена none', 'Цена b', 'Цена free']);

    fireEvent.press(screen.getByRole('button', { name: 'Сначала дешёвые' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена free', 'Цена b', 'Цена a', 'Цена none']);

    fireEvent.press(screen.getByRole('button', { name: 'до 500 ₽' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена free', 'Цена b']);
    expect(screen.getByText('2 события · Москва')).toBeTruthy();

    // A second tap on the chosen ceiling lifts it.
    fireEvent.press(screen.getByRole('button', { name: 'до 500 ₽' }));
    await gridAtRest();
    expect(screen.getByText('4 события · Москва')).toBeTruthy();
    expect(searches()).toEqual(['city=msk']);
  });

  it('keep both choices through a pull to refresh and a change of city', async () => {
    answerEvents = () => ANSWER;
    render(
      wrap(
        <>
          <CitySwitch />
          <CatalogScreen mode="afisha" />
        </>,
      ),
    );
    await settle(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Сначала дешёвые' }));
    fireEvent.press(screen.getByRole('button', { name: 'до 1 000 ₽' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена free', 'Цена b']);

    answerEvents = () => [priced('c', 900), priced('d', 300), priced('e', 5000)];
    const { refreshControl } = screen.getByTestId('catalog-grid').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    act(() => refreshControl.props.onRefresh());
    await settle(2);
    expect(posterTitles()).toEqual(['Цена d', 'Цена c']);

    answerEvents = () => [priced('f', 800), priced('g', 100)];
    act(() => cityControl.set('kzn'));
    await settle(3);
    expect(posterTitles()).toEqual(['Цена g', 'Цена f']);
    expect(screen.getByText('2 события · Казань')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'до 1 000 ₽' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });

  it('say how to bring back what the ceiling hides', async () => {
    answerEvents = () => [priced('a', 1200)];
    show({ mode: 'afisha' });
    await settle(1);
    fireEvent.press(await screen.findByRole('button', { name: 'до 500 ₽' }));
    await gridAtRest();
    expect(screen.getByText('Нет событий до 500 ₽. Снимите ограничение цены.')).toBeTruthy();
    expect(screen.queryByText(/событи[еяй] · Москва/)).toBeNull();
  });

  it('give the cinema tab the sort but no ceiling', async () => {
    answerEvents = () => [priced('a', 1200), priced('b', 400)];
    show({ mode: 'kino' });
    await settle(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Сначала дешёвые' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена b', 'Цена a']);
    expect(screen.queryByRole('button', { name: 'до 500 ₽' })).toBeNull();
  });
});
