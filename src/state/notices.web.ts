/**
 * The web build has no push transport, so no notice is ever tapped there; this
 * keeps the notification module and its web dependencies out of the bundle.
 */
import type { NotificationResponse } from 'expo-notifications';

export type { NotificationResponse };

export function getLastNotificationResponse(): NotificationResponse | null {
  return null;
}

export function addNotificationResponseReceivedListener(
  _listener: (response: NotificationResponse) => void,
): { remove(): void } {
  return { remove() {} };
}
