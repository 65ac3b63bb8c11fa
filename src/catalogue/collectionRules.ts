/**
 * The selection rule of every collection: which events and which of their
 * sessions fit the theme, and in which order they are listed.
 */
import type { Event, Session } from './records';
import { displayImage, minPrice } from './sessions';
import type { Interval } from './time';
import { dateInterval, zonedMidnight, zonedParts } from './time';

/** A lower price of an event's tickets than before; `before` is positive. */
export interface PriceDrop {
  before: number;
  now: number;
}

/** Signals of the catalogue itself, by event id; an absent map counts as empty. */
export interface CollectionSignals {
  priceDrops?: Readonly<Record<string, PriceDrop>> | null;
  /** Timestamp text of the first time the catalogue saw the event. */
  firstSeenAt?: Readonly<Record<string, string>> | null;
  /** How often users went from the event to a seller. */
  clicks?: Readonly<Record<string, number>> | null;
}

/** What a selection depends on besides the events. */
export interface CollectionContext {
  /** The current instant, in epoch milliseconds. */
  now: number;
  timeZone: string;
  signals: CollectionSignals;
}

/** Fewest events a one-week selection needs before it is widened to the month. */
export const COLLECTION_MIN = 4;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const NOVELTY_MS = 7 * DAY_MS;
/**
 * The bound is inclusive and is compared with an event's lowest price, so a cheapest ticket of
 * exactly 4000 qualifies.
 */
const STAR_PRICE = 4000;
const CHEAP_PRICE = 1000;
const TITLE_FAMILY_SIZE = 2;
const BONUS_SELLER = 'ticketland';

/**
 * Shared by "friday" and "weekend", and by "new" together with "kids"; a category added here
 * reaches all three.
 */
const EVENING_OUT = ['concert', 'theater', 'standup', 'festival', 'games'];
const STAR_CATEGORIES = ['concert', 'theater', 'standup', 'festival'];

/**
 * The patterns are unanchored, so a match anywhere in the venue text is enough. They carry no `g`
 * flag, so `test` keeps no position between calls and these shared objects can be reused.
 */
const BIG_VENUE = [
  /кремл[её]вск/iu,
  /крокус|crocus|вегас|лужник|олимпийск|мегаспорт|adrenaline|бкз|уралец|кзц|лдс/iu,
  /(?:втб|live|цска|сибур|газпром|татнефть|фетисов)\s*арен/iu,
  /мтс\s*live|vk\s*stadium|баскет\s*холл|сочи\s*парк|kazan\s*expo/iu,
  /ак\s*барс\s*арен/iu,
  /ск\s*«?(?:юбилейн|олимп)|гк\s*«?октябрьск|кц\s*«?платинум|арена\s*«?омск/iu,
  /ледов\S*\s+двор/iu,
  /дворец\s+(?:спорта|республики)|ледовая\s+арен/iu,
  /base(?![A-Za-z0-9_])/iu,
];
/**
 * The league abbreviations are fenced by `\p{L}` lookarounds because `\b` knows only ASCII word
 * characters and finds no edge between Cyrillic letters. The stem after the bar may stand inside a
 * longer word.
 */
const HOCKEY_WORDS = /(?<!\p{L})(?:кхл|вхл|мхл)(?!\p{L})|хокке/iu;
const FOOTBALL_WORDS = /(?<!\p{L})(?:рпл|фнл)(?!\p{L})|футбол/iu;
const CLASSICAL_WORDS =
  /орган|классическ|симфони|филармони|камерн|оркестр|скрипк|фортепиан|рояль|моцарт|чайковск|рахманинов|бетховен|вивальди|шопен|(?<!\p{L})бах[аеу]?(?!\p{L})/iu;
const FAMILY_CUT = /[\s«"“:—-]+/u;

/**
 * Looks only at the map's own keys, so an id such as "constructor" cannot pick up a value
 * inherited from `Object.prototype`.
 */
function own<T>(map: Readonly<Record<string, T>> | null | undefined, id: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
}

/**
 * The Friday evening: 17:00 to 24:00 local time of this Friday (the next one
 * from Saturday on), starting no earlier than now.
 */
export function fridayEvening(now: number, timeZone: string): { start: number; end: number } {
  const parts = zonedParts(now, timeZone);
  // Adding 7 before the remainder keeps the result in 0 to 6: Friday (5) gives 0, Saturday (6)
  // gives (5 - 6 + 7) % 7 = 6.
  const toFriday = (5 - parts.weekday + 7) % 7;
  // The day may run past the end of the month, for example 30 + 5 = 35, so `zonedMidnight` has to
  // accept such a day and roll it over.
  const friday = zonedMidnight(parts.year, parts.month, parts.day + toFriday, timeZone);
  return { start: Math.max(friday + 17 * HOUR_MS, now), end: friday + DAY_MS };
}

/**
 * Tests for overlap, not for a start inside the window: a running session with a known end still
 * fits. An end equal to `window.start` is in, a start equal to `window.end` is out. A session
 * without a start never fits, and one without an end is treated as a single instant.
 */
function inWindow(session: Session, window: Interval): boolean {
  if (session.startsAt == null) return false;
  const start = Date.parse(session.startsAt);
  const end = session.endsAt != null ? Date.parse(session.endsAt) : start;
  // The negated `>=` also rejects an unparsable end, because every comparison with NaN is false;
  // `end < window.start` would let it through.
  if (!(end >= window.start)) return false;
  return window.end == null || start < window.end;
}

/**
 * Returns new event objects, so the input stays untouched, but a Map or Set keyed by the original
 * events will not find the copies. `qualifies` still receives the original event with all its
 * sessions.
 */
function restrict(
  events: readonly Event[],
  qualifies: (session: Session, event: Event) => boolean,
): Event[] {
  const result: Event[] = [];
  for (const event of events) {
    const sessions = event.sessions.filter((session) => qualifies(session, event));
    if (sessions.length > 0) result.push({ ...event, sessions });
  }
  return result;
}

/**
 * The callers pass events already cut by `restrict`, so only sellers of qualifying sessions count.
 * The score runs from 0 to 9: two sellers with the bonus seller among them, a picture and a price
 * give 3 + 3 + 2 + 1.
 */
function appealScore(event: Event): number {
  const sellers = new Set<string>();
  for (const session of event.sessions)
    for (const offer of session.offers) sellers.add(offer.source);
  let score = 0;
  if (sellers.size > 1) score += 3;
  if (sellers.has(BONUS_SELLER)) score += 3;
  if (displayImage(event) != null) score += 2;
  if (minPrice(event) != null) score += 1;
  return score;
}

/**
 * Takes the first session as listed and does not search for the earliest one.
 */
function firstStartText(event: Event): string {
  return event.sessions[0]?.startsAt ?? '';
}

/**
 * Compares by code units, so timestamp texts sort in time order only while they share one format
 * and offset.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A stable sort by a numeric rank (lower first), then by the given tie-break. */
function sortBy<T>(
  items: readonly T[],
  rank: (item: T) => number,
  tie?: (a: T, b: T) => number,
): T[] {
  // The rank is computed once per item, before sorting, and the original position settles whatever
  // rank and tie-break leave equal.
  return items
    .map((item, order) => ({ item, order, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank || (tie ? tie(a.item, b.item) : 0) || a.order - b.order)
    .map(({ item }) => item);
}

function byAppeal(events: readonly Event[]): Event[] {
  // The score is negated because `sortBy` puts lower ranks first.
  return sortBy(
    events,
    (event) => -appealScore(event),
    (a, b) => compareText(firstStartText(a), firstStartText(b)),
  );
}

function byStart(events: readonly Event[]): Event[] {
  return sortBy(
    events,
    () => 0,
    (a, b) => compareText(firstStartText(a), firstStartText(b)),
  );
}

function isBigVenue(venue?: string | null): boolean {
  return venue != null && BIG_VENUE.some((pattern) => pattern.test(venue));
}

/**
 * A single offer whose address contains the marker, such as "/sport/hockey/", is enough for the
 * whole event.
 */
function hasSportKind(event: Event, kind: string): boolean {
  const marker = `/sport/${kind}/`;
  return event.sessions.some((session) =>
    session.offers.some((offer) => offer.url.includes(marker)),
  );
}

/** The first two words of a lower-cased title: "Щелкунчик: балет" and "Щелкунчик — балет на льду" share one. */
function titleFamily(title: string): string {
  // The filter matters for titles opening with a quote: "«Щелкунчик" splits into an empty piece
  // and the word, and the empty piece would use up one of the two places.
  return title
    .toLocaleLowerCase('ru')
    .split(FAMILY_CUT)
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .join(' ');
}

/** Keeps at most two events of each title family, in list order. */
export function limitTitleFamilies(events: readonly Event[]): Event[] {
  // The first two of a family survive, so the list must already be in its final order. Running it
  // again on its own result removes nothing.
  const seen = new Map<string, number>();
  return events.filter((event) => {
    const family = titleFamily(event.title);
    const count = seen.get(family) ?? 0;
    if (count >= TITLE_FAMILY_SIZE) return false;
    seen.set(family, count + 1);
    return true;
  });
}

function inCategories(events: readonly Event[], categories: readonly string[]): Event[] {
  return events.filter((event) => categories.includes(event.category));
}

/**
 * Share of the old price saved: 2000 to 1000 gives 0.5. A `before` of zero or less gives 0 instead
 * of a division by it.
 */
function relativeDrop(drop: PriceDrop): number {
  return drop.before > 0 ? (drop.before - drop.now) / drop.before : 0;
}

/**
 * The events of one collection, each a copy with only its qualifying sessions,
 * in the collection's order; undefined for an id that is not a collection.
 */
export function selectCollection(
  id: string,
  events: readonly Event[],
  context: CollectionContext,
): Event[] | undefined {
  const { now, timeZone, signals } = context;
  const windowOf = (filter: 'week' | 'month' | 'weekend'): Interval => {
    const interval = dateInterval(filter, now, timeZone);
    // Without an interval the window starts now and has no end.
    return interval ?? { start: now };
  };
  const week = windowOf('week');
  const month = windowOf('month');
  const weekend = windowOf('weekend');
  const within = (w: Interval) => (session: Session) => inWindow(session, w);
  // The month's list replaces the week's list rather than topping it up: three events in the week
  // trigger it, four do not.
  const widened = (pool: readonly Event[], order: (list: Event[]) => Event[]) => {
    const inWeek = order(restrict(pool, within(week)));
    return inWeek.length < COLLECTION_MIN ? order(restrict(pool, within(month))) : inWeek;
  };

  switch (id) {
    case 'stars': {
      const pool = inCategories(events, STAR_CATEGORIES);
      // Computed from the full events before any session is removed. An event without a price
      // counts as 0 and can enter only through its venue.
      const lowest = new Map(pool.map((event) => [event, minPrice(event) ?? 0]));
      const bigVenueFirst = new Set<Event>();
      // A high price admits all of the event's sessions within the month; otherwise only those at
      // a big venue stay.
      const selected = restrict(
        pool,
        (session, event) =>
          inWindow(session, month) &&
          (isBigVenue(session.venue) || (lowest.get(event) ?? 0) >= STAR_PRICE),
      );
      // Filled from the restricted copies, since those are the objects the sort below looks up.
      for (const event of selected) {
        if (event.sessions.some((session) => isBigVenue(session.venue))) bigVenueFirst.add(event);
      }
      // The step of 100 outweighs any score: a big-venue event scoring 0 ranks 0, another event
      // scoring 9 ranks 91.
      const ordered = sortBy(
        selected,
        (event) => (bigVenueFirst.has(event) ? 0 : 1) * 100 - appealScore(event),
        (a, b) => compareText(firstStartText(a), firstStartText(b)),
      );
      return limitTitleFamilies(ordered);
    }
    case 'free':
      return byAppeal(
        restrict(events, (s) => inWindow(s, week) && s.offers.some((offer) => offer.isFree)),
      );
    case 'friday': {
      const evening = fridayEvening(now, timeZone);
      return byAppeal(restrict(inCategories(events, EVENING_OUT), within(evening)));
    }
    case 'excursions':
      return widened(inCategories(events, ['excursion']), byAppeal);
    case 'cinema': {
      const selected = restrict(inCategories(events, ['cinema']), within(week));
      // Pictured events come first whatever else they score: without a picture the score is at
      // most 7, so the rank is at least 93, while pictured ones rank below zero.
      return sortBy(
        selected,
        (event) => (displayImage(event) != null ? 0 : 100) - appealScore(event),
        (a, b) => compareText(firstStartText(a), firstStartText(b)),
      );
    }
    case 'weekend':
      return byAppeal(restrict(inCategories(events, EVENING_OUT), within(weekend)));
    case 'cheaper': {
      const pool = events.filter((event) => own(signals.priceDrops, event.id) !== undefined);
      const selected = restrict(pool, within(month));
      // The largest relative drop comes first, and equal drops keep the order of the input.
      return sortBy(selected, (event) => {
        const drop = own(signals.priceDrops, event.id);
        return drop ? -relativeDrop(drop) : 0;
      });
    }
    case 'new': {
      const since = now - NOVELTY_MS;
      const pool = inCategories(events, [...EVENING_OUT, 'kids']).filter((event) => {
        const seen = own(signals.firstSeenAt, event.id);
        // An unparsable timestamp becomes NaN, fails the comparison and leaves the event out.
        return seen != null && Date.parse(seen) >= since;
      });
      return byAppeal(restrict(pool, within(month)));
    }
    case 'date': {
      return byAppeal(
        restrict(inCategories(events, ['concert', 'theater', 'standup']), (s) => {
          // The second null check narrows the type for `Date.parse`; `inWindow` has already
          // refused sessions without a start.
          if (!inWindow(s, week) || s.startsAt == null) return false;
          const hour = zonedParts(Date.parse(s.startsAt), timeZone).hour;
          // Whole hours are compared, so 21:59 local time passes and 22:00 does not.
          return hour >= 18 && hour <= 21;
        }),
      );
    }
    case 'kids-weekend':
      return byAppeal(restrict(inCategories(events, ['kids']), within(weekend)));
    case 'standup':
      return byAppeal(restrict(inCategories(events, ['standup']), within(week)));
    case 'games':
      return widened(inCategories(events, ['games']), byAppeal);
    case 'sport':
      return widened(inCategories(events, ['sport']), byStart);
    case 'hockey':
    case 'football': {
      // The id also serves as the sport segment of the offer address, so renaming a collection
      // changes what `hasSportKind` looks for.
      const words = id === 'hockey' ? HOCKEY_WORDS : FOOTBALL_WORDS;
      const pool = inCategories(events, ['sport']).filter(
        (event) => words.test(event.title) || hasSportKind(event, id),
      );
      return byStart(restrict(pool, within(month)));
    }
    case 'classic': {
      const pool = inCategories(events, ['concert']).filter((event) =>
        CLASSICAL_WORDS.test(`${event.title} ${event.summary ?? ''}`),
      );
      return byAppeal(restrict(pool, within(month)));
    }
    case 'under-1000':
      // One offer must meet all the price conditions itself; a price of 0 that is not marked free
      // does not count as cheap.
      return byAppeal(
        restrict(
          events.filter((event) => event.category !== 'all'),
          (s) =>
            inWindow(s, week) &&
            s.offers.some(
              (offer) =>
                !offer.isFree &&
                offer.priceMin != null &&
                offer.priceMin > 0 &&
                offer.priceMin <= CHEAP_PRICE,
            ),
        ),
      );
    case 'popular': {
      const clicks = (event: Event) => own(signals.clicks, event.id) ?? 0;
      // Events without clicks are left out altogether, not listed last.
      const pool = events.filter((event) => clicks(event) > 0);
      return sortBy(restrict(pool, within(month)), (event) => -clicks(event));
    }
    default:
      // Separates an unknown id from a known collection that is merely empty.
      return undefined;
  }
}
