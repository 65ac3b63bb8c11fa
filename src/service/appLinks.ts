/**
 * The way back from the public site's addresses (see links.ts) to the app's own
 * routes: an event page, a collection page and a shared list open their screens;
 * anything else of the site opens the home tab.
 */
import { CITY_IDS } from '@/catalogue/records';
import { SITE_URL } from '@/config';

const HOME = '/';

// scheme "://" authority, then the path; query and fragment are not needed.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

function authorityOf(url: string): string | undefined {
  return ADDRESS.exec(url)?.[2]?.toLowerCase();
}

function decoded(segment: string | undefined): string | undefined {
  if (!segment) return undefined;
  try {
    const value = decodeURIComponent(segment);
    return value ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app route for the decoded segments of a site path. Ids are encoded again as
 * one path segment each, so an id with "/" or "?" in it cannot reach another route.
 *
 *     routeForSitePath(['msk', 'event', 'a/b']) // → "/event/a%2Fb"
 */
export function routeForSitePath(segments: readonly (string | undefined)[]): string {
  const [first, second, third] = segments;
  if (segments.length === 2 && first === 's' && second) {
    return `/list/${encodeURIComponent(second)}`;
  }
  if (segments.length === 3 && first && CITY_IDS.includes(first) && third) {
    if (second === 'event') return `/event/${encodeURIComponent(third)}`;
    if (second === 'podborki') {
      return `/collection/${encodeURIComponent(third)}?city=${encodeURIComponent(first)}`;
    }
  }
  return HOME;
}

/**
 * The route for an address the system hands the app: a site address (or a bare
 * site path) maps to its screen, an address of another web host to the home tab,
 * and the app's own scheme passes unchanged to the router.
 */
export function routeForSiteLink(url: string, siteUrl: string = SITE_URL): string {
  let path: string;
  if (url.startsWith('/')) {
    path = url.replace(/[?#].*$/, '');
  } else {
    const found = ADDRESS.exec(url);
    if (!found) return HOME;
    const scheme = (found[1] ?? '').toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') return url;
    if (authorityOf(url) !== authorityOf(siteUrl)) return HOME;
    path = found[3] ?? '';
  }
  const raw = path.split('/').slice(1);
  if (raw[raw.length - 1] === '') raw.pop();
  const segments = raw.map(decoded);
  // A segment that does not decode (a stray "%") makes the whole link unreadable.
  if (segments.some((segment, i) => segment === undefined && raw[i] !== '')) return HOME;
  return routeForSitePath(segments);
}
