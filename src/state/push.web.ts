/** The web build has no push transport: push is off and every call is a quiet no-op. */
export { eventIdFrom } from './pushData';

export const pushSupported = false;

export async function registerForPush(_token: string, _mayAsk: boolean): Promise<string | null> {
  return null;
}

export async function unregisterPush(_token: string, _pushToken: string | null): Promise<void> {}
