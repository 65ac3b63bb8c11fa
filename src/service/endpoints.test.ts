/*
 * Runs the service functions against a local test server and checks both directions: what a call
 * puts on the wire, and what it makes of the answer. A test that depends on the answer sets it
 * with `reply` before the call, since the handler is shared and stays in force until replaced.
 * What was sent is then read back from `server().received`, in order of arrival. Failures are
 * compared as short strings through `codeOf`, so one table can mix calls with different result
 * types. `searchQuery`, `isEvent` and the link builders are called directly, without a request.
 */
import type { CollectionSummary } from '@/catalogue/records';
import { builders, collection as summary } from '@test/fixtures';
import { answer, appServerForFile, pointAppAt } from '@test/server';
import {
  authApi,
  getAbroad,
  getAbroadEvent,
  getCollection,
  getCollections,
  getEvent,
  getFlights,
  getNearby,
  isEvent,
  listsApi,
  pushApi,
  searchEvents,
  searchPlaces,
  searchQuery,
} from './endpoints';
import { abroadGoUrl, collectionUrl, goUrl, sharedListUrl, travelGoUrl } from './links';
import { ApiError } from './request';

const server = appServerForFile({ site: false });

// The same record on every call, so that an answer can be compared with the one sent.
const { session, event } = builders();
/**
 * Has the id "free" unless `over` names another: `collection({ id: 'kids' })` gives "kids".
 */
const collection = (over: Partial<CollectionSummary> = {}) => summary('free', over);

/**
 * A string goes out as it is, so `reply(500, '')` sends an empty body rather than two quote marks.
 * Anything else is serialised as JSON, which drops keys set to undefined: `session({ offers:
 * undefined })` reaches the app with no `offers` key at all.
 */
function reply(status: number, body: unknown) {
  server().handle = answer(status, typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Folds an outcome into one string: "resolved", "code/status" for an `ApiError`, or "not ApiError:
 * …" for any other error. A 429 with the code "too_many" reads "too_many/429"; an answer refused
 * by the app's own checks reads "bad_response/0", because `badResponse` sets status 0. The
 * resolved value is discarded.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof ApiError
      ? `${error.code}/${error.status}`
      : `not ApiError: ${String(error)}`;
  }
  return 'resolved';
}

describe('searchQuery', () => {
  // The key order comes from `searchQuery`, not from the object: the "kzn" row names `free` first.
  // Blank text, "any", "all" and `free: false` add no key. `encodeURIComponent` leaves ! ' ( ) ~ *
  // alone; `form` then escapes the first five and keeps the asterisk. The lone half of a surrogate
  // pair in the last row would make `encodeURIComponent` throw, so it is first replaced by U+FFFD,
  // which is %EF%BF%BD in UTF-8.
  it.each([
    [
      { city: 'msk', q: '  джаз  ', date: 'any', category: 'all' },
      '/v1/afisha/events?city=msk&q=%D0%B4%D0%B6%D0%B0%D0%B7',
    ],
    [{ city: 'msk', q: '   ' }, '/v1/afisha/events?city=msk'],
    [
      { city: 'spb', q: 'rock & roll', date: 'week', category: 'concert', free: true },
      '/v1/afisha/events?city=spb&q=rock+%26+roll&date=week&category=concert&free=1',
    ],
    [
      { city: 'kzn', free: false, category: 'theatre' },
      '/v1/afisha/events?city=kzn&category=theatre',
    ],
    [
      { city: 'msk', q: "it's (new)! ~*-._" },
      '/v1/afisha/events?city=msk&q=it%27s+%28new%29%21+%7E*-._',
    ],
    [{ city: 'msk', q: 'a\uD83Db' }, '/v1/afisha/events?city=msk&q=a%EF%BF%BDb'],
  ])('%j → %s', (params, path) => {
    expect(searchQuery(params)).toBe(path);
  });
});

describe('requests: method, path, token and body', () => {
  const T = 'tok-1';
  // After the name and the call, a row holds what the server must have received: method, URL,
  // authorization header and parsed body. An undefined header is an assertion too: these calls
  // must carry no token. Ids in a path turn a space into %20, while queries built by `form` turn
  // it into "+". The "getFlights search" row passes undefined in fourth place because `signal`
  // comes before `back` and `direct`.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, unknown]>([
    [
      'getEvent',
      () => getEvent('a b/c'),
      'GET',
      '/v1/afisha/events/a%20b%2Fc',
      undefined,
      undefined,
    ],
    [
      'getCollections',
      () => getCollections('msk'),
      'GET',
      '/v1/afisha/collections?city=msk',
      undefined,
      undefined,
    ],
    [
      'getCollection',
      () => getCollection('spb', 'для детей'),
      'GET',
      '/v1/afisha/collections/%D0%B4%D0%BB%D1%8F%20%D0%B4%D0%B5%D1%82%D0%B5%D0%B9?city=spb',
      undefined,
      undefined,
    ],
    [
      'getNearby',
      () => getNearby('e 1'),
      'GET',
      '/v1/places/near-event/e%201',
      undefined,
      undefined,
    ],
    [
      'getNearby with session',
      () => getNearby('e1', 's/2'),
      'GET',
      '/v1/places/near-event/e1?session=s%2F2',
      undefined,
      undefined,
    ],
    [
      'getFlights month',
      () => getFlights('MOW', null, '2025-03'),
      'GET',
      '/v1/travel/flights?from=MOW&when=2025-03',
      undefined,
      undefined,
    ],
    [
      'getFlights search',
      () => getFlights('MOW', 'LED', '2025-03-08', undefined, '2025-03-10', true),
      'GET',
      '/v1/travel/flights?from=MOW&when=2025-03-08&to=LED&back=2025-03-10&direct=1',
      undefined,
      undefined,
    ],
    [
      'searchPlaces',
      () => searchPlaces('санкт петер'),
      'GET',
      '/v1/travel/places?term=%D1%81%D0%B0%D0%BD%D0%BA%D1%82+%D0%BF%D0%B5%D1%82%D0%B5%D1%80',
      undefined,
      undefined,
    ],
    ['getAbroad', () => getAbroad(''), 'GET', '/v1/abroad?dates=1', undefined, undefined],
    [
      'getAbroad with category',
      () => getAbroad('sport'),
      'GET',
      '/v1/abroad?dates=1&category=sport',
      undefined,
      undefined,
    ],
    [
      'getAbroadEvent',
      () => getAbroadEvent('x y'),
      'GET',
      '/v1/abroad/event/x%20y',
      undefined,
      undefined,
    ],
    ['methods', () => authApi.methods(), 'GET', '/v1/auth/providers', undefined, undefined],
    [
      'requestCode',
      () => authApi.requestCode('a@b.ru'),
      'POST',
      '/v1/auth/code',
      undefined,
      { email: 'a@b.ru' },
    ],
    ['logout', () => authApi.logout(T), 'POST', '/v1/auth/logout', `Bearer ${T}`, undefined],
    ['deleteAccount', () => authApi.deleteAccount(T), 'DELETE', '/v1/me', `Bearer ${T}`, undefined],
    ['favorites', () => authApi.favorites(T), 'GET', '/v1/me/favorites', `Bearer ${T}`, undefined],
    [
      'addFavorite',
      () => authApi.addFavorite(T, 'a/b'),
      'PUT',
      '/v1/me/favorites/a%2Fb',
      `Bearer ${T}`,
      undefined,
    ],
    [
      'removeFavorite',
      () => authApi.removeFavorite(T, 'a b'),
      'DELETE',
      '/v1/me/favorites/a%20b',
      `Bearer ${T}`,
      undefined,
    ],
    [
      'pushApi.save',
      () => pushApi.save(T, 'ExponentPushToken[x]', 'android'),
      'PUT',
      '/v1/me/push-token',
      `Bearer ${T}`,
      { token: 'ExponentPushToken[x]', platform: 'android' },
    ],
    [
      'pushApi.remove',
      () => pushApi.remove(T, 'ExponentPushToken[x]'),
      'DELETE',
      '/v1/me/push-token',
      `Bearer ${T}`,
      { token: 'ExponentPushToken[x]' },
    ],
  ])('%s', async (_name, call, method, url, authorization, body) => {
    // Only the sent request matters here. An answer that fails a check rejects the call, and
    // without the catch that would end the test before the assertions.
    await call().catch(() => {});
    // Takes the first request, so the list must be empty when a test starts.
    const [sent] = server().received;
    expect(sent?.method).toBe(method);
    expect(sent?.url).toBe(url);
    expect(sent?.headers.authorization).toBe(authorization);
    // Compares parsed bodies, so key order is free; an empty body counts as undefined.
    expect(sent?.body ? JSON.parse(sent.body) : undefined).toEqual(body);
  });

  it('sends verify and list bodies with their fields', async () => {
    // `verify` rejects without a non-empty token and a user with an id, so this answer needs both
    // for the test to go on.
    reply(200, { token: 'tok', user: { id: 1 } });
    await authApi.verify('a@b.ru', '123456', 'app-android');
    // The id has to match `LIST_ID`, or `create` would reject.
    reply(200, { id: 'L1' });
    await listsApi.create(T, 'Моё избранное', ['e1', 'e2']);
    // Still answered with the list's `{ id: 'L1' }`, which has no user, so `me` rejects after its
    // request has been sent.
    await authApi.me(T).catch(() => {});
    // Each call is awaited before the next, which makes the order of arrival certain.
    const [verify, create, me] = server().received;
    expect([verify?.method, verify?.url, verify?.headers.authorization]).toEqual([
      'POST',
      '/v1/auth/verify',
      undefined,
    ]);
    expect(JSON.parse(verify?.body ?? '')).toEqual({
      email: 'a@b.ru',
      code: '123456',
      client: 'app-android',
    });
    expect([create?.method, create?.url, create?.headers.authorization]).toEqual([
      'POST',
      '/v1/me/lists',
      `Bearer ${T}`,
    ]);
    expect(JSON.parse(create?.body ?? '')).toEqual({
      title: 'Моё избранное',
      eventIds: ['e1', 'e2'],
    });
    expect([me?.method, me?.url, me?.headers.authorization]).toEqual([
      'GET',
      '/v1/me',
      `Bearer ${T}`,
    ]);
  });
});

describe('502 rule', () => {
  // One body that suits all six calls. It has an `events` list, so `getCollection` and `favorites`
  // fail below because of the status and not the shape.
  const body = {
    error: 'upstream',
    events: [event()],
    places: [{ code: 'LED' }],
    venue: null,
    days: [],
  };
  // The last column tells whether the call goes through `getJson`, which sets `allow502`. Where it
  // does not, the body's `error` field becomes the code: "upstream/502".
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['searchEvents', () => searchEvents({ city: 'msk' }), true],
    ['getFlights', () => getFlights('MOW', null, '2025-03'), true],
    ['getAbroad', () => getAbroad(''), true],
    ['getAbroadEvent', () => getAbroadEvent('a'), true],
    ['getCollection', () => getCollection('msk', 'free'), false],
    ['favorites', () => authApi.favorites('t'), false],
  ])('%s takes a 502 body as a result: %s', async (_name, call, taken) => {
    reply(502, body);
    expect(await codeOf(call())).toBe(taken ? 'resolved' : 'upstream/502');
  });
});

describe('isEvent', () => {
  // These values are passed in memory, so undefined stays an own key instead of vanishing in JSON.
  // No sessions is valid because `every` holds for an empty list. An array passes the object test
  // but has no string `id`, and so still fails.
  it.each<[string, unknown, boolean]>([
    ['a full event', event(), true],
    ['an event without sessions', event({ sessions: [] }), true],
    ['null', null, false],
    ['an array', [event()], false],
    ['a number id', { ...event(), id: 1 }, false],
    ['a missing title', event({ title: undefined }), false],
    ['sessions as an object', { ...event(), sessions: {} }, false],
    ['a null session', { ...event(), sessions: [null] }, false],
    ['a session without offers', event({ sessions: [session({ offers: undefined })] }), false],
    ['offers as null', { ...event(), sessions: [{ ...session(), offers: null }] }, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isEvent(value)).toBe(expected);
  });
});

describe('answer checks and fallbacks', () => {
  it('searchEvents keeps valid events, defaults the lists and passes other fields', async () => {
    // Three of the four entries are dropped, yet `total` stays 2: it is copied from the answer and
    // not recounted.
    reply(200, { events: [event(), { id: 'x', title: 'Без сеансов' }, null, 7], total: 2 });
    await expect(searchEvents({ city: 'msk' })).resolves.toEqual({
      events: [event()],
      failures: [],
      sources: [],
      total: 2,
    });
    // A value that is not a list becomes an empty one, while a real `failures` list is kept.
    reply(200, { events: [], failures: ['timepad'], sources: 'junk' });
    await expect(searchEvents({ city: 'msk' })).resolves.toEqual({
      events: [],
      failures: ['timepad'],
      sources: [],
    });
  });

  // Each answer breaks a rule its call relies on. An empty token is a string but still refused,
  // and "../privacy" is refused because the id later becomes a path segment of a shared link.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['searchEvents without events', () => searchEvents({ city: 'msk' }), { total: 1 }],
    ['searchEvents with events as an object', () => searchEvents({ city: 'msk' }), { events: {} }],
    ['searchEvents of an array', () => searchEvents({ city: 'msk' }), [event()]],
    [
      'getEvent with a session lacking offers',
      () => getEvent('e1'),
      event({ sessions: [session({ offers: undefined })] }),
    ],
    ['getEvent of an array', () => getEvent('e1'), [event()]],
    ['getCollection without events', () => getCollection('msk', 'free'), collection()],
    [
      'verify without a token',
      () => authApi.verify('a@b.ru', '1', 'app-android'),
      { user: { id: 1 } },
    ],
    [
      'verify with an empty token',
      () => authApi.verify('a@b.ru', '1', 'app-android'),
      { token: '', user: { id: 1 } },
    ],
    ['verify without a user', () => authApi.verify('a@b.ru', '1', 'app-android'), { token: 'tok' }],
    ['me without a user', () => authApi.me('t'), { favorites: [] }],
    ['me with a user lacking id', () => authApi.me('t'), { user: { name: 'Аня' }, favorites: [] }],
    ['methods of an array', () => authApi.methods(), [true]],
    ['a list without an id', () => listsApi.create('t', 'x', []), {}],
    ['a list id that leaves its page', () => listsApi.create('t', 'x', []), { id: '../privacy' }],
    ['a list id of a number', () => listsApi.create('t', 'x', []), { id: 5 }],
  ])('%s fails with bad_response', async (_name, call, body) => {
    // The status is 200 throughout, so the failure comes from the app's checks and not from the
    // HTTP layer.
    reply(200, body);
    expect(await codeOf(call())).toBe('bad_response/0');
  });

  it('getEvent yields the event that passes', async () => {
    reply(200, event());
    await expect(getEvent('e1')).resolves.toEqual(event());
  });

  it('getCollections keeps entries with a string id and a colors list, and reads a missing list as none', async () => {
    // The second entry loses its `colors` key in JSON, the third is null and the fourth has a
    // number as id; the two others stay in their order.
    reply(200, {
      collections: [
        collection(),
        collection({ colors: undefined }),
        null,
        { ...collection(), id: 3 },
        collection({ id: 'kids' }),
      ],
    });
    expect((await getCollections('msk')).map((entry) => entry.id)).toEqual(['free', 'kids']);
    reply(200, { collections: 'none' });
    await expect(getCollections('msk')).resolves.toEqual([]);
    // Unlike `getNearby`, this call passes request failures on. With no code in the body, the code
    // is made from the status.
    reply(500, '');
    expect(await codeOf(getCollections('msk'))).toBe('http_500/500');
  });

  it('getCollection reduces its events', async () => {
    reply(200, { ...collection(), events: [event(), { id: 'bad' }] });
    await expect(getCollection('msk', 'free')).resolves.toEqual({
      ...collection(),
      events: [event()],
    });
  });

  it('favorites yields only valid events, or none for an answer without a list', async () => {
    // `favorites` builds a new object, so `extra` must not come through, whereas `searchEvents`
    // keeps unknown fields.
    reply(200, { events: [event(), { ...event(), sessions: null }], extra: 1 });
    await expect(authApi.favorites('t')).resolves.toEqual({ events: [event()] });
    reply(200, { events: null });
    await expect(authApi.favorites('t')).resolves.toEqual({ events: [] });
  });

  it('me keeps the user fields it knows and the string ids', async () => {
    // `user` copies a name or email only if it is a string: the numeric email and the unknown
    // `role` disappear. An id may be a number or a string.
    reply(200, {
      user: { id: 7, name: 'Аня', email: 5, role: 'x' },
      favorites: ['e1', null, 3, 'e2'],
    });
    await expect(authApi.me('t')).resolves.toEqual({
      user: { id: 7, name: 'Аня' },
      favorites: ['e1', 'e2'],
    });
    reply(200, { user: { id: 'u1' } });
    await expect(authApi.me('t')).resolves.toEqual({ user: { id: 'u1' }, favorites: [] });
  });

  it('methods reads anything but true as unavailable', async () => {
    // "yes" is truthy but not `true`, and a missing `vk` counts as false.
    reply(200, { email: true, yandex: 'yes' });
    await expect(authApi.methods()).resolves.toEqual({ email: true, yandex: false, vk: false });
  });

  it.each<[string, number, unknown]>([
    ['a network failure', 0, null],
    ['a 500', 500, ''],
    ['an answer that is a list', 200, [1]],
  ])('getNearby yields no venue and no places on %s', async (_name, status, body) => {
    // Status 0 is no HTTP status; it marks the row that needs an unreachable address.
    if (status === 0) {
      // Nothing listens on port 1: the request fails at the network.
      pointAppAt('http://127.0.0.1:1', { site: false });
      try {
        await expect(getNearby('e1')).resolves.toEqual({ venue: null, places: [] });
      } finally {
        // Runs even if the assertion fails, so later calls reach the test server again.
        pointAppAt(server().url, { site: false });
      }
      return;
    }
    reply(status, body);
    await expect(getNearby('e1')).resolves.toEqual({ venue: null, places: [] });
  });

  it('getNearby yields a cancelled load as empty too', async () => {
    // Never answers, so the abort is what ends the request. The delay below lets the load get
    // under way first. Callers cannot tell a cancelled load from an empty one by its result and
    // have to look at their signal.
    server().handle = () => {};
    const controller = new AbortController();
    const pending = getNearby('e1', null, controller.signal);
    setTimeout(() => controller.abort(), 20);
    await expect(pending).resolves.toEqual({ venue: null, places: [] });
  });

  it.each<[string, number, unknown, unknown]>([
    [
      'the places',
      200,
      { places: [{ code: 'LED', name: 'Санкт-Петербург', type: 'city' }, null] },
      [{ code: 'LED', name: 'Санкт-Петербург', type: 'city' }],
    ],
    ['none without a list', 200, { places: 'LED' }, []],
    ['none on a failure', 503, { error: 'busy' }, []],
  ])('searchPlaces yields %s', async (_name, status, body, expected) => {
    // Null is dropped, but hints are checked only for being objects, not for their fields. The 503
    // gives an empty list instead of a rejection.
    reply(status, body);
    await expect(searchPlaces('пит')).resolves.toEqual(expected);
  });

  it('passes the service code of a failure on', async () => {
    reply(429, { error: 'too_many' });
    expect(await codeOf(listsApi.create('t', 'x', ['e1']))).toBe('too_many/429');
  });
});

describe('link builders', () => {
  // "API" stands for the test server's address, which is filled in when the test runs; the
  // builders are wrapped in functions so that they run then too. An encoded "/" keeps an id within
  // one segment: "msk/../x" becomes "msk%2F..%2Fx" and cannot climb to another page.
  it.each<[string, () => string, string]>([
    ['goUrl', () => goUrl('a b', 'timepad'), 'API/go/a%20b/timepad?from=app'],
    [
      'goUrl with session',
      () => goUrl('a b', 'timepad', 's1'),
      'API/go/a%20b/timepad?from=app&session=s1',
    ],
    [
      'goUrl, odd session',
      () => goUrl('e1', 'kassir', 's 1/2'),
      'API/go/e1/kassir?from=app&session=s+1%2F2',
    ],
    [
      'travelGoUrl',
      () => travelGoUrl('https://air.test/s?a=1&adults=2', 'app_avia'),
      'https://site.test/go/travel?u=https%3A%2F%2Fair.test%2Fs%3Fa%3D1%26adults%3D2&from=app_avia',
    ],
    ['abroadGoUrl', () => abroadGoUrl('ab 1'), 'https://site.test/go/abroad/ab%201?from=app'],
    [
      'abroadGoUrl with session',
      () => abroadGoUrl('ab1', 's/1'),
      'https://site.test/go/abroad/ab1?from=app&session=s%2F1',
    ],
    ['collectionUrl', () => collectionUrl('msk', 'free'), 'https://site.test/msk/podborki/free'],
    [
      'collectionUrl keeps odd ids inside their page',
      () => collectionUrl('msk/../x', 'a?b#c'),
      'https://site.test/msk%2F..%2Fx/podborki/a%3Fb%23c',
    ],
    [
      'goUrl keeps an odd source inside its path',
      () => goUrl('e1', '../admin?'),
      'API/go/e1/..%2Fadmin%3F?from=app',
    ],
    ['sharedListUrl', () => sharedListUrl('Ab-1_x'), 'https://site.test/s/Ab-1_x'],
    [
      'sharedListUrl keeps an odd id inside its page',
      () => sharedListUrl('../privacy'),
      'https://site.test/s/..%2Fprivacy',
    ],
  ])('%s', (_name, build, expected) => {
    // The anchor limits the replacement to the start, so expected site addresses stay as written.
    expect(build()).toBe(expected.replace(/^API/, server().url));
  });
});

describe('malformed answers', () => {
  // Wrong at different depths: lists where objects belong, objects where lists belong, and null
  // entries. An array is also `typeof` "object", so a check that forgets this lets it through.
  const shapes: unknown[] = [
    [],
    [null],
    {},
    { events: [[], null, 'e', { sessions: [[]] }], failures: {}, sources: 3 },
    { events: [{ id: 'e', title: 't', sessions: [[], { offers: {} }] }] },
    { collections: [[], [1], { id: 'c', colors: 'red' }] },
    { user: [], favorites: {} },
    { user: { id: [] }, token: ['t'] },
    { places: [[], 'x', 1], venue: [] },
    { id: ['L1'], email: 'yes' },
  ];
  // The flight and abroad loads are not in this table: they return the answer unchecked.
  const calls: [string, () => Promise<unknown>][] = [
    ['searchEvents', () => searchEvents({ city: 'msk' })],
    ['getEvent', () => getEvent('e1')],
    ['getCollections', () => getCollections('msk')],
    ['getCollection', () => getCollection('msk', 'c')],
    ['getNearby', () => getNearby('e1')],
    ['searchPlaces', () => searchPlaces('x')],
    ['methods', () => authApi.methods()],
    ['verify', () => authApi.verify('a@b.ru', '1', 'app-android')],
    ['me', () => authApi.me('t')],
    ['favorites', () => authApi.favorites('t')],
    ['listsApi.create', () => listsApi.create('t', 'x', [])],
  ];

  it.each(calls)('%s yields or fails with ApiError, whatever the shape', async (_name, call) => {
    for (const shape of shapes) {
      reply(200, shape);
      const outcome = await codeOf(call());
      // Both "resolved" and an `ApiError` code pass; what must not appear is another error, such
      // as a TypeError from reading a field of null. The shape stands on both sides so that a
      // failure message shows which one caused it.
      expect([outcome, shape]).toEqual([expect.not.stringMatching(/^not ApiError/), shape]);
    }
  });
});
