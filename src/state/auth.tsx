/**
 * The account session: token, user, sign-in methods and the favourite ids.
 * Favourite changes are optimistic: the set changes before the service answers
 * and the change is undone when the service refuses.
 *
 * The state changes only through `sessionReducer` (`session.ts`); the operations
 * live in a store made once per provider, so they keep their identity and read
 * the current state without React. Screens read the state and the operations
 * through separate contexts: a caller of operations alone is not drawn again
 * when the state changes.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { ApiError, authApi, keptAnswers } from '@/service';

import { registerForPush, unregisterPush } from './push';
import { forgetAccountPrices } from './favoritePrices';
import { secureStorage } from './secureStorage';
import { INITIAL_SESSION, NO_METHODS, sessionReducer } from './session';
import type { SessionAction, SessionState } from './session';

const SESSION_KEY = 'zalkompas.session';
const CLIENT = 'app-android';
/** Where the favourites tab keeps its answers, one entry per account. */
export const FAVORITES_KEPT = 'favorites|';

/**
 * How long a sign-out lets favourite changes already on their way finish before
 * it ends the session on the service: long enough for a normal answer, short
 * enough that a stalled one cannot hold the old token alive.
 */
export const FAVORITE_GRACE_MS = 3000;

/** What screens read of the session: all but the push bookkeeping. */
export type AuthStateValue = Omit<SessionState, 'pushToken' | 'pushAsked'>;

/** The session's operations; each keeps its identity for the store's life. */
export interface AuthActions {
  requestCode: (email: string) => Promise<void>;
  verify: (email: string, code: string) => Promise<void>;
  logout: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  toggleFavorite: (eventId: string) => Promise<void>;
}

type AuthState = AuthStateValue & AuthActions;

/** A favourite change on its way to the service, with the controller that calls it off. */
interface FavoriteWrite {
  done: Promise<unknown>;
  controller: AbortController;
}

function settledOrLate(pending: readonly Promise<unknown>[], ms: number): Promise<void> {
  if (pending.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.allSettled(pending).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Ends the session on the service after the device has already let it go:
 * fired and forgotten, so a slow or absent network never holds up a sign-out.
 */
async function signOffService(
  sessionToken: string,
  pushToken: string | null,
  writes: readonly FavoriteWrite[],
): Promise<void> {
  // A favourite sent just before the sign-out still carries a valid token: let it
  // land. One still out after the wait is called off, so that it cannot reach the
  // service after the logout and be refused there.
  await settledOrLate(
    writes.map((write) => write.done),
    FAVORITE_GRACE_MS,
  );
  for (const write of writes) write.controller.abort();
  await unregisterPush(sessionToken, pushToken);
  try {
    await authApi.logout(sessionToken);
  } catch {
    // The device is signed out already; the service lets the token lapse.
  }
}

interface AuthStore {
  getState: () => SessionState;
  subscribe: (listener: () => void) => () => void;
  actions: AuthActions;
  /** Restores the session from the device and asks for the sign-in methods. */
  start: () => void;
  /** Calls off what the start-up still waits for. */
  stop: () => void;
}

function createAuthStore(): AuthStore {
  let state = INITIAL_SESSION;
  const listeners = new Set<() => void>();
  // Favourite changes on their way to the service, for a sign-out to wait on.
  const writes = new Set<FavoriteWrite>();
  let startUp: AbortController | null = null;

  const dispatch = (action: SessionAction) => {
    const next = sessionReducer(state, action);
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  };

  const clearSession = async (forgetPush: boolean) => {
    dispatch({ type: 'cleared', forgetPush });
    try {
      await secureStorage.remove(SESSION_KEY);
    } catch {
      // The entry is retried with the next session check.
    }
    // The favourites shown offline belong to the account; they leave with it. Never fails.
    await keptAnswers.removeWhere(FAVORITES_KEPT);
  };

  const rememberPush = (sessionToken: string, mayAsk: boolean) => {
    void registerForPush(sessionToken, mayAsk).then((pushToken) => {
      // The reducer drops a push token that arrives after its session ended.
      if (pushToken) dispatch({ type: 'pushRegistered', token: sessionToken, pushToken });
    });
  };

  const adopt = async (sessionToken: string, signal?: AbortSignal) => {
    try {
      const me = await authApi.me(sessionToken, signal);
      if (signal?.aborted) return;
      dispatch({ type: 'adopted', token: sessionToken, user: me.user, favorites: me.favorites });
      rememberPush(sessionToken, false);
    } catch (failure) {
      if (signal?.aborted) return;
      if (failure instanceof ApiError && failure.status === 401) {
        await clearSession(false);
      } else {
        // Unreachable service: keep the token for the next start, run signed out.
        dispatch({ type: 'tokenKept', token: sessionToken });
      }
    }
  };

  const restore = async (signal: AbortSignal) => {
    let stored: string | null = null;
    try {
      stored = await secureStorage.get(SESSION_KEY);
    } catch {
      stored = null;
    }
    if (signal.aborted) return;
    if (stored) await adopt(stored, signal);
    if (!signal.aborted) dispatch({ type: 'restored' });
  };

  const loadMethods = (signal: AbortSignal) => {
    authApi.methods(signal).then(
      (methods) => {
        if (!signal.aborted) dispatch({ type: 'methodsLoaded', methods });
      },
      () => {
        if (!signal.aborted) dispatch({ type: 'methodsLoaded', methods: NO_METHODS });
      },
    );
  };

  const actions: AuthActions = {
    async requestCode(email) {
      await authApi.requestCode(email.trim());
    },

    async verify(email, code) {
      const session = await authApi.verify(email.trim(), code.replace(/[^0-9]/g, ''), CLIENT);
      await secureStorage.set(SESSION_KEY, session.token);
      dispatch({ type: 'signedIn', token: session.token, user: session.user });
      await adopt(session.token);
      dispatch({ type: 'favoritesChanged' });
    },

    async logout() {
      const { token: sessionToken, pushToken } = state;
      const pending = [...writes];
      // The device lets go first; the service hears of it afterwards.
      await clearSession(true);
      if (sessionToken) void signOffService(sessionToken, pushToken, pending);
    },

    async deleteAccount() {
      const { token: sessionToken } = state;
      if (!sessionToken) return;
      await authApi.deleteAccount(sessionToken);
      const userId = state.user?.id;
      await clearSession(false);
      if (userId !== undefined) await forgetAccountPrices(userId);
    },

    async toggleFavorite(eventId) {
      const { token: sessionToken } = state;
      if (!sessionToken) return;
      const was = state.favorites.has(eventId);
      dispatch({ type: 'favoriteSet', token: sessionToken, id: eventId, favorite: !was });
      const controller = new AbortController();
      const done = was
        ? authApi.removeFavorite(sessionToken, eventId, controller.signal)
        : authApi.addFavorite(sessionToken, eventId, controller.signal);
      const write: FavoriteWrite = { done, controller };
      writes.add(write);
      try {
        await done;
      } catch (failure) {
        // After a sign-out meanwhile the change belongs to a session that is gone:
        // nothing is left to undo and nobody to tell.
        if (state.token !== sessionToken) return;
        // Undo against the current set so that changes to other ids made meanwhile survive.
        dispatch({ type: 'favoriteSet', token: sessionToken, id: eventId, favorite: was });
        if (failure instanceof ApiError && failure.status === 401) await clearSession(false);
        throw failure;
      } finally {
        writes.delete(write);
      }
      if (state.token !== sessionToken) return;
      dispatch({ type: 'favoritesChanged' });
      if (!was && !state.pushToken && !state.pushAsked) {
        // Asked at most once per run, after the first favourite the service took.
        dispatch({ type: 'pushAsked' });
        rememberPush(sessionToken, true);
      }
    },
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    actions,
    start() {
      if (startUp) return;
      const controller = new AbortController();
      startUp = controller;
      // The restore and the methods request start together.
      void restore(controller.signal);
      loadMethods(controller.signal);
    },
    stop() {
      startUp?.abort();
      startUp = null;
    },
  };
}

const AuthStateContext = createContext<AuthStateValue | null>(null);
const AuthActionsContext = createContext<AuthActions | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createAuthStore);
  const session = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);

  const { ready, token, user, methods, favorites, favoritesVersion } = session;
  // The push bits stay inside the store: a push token arriving draws no screen.
  const state = useMemo<AuthStateValue>(
    () => ({ ready, token, user, methods, favorites, favoritesVersion }),
    [ready, token, user, methods, favorites, favoritesVersion],
  );
  return (
    <AuthActionsContext.Provider value={store.actions}>
      <AuthStateContext.Provider value={state}>{children}</AuthStateContext.Provider>
    </AuthActionsContext.Provider>
  );
}

const OUTSIDE = 'useAuth вне AuthProvider';

/** The session's state alone: drawn again whenever it changes. */
export function useAuthState(): AuthStateValue {
  const value = useContext(AuthStateContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** The session's operations alone: never drawn again by a change of the state. */
export function useAuthActions(): AuthActions {
  const value = useContext(AuthActionsContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** The state and the operations together. */
export function useAuth(): AuthState {
  const state = useAuthState();
  const actions = useAuthActions();
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
