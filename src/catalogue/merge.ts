/**
 * Merging the events of many sellers into one event per title and city, with
 * one session per real occurrence carrying every seller's offer, and the
 * standard description for events whose own summary says too little.
 */
import { isGameTitle } from './categories';
import type { Event, Offer, Session } from './records';
import { cityById } from './records';
import { isLowResImage } from './sessions';
import { plural } from './presentation';
import { matchKey } from './text';
import { dayKey } from './time';

/** Two starts at the same venue at most this far apart are one occurrence. */
const START_TOLERANCE_MS = 15 * 60 * 1000;
const SHORT_SUMMARY = 40;
const VENUE_KEY_LENGTH = 6;
const VENUE_WORD_LENGTH = 5;

const VENUE_STOP_WORDS: ReadonlySet<string> = new Set([
  'театр',
  'театра',
  'имени',
  'концертный',
  'концертного',
  'зал',
  'зала',
  'клуб',
  'центр',
  'дворец',
  'дом',
  'культуры',
  'московский',
  'московского',
  'академический',
  'государственный',
  'большой',
  'малый',
  'сцена',
  'основная',
  'новая',
  'филармония',
  'арена',
  'площадка',
  'пространство',
  'музей',
  'кинотеатр',
  'ресторан',
  'бар',
  'стендап',
  'москва',
]);

const CATEGORY_NOUNS: Readonly<Record<string, string>> = {
  concert: 'Концерт',
  theater: 'Спектакль',
  cinema: 'Фильм',
  standup: 'Стендап',
  sport: 'Матч',
  festival: 'Фестиваль',
  exhibition: 'Выставка',
  kids: 'Детское событие',
  games: 'Игра',
  excursion: 'Экскурсия',
};

const CLOSING_SENTENCE = 'Сравниваем цены на билеты у всех продавцов — покупайте там, где дешевле.';

/** The key under which events of one title in one city merge: "msk|щелкунчикбалет". */
export function mergeKey(event: Pick<Event, 'city' | 'title'>): string {
  return `${event.city}|${matchKey(event.title)}`;
}

interface VenueInfo {
  key: string;
  words: ReadonlySet<string>;
}

const WORD_CUT = /[^\p{L}\p{N}]+/u;

function venueInfo(name: string): VenueInfo {
  const words = new Set<string>();
  for (const word of name.toLocaleLowerCase('ru').replace(/ё/g, 'е').split(WORD_CUT)) {
    if (word.length >= VENUE_WORD_LENGTH && !VENUE_STOP_WORDS.has(word)) words.add(word);
  }
  return { key: matchKey(name), words };
}

function sameVenueInfo(a: VenueInfo, b: VenueInfo): boolean {
  if (a.key === b.key) return true;
  if (a.key.length >= VENUE_KEY_LENGTH && b.key.includes(a.key)) return true;
  if (b.key.length >= VENUE_KEY_LENGTH && a.key.includes(b.key)) return true;
  for (const word of a.words) if (b.words.has(word)) return true;
  return false;
}

/**
 * Whether two venue names name the same venue, by matching keys (equal, or one
 * of at least 6 characters inside the other) or by a shared significant word.
 *
 * sameVenue('Зал Чайковского', 'Концертный зал имени Чайковского') → true
 */
export function sameVenue(a: string, b: string): boolean {
  return sameVenueInfo(venueInfo(a), venueInfo(b));
}

/** True for an absent summary or one whose trimmed length is below 40. */
export function isShortSummary(summary?: string | null): boolean {
  return summary == null || summary.trim().length < SHORT_SUMMARY;
}

function copySession(session: Session): Session {
  return { ...session, tags: [...session.tags], offers: [...session.offers] };
}

function hasSource(offers: readonly Offer[], source: string): boolean {
  return offers.some((offer) => offer.source === source);
}

function dayOf(session: Session, timeZone: string): string | undefined {
  if (session.startsAt == null) return undefined;
  const start = Date.parse(session.startsAt);
  // An unreadable start has no day; such a session simply stays where it is.
  return Number.isNaN(start) ? undefined : dayKey(start, timeZone);
}

/**
 * Folds date-only sessions into the timed sessions of their day in the zone:
 * such a session is dropped and its offers go to every timed session of that
 * day lacking that seller. Date-only sessions on days without timed ones stay.
 */
export function absorbDateOnly(sessions: readonly Session[], timeZone: string): Session[] {
  return foldDateOnly(sessions.map(copySession), timeZone);
}

/** The fold itself, on sessions the caller owns: their offer lists grow in place. */
function foldDateOnly(sessions: Session[], timeZone: string): Session[] {
  if (!sessions.some((s) => s.dateOnly)) return sessions;
  const byDay = new Map<string, Session[]>();
  const result: Session[] = [];
  for (const session of sessions) {
    if (session.dateOnly) continue;
    const day = dayOf(session, timeZone);
    if (day === undefined) continue;
    const list = byDay.get(day);
    if (list) list.push(session);
    else byDay.set(day, [session]);
  }
  for (const session of sessions) {
    const day = session.dateOnly ? dayOf(session, timeZone) : undefined;
    const timed = day === undefined ? undefined : byDay.get(day);
    if (timed) {
      for (const offer of session.offers) {
        for (const target of timed) {
          if (!hasSource(target.offers, offer.source)) target.offers.push(offer);
        }
      }
      continue;
    }
    result.push(session);
  }
  return result;
}

function foldSession(found: Session, added: Session): void {
  for (const offer of added.offers) {
    if (!hasSource(found.offers, offer.source)) found.offers.push(offer);
  }
  if (found.venue == null && added.venue != null) found.venue = added.venue;
  if (found.address == null && added.address != null) found.address = added.address;
  if (found.endsAt == null && added.endsAt != null) found.endsAt = added.endsAt;
  for (const tag of added.tags) if (!found.tags.includes(tag)) found.tags.push(tag);
}

function isBetterImage(candidate?: string | null, current?: string | null): boolean {
  if (!candidate) return false;
  if (!current) return true;
  return isLowResImage(current) && !isLowResImage(candidate);
}

/** Finds, among the sessions already merged into one event, the first that is the same occurrence. */
interface SessionFinder {
  find(session: Session): Session | undefined;
  add(session: Session): void;
}

function startsAgree(a: Session, b: Session): boolean {
  if (a.startsAt == null || b.startsAt == null) return a.startsAt == null && b.startsAt == null;
  return Math.abs(Date.parse(a.startsAt) - Date.parse(b.startsAt)) <= START_TOLERANCE_MS;
}

function venuesAgree(a: Session, b: Session): boolean {
  return a.venue == null || b.venue == null || sameVenue(a.venue, b.venue);
}

/** The plain walk over the merged list: quadratic, kept as the reference the index must agree with. */
function listWalkFinder(): SessionFinder {
  const list: Session[] = [];
  return {
    find: (session) =>
      list.find((held) => startsAgree(held, session) && venuesAgree(held, session)),
    add: (session) => void list.push(session),
  };
}

/** Venue comparisons are cached by name, since a city has far fewer venues than sessions. */
class VenueCache {
  private readonly infos = new Map<string, VenueInfo>();
  private readonly pairs = new Map<VenueInfo, Map<VenueInfo, boolean>>();

  info(name: string): VenueInfo {
    let info = this.infos.get(name);
    if (!info) {
      info = venueInfo(name);
      this.infos.set(name, info);
    }
    return info;
  }

  same(a: string, b: string): boolean {
    if (a === b) return true;
    const ia = this.info(a);
    const ib = this.info(b);
    let row = this.pairs.get(ia);
    if (!row) {
      row = new Map();
      this.pairs.set(ia, row);
    }
    let same = row.get(ib);
    if (same === undefined) {
      same = sameVenueInfo(ia, ib);
      row.set(ib, same);
    }
    return same;
  }
}

interface Indexed {
  session: Session;
  position: number;
  start: number;
}

/** Below this many dated sessions a scan of the list is cheaper than keeping buckets. */
const INDEX_FROM = 24;

function bucketOf(start: number): number {
  return Math.floor(start / START_TOLERANCE_MS);
}

function file(index: Map<number, Indexed[]>, entry: Indexed): void {
  const bucket = bucketOf(entry.start);
  const entries = index.get(bucket);
  if (entries) entries.push(entry);
  else index.set(bucket, [entry]);
}

/**
 * An index by start time: sessions go into buckets as wide as the tolerance,
 * so any match lies in the bucket of the new start or its two neighbours. Of
 * the matches the one appended earliest wins, which is what the list walk
 * finds. Most events have a few sessions; they are scanned in order until the
 * list is long enough to pay for the buckets. One finder lives per merged
 * event, so it is a class: a catalogue has tens of thousands of them.
 */
class IndexedFinder implements SessionFinder {
  private dated: Indexed[] = [];
  private buckets: Map<number, Indexed[]> | undefined;
  private undated: Session[] | undefined;
  private count = 0;
  // A session that is not found is added next with the same start text: parse it once.
  private lastText = '';
  private lastStart = Number.NaN;

  constructor(private readonly venues: VenueCache) {}

  private parse(text: string): number {
    if (text !== this.lastText) {
      this.lastText = text;
      this.lastStart = Date.parse(text);
    }
    return this.lastStart;
  }

  private venueMatch(held: Session, session: Session): boolean {
    return (
      held.venue == null || session.venue == null || this.venues.same(held.venue, session.venue)
    );
  }

  private agrees(entry: Indexed, session: Session, start: number): boolean {
    return (
      Math.abs(entry.start - start) <= START_TOLERANCE_MS && this.venueMatch(entry.session, session)
    );
  }

  find(session: Session): Session | undefined {
    if (session.startsAt == null)
      return this.undated?.find((held) => this.venueMatch(held, session));
    const start = this.parse(session.startsAt);
    if (Number.isNaN(start)) return undefined;
    if (!this.buckets) {
      for (const entry of this.dated) if (this.agrees(entry, session, start)) return entry.session;
      return undefined;
    }
    const bucket = bucketOf(start);
    let best: Indexed | undefined;
    for (let b = bucket - 1; b <= bucket + 1; b += 1) {
      const entries = this.buckets.get(b);
      if (!entries) continue;
      // Entries are in append order: the first match of a bucket is its earliest.
      for (const entry of entries) {
        if (best && entry.position > best.position) break;
        if (!this.agrees(entry, session, start)) continue;
        best = entry;
        break;
      }
    }
    return best?.session;
  }

  add(session: Session): void {
    const position = this.count;
    this.count += 1;
    if (session.startsAt == null) {
      (this.undated ??= []).push(session);
      return;
    }
    const start = this.parse(session.startsAt);
    // An unreadable start never agrees with any other start.
    if (Number.isNaN(start)) return;
    const entry = { session, position, start };
    this.dated.push(entry);
    if (this.buckets) {
      file(this.buckets, entry);
    } else if (this.dated.length >= INDEX_FROM) {
      this.buckets = new Map();
      for (const held of this.dated) file(this.buckets, held);
    }
  }
}

function compareStarts(a: Session, b: Session): number {
  if (a.startsAt != null && b.startsAt != null) {
    return a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : 0;
  }
  if (a.startsAt != null) return -1;
  if (b.startsAt != null) return 1;
  return 0;
}

function firstStart(event: Event): string | undefined {
  return event.sessions[0]?.startsAt ?? undefined;
}

/**
 * The events of each key are gathered first (keys in order of first
 * occurrence, events in input order) and then merged one key at a time, which
 * gives the same events as merging in arrival order, since no key's result
 * depends on another's. Done this way, one key's session index lives only
 * while that key is merged instead of until the whole catalogue is, so at
 * catalogue scale far less survives into the old generation of the heap.
 */
function mergeWith(events: readonly Event[], newFinder: () => SessionFinder): Event[] {
  const groups = new Map<string, Event[]>();
  for (const input of events) {
    const key = mergeKey(input);
    const group = groups.get(key);
    if (group) group.push(input);
    else groups.set(key, [input]);
  }
  const result: Event[] = [];
  for (const group of groups.values()) {
    const first = group[0] as Event;
    const target: Event = { ...first, sessions: [] };
    const finder = newFinder();
    for (let i = 0; i < group.length; i += 1) {
      const input = group[i] as Event;
      if (i > 0) {
        if (
          input.summary &&
          (!target.summary ||
            (isShortSummary(target.summary) && input.summary.length > target.summary.length))
        ) {
          target.summary = input.summary;
        }
        if (isBetterImage(input.imageUrl, target.imageUrl)) target.imageUrl = input.imageUrl;
        if (target.ageRating == null && input.ageRating != null) target.ageRating = input.ageRating;
        if (target.category === 'all' && input.category !== 'all') {
          if (input.category !== 'games' || isGameTitle(target.title))
            target.category = input.category;
        }
      }
      for (const session of input.sessions) {
        const found = finder.find(session);
        if (found) {
          foldSession(found, session);
        } else {
          const copy = copySession(session);
          target.sessions.push(copy);
          finder.add(copy);
        }
      }
    }
    // The merged event and its sessions are this merge's own copies: fold and sort in place.
    target.sessions = foldDateOnly(target.sessions, cityById(target.city).timeZone);
    // Array.prototype.sort is stable, so sessions without a start keep their order.
    target.sessions.sort(compareStarts);
    result.push(target);
  }
  return byFirstStart(result);
}

/**
 * Events by the start text of their first session, undated ones last, ties in
 * list order. Tens of thousands of events sort as plain numbers: each distinct
 * start text gets its rank in text order, and the rank and the list position
 * make one number.
 */
function byFirstStart(events: Event[]): Event[] {
  const texts = new Set<string>();
  for (const event of events) {
    const start = firstStart(event);
    if (start != null) texts.add(start);
  }
  // The default sort compares UTF-16 code units, the same order as `<` on texts.
  const ranks = new Map<string, number>([...texts].sort().map((text, rank) => [text, rank]));
  const undated = ranks.size;
  const n = events.length;
  const keys = new Float64Array(n);
  events.forEach((event, order) => {
    const start = firstStart(event);
    keys[order] = (start == null ? undated : (ranks.get(start) ?? undated)) * n + order;
  });
  keys.sort();
  return Array.from(keys, (key) => events[key % n] as Event);
}

/**
 * Merges the events of all sellers (in arrival order) into one event per city
 * and title, with one session per occurrence holding every seller's offer, in
 * date order. Inputs are left untouched; offers are shared with the result.
 */
export function mergeEvents(events: readonly Event[]): Event[] {
  const venues = new VenueCache();
  return mergeWith(events, () => new IndexedFinder(venues));
}

/**
 * The same merge by the plain walk over each event's session list. Quadratic in
 * the sessions of one event; it exists so that tests and the bench can hold
 * `mergeEvents` to the very same result.
 */
export function mergeEventsByListWalk(events: readonly Event[]): Event[] {
  return mergeWith(events, listWalkFinder);
}

const QUOTES = /[«»"]/g;
const TRAILING_DOTS = /[.\s]+$/u;

/**
 * The standard description of an event: its own short summary as a lead-in,
 * where it plays, and the closing line about comparing prices.
 *
 * fallbackSummary(concert at «Лофт 12», Москва) →
 * "Концерт на площадке «Лофт 12», Москва. Сравниваем цены …"
 */
export function fallbackSummary(event: Event): string {
  // Own entries only: a category text such as "constructor" names no noun.
  const noun = Object.prototype.hasOwnProperty.call(CATEGORY_NOUNS, event.category)
    ? (CATEGORY_NOUNS[event.category] ?? 'Событие')
    : 'Событие';
  const venues: string[] = [];
  for (const session of event.sessions) {
    const venue = session.venue?.trim();
    if (venue && !venues.includes(venue)) venues.push(venue);
  }
  const cityName = cityById(event.city).name;
  let place: string;
  if (venues.length === 1) {
    place = `${noun} на площадке «${(venues[0] ?? '').replace(QUOTES, '')}», ${cityName}.`;
  } else if (venues.length > 1) {
    const word = plural(venues.length, ['площадка', 'площадки', 'площадок']);
    place = `${noun} — ${venues.length} ${word} в городе ${cityName}.`;
  } else {
    place = `${noun}, ${cityName}.`;
  }
  const own = (event.summary ?? '').trim().replace(TRAILING_DOTS, '');
  const leadIn =
    own && own.toLocaleLowerCase('ru') !== noun.toLocaleLowerCase('ru')
      ? `${own.charAt(0).toLocaleUpperCase('ru')}${own.slice(1)}. `
      : '';
  return `${leadIn}${place} ${CLOSING_SENTENCE}`;
}
