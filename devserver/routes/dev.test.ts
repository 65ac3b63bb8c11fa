/*
 * Sends price cuts to the dev route over HTTP and checks them by reading the event back through
 * the public event and search routes. One service is started for the whole run and its catalogue
 * is never reset, so cuts add up from test to test. Tests that compare prices therefore read their
 * own `before` first. The cut down to the floor comes after them, because with prices already at 1
 * their expected values would no longer change.
 */
import { minPrice, type Event } from '@/catalogue';

import { startTestService, type TestService } from '../testing';

jest.setTimeout(30_000);

/**
 * The event must be a theatre event in Moscow, since the search below filters by both, and needs
 * several sessions for the one-session test to mean something.
 */
const BALLET = 'afisharu-msk-two-shows-demo';
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function lower(id: string, body: unknown) {
  const res = await fetch(`${service.url}/dev/events/${encodeURIComponent(id)}/lower-prices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

async function event(id: string): Promise<Event> {
  const res = await fetch(`${service.url}/v1/afisha/events/${encodeURIComponent(id)}`);
  return (await res.json()) as Event;
}

/**
 * Free offers become 0 and unpriced ones stay null or undefined. The order is sessions, then
 * offers, so two lists compare place by place.
 */
function prices(value: Event): (number | null | undefined)[] {
  return value.sessions.flatMap((s) => s.offers.map((o) => (o.isFree ? 0 : o.priceMin)));
}

describe('POST /dev/events/{id}/lower-prices', () => {
  it('lowers every priced offer of the event, seen alike by the event and the search', async () => {
    const before = await event(BALLET);
    const { status, body } = await lower(BALLET, { by: 500 });
    expect(status).toBe(200);
    const after = await event(BALLET);
    expect(body).toEqual(after);
    // A price of 3000 becomes 2500 and one of 300 stops at 1; free and unpriced offers stay as
    // they were.
    expect(prices(after)).toEqual(
      prices(before).map((p) => (typeof p === 'number' && p > 0 ? Math.max(1, p - 500) : p)),
    );
    const search = await fetch(`${service.url}/v1/afisha/events?city=msk&category=theater`);
    const listed = ((await search.json()) as { events: Event[] }).events.find(
      (e) => e.id === BALLET,
    );
    expect(listed && minPrice(listed)).toBe(minPrice(after));
  });

  it('lowers one session alone when the body names it', async () => {
    const before = await event(BALLET);
    const [first, ...others] = before.sessions;
    // The id has to be present: JSON.stringify drops an undefined `session`, and the route would
    // then get a cut without a session.
    const { status } = await lower(BALLET, { by: 10, session: first?.id });
    expect(status).toBe(200);
    const after = await event(BALLET);
    expect(after.sessions.slice(1)).toEqual(others);
    expect(prices({ ...after, sessions: after.sessions.slice(0, 1) })).toEqual(
      prices({ ...before, sessions: before.sessions.slice(0, 1) }).map((p) =>
        typeof p === 'number' && p > 0 ? Math.max(1, p - 10) : p,
      ),
    );
  });

  it('never takes a price under 1 ₽', async () => {
    // This is the largest cut the route accepts; one more would answer 400 and leave the prices
    // alone.
    await lower(BALLET, { by: 1_000_000 });
    const after = await event(BALLET);
    expect(prices(after).every((p) => p === null || p === undefined || p === 0 || p === 1)).toBe(
      true,
    );
  });

  it.each<[string, unknown, number, string]>([
    ['an unknown event', { by: 100 }, 404, 'not_found'],
    ['no amount', {}, 400, 'bad_request'],
    ['a fraction', { by: 1.5 }, 400, 'bad_request'],
    ['a negative amount', { by: -100 }, 400, 'bad_request'],
    ['a text', { by: '100' }, 400, 'bad_request'],
    ['a list', [100], 400, 'bad_request'],
    ['a session that is no text', { by: 100, session: 7 }, 400, 'bad_request'],
    ['an unknown session', { by: 100, session: 'no-such-session' }, 404, 'not_found'],
  ])('%s: %j gives %i', async (name, body, status, code) => {
    // The row's title chooses the id, so renaming the first row would send its valid cut to the
    // real event.
    const id = name === 'an unknown event' ? 'no-such-event' : BALLET;
    expect(await lower(id, body)).toEqual({ status, body: { error: code } });
  });
});
