import * as catalogue from './index';

/** Every name of Parts 1.1 to 1.8 and the three of Part 3.2. */
const NAMES = [
  // 1.1
  'CITIES',
  'CITY_IDS',
  'cityById',
  'SECTIONS',
  'sectionBySlug',
  // 1.2
  'DATE_FILTERS',
  'DATE_FILTER_IDS',
  'CALENDAR_DAYS',
  'zonedParts',
  'zonedMidnight',
  'dayKey',
  'dateInterval',
  'dayStart',
  'queryInterval',
  // 1.3
  'matchKey',
  'plainText',
  'capitalizeFirst',
  'parsePriceRange',
  'formatPrice',
  // 1.4
  'CATEGORIES',
  'CATEGORY_IDS',
  'CATEGORY_MENU',
  'categoryById',
  'isGameTitle',
  'inferCategory',
  // 1.5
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
  // 1.6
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
  // 1.7
  'imageSrc',
  'imageSrcSet',
  // 1.8
  'motifFor',
  'coverSeed',
  'MOTIF_LABELS',
  'MOTIF_PALETTES',
  // 3.2
  'THEME',
  'accentFor',
  'accentGradient',
];

describe('the catalogue facade', () => {
  it.each(NAMES)('offers %s', (name) => {
    expect(Object.keys(catalogue)).toContain(name);
  });
});
