/*
 * Counts how often components are drawn under `AuthProvider`, so that the split between the state
 * context and the actions context holds. Each test draws three readers for a signed-in account
 * whose one favourite is e1, waits for the start-up to settle, copies the counts and compares them
 * after one change. Answers held back by `deferred` let a test look at the store before the
 * service has answered.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth, useAuthActions, useAuthState } from './auth';
import type { AuthActions } from './auth';
import { setupService } from '@test/account';
import type { Service } from '@test/account';
import { deferred } from '@test/service';
import type { Answer } from '@test/service';

let service: Service;

beforeEach(() => {
  service = setupService({ signedIn: true, favorites: ['e1'] });
  service.on('PUT /v1/me/favorites/e2', { status: 200, body: { ok: true } });
});

/** Draws a reader of each kind under one provider and counts how often each is drawn. */
function renderReaders() {
  const renders = { actions: 0, state: 0, both: 0 };
  let actions: AuthActions | null = null;
  function ActionsOnly() {
    actions = useAuthActions();
    renders.actions += 1;
    return null;
  }
  function StateOnly() {
    const { favorites, favoritesVersion } = useAuthState();
    renders.state += 1;
    return <Text testID="state">{`${[...favorites].sort().join(',')}|${favoritesVersion}`}</Text>;
  }
  function Both() {
    const { methods } = useAuth();
    renders.both += 1;
    return <Text>{methods ? 'methods' : 'none'}</Text>;
  }
  render(
    <AuthProvider>
      <ActionsOnly />
      <StateOnly />
      <Both />
    </AuthProvider>,
  );
  const drawn = () => {
    if (!actions) throw new Error('not drawn');
    return actions;
  };
  return {
    renders,
    toggle: (id: string) => drawn().toggleFavorite(id),
    logout: () => drawn().logout(),
  };
}

/**
 * Waits for the start-up's own changes, so that a later redraw comes from the test's step. The
 * push request is awaited only as sent; its answer may still be out.
 */
async function settled() {
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('e1|0'));
  await waitFor(() => expect(screen.getByText('methods')).toBeTruthy());
  await waitFor(() => expect(service.to('PUT /v1/me/push-token')).toHaveLength(1));
}

describe('AuthProvider: who is drawn again', () => {
  it('draws readers of the state again on a favourite toggle, and never a caller of actions alone', async () => {
    const { renders, toggle } = renderReaders();
    await settled();
    expect(renders.actions).toBe(1);
    const before = { ...renders };

    const answer = deferred<Answer>();
    service.on('PUT /v1/me/favorites/e2', () => answer.promise);
    let done: Promise<void> = Promise.resolve();
    // The callback returns nothing, so `act` stays synchronous and the next check sees e2 added
    // while the answer is still held; the version moves from 0 to 1 only once the service accepts.
    act(() => {
      done = toggle('e2');
    });
    expect(screen.getByTestId('state')).toHaveTextContent('e1,e2|0');
    await act(async () => {
      answer.resolve({ status: 200, body: {} });
      await done;
    });
    expect(screen.getByTestId('state')).toHaveTextContent('e1,e2|1');

    expect(renders.actions).toBe(1);
    expect(renders.state).toBeGreaterThan(before.state);
    expect(renders.both).toBeGreaterThan(before.both);
  });

  it('draws no reader again when the push token arrives, which the store keeps to itself', async () => {
    // Held back before the first drawing, because the start-up itself sends this request once the
    // session is adopted.
    const saved = deferred<Answer>();
    service.on('PUT /v1/me/push-token', () => saved.promise);
    const { renders, logout } = renderReaders();
    await settled();
    const before = { ...renders };
    await act(async () => {
      saved.resolve({ status: 200, body: { ok: true } });
      // A timer turn lets the promise callbacks between the answer and the store run before the
      // counts are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(renders).toEqual(before);
    // It was remembered all the same: the sign-out removes it from the service.
    await act(() => logout());
    // `logout` does not await the service calls, so this request may come after it resolves.
    await waitFor(() => expect(service.to('DELETE /v1/me/push-token')).toHaveLength(1));
  });
});
