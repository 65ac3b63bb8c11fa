/**
 * Renders screens inside the app's real stores. The platform modules are the
 * in-memory fakes the jest setup registers (test/platform.ts).
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider, useAuth } from '@/state/auth';
import { CityProvider, useCity } from '@/state/city';

import { traffic } from './server';

function Ready({ children, signedIn }: { children: ReactElement; signedIn: boolean }) {
  const auth = useAuth();
  const { ready } = useCity();
  if (!auth.ready || !ready || !auth.methods || (signedIn && !auth.user)) return null;
  return children;
}

/**
 * Renders inside the real account and city stores and waits until both have
 * restored and the sign-in methods are known; with `signedIn` (the test has
 * stored a session token) also until the account store has signed in.
 */
export async function renderWithStores(
  ui: ReactElement,
  { signedIn = false }: { signedIn?: boolean } = {},
) {
  const screen = render(
    <AuthProvider>
      <CityProvider>
        <Ready signedIn={signedIn}>{ui}</Ready>
      </CityProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  await settle();
  return screen;
}

/** Renders inside the real city store only. */
export function renderWithCity(ui: ReactElement) {
  return render(<CityProvider>{ui}</CityProvider>);
}

// After each redraw a list or a grid updates its cells once more, up to 50 ms
// later (its batching period). Waiting that out inside act keeps the update inside the test.
const LIST_BATCH_MS = 50;

/** Lets a list's last batch of cells come in inside act. */
export function listAtRest(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS + 20)));
}

/** Lets pending answers and the redraws they cause finish inside act. */
export async function settle(): Promise<void> {
  // Answers come over real sockets and one may start the next request: wait
  // until a window passes with nothing arriving or finishing (an answer a
  // test holds back makes no traffic, so it does not keep this waiting).
  for (let round = 0; round < 30; round += 1) {
    const before = traffic.events;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    if (traffic.events === before) return;
  }
}
