import { listsApi, sharedListUrl } from '@/service';

import { SHARE_TITLE } from './favoritesRules';

/**
 * The last list made per user, by its set of events. The service allows only a
 * few lists a day, so sharing the same favourites again reuses the link.
 */
const made = new Map<string, { set: string; url: string }>();

/** The favourites as a set: the same events in another order are the same list. */
function setKey(ids: readonly string[]): string {
  return JSON.stringify([...new Set(ids)].sort());
}

/**
 * The public address of a list of these events: the one made before for the same
 * set, else a new list. A failed creation leaves nothing remembered.
 */
export async function sharedListLink(
  token: string,
  userId: string,
  ids: readonly string[],
): Promise<string> {
  const set = setKey(ids);
  const known = made.get(userId);
  if (known && known.set === set) return known.url;
  const list = await listsApi.create(token, SHARE_TITLE, [...ids]);
  const url = sharedListUrl(list.id);
  made.set(userId, { set, url });
  return url;
}

/** Forgets every list made: a test starts from a fresh app. */
export function forgetSharedLists(): void {
  made.clear();
}
