/*
 * Runs the account features of the local service end to end: the app's client talks over HTTP to
 * one service started for the whole run, and sign-in codes are read back from its outbox. The
 * tests share that service and a clock they move forward by hand, so a jump in one test stays in
 * force for those after it. They keep apart by using fresh addresses. Signing in means requesting
 * a code, reading the newest one and verifying it; the token then opens the favourites, list and
 * push calls.
 */
import { appClient, startTestService, type TestService } from './testing';

jest.setTimeout(30_000);

const MINUTE = 60_000;
let clock = Date.now();
let service: TestService;
let api: Awaited<ReturnType<typeof appClient>>;
let eventIds: string[] = [];
let mailbox = 0;

beforeAll(async () => {
  // The clock goes in as a function, so adding to the variable shifts the service's time at once,
  // with no real waiting.
  service = await startTestService({ now: () => clock });
  api = await appClient(service.url);
  // Up to 60 ids, so that the shared-list test can pass more than the 50 it expects on the page.
  eventIds = (await api.searchEvents({ city: 'msk' })).events.slice(0, 60).map((e) => e.id);
});

afterAll(() => service.close());

/** A fresh address per test, so that the per-address limits of one test never reach another. */
function address(): string {
  mailbox += 1;
  return `user${mailbox}@example.ru`;
}

/**
 * The newest code is last. With no code mailed this gives an empty string, which verify refuses
 * because it is not six digits long.
 */
function lastCode(email: string): string {
  const codes = service.codes(email);
  return codes[codes.length - 1] ?? '';
}

/**
 * The default address is evaluated on each call, so two bare calls give two users and never meet
 * the one-minute wait. A fresh address does not reset the limit per client, 20 codes an hour over
 * all addresses; keep that in mind when adding sign-ins without moving the clock.
 */
async function signIn(email = address()) {
  await api.authApi.requestCode(email);
  return api.authApi.verify(email, lastCode(email), 'app-android');
}

async function status(path: string, init: RequestInit = {}): Promise<number> {
  return (await fetch(`${service.url}${path}`, init)).status;
}

describe('sign-in by e-mail code', () => {
  it('offers e-mail sign-in only', async () => {
    expect(await api.authApi.methods()).toEqual({ email: true, yandex: false, vk: false });
  });

  it('mails a six-digit code to the outbox and opens a session with it', async () => {
    const email = address();
    // The address is trimmed and lowercased before it is used as a key, so the code is found under
    // the plain form.
    await api.authApi.requestCode(`  ${email.toUpperCase()} `);
    const [code] = service.codes(email);
    expect(code).toMatch(/^\d{6}$/);
    // Sent as "123-456": verify strips everything but digits before it compares.
    const { token, user } = await api.authApi.verify(
      email,
      `${code?.slice(0, 3)}-${code?.slice(3)}`,
      'app-android',
    );
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters.
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect(user.email).toBe(email);
    expect(await api.authApi.me(token)).toEqual({ user, favorites: [] });
  });

  // The last address is well formed but 258 characters long, past the limit of 254; "a@b" fails
  // for want of a dot in the domain.
  it.each(['', 'no-at-sign', 'a@b', 'a b@c.ru', `${'x'.repeat(250)}@mail.ru`])(
    'refuses the address %p',
    async (email) => {
      await expect(api.authApi.requestCode(email)).rejects.toMatchObject({
        code: 'invalid_email',
        status: 400,
      });
    },
  );

  it('sends at most once a minute and five times an hour', async () => {
    const email = address();
    await api.authApi.requestCode(email);
    await expect(api.authApi.requestCode(email)).rejects.toMatchObject({
      code: 'too_soon',
      status: 429,
    });
    // Four more sends, each just past the minute, make five within about four minutes. The refused
    // request above does not count, since a send is recorded after the checks pass.
    for (let i = 0; i < 4; i += 1) {
      clock += MINUTE + 1;
      await api.authApi.requestCode(email);
    }
    // Without this step the answer would be "too_soon", which is checked before the hourly count.
    clock += MINUTE + 1;
    await expect(api.authApi.requestCode(email)).rejects.toMatchObject({
      code: 'too_many',
      status: 429,
    });
    // The last of the five sends is now over an hour old, so none is left in the window.
    clock += 60 * MINUTE;
    await api.authApi.requestCode(email);
  });

  it('refuses a wrong code, an older code and an expired one', async () => {
    const email = address();
    await api.authApi.requestCode(email);
    const first = lastCode(email);
    const wrong = first === '000000' ? '111111' : '000000';
    await expect(api.authApi.verify(email, wrong, 'app-android')).rejects.toMatchObject({
      code: 'invalid_code',
      status: 400,
    });
    clock += MINUTE + 1;
    await api.authApi.requestCode(email);
    // Two random codes can coincide, and then the older one would rightly be accepted.
    if (lastCode(email) !== first) {
      await expect(api.authApi.verify(email, first, 'app-android')).rejects.toMatchObject({
        code: 'invalid_code',
      });
    }
    // A code is still good at exactly ten minutes, so one more millisecond is needed. Expired rows
    // are kept for another hour, which is why the answer is "expired_code"; an address with no
    // code at all gets "invalid_code".
    clock += 10 * MINUTE + 1;
    await expect(api.authApi.verify(email, lastCode(email), 'app-android')).rejects.toMatchObject({
      code: 'expired_code',
    });
    await expect(api.authApi.verify(address(), '123456', 'app-android')).rejects.toMatchObject({
      code: 'invalid_code',
    });
  });

  it('gives up a code after five wrong guesses', async () => {
    const email = address();
    await api.authApi.requestCode(email);
    const code = lastCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1)
      await expect(api.authApi.verify(email, wrong, 'app-android')).rejects.toMatchObject({
        code: 'invalid_code',
      });
    // After five misses the code is no longer compared for this client, so even the right digits
    // get the same answer as a wrong guess.
    await expect(api.authApi.verify(email, code, 'app-android')).rejects.toMatchObject({
      code: 'invalid_code',
    });
  });

  it('ends the session at logout and at account deletion', async () => {
    const { token } = await signIn();
    await api.authApi.logout(token);
    await expect(api.authApi.me(token)).rejects.toMatchObject({ status: 401 });
    const other = await signIn();
    await api.authApi.deleteAccount(other.token);
    // The session lookup joins the users table, so a token finds nothing once its user row is
    // gone.
    await expect(api.authApi.me(other.token)).rejects.toMatchObject({ status: 401 });
  });
});

describe('favourites', () => {
  it('adds, lists and removes favourites of the signed-in user', async () => {
    const { token } = await signIn();
    const [a, b] = eventIds;
    await api.authApi.addFavorite(token, a ?? '');
    await api.authApi.addFavorite(token, b ?? '');
    // Favourites come back in the order they were added, so the order of the ids matters here.
    expect((await api.authApi.me(token)).favorites).toEqual([a, b]);
    expect((await api.authApi.favorites(token)).events.map((e) => e.id)).toEqual([a, b]);
    await api.authApi.removeFavorite(token, a ?? '');
    expect((await api.authApi.me(token)).favorites).toEqual([b]);
  });

  it('keeps the favourites of two users apart', async () => {
    const one = await signIn();
    const two = await signIn();
    await api.authApi.addFavorite(one.token, eventIds[0] ?? '');
    expect((await api.authApi.me(two.token)).favorites).toEqual([]);
  });

  it('refuses an unknown event', async () => {
    const { token } = await signIn();
    // setFavorite does not check the id itself, so the 404 has to come from the request handling
    // around it.
    await expect(api.authApi.addFavorite(token, 'нет такого')).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('shared lists', () => {
  it('creates a public page naming the first 50 events', async () => {
    const { token } = await signIn();
    const { id } = await api.listsApi.create(token, 'Моё избранное', eventIds);
    // Fetched without a token, because the page is public.
    const page = await fetch(`${service.url}/s/${id}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Моё избранное');
    expect(html.match(/<li>/g)).toHaveLength(50);
    expect(await status('/s/unknown')).toBe(404);
  });

  it('answers "too_many" past the daily limit', async () => {
    const { token } = await signIn();
    for (let i = 0; i < 10; i += 1)
      await api.listsApi.create(token, `Список ${i}`, eventIds.slice(0, 2));
    await expect(api.listsApi.create(token, 'Ещё', eventIds.slice(0, 2))).rejects.toMatchObject({
      code: 'too_many',
      status: 429,
    });
    // The limit is a rolling 24 hours, not a calendar day. The token survives the jump, as a
    // session ends after 90 idle days.
    clock += 24 * 60 * MINUTE + 1;
    await api.listsApi.create(token, 'Назавтра', eventIds.slice(0, 2));
  });

  it('refuses a list without events', async () => {
    const { token } = await signIn();
    await expect(api.listsApi.create(token, 'Пусто', [])).rejects.toMatchObject({ status: 400 });
  });
});

describe('push tokens', () => {
  it('saves and removes a device token', async () => {
    const { token } = await signIn();
    await api.pushApi.save(token, 'ExponentPushToken[abc]', 'android');
    await api.pushApi.remove(token, 'ExponentPushToken[abc]');
  });
});

describe('without a valid token', () => {
  // The event "x" and the missing bodies are deliberate: a 401 rather than 404 or 400 shows that
  // the token is checked first.
  it.each([
    ['GET', '/v1/me'],
    ['DELETE', '/v1/me'],
    ['GET', '/v1/me/favorites'],
    ['PUT', '/v1/me/favorites/x'],
    ['DELETE', '/v1/me/favorites/x'],
    ['POST', '/v1/me/lists'],
    ['PUT', '/v1/me/push-token'],
    ['DELETE', '/v1/me/push-token'],
    ['POST', '/v1/auth/logout'],
  ])('%s %s → 401', async (method, path) => {
    expect(await status(path, { method })).toBe(401);
    expect(await status(path, { method, headers: { Authorization: 'Bearer not-a-token' } })).toBe(
      401,
    );
  });
});
