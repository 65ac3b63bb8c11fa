/**
 * Renders the event screen's parts inside the real account and city stores.
 * The platform modules (secure store, key-value store, router, share sheet,
 * browser) are mocked by each test file.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider, useAuth } from '@/state/auth';
import { CityProvider, useCity } from '@/state/city';

function Ready({ children, signedIn }: { children: ReactElement; signedIn: boolean }) {
  const auth = useAuth();
  const { ready } = useCity();
  if (!auth.ready || !ready || (signedIn && !auth.user)) return null;
  return children;
}

/**
 * Renders inside the real account and city stores and waits until both have
 * restored; with `signedIn` (the test has stored a session token) also until
 * the account store has signed in against the fake service.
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

/** Lets the loads the last step started (nearby places) finish inside act. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}
