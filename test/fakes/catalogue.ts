/**
 * A fake of the catalogue's search and collection endpoints behind `fetch`,
 * the network boundary of the home and collection tests.
 */

/** One search of the home tab, by its date and category filters ("" for none). */
export function searchKey(date = '', category = ''): string {
  return `${date}|${category}`;
}

type Answer = { status: number; body: unknown } | 'network';

export class FakeCatalogue {
  /** Search answers by `searchKey`. */
  searches = new Map<string, Answer>();
  /** Answers of the collection endpoints by path. */
  paths = new Map<string, Answer>();
  readonly urls: URL[] = [];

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

  install(): void {
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const url = new URL(typeof input === 'string' ? input : input.toString());
      this.urls.push(url);
      const answer =
        url.pathname === '/v1/afisha/events'
          ? this.searches.get(
              searchKey(url.searchParams.get('date') ?? '', url.searchParams.get('category') ?? ''),
            )
          : this.paths.get(url.pathname);
      if (answer === 'network') throw new TypeError('Network request failed');
      const { status, body } = answer ?? { status: 404, body: { error: 'not_found' } };
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch;
  }
}
