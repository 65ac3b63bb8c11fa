/*
 * Captures everything the service prints while one user signs in and works over real HTTP, then
 * searches that text for the secrets used on the way. The console spy goes in before the service
 * starts and comes out after it closes, and each printed call adds one line to a shared array that
 * the test joins at the end.
 */
import { readFileSync } from 'node:fs';

import { startTestService, type TestService } from './testing';

jest.setTimeout(30_000);

/**
 * The request log is what a developer pastes into a chat: it must never carry a
 * sign-in code, a session token, an e-mail address or a request body.
 */
describe('request log', () => {
  let service: TestService;
  const lines: string[] = [];

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    service = await startTestService({ quiet: false });
  });

  afterAll(async () => {
    await service.close();
    jest.restoreAllMocks();
  });

  async function call(method: string, path: string, body?: unknown, token?: string) {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // JSON.parse throws on an empty string, so an answer without a body becomes an empty object.
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  it('keeps codes, tokens, addresses and bodies out while a user signs in and works', async () => {
    const email = 'secret.person@example.ru';
    expect((await call('POST', '/v1/auth/code', { email })).status).toBeLessThan(300);
    const code = service.codes(email).at(-1);
    expect(code).toMatch(/^\d{6}$/);

    // A guess that surely differs from the mailed code: 000000, or 111111 if the code happens to
    // be 000000. It makes the failed attempt part of the searched log too.
    const wrong = code === '000000' ? '111111' : '000000';
    await call('POST', '/v1/auth/verify', { email, code: wrong, client: 'app' });
    const signedIn = await call('POST', '/v1/auth/verify', { email, code, client: 'app' });
    const token = String(signedIn.json.token);
    expect(token.length).toBeGreaterThan(20);

    await call('GET', '/v1/me', undefined, token);
    await call(
      'PUT',
      '/v1/me/push-token',
      { token: 'ExponentPushToken[device-secret]', platform: 'android' },
      token,
    );
    await call('POST', '/v1/auth/logout', undefined, token);

    const log = lines.join('\n');
    // Shows that requests were logged at all; an empty log would pass each of the checks below.
    expect(log).toContain('/v1/auth/verify');
    for (const secret of [code, wrong, token, email, 'secret.person', 'Bearer', 'device-secret']) {
      expect(log).not.toContain(secret);
    }
    // The code lives in the outbox file only.
    expect(readFileSync(service.outbox, 'utf8')).toContain(String(code));
  });
});
