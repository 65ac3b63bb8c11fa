/**
 * The afisha and cinema screens against the local test server: the searches'
 * answers, the screen drawn inside the city store, and waits that let the grid
 * come to rest. Importing this module starts one server for the test file and
 * clears it, its answers and the kept answers before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Event } from '@/catalogue/records';
import { CatalogScreen, type CatalogScreenProps } from '@/screens/catalog/CatalogScreen';
import { CityProvider } from '@/state/city';

import { builders } from './fixtures';
import { listAtRest } from './render';
import { appServerForFile } from './server';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const make = builders({
  offer: { source: 'timepad', priceMin: 1500, url: 'https://t.example/1' },
  session: { startsAt: '2030-06-01T19:00:00+03:00', venue: 'Клуб' },
});

export const { offer, session } = make;

/** A poster titled by its id, with one evening session at 1 500 ₽. */
export function event(over: Partial<Event> = {}): Event {
  const id = over.id ?? 'e1';
  return make.event({
    id,
    title: `Событие ${id}`,
    sessions: [session({ id: `${id}-s1` })],
    ...over,
  });
}

export const server = appServerForFile();

/** Events of the next answers, picked by the request's query. */
export const answers: { events: (query: URLSearchParams) => Event[] } = { events: () => [] };

beforeEach(async () => {
  answers.events = () => [];
  server().handle = (req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ events: answers.events(query) }));
  };
  await AsyncStorage.clear();
});

/** `ui` inside the safe area and the city store. */
export function wrap(ui: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <CityProvider>{ui}</CityProvider>
    </SafeAreaProvider>
  );
}

/** Draws the screen; `redraw` draws it again with other props. */
export function show(props: CatalogScreenProps) {
  const view = render(wrap(<CatalogScreen {...props} />));
  return {
    ...view,
    redraw: (next: CatalogScreenProps) => view.rerender(wrap(<CatalogScreen {...next} />)),
  };
}

/** Queries of the search requests received so far, without the city. */
export function searches(): string[] {
  return server()
    .received.filter((r) => r.url.startsWith('/v1/afisha/events?'))
    .map((r) => decodeURIComponent(r.url.slice('/v1/afisha/events?'.length)));
}

export function pause(ms: number) {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { listAtRest as gridAtRest };

/** Until `count` searches have arrived, the last answer is drawn and the grid is at rest. */
export async function settle(count: number) {
  await waitFor(() => expect(searches()).toHaveLength(count));
  // Let the answer reach the screen, then the grid finish redrawing for it.
  await pause(30);
  await listAtRest();
}
