/*
 * Runs the abroad routes without a server: a helper matches a path against the compiled routes,
 * builds the request context by hand and calls the handler directly. Errors thrown by a handler
 * come back as plain status objects, so answers and failures are compared in the same way. The
 * tests run on the service's own event data, so several of them depend on what it contains: the
 * variety of the list, the seller sessions and the ids used for the buy redirect.
 */
import type { AbroadEvent } from '@/service/types';

import { compile, match, type Ctx, type Method } from '../http';
import { abroadRoutes } from './abroad';

const routes = abroadRoutes.map(compile);

async function get(url: string, headers: Record<string, string> = { host: 'localhost:8787' }) {
  // The base is there only because URL cannot parse a bare path; its host is not passed to the
  // handler.
  const parsed = new URL(url, 'http://x');
  const found = match(routes, 'GET', parsed.pathname);
  if (!('route' in found)) return { status: 404, json: { error: 'no_route' } } as const;
  const ctx: Ctx = {
    method: 'GET' as Method,
    path: parsed.pathname,
    params: found.params,
    query: parsed.searchParams,
    headers,
    body: undefined,
    baseUrl: 'http://localhost:8787',
  };
  try {
    return await found.route.handle(ctx);
  } catch (error) {
    // An error without a status counts as 500, so a crash inside a handler cannot pass for an
    // expected 404.
    const status = (error as { status?: number }).status ?? 500;
    return { status, json: { error: (error as Error).message } };
  }
}

async function list(query = '?dates=1'): Promise<AbroadEvent[]> {
  const reply = await get(`/v1/abroad${query}`);
  return (reply as { json: { events: AbroadEvent[] } }).json.events;
}

describe('the abroad list', () => {
  it('holds the variety the app has to show', async () => {
    const events = await list();
    expect(events.length).toBeGreaterThanOrEqual(12);
    expect(new Set(events.map((e) => e.country)).size).toBeGreaterThanOrEqual(5);
    const sessions = events.flatMap((e) => e.sessions);
    // These checks guard the data itself: the list must keep at least one date without a venue,
    // one without a price and one without a time.
    expect(sessions.some((s) => s.venue === undefined)).toBe(true);
    expect(sessions.some((s) => s.price === null)).toBe(true);
    expect(sessions.some((s) => s.dateOnly)).toBe(true);
    expect(events.some((e) => e.imageUrl === undefined)).toBe(true);
    // One country with both kinds; all sport in one country.
    const sportCountries = new Set(
      events.filter((e) => e.category === 'sport').map((e) => e.country),
    );
    // A set of size one means that all sport events share a country; the next check wants an event
    // of another kind there too.
    expect(sportCountries.size).toBe(1);
    const [sportCountry] = [...sportCountries];
    expect(events.some((e) => e.country === sportCountry && e.category !== 'sport')).toBe(true);
  });

  // No event needs to have the category "show": the route treats it as everything except sport.
  it.each([
    ['sport', (c: string) => c === 'sport'],
    ['show', (c: string) => c !== 'sport'],
  ])('narrows by category %s', async (category, fits) => {
    const events = await list(`?dates=1&category=${category}`);
    // every() is true for an empty array, so a filter that dropped everything would pass without
    // this line.
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => fits(e.category))).toBe(true);
  });

  it('sends every date with dates=1 and only the next one without', async () => {
    const full = await list('?dates=1');
    const short = await list('');
    // Makes sure some event has several dates; otherwise the full and the short list would look
    // alike and the next check would prove little.
    expect(Math.max(...full.map((e) => e.sessions.length))).toBeGreaterThan(1);
    expect(short.every((e) => e.sessions.length === 1)).toBe(true);
  });

  it('addresses pictures on the configured address, whatever Host the request names', async () => {
    // Relies on the first event of the data having a picture.
    const [first] = await list();
    expect(first?.imageUrl).toMatch(/^http:\/\/localhost:8787\/seller\/abroad-img\/.+\.svg$/);
    // Only the Host header changes here while baseUrl stays the same, so an address built from the
    // header would show up as evil.test.
    const reply = await get('/v1/abroad?dates=1', { host: 'evil.test' });
    const events = (reply as { json: { events: AbroadEvent[] } }).json.events;
    const pictured = events.filter((e) => e.imageUrl !== undefined);
    expect(pictured.length).toBeGreaterThan(0);
    expect(pictured.every((e) => e.imageUrl?.startsWith('http://localhost:8787/'))).toBe(true);
  });
});

describe('one abroad event', () => {
  it('adds session ids, sellers and descriptions, blank ones included', async () => {
    const ids = (await list()).map((e) => e.id);
    // Fetches each listed event singly, with its id encoded because it becomes one segment of the
    // path.
    const events = await Promise.all(
      ids.map(
        async (id) =>
          (await get(`/v1/abroad/event/${encodeURIComponent(id)}`)) as { json: AbroadEvent },
      ),
    );
    const sessions = events.flatMap((r) => r.json.sessions);
    expect(sessions.every((s) => typeof s.id === 'string')).toBe(true);
    expect(sessions.some((s) => s.source === undefined)).toBe(true);
    expect(sessions.some((s) => s.source !== undefined)).toBe(true);
    const descriptions = events.map((r) => r.json.description);
    // A description of nothing but blanks is passed on as it is; the route leaves the field out
    // only when it is undefined. The app therefore has to cope with both.
    expect(descriptions.some((d) => d !== undefined && d.trim() === '')).toBe(true);
    expect(descriptions.some((d) => d !== undefined && d.trim() !== '')).toBe(true);
  });

  it('answers 404 for an unknown id', async () => {
    expect(await get('/v1/abroad/event/nope')).toMatchObject({ status: 404 });
  });
});

describe('the buy redirect', () => {
  it('sends a date to its own seller page', async () => {
    const reply = await get('/go/abroad/polar-express-dubai?from=app&session=pe-2');
    expect(reply).toEqual({ status: 302, redirect: '/seller/abroad/polar-express-dubai/pe-2' });
    // Follows the redirect by hand to show that its target is a route that answers, and that the
    // page is for the date asked for.
    const page = (await get('/seller/abroad/polar-express-dubai/pe-2')) as { html: string };
    expect(page.html).toContain('DomBilet');
    expect(page.html).toContain('data-session="pe-2"');
  });

  it('sends a request without a date to the next date', async () => {
    // With no session parameter the handler takes the event's first session, which is pe-1 in the
    // data.
    expect(await get('/go/abroad/polar-express-dubai?from=app')).toMatchObject({
      redirect: '/seller/abroad/polar-express-dubai/pe-1',
    });
  });

  // An empty session is not the same as a missing one: the query gives an empty string instead of
  // null, so the handler looks for that id and finds none. The picture name has its slashes
  // encoded, which keeps it a single segment in the URL.
  it.each([
    ['an unknown event', '/go/abroad/nope?from=app&session=pe-1'],
    ['an unknown date', '/go/abroad/polar-express-dubai?from=app&session=zz'],
    ['an empty date', '/go/abroad/polar-express-dubai?from=app&session='],
    ['a seller page of an unknown date', '/seller/abroad/polar-express-dubai/zz'],
    ['a picture that is not ours', '/seller/abroad-img/..%2F..%2Fhttp.ts'],
  ])('answers 404 for %s', async (_, url) => {
    expect(await get(url)).toMatchObject({ status: 404 });
  });
});
