/**
 * Sorting and a price ceiling over the list already loaded: both run on the
 * device at every tap, so they must stay well inside one frame for thousands
 * of events.
 */
import { type Event } from '@/catalogue/records';
import { formatPrice } from '@/catalogue/text';
import { lowestPrice } from '@/screens/event/eventRules';

export type SortOrder = 'date' | 'price';

export const SORT_ORDERS: readonly { id: SortOrder; title: string }[] = Object.freeze([
  { id: 'date', title: 'По дате' },
  { id: 'price', title: 'Сначала дешёвые' },
]);

/** The ceilings offered beside "Бесплатно", in roubles. */
export const PRICE_LIMITS: readonly number[] = Object.freeze([500, 1000, 3000]);

/** "до 1 000 ₽" */
export function limitTitle(limit: number): string {
  return `до ${formatPrice(limit)}`;
}

/**
 * The events as the grid shows them: by the service's date order, or cheapest
 * first (ties and events without a price keep that order, the priceless last);
 * a ceiling keeps only events with a price at or under it. Never changes `events`.
 */
export function arrangeEvents(
  events: readonly Event[],
  order: SortOrder,
  limit: number | null,
): readonly Event[] {
  if (order === 'date' && limit === null) return events;
  const rows: { event: Event; price: number; index: number }[] = [];
  for (let index = 0; index < events.length; index += 1) {
    const event = events[index];
    if (!event) continue;
    const price = Array.isArray(event.sessions) ? lowestPrice(event.sessions) : undefined;
    if (limit !== null && (price === undefined || price > limit)) continue;
    rows.push({ event, price: price ?? Number.POSITIVE_INFINITY, index });
  }
  if (order === 'price') {
    rows.sort((a, b) => (a.price === b.price ? a.index - b.index : a.price < b.price ? -1 : 1));
  }
  return rows.map((row) => row.event);
}

/** The empty grid's text when the ceiling alone hid every loaded event. */
export function limitEmptyText(limit: number): string {
  return `Нет событий ${limitTitle(limit)}. Снимите ограничение цены.`;
}
