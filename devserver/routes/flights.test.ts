/*
 * Starts the real server on a free port and checks flights, place hints, the travel redirect and
 * the seller page over HTTP. `get` turns each response into a small `Answer`, and `flights` and
 * `days` add a status check for the two shapes that the flights route returns. Fares depend only
 * on route and date, so fixed dates such as March 2026 give repeatable results. Lists of
 * destinations drop days before today, so those tests work out their month from the clock instead.
 */
import type { DayPrice, Flight, PlaceHints } from '@/service/types';

import { startServer, type RunningServer } from '../server';

interface Answer {
  status: number;
  json?: any;
  html?: string;
  location?: string;
}

let server: RunningServer;
/**
 * Holds host and port, and is filled only in `beforeAll`. Tables given to `it.each` are built
 * earlier and cannot use it.
 */
let host = '';

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  host = new URL(server.url).host;
});
afterAll(() => server.close());

/**
 * Redirects are not followed, so a test sees the 302 and its location. The body is read only when
 * its type is JSON or HTML.
 */
async function get(path: string): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, { redirect: 'manual' });
  const type = response.headers.get('content-type') ?? '';
  const answer: Answer = { status: response.status };
  const location = response.headers.get('location');
  if (location !== null) answer.location = location;
  if (type.includes('json')) answer.json = await response.json();
  else if (type.includes('html')) answer.html = await response.text();
  return answer;
}

// The service's today is its calendar date at UTC+3; month fares of the past are no use.
const TODAY = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
const THIS_MONTH = TODAY.slice(0, 7);
/**
 * Gives 2026-04 in March 2026 and 2027-01 in December. The whole month lies ahead, so no fare is
 * dropped as past.
 */
const NEXT_MONTH = (() => {
  const [y, m] = [Number(TODAY.slice(0, 4)), Number(TODAY.slice(5, 7))];
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
})();

const ORIGINS = ['MOW', 'LED', 'SVX', 'KZN', 'OVB', 'GOJ', 'KRR', 'AER', 'UFA', 'KJA'];

/**
 * Checking the status here makes a refused query fail as a wrong status rather than as a missing
 * field later.
 */
async function flights(
  query: string,
): Promise<{ flights: Flight[]; names: Record<string, string> }> {
  const answer = await get(`/v1/travel/flights?${query}`);
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * The same route answers with `days` instead of `flights` when the query has both a month and a
 * destination.
 */
async function days(query: string): Promise<DayPrice[]> {
  const answer = await get(`/v1/travel/flights?${query}`);
  expect(answer.status).toBe(200);
  expect(answer.json.names).toEqual(expect.any(Object));
  return answer.json.days;
}

describe('month fares without a destination', () => {
  it.each(ORIGINS)('lists at least 20 destinations with names from %s', async (from) => {
    const answer = await flights(`from=${from}&when=${NEXT_MONTH}`);
    expect(answer.flights.length).toBeGreaterThanOrEqual(20);
    for (const flight of answer.flights) {
      expect(flight.origin).toBe(from);
      // The route's own city has to be skipped: the service goes through all fare places, the
      // origin included, and gets no fares for that pair.
      expect(flight.destination).not.toBe(from);
      expect(answer.names[flight.destination]).toEqual(expect.any(String));
      expect(flight.departureAt.slice(0, 7)).toBe(NEXT_MONTH);
      expect(Number.isFinite(flight.price)).toBe(true);
    }
    expect(answer.names[from]).toEqual(expect.any(String));
  });

  it('gives only days from today on in the current month, and the same answer every time', async () => {
    const first = await flights(`from=MOW&when=${THIS_MONTH}`);
    // Dates in year-month-day form sort as text in calendar order, so a plain string comparison is
    // enough.
    expect(first.flights.every((f) => f.departureAt.slice(0, 10) >= TODAY)).toBe(true);
    expect(await flights(`from=MOW&when=${THIS_MONTH}`)).toEqual(first);
  });

  it('leaves out the destination without fares', async () => {
    const answer = await flights(`from=MOW&when=${NEXT_MONTH}`);
    expect(answer.flights.map((f) => f.destination)).not.toContain('PKC');
  });

  it('honours direct=1', async () => {
    // From MOW or LED every route has a direct flight, so `direct=1` would remove nothing. KJA has
    // some routes without one, and these drop out of the list.
    const all = await flights(`from=KJA&when=${NEXT_MONTH}`);
    const direct = await flights(`from=KJA&when=${NEXT_MONTH}&direct=1`);
    expect(direct.flights.length).toBeGreaterThan(0);
    expect(direct.flights.length).toBeLessThan(all.flights.length);
    expect(direct.flights.every((f) => f.transfers === 0)).toBe(true);
  });
});

describe('month fares for one destination', () => {
  it('gives one entry per day with a fare, two days sharing the lowest', async () => {
    // The month is fixed because the answer for one destination keeps days already past.
    const list = await days('from=MOW&to=KZN&when=2026-03');
    expect(list.length).toBeGreaterThan(20);
    expect(list.length).toBeLessThanOrEqual(31);
    const dates = list.map((d) => d.departureAt.slice(0, 10));
    expect(new Set(dates).size).toBe(dates.length);
    const lowest = Math.min(...list.map((d) => d.price));
    // The second cheap day falls 6 to 15 days after the first, wrapping round the month, so the
    // two never coincide. They cost 0.7 of the base fare and other days at least 0.78, so no third
    // day ties.
    expect(list.filter((d) => d.price === lowest)).toHaveLength(2);
  });

  it.each([
    ['2028-02', 29],
    ['2026-02', 28],
    ['2026-11', 30],
  ])('keeps the days of %s inside the month', async (month, last) => {
    const list = await days(`from=LED&to=AER&when=${month}`);
    const numbers = list.map((d) => Number(d.departureAt.slice(8, 10)));
    // Only an upper bound is checked, because the last day of a month may have no fare.
    expect(Math.max(...numbers)).toBeLessThanOrEqual(last);
    expect(list.every((d) => d.departureAt.startsWith(month))).toBe(true);
  });

  it('gives no days for a destination without fares, with its name', async () => {
    // Uses `get` directly because `days` returns no names. The name still resolves, as names are
    // also looked up among the cities without fares.
    const answer = await get('/v1/travel/flights?from=MOW&when=2026-03&to=PKC');
    expect(answer.json.days).toEqual([]);
    expect(answer.json.names.PKC).toBe('Петропавловск-Камчатский');
  });

  it('honours direct=1', async () => {
    // With `direct=1`, a day whose fare has a change is not dropped on a route with direct
    // flights: it comes back with no transfers at 1.2 times the price, 6000 for 5000.
    const list = await days('from=MOW&to=KZN&when=2026-03&direct=1');
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((d) => d.transfers === 0)).toBe(true);
  });
});

describe('offers of a day', () => {
  it('lists more offers than a screen shows, with seller links for the day', async () => {
    const answer = await flights('from=MOW&when=2026-03-15&to=KZN');
    // A day with a fare gets 14 to 18 offers, always above 12.
    expect(answer.flights.length).toBeGreaterThan(12);
    expect(answer.names).toMatchObject({ MOW: 'Москва', KZN: 'Казань' });
    for (const flight of answer.flights) {
      // The link reads as origin, day and month, destination, passengers: MOW, 1503, KZN, 1.
      expect(flight.url).toBe(`http://${host}/seller/avia/search/MOW1503KZN1`);
      expect(flight.departureAt).toMatch(/^2026-03-15T\d{2}:\d{2}/);
      expect(flight.returnAt).toBeUndefined();
      expect(flight.duration).toBeGreaterThan(0);
    }
    expect(new Set(answer.flights.map((f) => f.transfers)).size).toBeGreaterThan(1);
    expect(new Set(answer.flights.map((f) => f.airline)).size).toBeGreaterThan(1);
  });

  it.each([
    ['one way', 'from=MOW&when=2026-03-15&to=KZN'],
    ['there and back', 'from=MOW&when=2026-03-15&to=KZN&back=2026-03-20'],
  ])('lists the offers %s cheapest first, equal fares by departure', async (_, query) => {
    const list = (await flights(query)).flights;
    expect(list.length).toBeGreaterThan(1);
    for (let i = 1; i < list.length; i += 1) {
      const [a, b] = [list[i - 1], list[i]];
      // Satisfies the type checker only; within the loop both neighbours exist.
      if (!a || !b) continue;
      expect(a.price).toBeLessThanOrEqual(b.price);
      // Times compare as text because every offer leaves from the same city and so has the same
      // UTC offset.
      if (a.price === b.price) expect(a.departureAt <= b.departureAt).toBe(true);
    }
  });

  it('has the day fare of the calendar among its offers', async () => {
    const list = await days('from=MOW&to=KZN&when=2026-03');
    const day = list.find((d) => d.departureAt.startsWith('2026-03-15'));
    const answer = await flights('from=MOW&when=2026-03-15&to=KZN');
    // The first offer takes the calendar's fare and the rest cost at least 1.02 times as much, so
    // the minimum is the day's price. A day missing from the calendar must have no offers at all.
    if (day) expect(Math.min(...answer.flights.map((f) => f.price))).toBe(day.price);
    else expect(answer.flights).toEqual([]);
  });

  it('gives round trips with the way back', async () => {
    const answer = await flights('from=MOW&when=2026-03-15&to=KZN&back=2026-03-20');
    expect(answer.flights.length).toBeGreaterThan(0);
    for (const flight of answer.flights) {
      expect(flight.returnAt).toMatch(/^2026-03-20T\d{2}:\d{2}/);
      expect(flight.returnTransfers).toEqual(expect.any(Number));
      expect(flight.durationBack).toBeGreaterThan(0);
      // The return day goes before the passenger count: 2003, then 1.
      expect(flight.url).toBe(`http://${host}/seller/avia/search/MOW1503KZN20031`);
    }
    // Changes on the way out and on the way back are reported apart; a direct flight out may be
    // paired with a return that has a change.
    expect(answer.flights.some((f) => f.transfers === 0 && f.returnTransfers !== 0)).toBe(true);
  });

  it('keeps only direct both ways with direct=1', async () => {
    const answer = await flights('from=MOW&when=2026-03-15&to=KZN&back=2026-03-20&direct=1');
    expect(answer.flights.length).toBeGreaterThan(0);
    expect(answer.flights.every((f) => f.transfers === 0 && f.returnTransfers === 0)).toBe(true);
  });

  it('gives no offers for a destination without fares', async () => {
    expect((await flights('from=MOW&when=2026-03-15&to=PKC')).flights).toEqual([]);
  });

  it('uses the configured seller host', async () => {
    // The variable is read on each request, so setting it after the server has started takes
    // effect. The trailing slash is there to show that it is cut before "/search" is added.
    process.env.FLIGHT_SELLER_URL = 'https://seller.test/';
    try {
      const answer = await flights('from=LED&when=2026-05-02&to=AER');
      expect(answer.flights[0]?.url).toBe('https://seller.test/search/LED0205AER1');
      const u = 'https://seller.test/search/LED0205AER1';
      expect((await get(`/go/travel?u=${encodeURIComponent(u)}`)).location).toBe(u);
      const local = `http://${host}/seller/avia/search/LED0205AER1`;
      // Once another seller is configured, the service's own page is no longer an allowed target.
      expect((await get(`/go/travel?u=${encodeURIComponent(local)}`)).status).toBe(400);
    } finally {
      // Runs even when an expectation fails, so later tests get the local seller again. Assigning
      // undefined would store the text "undefined" instead.
      delete process.env.FLIGHT_SELLER_URL;
    }
  });

  // The title prints the query first and the reason second. Codes must be three capitals, and a
  // day needs a destination while a month does not.
  it.each([
    ['when=2026-03-15&to=KZN', 'no origin'],
    ['from=mow&when=2026-03-15&to=KZN', 'a lower-case code'],
    ['from=MOW&when=2026-13', 'a month that is none'],
    ['from=MOW&when=2026-03-15', 'a day without a destination'],
    ['from=MOW&when=2026-03-15&to=KZN&back=2026-03-10', 'a return before the departure'],
  ])('refuses %s (%s)', async (query) => {
    expect((await get(`/v1/travel/flights?${query}`)).status).toBe(400);
  });
});

describe('place hints', () => {
  async function hints(term: string) {
    const answer = await get(`/v1/travel/places?term=${encodeURIComponent(term)}`);
    expect(answer.status).toBe(200);
    return (answer.json as PlaceHints).places;
  }

  it('finds cities first, then airports, by the start of a word', async () => {
    const places = await hints('Каз');
    expect(places[0]).toEqual({ type: 'city', code: 'KZN', name: 'Казань' });
    // The city and the airport share the code KZN, so the type has to be compared too.
    expect(places.some((p) => p.type === 'airport' && p.code === 'KZN')).toBe(true);
  });

  it('gives airports with their city and cities abroad with their country', async () => {
    // The airport is found through its city: its own name does not start with "мос", but its `sub`
    // does. Such matches rank below those by name or code.
    expect(await hints('мос')).toEqual(
      expect.arrayContaining([
        { type: 'city', code: 'MOW', name: 'Москва' },
        { type: 'airport', code: 'SVO', name: 'Шереметьево', sub: 'Москва' },
      ]),
    );
    expect(await hints('стам')).toContainEqual({
      type: 'city',
      code: 'IST',
      name: 'Стамбул',
      sub: 'Турция',
    });
  });

  it('finds a place by its code', async () => {
    // Hints ignore the case of a code, unlike the flights route, which refuses "mow".
    expect((await hints('kzn')).map((p) => p.code)).toContain('KZN');
  });

  // The term is trimmed before its length is checked, so "  к " counts as one letter, under the
  // minimum of two. "zzzz" is long enough but matches nothing.
  it.each(['', 'к', '  к ', 'zzzz'])('gives nothing for %p', async (term) => {
    expect(await hints(term)).toEqual([]);
  });

  it('gives at most ten hints', async () => {
    expect((await hints('ар')).length).toBeLessThanOrEqual(10);
  });
});

describe('the travel redirect', () => {
  it('leads to a seller link on the seller host', async () => {
    // The "c2" at the end means business class for two passengers. The redirect compares the host
    // and leaves the path as it came.
    const u = `http://${host}/seller/avia/search/MOW1503KZNc2`;
    const answer = await get(`/go/travel?u=${encodeURIComponent(u)}&from=app_avia`);
    expect(answer).toEqual({ status: 302, location: u });
  });

  // "HOST" stands for this service's host and port.
  it.each([
    ['another host', 'https://evil.example/search/MOW1503KZN1'],
    ['a host that only starts like ours', 'http://HOST.evil.example/x'],
    ['our host as a user name', 'http://HOST@evil.example/x'],
    ['credentials before our host', 'http://user:pw@HOST/seller/avia/search/MOW1503KZN1'],
    ['another scheme', 'javascript:alert(1)'],
    ['a relative address', '/seller/avia/search/MOW1503KZN1'],
    ['the text undefined', 'undefined'],
    ['nothing', ''],
  ])('refuses %s', async (_, u) => {
    // `replace` with a text changes the first match only, which is enough as no row has HOST
    // twice.
    const target = u.replace('HOST', host);
    // The host is compared after parsing, so a host written before "@" is read as user name and
    // password. Relative, empty and plain texts do not parse as an address and are refused as
    // well.
    const answer = await get(`/go/travel?u=${encodeURIComponent(target)}&from=app_avia`);
    expect(answer.status).toBe(400);
    expect(answer.location).toBeUndefined();
  });
});

describe('the seller page', () => {
  it('shows the search of its link', async () => {
    // The digits 20031 split into the return day 2003 and one passenger, which the page shows as
    // 20.03.
    const answer = await get('/seller/avia/search/MOW1503KZN20031');
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('Москва → Казань');
    expect(answer.html).toContain('Обратно: 20.03');
  });

  it('answers 404 for a link that is no search', async () => {
    // The whole code must fit the link pattern before a search is shown.
    expect((await get('/seller/avia/search/<script>')).status).toBe(404);
  });
});
