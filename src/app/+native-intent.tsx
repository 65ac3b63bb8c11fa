import { routeForSiteLink } from '@/service/appLinks';

/** Links of the public site open the matching screen; a link that cannot be read opens home. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return routeForSiteLink(path);
  } catch {
    return '/';
  }
}
