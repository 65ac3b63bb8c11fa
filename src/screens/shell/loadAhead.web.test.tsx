/*
 * Checks, against a local test server, that the paths worked out ahead are exactly what the real
 * screens request, and that a screen mounted afterwards draws from those answers without asking
 * twice. The evidence is the server's `received` log: a test asks ahead, mounts the screen, then
 * compares the logged URLs with the paths. One server serves the whole file, so its log and its
 * handler are reset before each test, and a test that needs other answers replaces the handler
 * before anything is requested.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CatalogScreen } from '@/screens/catalog/CatalogScreen';
import { Home } from '@/screens/home/Home';
import { homeNow, loadHome } from '@/screens/home/homeData';
import { answersIn, requestAhead } from '@/service';
import { CityProvider } from '@/state/city';
import { posterEvent } from '@test/fixtures';
import { startTestServer, pointAppAt } from '@test/server';
import type { TestServer } from '@test/server';

import { pathsAhead } from './loadAhead.web';

// The web's store answers at once, so the city is known at the first drawing.
jest.mock('@/state/storedNow', () => ({ storedNow: () => null }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  pointAppAt(server.url, { site: false });
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the same array in place, so anything holding a reference to the log
  // goes on seeing the current one.
  server.received.length = 0;
  server.handle = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"events":[]}');
  };
});

// An answer asked for ahead under a path the screen does not ask for would be a
// request too many: the paths must be the screens' own.
describe('pathsAhead names what the first screen asks for', () => {
  // The requests may reach the server in any order, so both lists are sorted. Comparing whole
  // lists also catches a path asked twice or one too many. The spread copies the list first,
  // because `sort` reorders in place.
  it('the home tab: its five requests', async () => {
    await loadHome('msk', new AbortController().signal);
    expect([...pathsAhead('/', 'msk')].sort()).toEqual(server.received.map((r) => r.url).sort());
  });

  it.each([
    ['/afisha', 'afisha'],
    ['/kino', 'kino'],
  ] as const)('%s: the catalogue screen of its tab', async (path, mode) => {
    const screen = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <CityProvider>
          <CatalogScreen mode={mode} />
        </CityProvider>
      </SafeAreaProvider>,
    );
    // The request leaves some time after `render` returns, so the log may still be empty here.
    await waitFor(() => expect(server.received.length).toBeGreaterThan(0));
    // Only the first request is compared; whatever the screen asks for later does not matter to
    // this test.
    expect(pathsAhead(path, 'msk')).toEqual([server.received[0]?.url]);
    screen.unmount();
  });

  it.each(['/event/1', '/more', '/collections'])('%s: nothing', (path) => {
    expect(pathsAhead(path, 'msk')).toEqual([]);
  });
});

describe('the catalogue screen and an answer asked for ahead', () => {
  const catalog = (mode: 'afisha' | 'kino') =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <CityProvider>
          <CatalogScreen mode={mode} />
        </CityProvider>
      </SafeAreaProvider>,
    );

  it.each([
    ['/afisha', 'afisha', 'concert'],
    ['/kino', 'kino', 'cinema'],
  ] as const)(
    '%s draws it with its first drawing and asks nothing more',
    async (path, mode, category) => {
      server.handle = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ events: [posterEvent('a1', { category })] }));
      };
      const [ahead = ''] = pathsAhead(path, 'msk');
      requestAhead(ahead);
      // The answer must be in before the screen is mounted, or the check without a wait below
      // would find nothing. Five seconds is only the upper limit.
      await answersIn([ahead], 5000);
      const view = catalog(mode);
      // No wait: the first drawing holds the poster.
      expect(screen.getByText('Событие a1')).toBeTruthy();
      // The count may be drawn after the poster, so it is waited for. The wait also gives a
      // repeated request time to reach the log before the next line reads it.
      await waitFor(() => expect(screen.getByText(/1 событие/)).toBeTruthy());
      expect(server.received.map((r) => r.url)).toEqual([ahead]);
      view.unmount();
    },
  );

  it('loads as usual when the answer is not in yet', async () => {
    let release = () => {};
    server.handle = (_req, res) => {
      // The response stays open until the test calls `release`, which keeps the answer on its way
      // for as long as the test needs.
      release = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ events: [posterEvent('a2')] }));
      };
    };
    const [ahead = ''] = pathsAhead('/afisha', 'msk');
    requestAhead(ahead);
    // Until the request has arrived `release` is still the empty function, and calling it would
    // answer nothing.
    await waitFor(() => expect(server.received).toHaveLength(1));
    const view = catalog('afisha');
    expect(screen.queryByText('Событие a2')).toBeNull();
    release();
    expect(await screen.findByText('Событие a2')).toBeTruthy();
    // One entry in the log means the screen's loader took over the request already under way
    // instead of sending its own.
    expect(server.received.map((r) => r.url)).toEqual([ahead]);
    view.unmount();
  });
});

describe('the home tab and the answers asked for ahead', () => {
  it('draws its hero from them with its first drawing and asks nothing more', async () => {
    // Each answer carries an event named after its query, so the hero can be told from the other
    // rows: a request with `category=concert` gives `h-concert`, and one with neither category nor
    // date gives `h-main`.
    server.handle = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname.endsWith('/collections')) return res.end('{"collections":[]}');
      const id = url.searchParams.get('category') ?? url.searchParams.get('date') ?? 'main';
      res.end(JSON.stringify({ events: [posterEvent(`h-${id}`)] }));
    };
    const paths = pathsAhead('/', 'msk');
    paths.forEach(requestAhead);
    await answersIn(paths, 5000);
    const view = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <CityProvider>
          <Home />
        </CityProvider>
      </SafeAreaProvider>,
    );
    // No wait: the first drawing holds the hero.
    expect(screen.getAllByText('Событие h-main').length).toBeGreaterThan(0);
    // Nor a load after it: its effects have run, and no request went out.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(server.received.map((r) => r.url).sort()).toEqual([...paths].sort());
    view.unmount();
  });

  it('takes none of them while one is missing, and the load takes them all', async () => {
    const paths = pathsAhead('/', 'msk');
    // The first path is left out, so the set of answers stays incomplete.
    paths.slice(1).forEach(requestAhead);
    await answersIn(paths, 5000);
    expect(homeNow('msk')).toBeUndefined();
    await loadHome('msk', new AbortController().signal);
    // With five home paths, four were asked ahead and the load adds the fifth: five entries, none
    // of them twice.
    expect(server.received.map((r) => r.url).sort()).toEqual([...paths].sort());
  });
});
