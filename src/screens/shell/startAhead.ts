/**
 * Imported first by the web entry, so that the first screen's requests go out
 * before the rest of the bundle runs (see `loadAhead`).
 */
import { loadAhead } from './loadAhead';

loadAhead();
