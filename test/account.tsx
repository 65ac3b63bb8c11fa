/**
 * The account screens' service with a working account (on the local test server),
 * and the alerts those screens raise.
 */
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { resetPlatform, secureStore } from './platform';
import { fakeService } from './service';

export const USER = { id: 7, name: 'Аня', email: 'anya@example.ru' };

export type Service = ReturnType<typeof fakeService>;

/**
 * A fresh fake service with a working account, signed out unless `signedIn`;
 * the account's favourites are `favorites`.
 */
export function setupService({
  signedIn = false,
  favorites = [],
}: { signedIn?: boolean; favorites?: string[] } = {}): Service {
  resetPlatform();
  const service = fakeService();
  service.on('GET /v1/auth/providers', {
    status: 200,
    body: { email: true, yandex: false, vk: false },
  });
  service.on('GET /v1/me', { status: 200, body: { user: USER, favorites } });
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
