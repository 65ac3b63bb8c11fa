import { Redirect, useLocalSearchParams } from 'expo-router';

import { routeForSitePath } from '@/service/appLinks';

/**
 * The router hands over a segment it could not decode as it came ("%E0%A4%A"):
 * such a segment is no id of ours, and the link opens home instead.
 */
function one(value: string | string[] | undefined): string | undefined {
  const found = Array.isArray(value) ? value[0] : value;
  if (found === undefined) return undefined;
  try {
    decodeURIComponent(found);
    return found;
  } catch {
    return undefined;
  }
}

export interface SiteLinkRedirectProps {
  /** The site path's kind: "s" for a shared list, "event" or "podborki" under a city. */
  kind: 's' | 'event' | 'podborki';
}

/**
 * The web build is served at the site's own addresses, so a shared site link
 * lands here: it goes on to the app's screen for it, or home when it names none.
 */
export function SiteLinkRedirect({ kind }: SiteLinkRedirectProps) {
  const params = useLocalSearchParams<{ city?: string | string[]; id?: string | string[] }>();
  const id = one(params.id);
  const segments = kind === 's' ? ['s', id] : [one(params.city), kind, id];
  return <Redirect href={routeForSitePath(segments)} />;
}
