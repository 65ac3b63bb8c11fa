/*
 * Feeds single actions to the session reducer and compares the state before and after. The first
 * table names the fields an action must set, the second lists actions that must hand back the very
 * same object. Two further tests cover what a table cannot show: that the input is never mutated,
 * and that a refused favourite can be undone after other changes. No service or storage is
 * involved, since an action carries the data it needs.
 */
import { INITIAL_SESSION, NO_METHODS, sessionReducer } from './session';
import type { SessionAction, SessionState } from './session';

const USER = { id: 7, name: 'Аня' };
const OTHER = { id: 8, name: 'Боря' };

/** A session state that differs from the start only in what a case names. */
function session(fields: Partial<SessionState> = {}): SessionState {
  // The start state is spread first, so the fields a case names win over it and over `ready`.
  return { ...INITIAL_SESSION, ready: true, ...fields };
}

/**
 * The version starts at 2 and not at 0, so that a reset to 0 and a raise to 3 can be told apart in
 * the cases below.
 */
const signedIn = session({
  token: 'tok-1',
  user: USER,
  favorites: new Set(['e1']),
  favoritesVersion: 2,
  pushToken: 'push-1',
});

/** The fields a case checks, with the favourites as a sorted list. */
function view(state: SessionState) {
  // A Set keeps insertion order; sorting makes the comparison depend on membership alone.
  const { favorites, ...rest } = state;
  return { ...rest, favorites: [...favorites].sort() };
}

describe('sessionReducer', () => {
  // The version follows changes the service took, not the local set: `favoriteSet` leaves it at 2,
  // `favoritesChanged` raises it to 3. Clearing an account raises it to 3 as well instead of
  // starting over. `forgetPush` decides only the fate of the push token, while `ready`, `methods`
  // and `pushAsked` outlive a sign-out.
  it.each<[string, SessionState, SessionAction, Partial<ReturnType<typeof view>>]>([
    ['restore ends', INITIAL_SESSION, { type: 'restored' }, { ready: true }],
    [
      'the service names its methods',
      session(),
      { type: 'methodsLoaded', methods: NO_METHODS },
      { methods: NO_METHODS },
    ],
    [
      'a code is taken: token and user, favourites still to come',
      session(),
      { type: 'signedIn', token: 'tok-2', user: USER },
      { token: 'tok-2', user: USER, favorites: [], favoritesVersion: 0 },
    ],
    [
      'a token is confirmed with its favourites, replacing the old set',
      session({ favorites: new Set(['old']) }),
      { type: 'adopted', token: 'tok-2', user: OTHER, favorites: ['e2', 'e3'] },
      { token: 'tok-2', user: OTHER, favorites: ['e2', 'e3'], favoritesVersion: 0 },
    ],
    [
      'an unreachable service keeps the token and signs nobody in',
      session(),
      { type: 'tokenKept', token: 'tok-1' },
      { token: 'tok-1', user: null, favorites: [] },
    ],
    [
      'a favourite is added',
      signedIn,
      { type: 'favoriteSet', token: 'tok-1', id: 'e2', favorite: true },
      { favorites: ['e1', 'e2'], favoritesVersion: 2 },
    ],
    [
      'a favourite is removed',
      signedIn,
      { type: 'favoriteSet', token: 'tok-1', id: 'e1', favorite: false },
      { favorites: [] },
    ],
    [
      'a change the service took raises the version',
      signedIn,
      { type: 'favoritesChanged' },
      { favoritesVersion: 3, favorites: ['e1'] },
    ],
    [
      'a push token of the current session is remembered',
      session({ token: 'tok-1' }),
      { type: 'pushRegistered', token: 'tok-1', pushToken: 'push-2' },
      { pushToken: 'push-2' },
    ],
    ['the prompt is marked as shown', signedIn, { type: 'pushAsked' }, { pushAsked: true }],
    [
      'a sign-out clears the account and forgets the push token',
      { ...signedIn, pushAsked: true, methods: NO_METHODS },
      { type: 'cleared', forgetPush: true },
      {
        token: null,
        user: null,
        favorites: [],
        favoritesVersion: 3,
        pushToken: null,
        pushAsked: true,
        ready: true,
        methods: NO_METHODS,
      },
    ],
    [
      'an ended session (401, deletion) keeps the push token',
      signedIn,
      { type: 'cleared', forgetPush: false },
      { token: null, user: null, favorites: [], favoritesVersion: 3, pushToken: 'push-1' },
    ],
  ])('%s', (_name, before, action, expected) => {
    // Only the named fields are compared, but a list must match in full: `favorites: []` demands
    // an empty set.
    expect(view(sessionReducer(before, action))).toMatchObject(expected);
  });

  // The first two rows and the late push token rest on the token inside the action: it names the
  // session the change was made for, and a mismatch with the current one, as 'tok-old' against
  // 'tok-1', must leave the state alone. The other rows ask for what already holds.
  it.each<[string, SessionState, SessionAction]>([
    [
      'a favourite change of a session that has ended',
      signedIn,
      { type: 'favoriteSet', token: 'tok-old', id: 'e2', favorite: true },
    ],
    [
      'a favourite change while signed out',
      session(),
      { type: 'favoriteSet', token: 'tok-1', id: 'e2', favorite: true },
    ],
    [
      'adding a favourite that is one already',
      signedIn,
      { type: 'favoriteSet', token: 'tok-1', id: 'e1', favorite: true },
    ],
    [
      'removing one that is not',
      signedIn,
      { type: 'favoriteSet', token: 'tok-1', id: 'e9', favorite: false },
    ],
    [
      'a push token that arrives after its session ended',
      signedIn,
      { type: 'pushRegistered', token: 'tok-old', pushToken: 'push-2' },
    ],
    [
      'the push token already remembered',
      signedIn,
      { type: 'pushRegistered', token: 'tok-1', pushToken: 'push-1' },
    ],
    ['a second restore', signedIn, { type: 'restored' }],
    ['a second prompt mark', { ...signedIn, pushAsked: true }, { type: 'pushAsked' }],
    ['the token kept once more', signedIn, { type: 'tokenKept', token: 'tok-1' }],
  ])('changes nothing, keeping the same object, for %s', (_name, before, action) => {
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(sessionReducer(before, action)).toBe(before);
  });

  it('never changes the state or the set it is given', () => {
    const favorites = new Set(['e1']);
    const before = { ...signedIn, favorites };
    // The view holds its own array of the favourites, so a later change to the Set would show up
    // as a difference.
    const copy = view(before);
    const actions: SessionAction[] = [
      { type: 'favoriteSet', token: 'tok-1', id: 'e2', favorite: true },
      { type: 'favoriteSet', token: 'tok-1', id: 'e1', favorite: false },
      { type: 'cleared', forgetPush: true },
      { type: 'favoritesChanged' },
    ];
    // Each action starts from the same `before`, and the results are dropped: only side effects on
    // the input matter.
    for (const action of actions) sessionReducer(before, action);
    expect(view(before)).toEqual(copy);
    // Checks the original Set directly, since the reducer must build a new one for an addition or
    // a removal.
    expect([...favorites]).toEqual(['e1']);
  });

  // The undo is a removal of one id and not a return to an earlier snapshot. The set goes from e1
  // to e1, e2, then e1, e2, e3, and ends as e1, e3; putting back the set from before e2 was added
  // would have lost e3.
  it('undoes a refused addition without losing a change to another id made meanwhile', () => {
    const steps: SessionAction[] = [
      { type: 'favoriteSet', token: 'tok-1', id: 'e2', favorite: true },
      { type: 'favoriteSet', token: 'tok-1', id: 'e3', favorite: true },
      // e2 refused: undone against the current set.
      { type: 'favoriteSet', token: 'tok-1', id: 'e2', favorite: false },
    ];
    const after = steps.reduce(sessionReducer, signedIn);
    expect([...after.favorites].sort()).toEqual(['e1', 'e3']);
  });
});
