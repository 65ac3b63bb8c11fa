/*
 * Checks the whole development service from outside, over HTTP and, for requests fetch cannot
 * produce, over a bare socket. One instance with a frozen clock serves all the tests, so its error
 * log and its catalogue are shared between them. The app client `api` shows what the app would
 * accept, while `raw` shows the status, headers and body as sent; several tests compare the two.
 * Most tests find their events by searching first, and only the journey samples rely on fixed ids.
 */
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';

import { cityById, dateInterval, matchKey, type Event, type Session } from '@/catalogue';

import { cityTime } from './dates';
import { appClient, startTestService, type TestService } from './testing';

// Applies to the hooks too, so starting the service in `beforeAll` has the same 30 seconds.
jest.setTimeout(30_000);

let service: TestService;
let api: Awaited<ReturnType<typeof appClient>>;

// Noon of the start day in Екатеринбург: "today" there still has sessions whenever the tests run.
const NOW = cityTime('Asia/Yekaterinburg', 0, '12:00');

// The service gets the same instant that the assertions use. With the real clock, a session could
// end between the answer and the check, and date filters could disagree around midnight.
beforeAll(async () => {
  service = await startTestService({ now: () => NOW });
  api = await appClient(service.url);
});

afterAll(() => service.close());

/**
 * A request without the app client's checks. Redirects are not followed, since the seller test
 * needs the 302 and its Location; `init` is spread last, so a caller can override that.
 */
async function raw(
  path: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(`${service.url}${path}`, { redirect: 'manual', ...init });
  // A response body can be read only once, so it is taken as text and then parsed; calling
  // `json()` first would lose the text of an HTML page.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // pages and pictures stay text
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * Tells whether a session overlaps the interval, whose end is exclusive. For 100 to 200, a session
 * from 50 to 100 counts and one starting at 200 does not. Without an end time the session is a
 * single moment; without a start it never counts; without an interval end there is no upper bound.
 */
function inInterval(session: Session, interval: { start: number; end?: number }): boolean {
  if (!session.startsAt) return false;
  const start = Date.parse(session.startsAt);
  const end = session.endsAt ? Date.parse(session.endsAt) : start;
  return end >= interval.start && (interval.end === undefined || start < interval.end);
}

describe('event search', () => {
  it('answers every city with events that pass the app check', async () => {
    for (const city of ['msk', 'spb', 'krasnoyarsk']) {
      const answer = await raw(`/v1/afisha/events?city=${city}`);
      const events = (answer.body as { events: unknown[] }).events;
      const checked = await api.searchEvents({ city });
      expect(events.length).toBeGreaterThan(40);
      // Equal lengths show that the client's check dropped none of the events the service sent.
      expect(checked.events).toHaveLength(events.length);
      expect(checked.events.every((e) => e.city === city)).toBe(true);
      expect(Array.isArray(checked.failures) && Array.isArray(checked.sources)).toBe(true);
    }
  });

  it.each(['concert', 'cinema', 'sport', 'excursion', 'games'])(
    'filters by category %s',
    async (category) => {
      const { events } = await api.searchEvents({ city: 'msk', category });
      expect(events.length).toBeGreaterThan(0);
      expect(events.every((e) => e.category === category)).toBe(true);
    },
  );

  it.each(['today', 'tomorrow', 'weekend', 'week', 'month'])(
    'keeps the sessions of the date filter %s',
    async (date) => {
      const { events } = await api.searchEvents({ city: 'ekb', date });
      // The expected interval is worked out in the city's own time zone from the frozen clock.
      // Should there be none, the check below falls back to sessions that end at or after `NOW`.
      const interval = dateInterval(date, NOW, cityById('ekb').timeZone);
      expect(events.length).toBeGreaterThan(0);
      for (const event of events) {
        // Needed beside the next line, because `every` is true for an empty array.
        expect(event.sessions.length).toBeGreaterThan(0);
        expect(event.sessions.every((s) => inInterval(s, interval ?? { start: NOW }))).toBe(true);
      }
    },
  );

  it('gives free events only with the free flag', async () => {
    const { events } = await api.searchEvents({ city: 'msk', free: true });
    expect(events.length).toBeGreaterThan(0);
    // One free offer in one session is enough; the event may have paid offers as well.
    expect(events.every((e) => e.sessions.some((s) => s.offers.some((o) => o.isFree)))).toBe(true);
  });

  it('matches text by matching keys, in any case and spelling', async () => {
    const { events } = await api.searchEvents({ city: 'msk', category: 'theater' });
    const title = events[0]?.title ?? '';
    // Takes a word whose key has at least four characters, so the query is not a short
    // preposition; a title without one is used whole.
    const word = title.split(/\s+/).find((w) => matchKey(w).length >= 4) ?? title;
    // Changes the word in three ways at once: upper case, "Ё" for each "Е", and spaces around it.
    // "Сезон" is sent as "  СЁЗОН  " and must still find the event.
    const found = await api.searchEvents({
      city: 'msk',
      q: `  ${word.toLocaleUpperCase('ru').replace(/Е/g, 'Ё')}  `,
    });
    expect(found.events.map((e) => e.id)).toContain(events[0]?.id);
    expect((await api.searchEvents({ city: 'msk', q: 'щщщщщщ' })).events).toEqual([]);
  });

  // The rows for date and category carry a valid city, so the code in the answer can only come
  // from the parameter under test.
  it.each([
    ['/v1/afisha/events', 'bad_city'],
    ['/v1/afisha/events?city=paris', 'bad_city'],
    ['/v1/afisha/events?city=msk&date=year', 'bad_date'],
    ['/v1/afisha/events?city=msk&category=opera', 'bad_category'],
  ])('%s → 400 %s', async (path, error) => {
    expect(await raw(path)).toMatchObject({ status: 400, body: { error } });
  });
});

describe('one event', () => {
  it('gives an event that passes the app check, and 404 for an unknown id', async () => {
    const { events } = await api.searchEvents({ city: 'spb' });
    const event = await api.getEvent(events[0]?.id ?? '');
    expect(event.id).toBe(events[0]?.id);
    await expect(api.getEvent('нет такого')).rejects.toMatchObject({
      code: 'not_found',
      status: 404,
    });
  });
});

describe('sample events that journeys open by id', () => {
  // One entry per offer, so its length is the number of offers in the session.
  const sellersOf = (session: Session) => session.offers.map((offer) => offer.source);

  // Pins the shape a journey depends on: three sessions on one date, the last with three offers
  // and the others with one, in two venues. The date is the first ten characters of `startsAt`, so
  // it is the day as written in the string, with no conversion to another zone.
  it('has a ballet whose busiest show of the day is not its first', async () => {
    const event = await api.getEvent('afisharu-msk-two-shows-demo');
    const days = new Set(event.sessions.map((s) => s.startsAt?.slice(0, 10)));
    expect(event.category).toBe('theater');
    expect(days.size).toBe(1);
    expect(event.sessions.map((s) => sellersOf(s).length)).toEqual([1, 1, 3]);
    expect(new Set(event.sessions.map((s) => s.venue)).size).toBe(2);
  });

  it.each([
    ['kudago-msk-ended-demo', 'Осенние голоса'],
    ['kudago-msk-no-sessions-demo', 'Весенний джаз'],
  ])('gives %s by id, though search does not list it', async (id, words) => {
    const event = await api.getEvent(id);
    // For the event without sessions this holds trivially, as `every` passes on an empty array;
    // the next test pins the number of sessions of both samples.
    expect(event.sessions.every((s) => s.startsAt != null && Date.parse(s.startsAt) < NOW)).toBe(
      true,
    );
    // No date filter is given, so the event's absence does not come from a chosen period.
    const { events } = await api.searchEvents({ city: 'msk', q: words });
    expect(events.map((e) => e.id)).not.toContain(id);
  });

  it('has the ended concert with sessions and the festival without any', async () => {
    expect((await api.getEvent('kudago-msk-ended-demo')).sessions).toHaveLength(2);
    expect((await api.getEvent('kudago-msk-no-sessions-demo')).sessions).toEqual([]);
  });
});

describe('collections', () => {
  it('lists built collections and gives each with at most 24 events', async () => {
    const list = await api.getCollections('msk');
    expect(list.length).toBeGreaterThanOrEqual(12);
    for (const summary of list) {
      // The list gives summaries only; the events come with the detail request, whose `count` must
      // equal the events it really holds.
      expect(summary).not.toHaveProperty('events');
      const detail = await api.getCollection('msk', summary.id);
      expect(detail.events.length).toBe(detail.count);
      expect(detail.count).toBeLessThanOrEqual(24);
      expect(detail.covers.length).toBeLessThanOrEqual(4);
    }
  });

  it('answers 404 for an unknown collection and 400 without a city', async () => {
    await expect(api.getCollection('msk', 'year')).rejects.toMatchObject({ status: 404 });
    expect(await raw('/v1/afisha/collections')).toMatchObject({
      status: 400,
      body: { error: 'bad_city' },
    });
  });
});

describe('nearby places', () => {
  it('gives the venue with coordinates and places near it', async () => {
    const { events } = await api.searchEvents({ city: 'kzn', category: 'theater' });
    const event = events[0] as Event;
    // The session id picks the venue, which is why the answer is compared with the venue of that
    // same session.
    const result = await api.getNearby(event.id, event.sessions[0]?.id);
    expect(result.venue).toMatchObject({
      name: event.sessions[0]?.venue,
      lat: expect.any(Number),
      lon: expect.any(Number),
    });
    expect(result.places.length).toBeGreaterThan(2);
    for (const place of result.places) {
      expect(place).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        kind: expect.any(String),
        distance: expect.any(Number),
      });
    }
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in any order.
    const distances = result.places.map((p) => p.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // The same case seen twice: the service answers 404, and the client turns it into an empty
  // result instead of throwing.
  it('answers an unknown event with 404, which the app reads as nothing near', async () => {
    expect((await raw('/v1/places/near-event/none')).status).toBe(404);
    expect(await api.getNearby('none')).toEqual({ venue: null, places: [] });
  });
});

describe('seller redirect', () => {
  it('sends to the offer of the seller in the chosen session and serves that page', async () => {
    const { events } = await api.searchEvents({ city: 'msk', category: 'cinema' });
    // Looks for a session with at least two offers so that the second can be requested; a redirect
    // that simply took the first offer would send a different address.
    const event = events.find((e) => e.sessions.some((s) => s.offers.length > 1)) as Event;
    const session = event.sessions.find((s) => s.offers.length > 1) as Session;
    const offer = session.offers[1];
    const answer = await raw(
      `/go/${encodeURIComponent(event.id)}/${offer?.source}?from=app&session=${encodeURIComponent(session.id)}`,
    );
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(offer?.url);
    // The address comes from the catalogue and is opened as it stands, so this also proves that
    // sample offers lead to a page that exists.
    const page = await fetch(offer?.url ?? '');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>');
  });

  // Event ids are known only once the service runs, while this table is built before `beforeAll`;
  // "EVENT" holds the place until the test replaces it. The first row has an unknown event, the
  // second a real event with an unknown seller.
  it.each([['/go/none/kudago'], ['/go/EVENT/nobody']])('%s → 404', async (path) => {
    const { events } = await api.searchEvents({ city: 'msk' });
    expect((await raw(path.replace('EVENT', encodeURIComponent(events[0]?.id ?? '')))).status).toBe(
      404,
    );
  });
});

describe('site pages and pictures', () => {
  it('serves the pages the app links to as HTML', async () => {
    const { events } = await api.searchEvents({ city: 'msk' });
    const [first] = await api.getCollections('msk');
    for (const path of [
      '/privacy',
      `/msk/event/${encodeURIComponent(events[0]?.id ?? '')}`,
      `/msk/podborki/${first?.id}`,
    ]) {
      const res = await fetch(`${service.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
    }
    // The id is real but belongs to Moscow, so only the city in the path makes this fail.
    expect((await raw(`/spb/event/${encodeURIComponent(events[0]?.id ?? '')}`)).status).toBe(404);
  });

  it('serves pictures, and fails the addresses meant to fail', async () => {
    const { events } = await api.searchEvents({ city: 'msk' });
    // Skips the shared placeholder, so that an event's own picture is fetched.
    const pictured = events.find((e) => e.imageUrl && !e.imageUrl.includes('placeholder'));
    const res = await fetch(pictured?.imageUrl ?? '');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The first path has one segment too many for "/img/:name". The second keeps its slashes
    // encoded: with plain "../" the URL parser would collapse the path before sending, and the
    // picture route would not be tested.
    expect((await raw('/img/gone/x.png')).status).toBe(404);
    expect((await raw('/img/..%2F..%2Fpackage.json')).status).toBe(404);
  });
});

describe('errors and CORS', () => {
  // Each row fails at a different point: no such route, broken JSON, a body over the size limit,
  // and a known path with the wrong method.
  it.each([
    ['GET', '/v1/nothing', 404, 'not_found', undefined],
    ['POST', '/v1/auth/code', 400, 'bad_json', '{"email":'],
    ['POST', '/v1/app-errors', 413, 'too_large', JSON.stringify({ message: 'x'.repeat(70_000) })],
    ['PUT', '/v1/afisha/events', 405, 'method_not_allowed', undefined],
  ])('%s %s → %i %s', async (method, path, status, error, body) => {
    const answer = await raw(path, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer).toMatchObject({ status, body: { error } });
    // Errors need the header as well, or a browser would hide the status and the JSON code from
    // the calling page.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  // Written to a socket because fetch sends only well-formed requests. The 20,000-character header
  // is above Node's default limit of 16 KiB for all headers.
  it.each([
    ['a request line it cannot read', 'NONSENSE\r\n\r\n', '400', 'bad_request'],
    [
      'headers beyond the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      '431',
      'too_large',
    ],
  ])('answers %s with a JSON error body', async (_what, request, status, error) => {
    // Text is collected until the other side ends the connection, so the promise settles only if
    // the service closes the socket after such an error.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(service.port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // The spaces keep the status from matching inside another number. The body starts four
    // characters after the blank line is found, which is the length of "\r\n\r\n".
    expect(answer.split('\r\n')[0]).toContain(` ${status} `);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error });
  });

  it('answers the preflight for the headers the app sends', async () => {
    const res = await fetch(`${service.url}/v1/me/favorites/x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-client',
      },
    });
    expect(res.status).toBe(204);
    // Header names ignore case, so the answer is lowered before the comparison.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['accept', 'x-client', 'x-app-features', 'content-type', 'authorization'])
      expect(allowed).toContain(header);
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });
});

/** The error log's lines once it holds at least `count` (it is written after the answer). */
async function logLines(count: number): Promise<string[]> {
  // Reads again every 20 ms, for about two seconds at most, then returns whatever is there. It
  // does not throw on a timeout, so the caller's own assertions report the missing line.
  for (let i = 0; ; i += 1) {
    let text = '';
    try {
      text = readFileSync(service.errorLog, 'utf8');
    } catch {
      // not written yet
    }
    // The file ends in a newline, which leaves an empty last piece; `filter` removes it so that it
    // is not counted as a report.
    const lines = text.split('\n').filter(Boolean);
    if (lines.length >= count || i > 100) return lines;
    await new Promise((done) => setTimeout(done, 20));
  }
}

/**
 * Without this type the report route answers 415 before it looks at the body.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('error reports', () => {
  // The 600-character message is cut to its limit of 500, "global" fits within 20, and `extra` is
  // dropped because only the names in `LIMITS` are copied.
  it('appends a bounded report to the log file', async () => {
    expect(
      await raw('/v1/app-errors', {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({
          message: 'м'.repeat(600),
          fatal: true,
          where: 'global',
          extra: 'x',
        }),
      }),
    ).toMatchObject({ status: 200 });
    // One line is enough to wait for: this is the only report in these tests that the service
    // accepts.
    const lines = await logLines(1);
    const report = JSON.parse(lines[lines.length - 1] ?? '{}') as Record<string, unknown>;
    expect(report).toMatchObject({ fatal: true, where: 'global' });
    expect(report.message).toHaveLength(500);
    expect(report).not.toHaveProperty('extra');
  });

  // An array is also of type "object" in JavaScript, so it needs the route's separate check. The
  // refusal comes before the limits are taken, so it does not use up the client's hourly share.
  it('refuses a report that is not an object', async () => {
    expect(
      await raw('/v1/app-errors', { method: 'POST', headers: JSON_TYPE, body: '[1]' }),
    ).toMatchObject({
      status: 400,
    });
  });
});
