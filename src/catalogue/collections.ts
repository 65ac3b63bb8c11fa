/**
 * The eighteen themed collections of a city, how a built collection is trimmed
 * and given its card pictures, and the limits of user-made event lists.
 */
import type { CollectionContext, PriceDrop } from './collectionRules';
import { limitTitleFamilies, selectCollection } from './collectionRules';
import type { City, CollectionDetail, CollectionSummary, CoverEvent, Event } from './records';
import { displayImage } from './sessions';
import { matchKey } from './text';

/** One entry of the collection table. */
export interface Collection {
  readonly id: string;
  readonly title: string;
  readonly emoji: string;
  readonly description: string;
  /** Gradient of the card, top left to bottom right. */
  readonly colors: readonly [string, string];
}

function collection(
  id: string,
  title: string,
  emoji: string,
  description: string,
  from: string,
  to: string,
): Collection {
  return Object.freeze({
    id,
    title,
    emoji,
    description,
    colors: Object.freeze([from, to] as [string, string]),
  });
}

/** The collections in the order in which they are built and listed. */
export const COLLECTIONS: readonly Collection[] = Object.freeze([
  collection(
    'stars',
    'Звёздные шоу',
    '\u{1F31F}',
    'Большие концерты и шоу звёзд на главных площадках города',
    '#f5b83d',
    '#7a1f5c',
  ),
  collection(
    'free',
    'Бесплатно на этой неделе',
    '\u{1F381}',
    'Лекции, встречи и концерты без билета за деньги',
    '#40c057',
    '#2b8a3e',
  ),
  collection(
    'friday',
    'Пятница в городе',
    '\u{1F306}',
    'Концерты, спектакли и стендап на вечер пятницы',
    '#d9266a',
    '#5b1fb8',
  ),
  collection(
    'excursions',
    'Интересные экскурсии',
    '\u{1F9ED}',
    'Пешие прогулки, экскурсии по городу и необычные маршруты',
    '#c2410c',
    '#3b1a5c',
  ),
  collection(
    'cinema',
    'Что в кино',
    '\u{1F37F}',
    'Фильмы в кинотеатрах города на этой неделе',
    '#2563eb',
    '#0b2f5c',
  ),
  collection(
    'weekend',
    'Куда пойти на выходных',
    '\u{1F389}',
    'Лучшее на субботу и воскресенье',
    '#ff7a3d',
    '#c2185b',
  ),
  collection(
    'cheaper',
    'Подешевело',
    '\u{1F4C9}',
    'Билеты, которые стали дешевле за последние две недели',
    '#12b886',
    '#0b5f6b',
  ),
  collection(
    'new',
    'Новое в афише',
    '\u{2728}',
    'События, которые появились за неделю',
    '#8f2be0',
    '#2b3fd6',
  ),
  collection(
    'date',
    'Для свидания',
    '\u{1F49E}',
    'Вечерние концерты и спектакли на этой неделе',
    '#ff4f7b',
    '#7a1f5c',
  ),
  collection(
    'kids-weekend',
    'С детьми на выходных',
    '\u{1F9F8}',
    'Спектакли, шоу и праздники для всей семьи',
    '#ffb020',
    '#e8590c',
  ),
  collection(
    'standup',
    'Стендап недели',
    '\u{1F3A4}',
    'Сольники, открытые микрофоны и импровизация',
    '#f03e3e',
    '#5c1a8a',
  ),
  collection(
    'games',
    'Квизы и игры недели',
    '\u{1F3B2}',
    'Квизы, мафия, настольные игры, лото и квест-шоу',
    '#7048e8',
    '#e64980',
  ),
  collection(
    'sport',
    'Спорт: ближайшие матчи',
    '\u{1F3DF}\u{FE0F}',
    'Хоккей, футбол, баскетбол, фигурное катание и бои',
    '#16a34a',
    '#0f3d6e',
  ),
  collection(
    'hockey',
    'Хоккей',
    '\u{1F3D2}',
    'Матчи КХЛ и ВХЛ в городе на месяц вперёд',
    '#1c7ed6',
    '#0b1f4f',
  ),
  collection(
    'football',
    'Футбол',
    '\u{26BD}',
    'РПЛ, Кубок России и другие матчи',
    '#2f9e44',
    '#123d1f',
  ),
  collection(
    'classic',
    'Классика и орган',
    '\u{1F3BB}',
    'Органные вечера, симфонические и камерные концерты',
    '#b08d57',
    '#3d2a5c',
  ),
  collection(
    'under-1000',
    'До 1000 ₽',
    '\u{1F4B8}',
    'Хорошие события по скромной цене на этой неделе',
    '#20c997',
    '#1864ab',
  ),
  collection(
    'popular',
    'Популярное',
    '\u{1F525}',
    'Куда чаще всего переходят за билетами',
    '#ff6b00',
    '#d9266a',
  ),
]);

/** The ids of `COLLECTIONS`, in table order. */
export const COLLECTION_IDS: readonly string[] = Object.freeze(
  COLLECTIONS.map((entry) => entry.id),
);

/** The entry with exactly this id, or undefined. */
export function collectionById(id: string): Collection | undefined {
  return COLLECTIONS.find((entry) => entry.id === id);
}

/** Most events a built collection holds. */
export const COLLECTION_LIMIT = 24;

/** Most events one user-made list holds. */
export const LIST_MAX_EVENTS = 50;
/** Emoji a user-made list may carry, in the order offered. */
export const LIST_EMOJIS: readonly string[] = Object.freeze([
  '\u{2B50}',
  '\u{2764}\u{FE0F}',
  '\u{1F389}',
  '\u{1F3AD}',
  '\u{1F3B6}',
  '\u{1F342}',
  '\u{1F46F}',
  '\u{1F9F8}',
]);
/** Gradient of a user-made list's card. */
export const LIST_COLORS: readonly string[] = Object.freeze(['#d9266a', '#8f2be0']);

const COVER_POOL = 200;
const COVERS = 4;
const COVER_EVENTS = 8;
const COVER_TITLE_KEY = 24;
/** Match rails show every fixture, pictured or not, and one team's games share a title start. */
const FAN_COLLECTIONS: ReadonlySet<string> = new Set(['sport', 'hockey', 'football']);

const PICTURE_ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

function pictureKey(address: string): string {
  const id = PICTURE_ID.exec(address);
  // Hex digits name the same id in either case.
  if (id) return id[0].toLowerCase();
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

function coverEvent(event: Event): CoverEvent {
  const cover: CoverEvent = {
    id: event.id,
    title: event.title,
    category: event.category,
    city: event.city,
  };
  const image = displayImage(event);
  if (image != null) cover.imageUrl = image;
  return cover;
}

/**
 * Up to `limit` cover entries, pictured events first, none sharing a title
 * (first 24 key characters) or a picture (by picture id) with another.
 */
export function coverEvents(events: readonly Event[], limit = 3): CoverEvent[] {
  const pictured = events.filter((event) => displayImage(event) != null);
  const bare = events.filter((event) => displayImage(event) == null);
  const seen = new Set<string>();
  const taken: CoverEvent[] = [];
  for (const event of [...pictured, ...bare]) {
    if (taken.length >= limit) break;
    const keys = [`t:${matchKey(event.title).slice(0, COVER_TITLE_KEY)}`];
    const image = displayImage(event);
    if (image != null) keys.push(`i:${pictureKey(image)}`);
    if (keys.some((key) => seen.has(key))) continue;
    for (const key of keys) seen.add(key);
    taken.push(coverEvent(event));
  }
  return taken;
}

/**
 * Builds one collection of a city from its merged events: the selection,
 * trimmed to 24 events, with the card's pictures and fan entries.
 */
export function buildCollection(
  entry: Collection,
  city: City,
  events: readonly Event[],
  context: CollectionContext,
): CollectionDetail {
  let list = selectCollection(entry.id, events, context) ?? [];
  if (!FAN_COLLECTIONS.has(entry.id)) {
    list = limitTitleFamilies(list).filter((event) => displayImage(event) != null);
  }
  const listed = list.slice(0, COLLECTION_LIMIT);
  const pool = list.slice(0, COVER_POOL);
  const covers: string[] = [];
  for (const event of pool) {
    const image = displayImage(event);
    if (image != null) covers.push(image);
    if (covers.length >= COVERS) break;
  }
  const fan = pool.filter((event) => displayImage(event) != null).slice(0, COVER_EVENTS);
  const detail: CollectionDetail = {
    id: entry.id,
    title: entry.title,
    emoji: entry.emoji,
    description: entry.description,
    colors: [...entry.colors],
    city: city.id,
    count: listed.length,
    covers,
    events: listed,
    coverEvents: coverEvents([...fan, ...listed], COVER_EVENTS),
  };
  const priceDrops = context.signals.priceDrops;
  if (entry.id === 'cheaper' && priceDrops && Object.keys(priceDrops).length > 0) {
    const drops: Record<string, PriceDrop> = {};
    for (const event of listed) {
      if (Object.prototype.hasOwnProperty.call(priceDrops, event.id)) {
        const drop = priceDrops[event.id];
        if (drop) drops[event.id] = drop;
      }
    }
    detail.drops = drops;
  }
  return detail;
}

/** The collection without its events and price drops, as the collection list carries it. */
export function summarize(detail: CollectionDetail): CollectionSummary {
  const { events: _events, drops: _drops, ...summary } = detail;
  return summary;
}
