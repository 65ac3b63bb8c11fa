/**
 * Push notices about cheaper tickets: the device token saved on the service for
 * the signed-in user, the "price" channel and how notices show while the app is
 * open. When to register is the session store's decision.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { pushApi } from '@/service';

import {
  AndroidImportance,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './notices';

export { eventIdFrom } from './pushData';

/** The shell installs notice routing only where this is true. */
export const pushSupported = true;

const CHANNEL_ID = 'price';

// Set once at import, which the root layout does before any notice can arrive.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

interface Extra {
  eas?: { projectId?: unknown };
  pushConfigured?: unknown;
}

function extra(): Extra {
  const value: unknown = Constants.expoConfig?.extra;
  return typeof value === 'object' && value !== null ? (value as Extra) : {};
}

/** Without the push transport's configuration file the build cannot receive notices. */
function pushConfigured(): boolean {
  return extra().pushConfigured === true;
}

function projectId(): string | null {
  const own = extra().eas?.projectId;
  if (typeof own === 'string' && own) return own;
  const build = Constants.easConfig?.projectId;
  return typeof build === 'string' && build ? build : null;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Obtains the device push token and saves it on the service. Yields the token,
 * or null without push (emulator, no permission, no configuration, any failure).
 * Never fails and never prompts unless `mayAsk`.
 */
export async function registerForPush(token: string, mayAsk: boolean): Promise<string | null> {
  if (!Device.isDevice || !pushConfigured()) return null;
  try {
    await setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Снижение цен',
      description: 'Когда билеты на события из избранного дешевеют',
      importance: AndroidImportance.HIGH,
      lightColor: '#D9266A',
    });
    const current = await getPermissionsAsync();
    if (current.status !== 'granted') {
      if (!mayAsk) return null;
      const answer = await requestPermissionsAsync();
      if (answer.status !== 'granted') return null;
    }
    const project = projectId();
    if (!project) return null;
    const { data } = await getExpoPushTokenAsync({ projectId: project });
    if (typeof data !== 'string' || !data) throw new Error('empty push token');
    await pushApi.save(token, data, 'android');
    return data;
  } catch (failure) {
    console.warn(`Push-уведомления недоступны: ${messageOf(failure)}`);
    return null;
  }
}

/** Removes the device token from the service; nothing to do without one. Never fails. */
export async function unregisterPush(token: string, pushToken: string | null): Promise<void> {
  if (!pushToken) return;
  try {
    await pushApi.remove(token, pushToken);
  } catch {
    // Sign-out goes on without it.
  }
}
