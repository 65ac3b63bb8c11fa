/**
 * Airlines by IATA code, the passenger mix of a flight search with its fare
 * classes, the price of a fare for the whole mix, and the rewrite of a seller's
 * search link so that it carries the mix. Pure and synchronous.
 */
import { AIRLINE_LOGO_URL } from '@/config';

/** Fare class: "" economy, "w" comfort, "c" business, "f" first. */
export type CabinClass = '' | 'w' | 'c' | 'f';

/** The passenger mix of one search. */
export interface Pax {
  /** Aged 12 and over, 1 to 9. */
  readonly adults: number;
  /** Aged 2 to 11, 0 to 8. */
  readonly children: number;
  /** Under 2, without a seat, 0 to `adults`. */
  readonly infants: number;
  readonly cls: CabinClass;
}

/** One adult in economy. */
export const DEFAULT_PAX: Pax = Object.freeze({ adults: 1, children: 0, infants: 0, cls: '' });

/** Lower-case class names, in the order of the class selector. */
const CLASS_NAMES: readonly (readonly [CabinClass, string])[] = [
  ['', 'эконом'],
  ['w', 'комфорт'],
  ['c', 'бизнес'],
  ['f', 'первый класс'],
];

export interface CabinClassChoice {
  readonly id: CabinClass;
  readonly title: string;
}

/** The class selector's choices: `id` is the `cls` value, `title` the name with a capital. */
export const CLASSES: readonly CabinClassChoice[] = Object.freeze(
  CLASS_NAMES.map(([id, name]) =>
    Object.freeze({ id, title: name.charAt(0).toUpperCase() + name.slice(1) }),
  ),
);

function className(cls: string): string {
  return CLASS_NAMES.find(([id]) => id === cls)?.[1] ?? 'эконом';
}

/** Display names by IATA airline code; codes match exactly, case included. */
export const AIRLINES: Readonly<Record<string, string>> = Object.freeze({
  SU: 'Аэрофлот',
  S7: 'S7 Airlines',
  DP: 'Победа',
  U6: 'Уральские авиалинии',
  UT: 'ЮТэйр',
  FV: 'Россия',
  N4: 'Северный ветер',
  WZ: 'Red Wings',
  '5N': 'Smartavia',
  A4: 'Азимут',
  YC: 'Ямал',
  '7R': 'РусЛайн',
  ZF: 'Azur Air',
  IO: 'ИрАэро',
  '6R': 'Алроса',
  Y7: 'NordStar',
  R3: 'Якутия',
  EO: 'Pegas Fly',
  '2S': 'Southwind',
  TK: 'Turkish Airlines',
  PC: 'Pegasus',
  EK: 'Emirates',
  FZ: 'flydubai',
  QR: 'Qatar Airways',
  HY: 'Uzbekistan Airways',
  KC: 'Air Astana',
  J2: 'AZAL',
  B2: 'Белавиа',
  A9: 'Georgian Airways',
  JU: 'Air Serbia',
  MS: 'EgyptAir',
  VF: 'AJet',
});

/** The codes of `AIRLINES`, in table order. */
export const AIRLINE_CODES: readonly string[] = Object.freeze(Object.keys(AIRLINES));

/**
 * Display name of an airline: "Авиакомпания" without a code, the code itself when unknown.
 * airlineName('5N') → "Smartavia"
 */
export function airlineName(code?: string | null): string {
  if (!code) return 'Авиакомпания';
  // Own keys only: "constructor" and friends are codes we do not know, not names.
  return Object.prototype.hasOwnProperty.call(AIRLINES, code) ? (AIRLINES[code] ?? code) : code;
}

/** Logo address (96×32 PNG) of an airline, none without a code. */
export function airlineLogo(code?: string | null): string | undefined {
  if (!code) return undefined;
  return `${AIRLINE_LOGO_URL}/96/32/${code}.png`;
}

/** True for one adult in economy. */
export function isDefaultPax(pax: Pax): boolean {
  return pax.adults === 1 && pax.children === 0 && pax.infants === 0 && pax.cls === '';
}

/** Number of passengers, infants included. */
export function paxCount(pax: Pax): number {
  return pax.adults + pax.children + pax.infants;
}

/**
 * Price of the whole mix for a one-adult fare: children pay the full fare,
 * infants a tenth of it; rounded to whole roubles, a half up.
 * paxTotal(9999, { adults: 1, children: 0, infants: 1, cls: '' }) → 10999
 */
export function paxTotal(price: number, pax: Pax): number {
  return Math.round(price * (pax.adults + pax.children) + price * 0.1 * pax.infants);
}

function passengerNoun(count: number): string {
  const mod10 = count % 10;
  const mod100 = count % 100;
  if (mod10 === 1 && mod100 !== 11) return 'пассажир';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'пассажира';
  return 'пассажиров';
}

/**
 * Title of the mix for the passengers field.
 * paxTitle(DEFAULT_PAX) → "1 пассажир, эконом"
 */
export function paxTitle(pax: Pax): string {
  const count = paxCount(pax);
  return `${count} ${passengerNoun(count)}, ${className(pax.cls)}`;
}

/**
 * Passenger segment of a seller search link: class, adults, then children and
 * infants when there are any (a zero stands for the children when only infants fly).
 * paxCode({ adults: 2, children: 1, infants: 0, cls: 'c' }) → "c21"
 */
export function paxCode(pax: Pax): string {
  let code = `${pax.cls}${pax.adults}`;
  if (pax.children !== 0 || pax.infants !== 0) code += String(pax.children);
  if (pax.infants !== 0) code += String(pax.infants);
  return code;
}

// "/search/" + origin, DDMM, destination, an optional return DDMM, then the
// passenger tail, which has to close the path. Backtracking drops the return
// day when only that leaves a tail.
const SEARCH_SEGMENT = /(\/search\/[A-Z]{3}\d{4}[A-Z]{3}(?:\d{4})?)[cwf]?\d{1,3}$/;

/**
 * The seller's search link rewritten for the mix; the query and fragment stay.
 * withPax('…/search/MOW1503LED1?x=1', two adults in business) → '…/search/MOW1503LEDc2?x=1'
 */
export function withPax(link: string, pax: Pax): string {
  if (isDefaultPax(pax)) return link;
  const cut = link.search(/[?#]/);
  const path = cut < 0 ? link : link.slice(0, cut);
  const rest = cut < 0 ? '' : link.slice(cut);
  const found = SEARCH_SEGMENT.exec(path);
  if (!found || found[1] === undefined) return link;
  return path.slice(0, found.index) + found[1] + paxCode(pax) + rest;
}
