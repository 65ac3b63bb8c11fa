/** How a favourite's price moved since the user added it. */
import { type Event } from '@/catalogue/records';
import { upcomingSessions } from '@/catalogue/sessions';
import { formatPrice } from '@/catalogue/text';
import { lowestPrice } from '@/screens/event/eventRules';
import type { RememberedPrice } from '@/state/favoritePrices';

/** What the event costs now: the lowest price of the sessions still to come. */
export function currentPrice(event: Event, now: number): number | undefined {
  if (!Array.isArray(event.sessions)) return undefined;
  return lowestPrice(upcomingSessions(event.sessions, now));
}

export interface PriceChange {
  text: string;
  cheaper: boolean;
}

const formats = new Map<string, { day: Intl.DateTimeFormat; dayYear: Intl.DateTimeFormat }>();

function sinceText(at: number, now: number, timeZone: string): string {
  let zone = formats.get(timeZone);
  if (!zone) {
    zone = {
      day: new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', timeZone }),
      dayYear: new Intl.DateTimeFormat('ru-RU', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone,
      }),
    };
    formats.set(timeZone, zone);
  }
  const year = (ms: number) =>
    new Intl.DateTimeFormat('en', { year: 'numeric', timeZone }).format(ms);
  return (year(at) === year(now) ? zone.day : zone.dayYear).format(at);
}

/**
 * "Подешевело на 500 ₽ с 3 декабря" or "Подорожало на …", the date being the
 * day the price was noted, in the city's zone (with the year when it was
 * another year); null when either price is unknown or nothing changed.
 */
export function priceChange(
  remembered: RememberedPrice | undefined,
  price: number | undefined,
  now: number,
  timeZone: string,
): PriceChange | null {
  if (!remembered || price === undefined || price === remembered.price) return null;
  const cheaper = price < remembered.price;
  const amount = formatPrice(Math.abs(price - remembered.price));
  const since = sinceText(remembered.at, now, timeZone);
  return {
    text: `${cheaper ? 'Подешевело' : 'Подорожало'} на ${amount} с ${since}`,
    cheaper,
  };
}
