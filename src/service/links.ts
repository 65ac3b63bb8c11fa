/**
 * Public links the app opens or shares. The seller redirect lives on the
 * service's host, every other link on the public site.
 *
 * Ids that come from answers are encoded as path segments: plain ids stay as
 * they are, and an odd one cannot step into another page of the host.
 */
import { API_URL, SITE_URL } from '@/config';

import { component, form } from './encoding';

/**
 * Seller redirect for an offer:
 *
 *     goUrl('a b', 'timepad') // → API_URL + "/go/a%20b/timepad?from=app"
 */
export function goUrl(eventId: string, source: string, sessionId?: string | null): string {
  const pairs: [string, string][] = [['from', 'app']];
  if (sessionId) pairs.push(['session', sessionId]);
  return `${API_URL}/go/${component(eventId)}/${component(source)}?${form(pairs)}`;
}

/** Redirect to a flight seller; `u` is the flight's address with the passenger counts. */
export function travelGoUrl(u: string, from: string): string {
  return `${SITE_URL}/go/travel?${form([
    ['u', u],
    ['from', from],
  ])}`;
}

export function abroadGoUrl(id: string, sessionId?: string | null): string {
  const session = sessionId ? `&session=${component(sessionId)}` : '';
  return `${SITE_URL}/go/abroad/${component(id)}?from=app${session}`;
}

export function collectionUrl(city: string, id: string): string {
  return `${SITE_URL}/${component(city)}/podborki/${component(id)}`;
}

export function sharedListUrl(id: string): string {
  return `${SITE_URL}/s/${component(id)}`;
}
