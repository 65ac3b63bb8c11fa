/*
 * Checks that the listed names can be reached at run time through the catalogue facade. The list
 * is written by hand, one test row per name, so a dropped or renamed export fails under its own
 * name. The check runs one way: an export that is not listed does not fail it.
 */
import * as catalogue from './index';

/** Every name the core offers the rest of the app, by module. */
const NAMES = [
  // records
  'CITIES',
  'CITY_IDS',
  'cityById',
  'SECTIONS',
  'sectionBySlug',
  // time
  'DATE_FILTERS',
  'DATE_FILTER_IDS',
  'CALENDAR_DAYS',
  'zonedParts',
  'zonedMidnight',
  'dayKey',
  'dateInterval',
  'dayStart',
  'queryInterval',
  // text
  'matchKey',
  'plainText',
  'capitalizeFirst',
  'parsePriceRange',
  'formatPrice',
  // categories
  'CATEGORIES',
  'CATEGORY_IDS',
  'CATEGORY_MENU',
  'categoryById',
  'isGameTitle',
  'inferCategory',
  // sessions
  'allOffers',
  'isFree',
  'minPrice',
  'nextSession',
  'eventSources',
  'sortOffers',
  'ageRating',
  'isLowResImage',
  'displayImage',
  'upcomingSessions',
  'defaultSession',
  'isPastEvent',
  'withoutStartedRuns',
  // presentation
  'priceLabel',
  'plural',
  'sessionWhen',
  'sessionTimeLabel',
  'sessionDateTime',
  'sessionTime',
  'dayLabel',
  'eventMeta',
  'sessionsByDay',
  'sourceTitle',
  // images
  'imageSrc',
  'imageSrcSet',
  // motifs
  'motifFor',
  'coverSeed',
  'MOTIF_LABELS',
  'MOTIF_PALETTES',
  // palette
  'THEME',
  'accentFor',
  'accentGradient',
];

describe('the catalogue facade', () => {
  it.each(NAMES)('offers %s', (name) => {
    // `Object.keys` sees run-time exports only, so a type such as `ImageSize` cannot be put in
    // NAMES.
    expect(Object.keys(catalogue)).toContain(name);
  });
});
