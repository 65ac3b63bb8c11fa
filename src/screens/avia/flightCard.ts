/** The texts of a flight card, worked out without React. */
import { formatPrice } from '@/catalogue/text';
import { airlineName, paxCount, paxTitle, paxTotal, type Pax } from '@/flights/airlines';
import { dayText, durationText, transfersText } from '@/flights/texts';
import type { Flight } from '@/service';

import { isDirectFlight, isWebUrl, placeName } from './aviaRules';

export interface FlightCardTexts {
  /** Only for a direct flight. */
  badge: string | null;
  title: string;
  line: string;
  backTitle: string | null;
  backLine: string | null;
  airline: string;
  price: string;
  priceNote: string;
  /** One adult's fare, with several passengers. */
  perAdult: string | null;
  /** The seller link when "Купить" may open it. */
  buyUrl: string | null;
  /** What a screen reader says for "Купить": which flight it buys, at what price. */
  buyLabel: string;
}

/** "8 мар., сб · 06:40": the time as written in the offer (characters 12 to 16). */
function when(dateTime: string): string {
  const time = dateTime.slice(11, 16);
  return time ? `${dayText(dateTime)} · ${time}` : dayText(dateTime);
}

/**
 * Number and unit stay on one line ("3 ч 44 мин", "1 пересадка", "21 000 ₽"): a narrow
 * column would otherwise leave the unit alone at the start of the next one.
 * keepUnits('1 пересадка · 3 ч 44 мин') → "1\u00a0пересадка · 3\u00a0ч\u00a044\u00a0мин"
 */
export function keepUnits(text: string): string {
  return (
    text
      .replace(/(\d) (?=[A-Za-zА-Яа-яЁё₽])/g, '$1\u00a0')
      // hours and minutes are one travel time
      .replace(/(\d\u00a0ч) (?=\d)/g, '$1\u00a0')
  );
}

function withDuration(text: string, minutes: number | undefined): string {
  return minutes ? `${text} · ${durationText(minutes)}` : text;
}

export function flightCardTexts(
  f: Flight,
  names: Record<string, string> | undefined,
  pax: Pax,
): FlightCardTexts {
  const round = Boolean(f.returnAt);
  const several = paxCount(pax) > 1;
  const forWhom = several || pax.cls !== '' ? `за ${paxTitle(pax)}` : 'за 1 взрослого';
  return {
    badge: isDirectFlight(f) ? `✈ ${round ? 'Прямые туда и обратно' : 'Прямой рейс'}` : null,
    title: `${round ? 'Туда: ' : ''}${when(f.departureAt)}`,
    line: keepUnits(
      withDuration(
        `${placeName(f.origin, names)} → ${placeName(f.destination, names)} · ${transfersText(f.transfers)}`,
        f.duration,
      ),
    ),
    backTitle: f.returnAt ? `Обратно: ${when(f.returnAt)}` : null,
    backLine: f.returnAt
      ? keepUnits(withDuration(transfersText(f.returnTransfers ?? 0), f.durationBack))
      : null,
    airline: airlineName(f.airline),
    price: keepUnits(`${several ? '≈ ' : ''}${formatPrice(paxTotal(f.price, pax))}`),
    priceNote: `${round ? 'туда и обратно, ' : ''}${forWhom}`,
    perAdult: several ? keepUnits(`${formatPrice(f.price)} за 1 взрослого`) : null,
    buyUrl: isWebUrl(f.url) ? f.url.trim() : null,
    buyLabel: [
      `Купить ${several ? 'билеты за примерно' : 'билет за'} ${formatPrice(paxTotal(f.price, pax))}`,
      airlineName(f.airline),
      f.departureAt.slice(11, 16),
    ]
      .filter(Boolean)
      .join(', '),
  };
}
