/**
 * The catalogue of the local service: seller feeds become events, merged once
 * per ingestion, with the collections of every city and the signals the
 * collections read (first-seen times, price drops, redirect clicks).
 */
import {
  ageRating,
  buildCollection,
  CITIES,
  CITY_IDS,
  cityById,
  COLLECTIONS,
  fallbackSummary,
  inferCategory,
  isShortSummary,
  matchKey,
  mergeEvents,
  mergeKey,
  minPrice,
  parsePriceRange,
  plainText,
  withoutStartedRuns,
  type CollectionDetail,
  type Event,
  type Interval,
  type Offer,
  type PriceDrop,
  type Session,
} from '@/catalogue';

import { cityTime, isoText, SERVICE_START } from './dates';
import type { Feed, FeedRecord, FeedSession, HistoryEntry } from './feeds';

/** Seller sites for configured "real" offer addresses; by default offers lead to this service's stand-in pages. */
export const SELLER_SITES: Readonly<Record<string, string>> = {
  kudago: 'https://kudago.com',
  timepad: 'https://afisha.timepad.ru',
  ticketland: 'https://www.ticketland.ru',
  dombilet: 'https://dombilet.ru',
  yandex: 'https://afisha.yandex.ru',
  broadway: 'https://www.broadway.moscow',
  tbank: 'https://www.tbank.ru/afisha',
  afisharu: 'https://www.afisha.ru',
};

export interface CatalogueOptions {
  /** Base address of this service, for picture and stand-in seller addresses. */
  baseUrl: string;
  /** The seller feeds, or a loader that reads them again at every ingestion. */
  feeds: Feed[] | (() => Feed[]);
  history?: HistoryEntry[];
  /** "local" (default): offers lead to this service's seller pages; "real": to the sellers' own sites. */
  sellerUrls?: 'local' | 'real';
  now?: () => number;
  /** The instant the relative dates of the feeds count from. */
  start?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a price drop stays in "Подешевело". */
const DROP_KEEP_MS = 14 * DAY_MS;

interface StoredDrop extends PriceDrop {
  at: number;
}

/** Search keys without the 40-character cut of a single matching key, so late words still match. */
export function searchKey(text: string): string {
  return text
    .split(/\s+/u)
    .map((word) => matchKey(word))
    .join('');
}

function inInterval(session: Session, interval: Interval): boolean {
  if (session.startsAt == null) return false;
  const start = Date.parse(session.startsAt);
  const end = session.endsAt != null ? Date.parse(session.endsAt) : start;
  return end >= interval.start && (interval.end == null || start < interval.end);
}

export interface SearchFilter {
  city: string;
  q?: string;
  interval?: Interval;
  category?: string;
  free?: boolean;
}

export class Catalogue {
  events: Event[] = [];
  private byId = new Map<string, Event>();
  private byCity = new Map<string, Event[]>();
  private keys = new Map<string, string>();
  private collections = new Map<string, Map<string, CollectionDetail>>();
  private readonly firstSeenAt: Record<string, string> = {};
  private readonly drops = new Map<string, StoredDrop>();
  private readonly lastMin = new Map<string, number>();
  private readonly clicks: Record<string, number> = {};
  private seeded = false;
  ingestedAt = 0;
  feedCounts: Record<string, number> = {};
  /** Sellers whose feed could not be read at the last ingestion, as the search answer reports them. */
  failures: { source: string; error: string }[] = [];
  private lastFeeds: Feed[] = [];

  constructor(private readonly options: CatalogueOptions) {}

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  private sellerUrl(source: string, path: string): string {
    const safePath = path.startsWith('/') ? path : `/${path}`;
    if (this.options.sellerUrls === 'real')
      return `${SELLER_SITES[source] ?? `https://${source}.ru`}${safePath}`;
    return `${this.options.baseUrl}/seller/${encodeURIComponent(source)}${safePath}`;
  }

  private picture(address?: unknown): string | undefined {
    if (typeof address !== 'string' || !address) return undefined;
    if (address.startsWith('/')) return `${this.options.baseUrl}${address}`;
    return /^https?:\/\//.test(address) ? address : undefined;
  }

  private session(
    source: string,
    record: FeedRecord,
    raw: FeedSession,
    index: number,
    timeZone: string,
  ): Session {
    const start = this.options.start ?? SERVICE_START;
    const tags = Array.isArray(raw.tags) ? raw.tags.filter((tag) => typeof tag === 'string') : [];
    const session: Session = { id: `${source}-${record.id}-${index}`, tags, offers: [] };
    if (typeof raw.day === 'number') {
      session.startsAt = isoText(cityTime(timeZone, raw.day, raw.time ?? '00:00', start));
      if (raw.time == null) session.dateOnly = true;
    }
    if (typeof raw.endDay === 'number') {
      session.endsAt = isoText(cityTime(timeZone, raw.endDay, raw.endTime ?? '23:59', start));
    }
    if (typeof raw.venue === 'string' && raw.venue) session.venue = raw.venue;
    if (typeof raw.address === 'string' && raw.address) session.address = raw.address;
    const offer: Offer = {
      source,
      isFree: raw.free === true,
      url: this.sellerUrl(source, String(raw.path ?? `/event/${record.id}`)),
    };
    const price = parsePriceRange(typeof raw.price === 'string' ? raw.price : undefined);
    if (price.min != null) offer.priceMin = price.min;
    session.offers.push(offer);
    return session;
  }

  /** One seller record as a catalogue event; undefined for a record the catalogue cannot place. */
  private toEvent(source: string, record: FeedRecord): Event | undefined {
    if (
      record === null ||
      typeof record !== 'object' ||
      typeof record.title !== 'string' ||
      !record.title.trim() ||
      !CITY_IDS.includes(record.city) ||
      !Array.isArray(record.sessions)
    ) {
      return undefined;
    }
    const { timeZone } = cityById(record.city);
    const event: Event = {
      id: `${source}-${record.id}`,
      title: record.title.trim(),
      city: record.city,
      category: inferCategory(
        Array.isArray(record.labels) ? record.labels.filter((l) => typeof l === 'string') : [],
        record.title,
      ),
      sessions: record.sessions.map((raw, i) => this.session(source, record, raw, i, timeZone)),
    };
    const summary = plainText(
      typeof record.description === 'string' ? record.description : undefined,
    );
    if (summary) event.summary = summary;
    const imageUrl = this.picture(record.picture);
    if (imageUrl) event.imageUrl = imageUrl;
    const age = ageRating(record.age);
    if (age) event.ageRating = age;
    return event;
  }

  /** Reads every feed again, merges, and rebuilds the collections of every city. */
  ingest(): void {
    const now = this.now();
    const inputs: Event[] = [];
    this.feedCounts = {};
    this.failures = [];
    let feeds = this.lastFeeds;
    try {
      feeds = typeof this.options.feeds === 'function' ? this.options.feeds() : this.options.feeds;
      this.lastFeeds = feeds;
    } catch (error) {
      // Keep serving what the last reading gave.
      this.failures.push({
        source: 'feeds',
        error: error instanceof Error ? error.message : 'unreadable',
      });
    }
    for (const feed of feeds) {
      const source = typeof feed?.source === 'string' ? feed.source : '';
      if (!source || !Array.isArray(feed.records)) {
        this.failures.push({ source: source || 'unknown', error: 'malformed feed' });
        continue;
      }
      let count = 0;
      for (const record of feed.records) {
        let event: Event | undefined;
        try {
          event = this.toEvent(source, record);
        } catch {
          // One malformed record never stops the others.
          event = undefined;
        }
        if (event) {
          inputs.push(event);
          count += 1;
        }
      }
      this.feedCounts[source] = count;
    }

    const merged = mergeEvents(inputs)
      .map((event) =>
        isShortSummary(event.summary) ? { ...event, summary: fallbackSummary(event) } : event,
      )
      .flatMap((event) => {
        const kept = withoutStartedRuns(event, now);
        // An event announced without dates stays reachable by its id; one whose
        // every session was a run already under way has nothing left to offer.
        return kept.sessions.length > 0 || event.sessions.length === 0 ? [kept] : [];
      });

    this.events = merged;
    this.byId = new Map(merged.map((event) => [event.id, event]));
    this.byCity = new Map(CITY_IDS.map((id) => [id, merged.filter((event) => event.city === id)]));
    this.keys = new Map(
      merged.map((event) => [
        event.id,
        [event.title, ...event.sessions.map((s) => s.venue ?? '')].map(searchKey).join('\n'),
      ]),
    );
    this.updateSignals(merged, now);
    this.buildCollections(now);
    this.ingestedAt = now;
  }

  private updateSignals(events: readonly Event[], now: number): void {
    const start = this.options.start ?? SERVICE_START;
    const history = new Map<string, HistoryEntry>();
    if (!this.seeded) {
      for (const entry of this.options.history ?? []) history.set(mergeKey(entry), entry);
    }
    for (const event of events) {
      const seed = history.get(mergeKey(event));
      if (this.firstSeenAt[event.id] === undefined) {
        this.firstSeenAt[event.id] = isoText(
          seed?.seenDaysAgo != null ? start - seed.seenDaysAgo * DAY_MS : now,
        );
      }
      if (seed?.clicks) this.clicks[event.id] = (this.clicks[event.id] ?? 0) + seed.clicks;
      const current = minPrice(event);
      const previous = this.lastMin.get(event.id) ?? seed?.wasPrice;
      if (current != null && previous != null && previous > 0 && current < previous) {
        // A second cut while the first is still shown counts from the price before both.
        const earlier = this.drops.get(event.id);
        const before = earlier && earlier.before > previous ? earlier.before : previous;
        this.drops.set(event.id, { before, now: current, at: now });
      } else if (current != null) {
        const drop = this.drops.get(event.id);
        if (drop && current >= drop.before) this.drops.delete(event.id);
        else if (drop) drop.now = current;
      }
      if (current != null) this.lastMin.set(event.id, current);
    }
    for (const [id, drop] of this.drops) if (now - drop.at > DROP_KEEP_MS) this.drops.delete(id);
    this.seeded = true;
  }

  private signals() {
    const priceDrops: Record<string, PriceDrop> = {};
    for (const [id, drop] of this.drops) priceDrops[id] = { before: drop.before, now: drop.now };
    return { priceDrops, firstSeenAt: { ...this.firstSeenAt }, clicks: { ...this.clicks } };
  }

  private buildCollections(now: number): void {
    const signals = this.signals();
    this.collections = new Map();
    for (const city of CITIES) {
      const events = this.byCity.get(city.id) ?? [];
      const built = new Map<string, CollectionDetail>();
      for (const entry of COLLECTIONS) {
        built.set(
          entry.id,
          buildCollection(entry, city, events, { now, timeZone: city.timeZone, signals }),
        );
      }
      this.collections.set(city.id, built);
    }
  }

  event(id: string): Event | undefined {
    return this.byId.get(id);
  }

  cityEvents(city: string): readonly Event[] {
    return this.byCity.get(city) ?? [];
  }

  collectionList(city: string): CollectionDetail[] {
    return [...(this.collections.get(city)?.values() ?? [])];
  }

  collection(city: string, id: string): CollectionDetail | undefined {
    return this.collections.get(city)?.get(id);
  }

  /** Counts a redirect to a seller; "Популярное" reads these at the next ingestion. */
  click(eventId: string, count = 1): void {
    this.clicks[eventId] = (this.clicks[eventId] ?? 0) + count;
  }

  /**
   * Takes `by` roubles off every priced offer of the event, or of its session
   * `sessionId` alone, never going under 1 ₽ (free and priceless offers stay as
   * they are), until the next ingestion reads the feeds again. Collections keep
   * what they were built from. Undefined for an unknown event or session.
   */
  lowerPrices(id: string, by: number, sessionId?: string): Event | undefined {
    const event = this.byId.get(id);
    if (!event) return undefined;
    if (sessionId !== undefined && !event.sessions.some((s) => s.id === sessionId))
      return undefined;
    const lowered: Event = {
      ...event,
      sessions: event.sessions.map((session) => ({
        ...session,
        offers: session.offers.map((offer) =>
          sessionId !== undefined && session.id !== sessionId
            ? offer
            : !offer.isFree && typeof offer.priceMin === 'number' && offer.priceMin > 0
              ? { ...offer, priceMin: Math.max(1, offer.priceMin - by) }
              : offer,
        ),
      })),
    };
    const swap = (list: Event[]) => list.map((e) => (e === event ? lowered : e));
    this.byId.set(id, lowered);
    this.events = swap(this.events);
    const city = this.byCity.get(event.city);
    if (city) this.byCity.set(event.city, swap(city));
    return lowered;
  }

  /**
   * Events of a city that match the filter, each with only the sessions in the
   * date window (without one: the sessions that have not ended), in date order.
   */
  search(filter: SearchFilter): Event[] {
    const now = this.now();
    const query = filter.q ? searchKey(filter.q) : '';
    const result: Event[] = [];
    for (const event of this.cityEvents(filter.city)) {
      if (filter.category && filter.category !== 'all' && event.category !== filter.category)
        continue;
      if (query && !(this.keys.get(event.id) ?? '').includes(query)) continue;
      const sessions = filter.interval
        ? event.sessions.filter((s) => inInterval(s, filter.interval as Interval))
        : event.sessions.filter((s) => s.startsAt == null || inInterval(s, { start: now }));
      if (sessions.length === 0) continue;
      if (filter.free && !sessions.some((s) => s.offers.some((offer) => offer.isFree))) continue;
      result.push(sessions.length === event.sessions.length ? event : { ...event, sessions });
    }
    return result;
  }
}

/** The distinct sellers of a list of events, with their display counts, for the search answer. */
export function sourcesOf(events: readonly Event[]): { id: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const event of events) {
    const seen = new Set<string>();
    for (const session of event.sessions)
      for (const offer of session.offers) seen.add(offer.source);
    for (const source of seen) counts.set(source, (counts.get(source) ?? 0) + 1);
  }
  return [...counts].map(([id, count]) => ({ id, count }));
}
