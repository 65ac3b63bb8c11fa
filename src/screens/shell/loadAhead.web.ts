/**
 * A browser spends most of a cold start running the bundle and drawing the
 * first screen before that screen's loader asks for its data. The screens a
 * page most often opens on ask for the same data from the start instead; their
 * loaders then take those answers (`requestAhead`), so nothing is asked twice.
 */
import { requestAhead, searchQuery } from '@/service';
import { startCategory, startDate, type CatalogMode } from '@/screens/catalog/catalogRules';
import { homePaths } from '@/screens/home/homeData';
import { cityAtStart } from '@/state/city';

const catalogPath = (mode: CatalogMode, city: string) =>
  searchQuery({ city, category: startCategory(mode), date: startDate(mode) });

/** The paths the screen at `pathname` asks for first, when opened without parameters. */
export function pathsAhead(pathname: string, city: string): string[] {
  if (pathname === '/') return homePaths(city);
  if (pathname === '/afisha') return [catalogPath('afisha', city)];
  if (pathname === '/kino') return [catalogPath('kino', city)];
  return [];
}

export function loadAhead(): void {
  const city = cityAtStart();
  const where = globalThis.location;
  // Route parameters change what a screen asks for: those pages ask for themselves.
  if (city === undefined || !where || where.search !== '') return;
  pathsAhead(where.pathname, city).forEach(requestAhead);
}
