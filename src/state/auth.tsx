/**
 * The account session: token, user, sign-in methods and the favourite ids.
 * Favourite changes are optimistic: the set changes before the service answers
 * and the change is undone when the service refuses.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { ApiError, authApi, keptAnswers } from '@/service';
import type { Providers, User } from '@/service';

import { registerForPush, unregisterPush } from './push';
import { forgetAccountPrices } from './favoritePrices';
import { secureStorage } from './secureStorage';

const SESSION_KEY = 'zalkompas.session';
const CLIENT = 'app-android';
const NO_METHODS: Providers = { email: false, yandex: false, vk: false };
/** Where the favourites tab keeps its answers, one entry per account. */
export const FAVORITES_KEPT = 'favorites|';

/**
 * How long a sign-out lets favourite changes already on their way finish before
 * it ends the session on the service: long enough for a normal answer, short
 * enough that a stalled one cannot hold the old token alive.
 */
export const FAVORITE_GRACE_MS = 3000;

/** A favourite change on its way to the service, cancellable by a sign-out. */
interface FavoriteWrite {
  done: Promise<unknown>;
  cancel: () => void;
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
  for (const write of writes) write.cancel();
  await unregisterPush(sessionToken, pushToken);
  try {
    await authApi.logout(sessionToken);
  } catch {
    // The device is signed out already; the service lets the token lapse.
  }
}

interface AuthState {
  ready: boolean;
  token: string | null;
  user: User | null;
  methods: Providers | null;
  favorites: ReadonlySet<string>;
  favoritesVersion: number;
  requestCode: (email: string) => Promise<void>;
  verify: (email: string, code: string) => Promise<void>;
  logout: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  toggleFavorite: (eventId: string) => Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

const EMPTY: ReadonlySet<string> = new Set();

function adding(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (set.has(id)) return set;
  const next = new Set(set);
  next.add(id);
  return next;
}

function removing(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [token, setTokenState] = useState<string | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const [methods, setMethods] = useState<Providers | null>(null);
  const [favorites, setFavoritesState] = useState<ReadonlySet<string>>(EMPTY);
  const [favoritesVersion, setVersion] = useState(0);

  // The operations keep their identity for the store's life, so they read the
  // latest values from refs that change together with the drawn state.
  const tokenRef = useRef<string | null>(null);
  const favoritesRef = useRef<ReadonlySet<string>>(EMPTY);
  const pushTokenRef = useRef<string | null>(null);
  const userRef = useRef<User | null>(null);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  const pushAsked = useRef(false);
  const started = useRef(false);
  // Favourite changes on their way to the service, for the sign-out to wait on.
  const favoriteWrites = useRef(new Set<FavoriteWrite>());

  const setToken = useCallback((value: string | null) => {
    tokenRef.current = value;
    setTokenState(value);
  }, []);

  const changeFavorites = useCallback(
    (change: (set: ReadonlySet<string>) => ReadonlySet<string>) => {
      favoritesRef.current = change(favoritesRef.current);
      setFavoritesState(favoritesRef.current);
    },
    [],
  );

  const raiseVersion = useCallback(() => setVersion((value) => value + 1), []);

  const clearSession = useCallback(async () => {
    setToken(null);
    setUser(null);
    changeFavorites(() => EMPTY);
    raiseVersion();
    try {
      await secureStorage.remove(SESSION_KEY);
    } catch {
      // The entry is retried with the next session check.
    }
    // The favourites shown offline belong to the account; they leave with it. Never fails.
    await keptAnswers.removeWhere(FAVORITES_KEPT);
  }, [setToken, changeFavorites, raiseVersion]);

  const rememberPush = useCallback((sessionToken: string, mayAsk: boolean) => {
    void registerForPush(sessionToken, mayAsk).then((pushToken) => {
      if (pushToken && tokenRef.current === sessionToken) pushTokenRef.current = pushToken;
    });
  }, []);

  const adopt = useCallback(
    async (sessionToken: string) => {
      try {
        const me = await authApi.me(sessionToken);
        setToken(sessionToken);
        setUser(me.user);
        changeFavorites(() => new Set(me.favorites));
        rememberPush(sessionToken, false);
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 401) {
          await clearSession();
        } else {
          // Unreachable service: keep the token for the next start, run signed out.
          setToken(sessionToken);
        }
      }
    },
    [setToken, changeFavorites, rememberPush, clearSession],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const restore = async () => {
      let stored: string | null = null;
      try {
        stored = await secureStorage.get(SESSION_KEY);
      } catch {
        stored = null;
      }
      if (stored) await adopt(stored);
      setReady(true);
    };
    void restore();
    authApi.methods().then(setMethods, () => setMethods(NO_METHODS));
  }, [adopt]);

  const requestCode = useCallback(async (email: string) => {
    await authApi.requestCode(email.trim());
  }, []);

  const verify = useCallback(
    async (email: string, code: string) => {
      const session = await authApi.verify(email.trim(), code.replace(/[^0-9]/g, ''), CLIENT);
      await secureStorage.set(SESSION_KEY, session.token);
      setToken(session.token);
      setUser(session.user);
      await adopt(session.token);
      raiseVersion();
    },
    [setToken, adopt, raiseVersion],
  );

  const logout = useCallback(async () => {
    const sessionToken = tokenRef.current;
    const pushToken = pushTokenRef.current;
    const writes = [...favoriteWrites.current];
    pushTokenRef.current = null;
    // The device lets go first; the service hears of it afterwards.
    await clearSession();
    if (sessionToken) void signOffService(sessionToken, pushToken, writes);
  }, [clearSession]);

  const deleteAccount = useCallback(async () => {
    const sessionToken = tokenRef.current;
    if (!sessionToken) return;
    await authApi.deleteAccount(sessionToken);
    const userId = userRef.current?.id;
    await clearSession();
    if (userId !== undefined) await forgetAccountPrices(userId);
  }, [clearSession]);

  const toggleFavorite = useCallback(
    async (eventId: string) => {
      const sessionToken = tokenRef.current;
      if (!sessionToken) return;
      const was = favoritesRef.current.has(eventId);
      changeFavorites((set) => (was ? removing(set, eventId) : adding(set, eventId)));
      const controller = new AbortController();
      const done = was
        ? authApi.removeFavorite(sessionToken, eventId, controller.signal)
        : authApi.addFavorite(sessionToken, eventId, controller.signal);
      const write: FavoriteWrite = { done, cancel: () => controller.abort() };
      favoriteWrites.current.add(write);
      try {
        await done;
      } catch (failure) {
        // After a sign-out meanwhile the change belongs to a session that is gone:
        // nothing is left to undo and nobody to tell.
        if (tokenRef.current !== sessionToken) return;
        // Undo against the current set so that changes to other ids made meanwhile survive.
        changeFavorites((set) => (was ? adding(set, eventId) : removing(set, eventId)));
        if (failure instanceof ApiError && failure.status === 401) await clearSession();
        throw failure;
      } finally {
        favoriteWrites.current.delete(write);
      }
      if (tokenRef.current !== sessionToken) return;
      raiseVersion();
      if (!was && !pushTokenRef.current && !pushAsked.current) {
        // Asked at most once per run, after the first favourite the service took.
        pushAsked.current = true;
        rememberPush(sessionToken, true);
      }
    },
    [changeFavorites, clearSession, raiseVersion, rememberPush],
  );

  const value = useMemo<AuthState>(
    () => ({
      ready,
      token,
      user,
      methods,
      favorites,
      favoritesVersion,
      requestCode,
      verify,
      logout,
      deleteAccount,
      toggleFavorite,
    }),
    [
      ready,
      token,
      user,
      methods,
      favorites,
      favoritesVersion,
      requestCode,
      verify,
      logout,
      deleteAccount,
      toggleFavorite,
    ],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth вне AuthProvider');
  return value;
}
