/*
 * Runs the list and site-statement routes inside a real service over HTTP. One service with a
 * configured certificate is started for the whole file, and the app client is built from its URL.
 * List tests sign in by mailed code, create a list through the API and read it back. The statement
 * tests use plain fetch and start a second service without a certificate.
 */
import { appClient, startTestService, type TestService } from '../testing';
import { APP_PACKAGE, fingerprints } from './lists';

jest.setTimeout(30_000);

/**
 * Thirty-two bytes counting up, "00:01:…:1f"; the lower-case letters in "0a" or "1f" let the tests
 * see the upper-casing.
 */
const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

let service: TestService;
let api: Awaited<ReturnType<typeof appClient>>;

beforeAll(async () => {
  // `listRoutes` reads the variable once, while routes are built, so it must be set before the
  // start and can be deleted afterwards. The spaces and the second entry exercise trimming and
  // dropping.
  process.env.DEV_APP_CERT_SHA256 = ` ${CERT}, not-a-fingerprint `;
  service = await startTestService();
  delete process.env.DEV_APP_CERT_SHA256;
  api = await appClient(service.url);
});

afterAll(() => service.close());

async function signIn(email: string) {
  await api.authApi.requestCode(email);
  // The newest code is last, so repeated requests for one address still verify.
  const codes = service.codes(email);
  return api.authApi.verify(email, codes[codes.length - 1] ?? '', 'app-android');
}

describe('GET /v1/lists/:id', () => {
  it('gives a shared list with its events in the list order, through the app client', async () => {
    const ids = (await api.searchEvents({ city: 'spb' })).events.slice(0, 3).map((e) => e.id);
    const { token } = await signIn('lists@example.ru');
    // Reversed, so an answer in catalogue order would fail.
    const reversed = [...ids].reverse();
    const { id } = await api.listsApi.create(token, 'На выходные', [...reversed, 'gone-event']);
    const list = await api.listsApi.get(id);
    expect(list.title).toBe('На выходные');
    // An event that is not in the catalogue is left out.
    expect(list.events.map((e) => e.id)).toEqual(reversed);
  });

  it('answers an unknown list with its own code, unlike an unknown route', async () => {
    await expect(api.listsApi.get('nope')).rejects.toMatchObject({
      code: 'list_not_found',
      status: 404,
    });
    // Two segments after "lists" do not fit `:id`, so no route takes the path.
    const missing = await fetch(`${service.url}/v1/lists/a/b`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'not_found' });
  });
});

describe('/.well-known/assetlinks.json', () => {
  it('vouches for the app signed with the configured certificate', async () => {
    const res = await fetch(`${service.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_PACKAGE,
          sha256_cert_fingerprints: [CERT.toUpperCase()],
        },
      },
    ]);
  });

  it('is not there without a certificate', async () => {
    const bare = await startTestService();
    try {
      expect((await fetch(`${bare.url}/.well-known/assetlinks.json`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });

  // The fourth row has 33 bytes and fails the anchored pattern; in the last, changing the first
  // byte gives a second valid fingerprint, and both keep their order.
  it.each([
    [undefined, []],
    ['', []],
    ['AB:CD', []],
    [`${CERT.toUpperCase()}:00`, []],
    [
      `${CERT},${CERT.replace(/^00/, 'ff')}`,
      [CERT.toUpperCase(), CERT.replace(/^00/, 'FF').toUpperCase()],
    ],
  ])('fingerprints(%p)', (setting, found) => {
    expect(fingerprints(setting)).toEqual(found);
  });
});
