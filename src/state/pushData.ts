import type { NotificationResponse } from 'expo-notifications';

/** The event a tapped notice is about: its data's `eventId` when that is a non-empty text. */
export function eventIdFrom(response: NotificationResponse | null | undefined): string | null {
  const data: unknown = response?.notification?.request?.content?.data;
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { eventId?: unknown }).eventId;
  return typeof id === 'string' && id !== '' ? id : null;
}
