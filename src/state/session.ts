/**
 * The account session as plain data: what the session store holds and how each
 * event changes it. No React, no requests: the store (`auth.tsx`) carries out the
 * operations and reports what happened here.
 */
import type { Providers, User } from '@/service';

export interface SessionState {
  /** The start-up restore has ended. */
  ready: boolean;
  token: string | null;
  /** Set when the service has confirmed the token: the app counts the user as signed in. */
  user: User | null;
  /** Sign-in methods of the service; none until it has answered. */
  methods: Providers | null;
  favorites: ReadonlySet<string>;
  /** Raised whenever the favourites on the service may have changed. */
  favoritesVersion: number;
  /** The device push token last saved on the service in this run. */
  pushToken: string | null;
  /** Notice permission was asked for in this run; never cleared, so the prompt shows once. */
  pushAsked: boolean;
}

export type SessionAction =
  | { type: 'restored' }
  | { type: 'methodsLoaded'; methods: Providers }
  /** The service issued a token for a code; the favourites follow with `adopted`. */
  | { type: 'signedIn'; token: string; user: User }
  /** The service confirmed a token and named its favourites. */
  | { type: 'adopted'; token: string; user: User; favorites: readonly string[] }
  /** The service could not be asked: the token is kept but nobody is signed in. */
  | { type: 'tokenKept'; token: string }
  /** A favourite change of the session that holds `token`: the optimistic step or its undo. */
  | { type: 'favoriteSet'; token: string; id: string; favorite: boolean }
  | { type: 'favoritesChanged' }
  | { type: 'pushRegistered'; token: string; pushToken: string }
  | { type: 'pushAsked' }
  /** The session ended on the device; `forgetPush` when the user signed out. */
  | { type: 'cleared'; forgetPush: boolean };

const NO_FAVORITES: ReadonlySet<string> = new Set();

export const INITIAL_SESSION: SessionState = {
  ready: false,
  token: null,
  user: null,
  methods: null,
  favorites: NO_FAVORITES,
  favoritesVersion: 0,
  pushToken: null,
  pushAsked: false,
};

/** Sign-in methods when the service could not name them: none is available. */
export const NO_METHODS: Providers = { email: false, yandex: false, vk: false };

function withFavorite(
  set: ReadonlySet<string>,
  id: string,
  favorite: boolean,
): ReadonlySet<string> {
  if (set.has(id) === favorite) return set;
  const next = new Set(set);
  if (favorite) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * The next session state. Returns the same object when nothing changes, so that
 * readers are not drawn again for an event that changed nothing; events of a
 * session that has ended meanwhile (an old token) change nothing.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restored':
      return state.ready ? state : { ...state, ready: true };
    case 'methodsLoaded':
      return { ...state, methods: action.methods };
    case 'signedIn':
      return { ...state, token: action.token, user: action.user };
    case 'adopted':
      return {
        ...state,
        token: action.token,
        user: action.user,
        favorites: new Set(action.favorites),
      };
    case 'tokenKept':
      return state.token === action.token ? state : { ...state, token: action.token };
    case 'favoriteSet': {
      if (state.token !== action.token) return state;
      const favorites = withFavorite(state.favorites, action.id, action.favorite);
      return favorites === state.favorites ? state : { ...state, favorites };
    }
    case 'favoritesChanged':
      return { ...state, favoritesVersion: state.favoritesVersion + 1 };
    case 'pushRegistered':
      return state.token === action.token && state.pushToken !== action.pushToken
        ? { ...state, pushToken: action.pushToken }
        : state;
    case 'pushAsked':
      return state.pushAsked ? state : { ...state, pushAsked: true };
    case 'cleared':
      return {
        ...state,
        token: null,
        user: null,
        favorites: NO_FAVORITES,
        favoritesVersion: state.favoritesVersion + 1,
        pushToken: action.forgetPush ? null : state.pushToken,
      };
  }
}
