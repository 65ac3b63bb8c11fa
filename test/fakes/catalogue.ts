/**
 * The catalogue's search and collection endpoints on the real local test
 * server, the network boundary of the home and collection tests.
 */
import { dropConnection, pointAppAt, sendJson, serverForFile } from '../server';

/** One search of the home tab, by its date and category filters ("" for none). */
export function searchKey(date = '', category = ''): string {
  return `${date}|${category}`;
}

type Answer = { status: number; body: unknown } | 'network';

const server = serverForFile();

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

  /** Points the app at this file's server and answers its requests from here. */
  install(): void {
    const { url: base } = server();
    pointAppAt(base);
    server().handle = (req, res) => {
      const url = new URL(req.url ?? '/', base);
      this.urls.push(url);
      const answer =
        url.pathname === '/v1/afisha/events'
          ? this.searches.get(
              searchKey(url.searchParams.get('date') ?? '', url.searchParams.get('category') ?? ''),
            )
          : this.paths.get(url.pathname);
      if (answer === 'network') return dropConnection(req);
      const { status, body } = answer ?? { status: 404, body: { error: 'not_found' } };
      sendJson(res, status, body);
    };
  }
}
