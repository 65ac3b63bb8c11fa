import { render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CatalogScreen } from '@/screens/catalog/CatalogScreen';
import { loadHome } from '@/screens/home/homeData';
import { CityProvider } from '@/state/city';
import { startTestServer, pointAppAt } from '@test/server';
import type { TestServer } from '@test/server';

import { pathsAhead } from './loadAhead.web';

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
  server.received.length = 0;
  server.handle = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"events":[]}');
  };
});

// An answer asked for ahead under a path the screen does not ask for would be a
// request too many: the paths must be the screens' own.
describe('pathsAhead names what the first screen asks for', () => {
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
    await waitFor(() => expect(server.received.length).toBeGreaterThan(0));
    expect(pathsAhead(path, 'msk')).toEqual([server.received[0]?.url]);
    screen.unmount();
  });

  it.each(['/event/1', '/more', '/collections'])('%s: nothing', (path) => {
    expect(pathsAhead(path, 'msk')).toEqual([]);
  });
});
