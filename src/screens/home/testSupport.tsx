/**
 * Home and collection tests run against the real city store and a fake
 * catalogue service behind `fetch`, the network boundary.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { CollectionSummary, Event } from '@/catalogue/records';
import { CityProvider } from '@/state/city';

export const PICTURE = 'https://images.example.org/events/poster.jpg';

/**
 * The id goes into the title and the picture address, so events with different ids differ in both.
 * `over` comes last and wins, even with `imageUrl: null`.
 */
export function event(id: string, over: Partial<Event> = {}): Event {
  return {
    id,
    title: `Событие ${id}`,
    city: 'msk',
    category: 'concert',
    imageUrl: `${PICTURE}?${id}`,
    sessions: [],
    ...over,
  };
}

/**
 * As in `event`, `over` is spread last, so a test can replace any default, the id included.
 */
export function collection(id: string, over: Partial<CollectionSummary> = {}): CollectionSummary {
  return {
    id,
    title: `Подборка ${id}`,
    emoji: '🌟',
    description: 'Описание подборки',
    colors: ['#f5b83d', '#7a1f5c'],
    city: 'msk',
    count: 5,
    covers: [],
    coverEvents: [],
    ...over,
  };
}

/** One search of the home tab, by its date and category filters ("" for none). */
export function searchKey(date = '', category = ''): string {
  return `${date}|${category}`;
}

/**
 * "network" stands for a request that gets no response at all, unlike an error status, which still
 * arrives with a body.
 */
type Answer = { status: number; body: unknown } | 'network';

/**
 * Holds prepared answers and serves them once `install` has replaced `fetch`. They are looked up
 * at request time, so a test may change them between two loads.
 */
export class FakeCatalogue {
  /** Search answers by `searchKey`. */
  searches = new Map<string, Answer>();
  /** Answers of the collection endpoints by path. */
  paths = new Map<string, Answer>();
  /**
   * Filled before the answer is chosen, so failed and unknown requests are recorded too.
   */
  readonly urls: URL[] = [];

  /**
   * A second call with the same filters replaces the first answer. `events` is `unknown[]` so that
   * malformed records can be served as well.
   */
  search(date: string, category: string, events: unknown[]): this {
    this.searches.set(searchKey(date, category), { status: 200, body: { events } });
    return this;
  }

  failSearch(date: string, category: string): this {
    this.searches.set(searchKey(date, category), 'network');
    return this;
  }

  path(path: string, body: unknown, status = 200): this {
    this.paths.set(path, { status, body });
    return this;
  }

  failPath(path: string): this {
    this.paths.set(path, 'network');
    return this;
  }

  /**
   * Replaces the global `fetch` and does not put the old one back.
   */
  install(): void {
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const url = new URL(typeof input === 'string' ? input : input.toString());
      this.urls.push(url);
      // Searches share one path and differ by query: `date=today&category=cinema` looks up
      // "today|cinema", and a missing filter counts as "". Other paths are matched without their
      // query.
      const answer =
        url.pathname === '/v1/afisha/events'
          ? this.searches.get(
              searchKey(url.searchParams.get('date') ?? '', url.searchParams.get('category') ?? ''),
            )
          : this.paths.get(url.pathname);
      // A real `fetch` also rejects with a `TypeError` when the network fails.
      if (answer === 'network') throw new TypeError('Network request failed');
      const { status, body } = answer ?? { status: 404, body: { error: 'not_found' } };
      // Built anew per request, because a response body can be read only once.
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch;
  }
}

/** Renders inside the real city store. */
export function renderWithCity(ui: ReactElement) {
  return render(<CityProvider>{ui}</CityProvider>);
}
