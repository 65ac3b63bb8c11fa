/**
 * Sample places of the local flight service: the cities that have fares, with a
 * position (for distances, so fares and travel times look plausible), the UTC
 * offset written into their local times and the airlines that fly there; and
 * the airports and extra cities that only the place hints know.
 */

export interface FarePlace {
  /** IATA city code. */
  code: string;
  /**
   * Russian text for display, not a key. Some names also appear among the airports, such as
   * Казань, while others differ: LED is Санкт-Петербург here and Пулково there. Even a code can
   * stand for both a city and an airport, so a lookup has to know which list it is searching.
   */
  name: string;
  /** Country, for foreign cities; Russian cities show none. */
  country?: string;
  /**
   * Degrees, positive to the north. The values run from 25.2 for DXB to 68.97 for MMK, and two
   * decimals place a city to within about a kilometre, which is enough for plausible distances.
   * The Math trigonometric functions expect radians, so convert before using this in a distance
   * formula.
   */
  lat: number;
  /**
   * Degrees, positive to the east, from 20.45 for BEG to 135.08 for KHV, so no pair of places here
   * spans the 180° meridian. A degree of longitude shrinks with latitude: MOW and KZN lie 11.5
   * degrees apart, which is about 720 km at their latitude, not the 1,280 km it would be at the
   * equator.
   */
  lon: number;
  /** "+03:00" and the like, written after local times. */
  offset: string;
  /**
   * Two-character airline codes, kept as strings because some begin with a digit, such as 5N and
   * 2S. The list describes a place, not a route, so two places need not have a carrier in common:
   * TBS has only A9, which is missing from the MOW list. The type permits an empty list, though
   * each place here names at least one airline.
   */
  airlines: string[];
}

/**
 * Must stand above FARE_PLACES, whose literal reads it while the module loads. Most Russian cities
 * hold this same array, so changing it through one place changes it for the others. KJA and IKT
 * spread it into a new array to add an eleventh code, leaving the shared one untouched. A code
 * added here reaches those two as well, but not VVO and KHV, which spell out their own shorter
 * lists.
 */
const RU = ['SU', 'S7', 'DP', 'U6', 'UT', 'FV', 'N4', 'WZ', '5N', 'A4'];

/** The ten departure cities of the app come first. */
export const FARE_PLACES: FarePlace[] = [
  { code: 'MOW', name: 'Москва', lat: 55.75, lon: 37.62, offset: '+03:00', airlines: RU },
  { code: 'LED', name: 'Санкт-Петербург', lat: 59.94, lon: 30.31, offset: '+03:00', airlines: RU },
  { code: 'SVX', name: 'Екатеринбург', lat: 56.84, lon: 60.6, offset: '+05:00', airlines: RU },
  { code: 'KZN', name: 'Казань', lat: 55.79, lon: 49.12, offset: '+03:00', airlines: RU },
  { code: 'OVB', name: 'Новосибирск', lat: 55.03, lon: 82.92, offset: '+07:00', airlines: RU },
  { code: 'GOJ', name: 'Нижний Новгород', lat: 56.33, lon: 44.0, offset: '+03:00', airlines: RU },
  { code: 'KRR', name: 'Краснодар', lat: 45.04, lon: 38.98, offset: '+03:00', airlines: RU },
  { code: 'AER', name: 'Сочи', lat: 43.6, lon: 39.73, offset: '+03:00', airlines: RU },
  { code: 'UFA', name: 'Уфа', lat: 54.74, lon: 55.97, offset: '+05:00', airlines: RU },
  { code: 'KJA', name: 'Красноярск', lat: 56.01, lon: 92.87, offset: '+07:00', airlines: [...RU, 'Y7'] },
  { code: 'KGD', name: 'Калининград', lat: 54.71, lon: 20.51, offset: '+02:00', airlines: RU },
  { code: 'MRV', name: 'Минеральные Воды', lat: 44.04, lon: 43.08, offset: '+03:00', airlines: RU },
  { code: 'MCX', name: 'Махачкала', lat: 42.98, lon: 47.5, offset: '+03:00', airlines: RU },
  { code: 'ROV', name: 'Ростов-на-Дону', lat: 47.24, lon: 39.71, offset: '+03:00', airlines: RU },
  { code: 'VOG', name: 'Волгоград', lat: 48.71, lon: 44.51, offset: '+03:00', airlines: RU },
  { code: 'IKT', name: 'Иркутск', lat: 52.29, lon: 104.28, offset: '+08:00', airlines: [...RU, 'IO'] },
  { code: 'VVO', name: 'Владивосток', lat: 43.12, lon: 131.89, offset: '+10:00', airlines: ['SU', 'S7', 'FV'] },
  { code: 'KHV', name: 'Хабаровск', lat: 48.48, lon: 135.08, offset: '+10:00', airlines: ['SU', 'S7', 'R3'] },
  { code: 'MMK', name: 'Мурманск', lat: 68.97, lon: 33.08, offset: '+03:00', airlines: RU },
  { code: 'IST', name: 'Стамбул', country: 'Турция', lat: 41.01, lon: 28.98, offset: '+03:00', airlines: ['TK', 'PC', 'SU', 'VF'] },
  { code: 'AYT', name: 'Анталья', country: 'Турция', lat: 36.9, lon: 30.7, offset: '+03:00', airlines: ['SU', 'PC', 'ZF', '2S'] },
  { code: 'DXB', name: 'Дубай', country: 'ОАЭ', lat: 25.2, lon: 55.27, offset: '+04:00', airlines: ['EK', 'FZ', 'SU'] },
  { code: 'TBS', name: 'Тбилиси', country: 'Грузия', lat: 41.72, lon: 44.79, offset: '+04:00', airlines: ['A9'] },
  { code: 'EVN', name: 'Ереван', country: 'Армения', lat: 40.18, lon: 44.51, offset: '+04:00', airlines: ['SU', 'S7', 'UT'] },
  { code: 'TAS', name: 'Ташкент', country: 'Узбекистан', lat: 41.3, lon: 69.24, offset: '+05:00', airlines: ['HY', 'SU', 'S7'] },
  { code: 'ALA', name: 'Алматы', country: 'Казахстан', lat: 43.24, lon: 76.89, offset: '+05:00', airlines: ['KC', 'SU'] },
  { code: 'MSQ', name: 'Минск', country: 'Беларусь', lat: 53.9, lon: 27.56, offset: '+03:00', airlines: ['B2', 'SU'] },
  { code: 'BAK', name: 'Баку', country: 'Азербайджан', lat: 40.41, lon: 49.87, offset: '+04:00', airlines: ['J2', 'SU'] },
  { code: 'BEG', name: 'Белград', country: 'Сербия', lat: 44.79, lon: 20.45, offset: '+01:00', airlines: ['JU'] },
  { code: 'HRG', name: 'Хургада', country: 'Египет', lat: 27.26, lon: 33.81, offset: '+02:00', airlines: ['MS', 'ZF', 'EO'] },
];

/** Cities that the hints offer but that have no fares at all. */
export const FARELESS_CITIES: { code: string; name: string; country?: string }[] = [
  { code: 'PKC', name: 'Петропавловск-Камчатский' },
  { code: 'YKS', name: 'Якутск' },
  { code: 'NOZ', name: 'Новокузнецк' },
  { code: 'KUF', name: 'Самара' },
  { code: 'PEE', name: 'Пермь' },
  { code: 'CEK', name: 'Челябинск' },
  { code: 'OMS', name: 'Омск' },
  { code: 'TJM', name: 'Тюмень' },
  { code: 'ARH', name: 'Архангельск' },
  { code: 'SGC', name: 'Сургут' },
  { code: 'BUS', name: 'Батуми', country: 'Грузия' },
  { code: 'BKK', name: 'Бангкок', country: 'Таиланд' },
];

/** Airports: `city` is the IATA city code whose fares an airport shares. */
export const AIRPORTS: { code: string; name: string; city: string }[] = [
  { code: 'SVO', name: 'Шереметьево', city: 'MOW' },
  { code: 'DME', name: 'Домодедово', city: 'MOW' },
  { code: 'VKO', name: 'Внуково', city: 'MOW' },
  { code: 'ZIA', name: 'Жуковский', city: 'MOW' },
  { code: 'LED', name: 'Пулково', city: 'LED' },
  { code: 'SVX', name: 'Кольцово', city: 'SVX' },
  { code: 'KZN', name: 'Казань', city: 'KZN' },
  { code: 'OVB', name: 'Толмачёво', city: 'OVB' },
  { code: 'GOJ', name: 'Стригино', city: 'GOJ' },
  { code: 'KRR', name: 'Пашковский', city: 'KRR' },
  { code: 'AER', name: 'Сочи', city: 'AER' },
  { code: 'UFA', name: 'Уфа', city: 'UFA' },
  { code: 'KJA', name: 'Емельяново', city: 'KJA' },
  { code: 'KGD', name: 'Храброво', city: 'KGD' },
  { code: 'MRV', name: 'Минеральные Воды', city: 'MRV' },
  { code: 'MCX', name: 'Уйташ', city: 'MCX' },
  { code: 'ROV', name: 'Платов', city: 'ROV' },
  { code: 'VOG', name: 'Гумрак', city: 'VOG' },
  { code: 'IKT', name: 'Иркутск', city: 'IKT' },
  { code: 'VVO', name: 'Кневичи', city: 'VVO' },
  { code: 'KHV', name: 'Новый', city: 'KHV' },
  { code: 'MMK', name: 'Мурманск', city: 'MMK' },
  { code: 'IST', name: 'Стамбул', city: 'IST' },
  { code: 'SAW', name: 'Сабиха Гёкчен', city: 'IST' },
  { code: 'AYT', name: 'Анталья', city: 'AYT' },
  { code: 'DXB', name: 'Дубай Интернешнл', city: 'DXB' },
  { code: 'TBS', name: 'Тбилиси', city: 'TBS' },
  { code: 'EVN', name: 'Звартноц', city: 'EVN' },
  { code: 'TAS', name: 'Ташкент', city: 'TAS' },
  { code: 'ALA', name: 'Алматы', city: 'ALA' },
  { code: 'MSQ', name: 'Минск', city: 'MSQ' },
  { code: 'GYD', name: 'Гейдар Алиев', city: 'BAK' },
  { code: 'BEG', name: 'Никола Тесла', city: 'BEG' },
  { code: 'HRG', name: 'Хургада', city: 'HRG' },
  { code: 'PKC', name: 'Елизово', city: 'PKC' },
];
