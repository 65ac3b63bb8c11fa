/**
 * Renders the account screens inside the real session and city stores, over
 * the in-memory platform fakes and a fake service behind `fetch`. Each test file
 * routes the platform modules here with jest.mock (see the account screen tests).
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Event, Session } from '@/catalogue/records';
import { AuthProvider, useAuth } from '@/state/auth';
import { CityProvider, useCity } from '@/state/city';
import { fakeService, resetPlatform, secureStore } from '@/state/fakePlatform';

export const API = 'https://api.test';
export const USER = { id: 7, name: 'Аня', email: 'anya@example.ru' };

export type Service = ReturnType<typeof fakeService>;

/** A fresh fake service with a working account, signed out unless `signedIn`. */
export function setupService({ signedIn = false }: { signedIn?: boolean } = {}): Service {
  resetPlatform();
  const service = fakeService(API);
  global.fetch = service.fetch as unknown as typeof fetch;
  service.on('GET /v1/auth/providers', {
    status: 200,
    body: { email: true, yandex: false, vk: false },
  });
  service.on('GET /v1/me', { status: 200, body: { user: USER, favorites: [] } });
  service.on('GET /v1/me/favorites', { status: 200, body: { events: [] } });
  service.on('POST /v1/auth/code', { status: 200, body: { ok: true } });
  service.on('POST /v1/auth/verify', { status: 200, body: { token: 'tok-new', user: USER } });
  service.on('POST /v1/auth/logout', { status: 200, body: {} });
  service.on('DELETE /v1/me', { status: 200, body: {} });
  service.on('PUT /v1/me/push-token', { status: 200, body: {} });
  service.on('DELETE /v1/me/push-token', { status: 200, body: {} });
  if (signedIn) secureStore.items.set('zalkompas.session', 'tok-1');
  return service;
}

function Ready({ children }: { children: ReactElement }) {
  const auth = useAuth();
  const { ready } = useCity();
  if (!auth.ready || !ready || !auth.methods) return null;
  return children;
}

/** Renders once both stores have restored and the sign-in methods are known. */
export async function renderWithStores(ui: ReactElement) {
  const screen = render(
    <AuthProvider>
      <CityProvider>
        <Ready>{ui}</Ready>
      </CityProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  await settle();
  return screen;
}

/** Lets pending answers and the redraws they cause finish. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** The alerts shown, and a way to press one of their buttons. */
export function alerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    spy,
    shown: () => spy.mock.calls.map(([title, message]) => ({ title, message })),
    async press(title: string, button: string) {
      const call = [...spy.mock.calls].reverse().find(([shownTitle]) => shownTitle === title);
      const buttons = (call?.[2] ?? []) as AlertButton[];
      const found = buttons.find((entry) => entry.text === button);
      if (!found) throw new Error(`no button ${button} in alert ${title}`);
      await act(async () => {
        found.onPress?.();
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    },
  };
}

let counter = 0;

/** An event with one session starting at `startsAt`. */
export function event(startsAt: string, over: Partial<Event> = {}): Event {
  counter += 1;
  const session: Session = {
    id: `s${counter}`,
    startsAt,
    tags: [],
    offers: [{ source: 'kassir', priceMin: 1500, isFree: false, url: 'https://kassir.test/e' }],
  };
  return {
    id: `e${counter}`,
    title: `Событие ${counter}`,
    city: 'msk',
    category: 'concert',
    sessions: [session],
    ...over,
  };
}

export const FUTURE = '2099-05-01T19:00:00+03:00';
export const PAST = '2001-05-01T19:00:00+03:00';
