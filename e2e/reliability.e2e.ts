/*
 * Drives the web app in a browser through answers that begin and never finish, and through
 * sign-outs with a request still in flight. A loopback server sends the headers and one byte, then
 * keeps the socket open. `stallWhere` sends chosen page requests there, and `stopStalling` gives
 * later ones back to the service. The stall journeys measure how long the screen takes to show its
 * error and hold that between two bounds around the idle limit. One stalling server serves the
 * whole run, so its list of held paths is emptied before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Event } from '@/catalogue';

// Aliased: the lint's hook rule reads any use* call at the top level as a React hook.
import { startJourneys, type Page } from './harness';
import { back, button, escapeRegExp, signIn, signOut, tab, until } from './steps';

const h = startJourneys();

/** The app's idle limit for a body, and what a stalled screen may take beyond it. */
const IDLE_MS = 20_000;
const MARGIN_MS = 5_000;
/**
 * 55 s in all: 25 s for the stall to end in an error, and 30 s for the steps before and after it.
 */
const STALL_JOURNEY_MS = IDLE_MS + MARGIN_MS + 30_000;

/**
 * The start of the login text below, so `errorAfter` matches exactly to keep the two apart.
 */
const NO_CONNECTION = 'Нет связи с сервером';
const NO_CONNECTION_LOGIN = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.';

// ------------------------------------------------------------ a stalling proxy

interface Stall {
  url: string;
  /** Paths (with query) of the answers held so far. */
  held: string[];
  close(): Promise<void>;
}

/**
 * A loopback server that answers every request with a 200's headers and one
 * byte of JSON, then sends nothing more: a connection that stalls mid-body.
 */
async function startStall(): Promise<Stall> {
  // Kept because a held answer never ends by itself, and `close` has to cut its connection.
  const sockets = new Set<Socket>();
  const held: string[] = [];
  const server: Server = createServer((req, res) => {
    // A page reading across origins would be refused by the browser at once without these headers,
    // which would look like a failure and not a stall.
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        'Accept, X-Client, X-App-Features, Content-Type, Authorization',
    };
    // The preflight is answered in full and not recorded, so `held` lists just the requests that
    // really stall.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    held.push(req.url ?? '');
    // Without a length or an `end()`, the client has a successful status and a body whose end is
    // still to come.
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.write('{');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 takes any free port, which `address()` can tell only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    held,
    close: () =>
      new Promise<void>((resolve) => {
        // The sockets go first: the callback of `server.close` waits until the open connections
        // have ended.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let stall: Stall;
beforeAll(async () => {
  stall = await startStall();
});
afterAll(() => stall.close());
beforeEach(() => {
  // Emptied in place, because the request handler pushes to this same array.
  stall.held.length = 0;
});

/** Sends the page's requests whose path `matches` to the stalling server instead of the service. */
async function stallWhere(page: Page, matches: (path: string, method: string) => boolean) {
  await page.route(`${h.apiUrl}/**`, (route) => {
    const url = new URL(route.request().url());
    // `path` comes without the query. A request that does not match goes on to any other handler,
    // or to the network.
    if (!matches(url.pathname, route.request().method())) return route.fallback();
    // The page still sees the address it asked for; only the destination changes.
    return route.continue({ url: stall.url + url.pathname + url.search });
  });
}

async function stopStalling(page: Page) {
  // Takes the pattern `stallWhere` registered, so the two strings must stay equal. Requests
  // already held are not released.
  await page.unroute(`${h.apiUrl}/**`);
}

// ---------------------------------------------------------------- the service

async function firstEvent(): Promise<Event> {
  const response = await fetch(`${h.apiUrl}/v1/afisha/events?city=msk`, {
    headers: { 'X-App-Features': 'sport excursion' },
  });
  const { events } = (await response.json()) as { events: Event[] };
  // Throws below when the list is empty or holds nothing but cinema.
  const event = events.find((e) => e.category !== 'cinema');
  if (!event) throw new Error('no sample event');
  return event;
}

// ---------------------------------------------------------------- the screens

/** Waits for the error state of a stalled screen and gives the time it took from `since`. */
async function errorAfter(page: Page, since: number, text = NO_CONNECTION): Promise<number> {
  // Waits up to 30 s, past the 25 s the journeys accept, so an error at 27 s fails on its measured
  // time and not as a missing element.
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: IDLE_MS + MARGIN_MS + 5_000 });
  return Date.now() - since;
}

/**
 * Returns once the More tab shows the address, so the account is in place before a journey goes
 * on.
 */
async function signedInOnMore(email: string): Promise<Page> {
  const page = await h.open('/more');
  await button(page, 'Войти, почта').click();
  await signIn(h, page, email);
  await page.getByText(email, { exact: true }).waitFor();
  return page;
}

/**
 * Returns after the tap in the dialog, not after the sign-out itself; callers wait for the login
 * button.
 */
async function confirmSignOut(page: Page): Promise<void> {
  await tab(page, 'Ещё').click();
  await signOut(page);
}

// ---------------------------------------------------------------- journeys

describe('an answer that stalls after its headers', () => {
  it(
    'on the home tab ends in the error state within the limit, and "Повторить" then loads',
    async () => {
      // Opens on More so that the rerouting is in place before the home tab is pressed.
      const page = await h.open('/more');
      await stallWhere(page, (path) => path.startsWith('/v1/afisha/'));
      const since = Date.now();
      await tab(page, 'Главная').click();
      await page.getByRole('progressbar').first().waitFor();
      const took = await errorAfter(page, since);
      // Shows that the error followed a held answer and not some other failure.
      expect(stall.held.length).toBeGreaterThan(0);
      // Accepts 19 s up to, but not including, 25 s: an error after 3 s would mean the app gave up
      // without waiting out its limit.
      expect(took).toBeGreaterThanOrEqual(IDLE_MS - 1_000);
      expect(took).toBeLessThan(IDLE_MS + MARGIN_MS);
      await h.shot(page, 'stall-home-error');

      await stopStalling(page);
      await button(page, 'Повторить').click();
      await page.getByRole('heading', { name: 'Подборки' }).waitFor();
      await expect(page.getByText(NO_CONNECTION).filter({ visible: true }).count()).resolves.toBe(
        0,
      );
      expect(h.pageErrors).toEqual([]);
    },
    STALL_JOURNEY_MS,
  );

  it(
    'on the event screen ends in the error state within the limit, and "Повторить" then loads',
    async () => {
      const event = await firstEvent();
      const page = await h.open('/more');
      // The closing slash matches the address of one event and leaves the list `/v1/afisha/events`
      // alone.
      await stallWhere(page, (path) => path.startsWith('/v1/afisha/events/'));
      const since = Date.now();
      // A full page load, so the measured time includes starting the app.
      await page.goto(`${h.webUrl}/event/${encodeURIComponent(event.id)}`);
      const took = await errorAfter(page, since);
      expect(took).toBeGreaterThanOrEqual(IDLE_MS - 1_000);
      expect(took).toBeLessThan(IDLE_MS + MARGIN_MS);
      await h.shot(page, 'stall-event-error');

      await stopStalling(page);
      await button(page, 'Повторить').click();
      await page.getByRole('heading', { name: event.title }).first().waitFor();
      expect(h.pageErrors).toEqual([]);
    },
    STALL_JOURNEY_MS,
  );

  it(
    'on sign-in leaves «Проверяем…» within the limit with the network text, and the next try signs in',
    async () => {
      const email = 'stall@journey.test';
      const page = await h.open('/more');
      // The steps of `signIn` are written out because the stall has to begin between filling in
      // the code and pressing "Войти".
      await button(page, 'Войти, почта').click();
      await page.getByLabel('Почта', { exact: true }).fill(email);
      await page.getByRole('checkbox').check();
      await button(page, 'Получить код').click();
      await page.getByLabel('Код из письма').waitFor();
      await page.getByLabel('Код из письма').fill(await h.lastCode(email));

      await stallWhere(page, (path) => path === '/v1/auth/verify');
      const since = Date.now();
      await button(page, 'Войти').click();
      await button(page, 'Проверяем…').waitFor();
      const took = await errorAfter(page, since, NO_CONNECTION_LOGIN);
      // Exactly one entry: the app did not repeat the check by itself.
      expect(stall.held).toEqual(['/v1/auth/verify']);
      expect(took).toBeGreaterThanOrEqual(IDLE_MS - 1_000);
      expect(took).toBeLessThan(IDLE_MS + MARGIN_MS);
      await h.shot(page, 'stall-login-error');

      await stopStalling(page);
      // The code still in the field works, because the stalled try never reached the service.
      await button(page, 'Войти').click();
      await page.getByLabel('Код из письма').waitFor({ state: 'detached' });
      await page.getByText(email, { exact: true }).waitFor();
      expect(h.pageErrors).toEqual([]);
    },
    STALL_JOURNEY_MS,
  );
});

describe('sign-out', () => {
  it('completes at once while the service logout stalls, and stays done', async () => {
    const page = await signedInOnMore('out-stall@journey.test');
    await stallWhere(page, (path) => path === '/v1/auth/logout');
    const since = Date.now();
    await confirmSignOut(page);
    // Far below the 20 s idle limit, so a sign-out that waited for the stalled logout would fail
    // here.
    await button(page, 'Войти, почта').waitFor({ timeout: 2_000 });
    expect(Date.now() - since).toBeLessThan(2_000);
    await h.shot(page, 'signout-stalled-logout');
    // The logout went out after the device let go, and its stall changes nothing.
    await until(() => stall.held.includes('/v1/auth/logout'), 'the held sign-out');
    // Leaves the tab and comes back, to see that the account does not return.
    await tab(page, 'Избранное').click();
    await page.getByText('Сохраняйте события').waitFor();
    await tab(page, 'Ещё').click();
    await expect(button(page, 'Войти, почта').count()).resolves.toBe(1);
    expect(h.pageErrors).toEqual([]);
  });

  it.each([
    ['answered within the wait: the service takes it', 500, 'taken'],
    ['held past the wait: called off before the logout', 6_000, 'called off'],
  ])(
    'a favourite in flight over the sign-out, %s, raises no alert',
    async (_name, holdMs, outcome) => {
      const event = await firstEvent();
      const email = `fav-flight-${holdMs}@journey.test`;
      const page = await signedInOnMore(email);
      // Keeps the order of events: a PUT is noted when it ends, the logout when it is sent. "PUT
      // 200" before "logout" thus means the logout waited for the favourite.
      const seen: string[] = [];
      page.on('response', (response) => {
        const request = response.request();
        if (request.method() === 'PUT') seen.push(`PUT ${response.status()}`);
      });
      page.on('requestfailed', (request) => {
        if (request.method() === 'PUT') seen.push('PUT failed');
      });
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/v1/auth/logout') seen.push('logout');
      });
      await page.route(`${h.apiUrl}/v1/me/favorites/**`, async (route) => {
        if (route.request().method() !== 'PUT') return route.fallback();
        await new Promise((resolve) => setTimeout(resolve, holdMs));
        // The page may have cancelled the request during the hold, and continuing it then rejects.
        return route.continue().catch(() => undefined);
      });

      await tab(page, 'Афиша').click();
      await page.getByLabel('Поиск').fill(event.title);
      await page
        .getByRole('button', { name: new RegExp(`^${escapeRegExp(event.title)}`) })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByRole('button', { name: 'В избранное' }).filter({ visible: true }).click();
      // Waits for the changed label and not for the answer, so the sign-out can start while the
      // PUT is held.
      await page.getByRole('button', { name: 'В избранном' }).filter({ visible: true }).waitFor();
      await back(page);
      const since = Date.now();
      await confirmSignOut(page);
      await button(page, 'Войти, почта').waitFor({ timeout: 2_000 });
      expect(Date.now() - since).toBeLessThan(2_000);

      await until(() => seen.includes('logout'), 'the sign-out request', holdMs + 5_000);
      // Leaves time for a late alert. In the 6 s case it also outlasts the hold, so the handler's
      // attempt to continue the cancelled request falls within the test.
      await page.waitForTimeout(outcome === 'taken' ? 1_000 : holdMs);
      if (outcome === 'taken') expect(seen).toEqual(['PUT 200', 'logout']);
      else expect(seen.slice(0, 2)).toEqual(['PUT failed', 'logout']);
      await expect(page.getByText('Не получилось').count()).resolves.toBe(0);
      await h.shot(page, `signout-favourite-${outcome.replace(' ', '-')}`);
      expect(h.pageErrors).toEqual([]);
    },
    40_000,
  );
});
