/*
 * Exercises the session provider through its `useAuth` hook against a scripted service, secure
 * store and push module, covering start-up, sign-in, favourites, sign-out and account deletion.
 * Each case first scripts what the platform or service will answer, then renders through `started`
 * or `signedIn`, calls an operation inside `act`, and checks three places: the hook's current
 * value, the stored token and the requests the service recorded. The order matters, because
 * start-up already reads the store and calls the service, so answers meant for it must be set
 * before rendering. Where the moment between request and answer is the point, a deferred answer
 * holds the request open until the test releases it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/service';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthProvider, FAVORITE_GRACE_MS, useAuth } from './auth';
import { memoryKey, rememberPrice } from './favoritePrices';
import { USER, setupService } from '@test/account';
import type { Service } from '@test/account';
import { notificationsModule, push, secureStore } from '@test/platform';
import { deferred } from '@test/service';
import type { Answer } from '@test/service';

/**
 * Must equal the entry name the provider itself uses. With a different name a seeded token would
 * go unnoticed, and the checks that the entry is gone would pass without proving anything.
 */
const KEY = 'zalkompas.session';

let service: Service;

beforeEach(() => {
  // The account starts with `e1` as its one favourite, so toggling `e1` is a removal (DELETE)
  // while toggling `e2` or `e3` is an addition (PUT).
  service = setupService({ favorites: ['e1'] });
  for (const id of ['e1', 'e2', 'e3']) {
    // Default answers for both directions of a toggle. Tests that need a failure or a held answer
    // script the same route again after this, and rely on the later script taking over.
    service.on(`PUT /v1/me/favorites/${id}`, { status: 200, body: { ok: true } });
    service.on(`DELETE /v1/me/favorites/${id}`, { status: 200, body: { ok: true } });
  }
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Waits for two conditions because the stored session and the list of sign-in methods are separate
 * results, and one being in says nothing about the other. Since `methods` must become non-null, a
 * failed providers request has to end in a real value too, or this helper times out.
 */
async function started() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  await waitFor(() => expect(hook.result.current.methods).not.toBeNull());
  return hook;
}

async function signedIn() {
  // Seeded before rendering, since the provider looks for a token as it starts. The check of
  // `user` below makes a broken restore fail here, not later in an unrelated expectation.
  secureStore.items.set(KEY, 'tok-1');
  const hook = await started();
  expect(hook.result.current.user).toEqual(USER);
  return hook;
}

/** Lets the background push registration finish. */
async function settle() {
  // A zero-delay timer fires after the promise callbacks already queued have run, and `act`
  // applies the state changes they cause. It covers one turn only: work that itself waits on a
  // longer timer is still pending afterwards, which the sign-out tests make use of.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('AuthProvider: start-up', () => {
  it('starts signed out without a stored token and stores the methods', async () => {
    const { result } = await started();
    expect(result.current).toMatchObject({ user: null, token: null, favoritesVersion: 0 });
    expect(result.current.methods).toEqual({ email: true, yandex: false, vk: false });
    // Without a token there is nobody to ask about, so start-up must not spend an account request.
    expect(service.to('GET /v1/me')).toHaveLength(0);
  });

  it('restores a stored session with its favourites and registers for push without asking', async () => {
    const { result } = await signedIn();
    expect(result.current.token).toBe('tok-1');
    expect([...result.current.favorites]).toEqual(['e1']);
    expect(service.to('GET /v1/me')[0]?.authorization).toBe('Bearer tok-1');
    await settle();
    // Checked only after `settle`: the registration runs in the background, and an earlier look
    // would pass before it had a chance to ask.
    expect(notificationsModule.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(service.to('PUT /v1/me/push-token')[0]?.body).toEqual({
      token: push.token,
      platform: 'android',
    });
  });

  it('signs out and forgets the stored token that the service rejects with 401', async () => {
    secureStore.items.set(KEY, 'tok-old');
    service.on('GET /v1/me', { status: 401, body: { error: 'unauthorized' } });
    const { result } = await started();
    expect(result.current).toMatchObject({ user: null, token: null });
    expect(secureStore.items.has(KEY)).toBe(false);
  });

  it.each<[string, Answer]>([
    ['no network', 'network'],
    ['a server error', { status: 503, body: { error: 'busy' } }],
    ['a malformed answer', { status: 200, body: { user: null, favorites: 'e1' } }],
  ])('keeps the stored token but runs signed out on %s', async (_name, answer) => {
    secureStore.items.set(KEY, 'tok-1');
    service.on('GET /v1/me', answer);
    const { result } = await started();
    // `user` and `token` part ways here: the token stays in state as well as in the store, though
    // nobody is shown as signed in. Only a 401 speaks against the token itself; these failures do
    // not, so they must not cost the user the session.
    expect(result.current).toMatchObject({ user: null, token: 'tok-1' });
    expect(result.current.favorites.size).toBe(0);
    expect(secureStore.items.get(KEY)).toBe('tok-1');
  });

  it('counts a failing secure store as no token', async () => {
    // `ready` must still turn true when the read throws, otherwise the app would wait on start-up
    // for ever.
    secureStore.failRead = true;
    const { result } = await started();
    expect(result.current).toMatchObject({ user: null, token: null, ready: true });
  });

  it.each<[string, Answer]>([
    ['fails', 'network'],
    ['answers nonsense', { status: 200, body: [1, 2] }],
  ])('counts every method as unavailable when the providers request %s', async (_name, answer) => {
    service.on('GET /v1/auth/providers', answer);
    const { result } = await started();
    // An object of three `false` values, not null: null means the answer is still awaited, which
    // is what `started` waits on.
    expect(result.current.methods).toEqual({ email: false, yandex: false, vk: false });
  });

  it('fails outside its provider with a fixed message', () => {
    // React reports an error thrown while rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth вне AuthProvider');
  });
});

describe('AuthProvider: sign-in', () => {
  it('sends the trimmed address, only the digits of the code and the client name', async () => {
    const { result } = await started();
    await act(() => result.current.requestCode('  anya@example.ru '));
    expect(service.to('POST /v1/auth/code')[0]?.body).toEqual({ email: 'anya@example.ru' });
    // Spaces, the hyphen and the line break all go: ' 12-34 56\n' becomes '123456'. The address is
    // only trimmed.
    await act(() => result.current.verify(' anya@example.ru ', ' 12-34 56\n'));
    expect(service.to('POST /v1/auth/verify')[0]?.body).toEqual({
      email: 'anya@example.ru',
      code: '123456',
      client: 'app-android',
    });
  });

  it('stores the token, loads the favourites and raises the version', async () => {
    const { result } = await started();
    await act(() => result.current.verify('anya@example.ru', '123456'));
    expect(secureStore.items.get(KEY)).toBe('tok-new');
    expect(result.current).toMatchObject({ token: 'tok-new', user: USER });
    expect([...result.current.favorites]).toEqual(['e1']);
    // The version goes from 0 to 1 on sign-in, although no favourite was toggled: a new session
    // brings a different set.
    expect(result.current.favoritesVersion).toBe(1);
    expect(service.to('GET /v1/me')[0]?.authorization).toBe('Bearer tok-new');
  });

  it('fails with the service code and changes nothing', async () => {
    service.on('POST /v1/auth/verify', { status: 400, body: { error: 'invalid_code' } });
    const { result } = await started();
    let failure: unknown;
    // Catching inside `act` turns the rejection into a value, so the test can go on to inspect
    // both the error and the untouched state.
    await act(() => result.current.verify('a@b.ru', '000000').catch((error) => (failure = error)));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe('invalid_code');
    expect(result.current).toMatchObject({ user: null, token: null, favoritesVersion: 0 });
  });

  it('fails without signing in when the token cannot be stored', async () => {
    // The service accepts the code, but the token cannot be written. Sign-in must then fail as a
    // whole, before the account is loaded, so that no session exists in memory that the store does
    // not hold.
    secureStore.failWrite = true;
    const { result } = await started();
    await act(() =>
      expect(result.current.verify('a@b.ru', '123456')).rejects.toThrow('keystore locked'),
    );
    expect(result.current).toMatchObject({ user: null, token: null });
    expect(service.to('GET /v1/me')).toHaveLength(0);
  });

  it('never puts the token or the code into what it throws', async () => {
    service.on('GET /v1/me', { status: 500, body: {} });
    service.on('POST /v1/auth/verify', { status: 200, body: { token: 'tok-secret', user: USER } });
    const { result } = await started();
    // Awaited with no catch, so it also shows that a 500 on the account request does not make a
    // sign-in with an accepted code reject.
    await act(() => result.current.verify('a@b.ru', '123456'));
    service.on('PUT /v1/me/favorites/e9', { status: 500, body: {} });
    let failure: unknown;
    await act(() => result.current.toggleFavorite('e9').catch((error) => (failure = error)));
    expect(String(failure)).not.toMatch(/tok-secret|123456/);
  });
});

describe('AuthProvider: favourites', () => {
  it('changes the heart at once and raises the version when the service takes it', async () => {
    const { result } = await signedIn();
    const answer = deferred<Answer>();
    service.on('PUT /v1/me/favorites/e2', () => answer.promise);
    // The placeholder satisfies the compiler, which cannot see that the callback below assigns the
    // variable before it is awaited.
    let done: Promise<void> = Promise.resolve();
    // The callback keeps the promise in `done` and returns nothing, so this `act` is synchronous:
    // it applies the immediate change without waiting for the answer. Returning the promise would
    // make `act` wait on a request that is still held.
    act(() => {
      done = result.current.toggleFavorite('e2');
    });
    expect(result.current.favorites.has('e2')).toBe(true);
    expect(result.current.favoritesVersion).toBe(0);
    await act(async () => {
      // The answer has to be released before `done` is awaited; the other way round the test would
      // hang.
      answer.resolve({ status: 200, body: {} });
      await done;
    });
    expect(result.current.favoritesVersion).toBe(1);
    expect(service.to('PUT /v1/me/favorites/e2')[0]?.authorization).toBe('Bearer tok-1');
  });

  it('removes a favourite with DELETE', async () => {
    const { result } = await signedIn();
    await act(() => result.current.toggleFavorite('e1'));
    expect(result.current.favorites.has('e1')).toBe(false);
    expect(service.to('DELETE /v1/me/favorites/e1')).toHaveLength(1);
  });

  // Traced: the set {e1} becomes {e1, e2}, then {e1, e2, e3} while the first PUT is still out. Its
  // failure takes out only `e2`, leaving {e1, e3}. Restoring a copy taken before the first toggle
  // would give {e1} and lose the accepted `e3`.
  it('undoes a refused change against the current set and passes the failure on', async () => {
    const { result } = await signedIn();
    const answer = deferred<Answer>();
    service.on('PUT /v1/me/favorites/e2', () => answer.promise);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.toggleFavorite('e2');
    });
    await act(() => result.current.toggleFavorite('e3'));
    let failure: unknown;
    await act(async () => {
      answer.resolve('network');
      await first.catch((error) => (failure = error));
    });
    expect((failure as ApiError).code).toBe('network');
    expect([...result.current.favorites].sort()).toEqual(['e1', 'e3']);
    expect(result.current.user).toEqual(USER);
  });

  it('puts a removed favourite back when the removal fails', async () => {
    const { result } = await signedIn();
    service.on('DELETE /v1/me/favorites/e1', 'network');
    await act(() => expect(result.current.toggleFavorite('e1')).rejects.toBeInstanceOf(ApiError));
    expect(result.current.favorites.has('e1')).toBe(true);
  });

  it('ends the session on a 401 answer to a change', async () => {
    const { result } = await signedIn();
    service.on('PUT /v1/me/favorites/e2', { status: 401, body: { error: 'unauthorized' } });
    await act(() =>
      expect(result.current.toggleFavorite('e2')).rejects.toMatchObject({ status: 401 }),
    );
    // Unlike the network failure above, which only undoes the one change, a 401 drops user, token,
    // favourites and the stored entry, and the caller still receives the error.
    expect(result.current).toMatchObject({ user: null, token: null });
    expect(result.current.favorites.size).toBe(0);
    expect(secureStore.items.has(KEY)).toBe(false);
  });

  it('does nothing without a token', async () => {
    const { result } = await started();
    // Resolves quietly: no local change, no request and no error when nobody is signed in.
    await act(() => result.current.toggleFavorite('e2'));
    expect(result.current.favorites.size).toBe(0);
    expect(service.calls.filter((call) => call.path.startsWith('/v1/me/favorites'))).toHaveLength(
      0,
    );
  });

  it('asks for notice permission once per run, after the first accepted addition', async () => {
    push.permission = 'denied';
    // Both the present permission and the reply to the question are refusals, so no push token is
    // ever obtained, which the last expectation confirms.
    push.answer = 'denied';
    const { result } = await signedIn();
    await settle();
    expect(notificationsModule.requestPermissionsAsync).not.toHaveBeenCalled();

    await act(() => result.current.toggleFavorite('e2'));
    await settle();
    expect(notificationsModule.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    await act(() => result.current.toggleFavorite('e3'));
    // Signing out and in again must not reset the count: the later addition belongs to a new
    // session but to the same run, so the total stays at 1.
    await act(() => result.current.logout());
    await act(() => result.current.verify('a@b.ru', '123456'));
    await act(() => result.current.toggleFavorite('e2'));
    await settle();
    expect(notificationsModule.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(service.to('PUT /v1/me/push-token')).toHaveLength(0);
  });

  it('does not ask when the silent registration already yielded a push token', async () => {
    const { result } = await signedIn();
    // The registration must be finished before the toggle, since its push token is what makes the
    // question needless.
    await settle();
    await act(() => result.current.toggleFavorite('e2'));
    await settle();
    expect(notificationsModule.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('does not ask after a refused addition', async () => {
    push.permission = 'undetermined';
    const { result } = await signedIn();
    service.on('PUT /v1/me/favorites/e2', 'network');
    await act(() => result.current.toggleFavorite('e2').catch(() => {}));
    await settle();
    expect(notificationsModule.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('AuthProvider: sign-out and deletion', () => {
  it('removes the push token, logs out on the service and clears the session', async () => {
    const { result } = await signedIn();
    // Lets the push token arrive first; with none obtained, sign-out has nothing to remove and
    // sends no DELETE for it.
    await settle();
    await act(() => result.current.logout());
    // The service is told without waiting for it: let those requests arrive.
    await waitFor(() => expect(service.to('POST /v1/auth/logout')).toHaveLength(1));
    expect(service.to('DELETE /v1/me/push-token')[0]).toMatchObject({
      authorization: 'Bearer tok-1',
      body: { token: push.token },
    });
    expect(service.to('POST /v1/auth/logout')[0]?.authorization).toBe('Bearer tok-1');
    // Sign-out raises the version too, from 0 to 1, because the set of favourites has been
    // emptied.
    expect(result.current).toMatchObject({ user: null, token: null, favoritesVersion: 1 });
    expect(result.current.favorites.size).toBe(0);
    expect(secureStore.items.has(KEY)).toBe(false);
  });

  it('signs out on the device without network', async () => {
    const { result } = await signedIn();
    await settle();
    service.on('DELETE /v1/me/push-token', 'network');
    service.on('POST /v1/auth/logout', 'network');
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ user: null, token: null });
    expect(secureStore.items.has(KEY)).toBe(false);
  });

  it('sends no push removal when no push token was obtained', async () => {
    push.permission = 'denied';
    const { result } = await signedIn();
    await settle();
    await act(() => result.current.logout());
    expect(service.to('DELETE /v1/me/push-token')).toHaveLength(0);
  });

  // The account still exists on the service, so both the session and the stored token must survive
  // for the user to try again.
  it('keeps the user signed in when the deletion fails', async () => {
    const { result } = await signedIn();
    service.on('DELETE /v1/me', 'network');
    await act(() =>
      expect(result.current.deleteAccount()).rejects.toMatchObject({ code: 'network' }),
    );
    expect(result.current.user).toEqual(USER);
    expect(secureStore.items.get(KEY)).toBe('tok-1');
  });

  it('signs out after a deletion the service took, forgetting the prices noted for it', async () => {
    const { result } = await signedIn();
    // Notes a price under this user's own entry, so the null read at the end shows a removal and
    // not an entry that never existed.
    await rememberPrice(USER.id, 'ev-1', 900, Date.now());
    await act(() => result.current.deleteAccount());
    expect(service.to('DELETE /v1/me')[0]?.authorization).toBe('Bearer tok-1');
    expect(result.current).toMatchObject({ user: null, token: null });
    expect(secureStore.items.has(KEY)).toBe(false);
    expect(await AsyncStorage.getItem(memoryKey(USER.id))).toBeNull();
  });

  it('signs out on the device at once while the service logout hangs', async () => {
    const { result } = await signedIn();
    await settle();
    const held = deferred<Answer>();
    service.on('POST /v1/auth/logout', () => held.promise);
    // Would never return if `logout` waited for the service, as the answer is released only
    // further down.
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ user: null, token: null });
    expect(secureStore.items.has(KEY)).toBe(false);
    // Sent afterwards, fired and forgotten: its late answer undoes nothing.
    await waitFor(() => expect(service.to('POST /v1/auth/logout')).toHaveLength(1));
    await act(async () => held.resolve({ status: 500 }));
    expect(result.current).toMatchObject({ user: null, token: null });
  });

  it.each([
    ['taken', { status: 200, body: { ok: true } }],
    ['refused with 401', { status: 401, body: { error: 'unauthorized' } }],
    ['lost to the network', 'network'],
  ] as [string, Answer][])(
    'lets a favourite in flight over a sign-out end before the logout, quietly when %s',
    async (_name, outcome) => {
      const { result } = await signedIn();
      await settle();
      const held = deferred<Answer>();
      service.on('PUT /v1/me/favorites/e2', () => held.promise);
      let toggled: Promise<void> = Promise.resolve();
      act(() => {
        toggled = result.current.toggleFavorite('e2');
      });
      await act(() => result.current.logout());
      expect(result.current).toMatchObject({ user: null, token: null });
      expect(result.current.favorites.size).toBe(0);
      await settle();
      // One turn after signing out, the logout request is still withheld because the PUT is
      // unanswered. The list of calls compared below shows only the order of sending; this check
      // shows that the logout waits for the outcome.
      expect(service.to('POST /v1/auth/logout')).toHaveLength(0);

      await act(async () => held.resolve(outcome));
      // No failure reaches the screen of a session that is gone.
      await act(() => expect(toggled).resolves.toBeUndefined());
      await waitFor(() => expect(service.to('POST /v1/auth/logout')).toHaveLength(1));
      const order = service.calls.map((call) => `${call.method} ${call.path}`);
      expect(order.indexOf('PUT /v1/me/favorites/e2')).toBeLessThan(
        order.indexOf('POST /v1/auth/logout'),
      );
      expect(result.current).toMatchObject({ user: null, token: null });
      expect(result.current.favorites.size).toBe(0);
    },
  );

  // The PUT is never answered before the logout is expected, so the logout can only come from the
  // wait running out. The timeout is derived from the provider's own constant plus 2000 ms of
  // slack, and so follows if that wait changes.
  it('calls off a favourite still out after the wait, then logs out, all quietly', async () => {
    const { result } = await signedIn();
    await settle();
    const held = deferred<Answer>();
    service.on('PUT /v1/me/favorites/e2', () => held.promise);
    let toggled: Promise<void> = Promise.resolve();
    act(() => {
      toggled = result.current.toggleFavorite('e2');
    });
    await act(() => result.current.logout());
    await settle();
    expect(service.to('POST /v1/auth/logout')).toHaveLength(0);
    await waitFor(() => expect(service.to('POST /v1/auth/logout')).toHaveLength(1), {
      timeout: FAVORITE_GRACE_MS + 2000,
    });
    // The service's late answer finds the request called off.
    await act(async () => held.resolve({ status: 401, body: { error: 'unauthorized' } }));
    // The caller's promise resolves even though the request was called off and a 401 came late;
    // neither may surface as an error after sign-out.
    await act(() => expect(toggled).resolves.toBeUndefined());
    expect(result.current).toMatchObject({ user: null, token: null });
  });

  it('keeps its operations the same across changes', async () => {
    const { result } = await signedIn();
    // Taken before a change that updates both the favourites and the version. Identity must hold
    // across it, as effects and callbacks that list these functions as dependencies would
    // otherwise run or be rebuilt on every toggle.
    const { toggleFavorite, logout, verify } = result.current;
    await act(() => result.current.toggleFavorite('e2'));
    expect(result.current.toggleFavorite).toBe(toggleFavorite);
    expect(result.current.logout).toBe(logout);
    expect(result.current.verify).toBe(verify);
  });
});
