/**
 * A browser spends most of a cold start running the bundle and drawing the
 * first screen before that screen's loader asks for its data. The screens a
 * page most often opens on ask for the same data from the start instead; their
 * loaders then take those answers (`requestAhead`), so nothing is asked twice.
 *
 * The home and catalogue tabs can draw answers that are already in with their
 * first drawing (`useApi`'s `now`). The first drawing waits a moment for it: on a slow
 * phone that comes out far sooner than a spinner drawn at once, then a second
 * pass over the whole screen when the answer arrives, a frame or more later.
 */
import { answersIn, requestAhead, searchQuery } from '@/service';
import { startCategory, startDate, type CatalogMode } from '@/screens/catalog/catalogRules';
import { homePaths } from '@/screens/home/homeData';
import { cityAtStart } from '@/state/city';

/**
 * Longest wait of the first drawing, from the end of the bundle's run, for the
 * answers its screen draws at once. Over a slow network the screen draws
 * without them, as it would otherwise, and its loader takes them when they come.
 */
export const AHEAD_WAIT_MS = 250;

const catalogPath = (mode: CatalogMode, city: string) =>
  searchQuery({ city, category: startCategory(mode), date: startDate(mode) });

/** The paths the screen at `pathname` asks for first, when opened without parameters. */
export function pathsAhead(pathname: string, city: string): string[] {
  if (pathname === '/') return homePaths(city);
  if (pathname === '/afisha') return [catalogPath('afisha', city)];
  if (pathname === '/kino') return [catalogPath('kino', city)];
  return [];
}

// The screens that draw answers already in at once (the home tab its top row
// first, then the rest a frame later from them).
const DRAWN_AT_ONCE = ['/', '/afisha', '/kino'];

let waitFor: string[] = [];

export function loadAhead(): void {
  const city = cityAtStart();
  const where = globalThis.location;
  // Route parameters change what a screen asks for: those pages ask for themselves.
  if (city === undefined || !where || where.search !== '') return;
  const paths = pathsAhead(where.pathname, city);
  paths.forEach(requestAhead);
  if (DRAWN_AT_ONCE.includes(where.pathname)) waitFor = paths;
}

/** Settles when the first drawing may start: see `AHEAD_WAIT_MS`. */
export function answersAhead(): Promise<void> {
  return answersIn(waitFor, AHEAD_WAIT_MS);
}
