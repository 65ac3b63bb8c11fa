/**
 * Events abroad that the local service answers. The set is small but covers
 * what the app must cope with: several events in one country of both kinds,
 * a kind whose events all share one country (sport, in the Emirates), dates
 * without a known time, dates without a venue or a price, sellers left out
 * (the app reads those as DomBilet), blank and real descriptions, and events
 * without a picture.
 */
import type { AbroadEvent, AbroadSession } from '@/service/types';

/** A date as the answers carry it, always with its id. */
export interface AbroadDate extends AbroadSession {
  /**
   * Declared here as a required string, so a date written without an id fails type checking
   * instead of reaching the answers. The type cannot check uniqueness. The sample data keeps ids
   * distinct across the whole list, not just within one event, by giving each event its own prefix
   * and numbering its dates from 1, as in pe-1, pe-2, pe-3. Keep to that when adding dates, so
   * that an id on its own still points to one date.
   */
  id: string;
}

/** An event as the answers carry it, with the name of its picture instead of an address. */
export interface AbroadRecord extends Omit<AbroadEvent, 'imageUrl' | 'sessions'> {
  /**
   * Restricts each record to three kinds, so a misspelt or new kind in the data is a compile
   * error. Because category is not among the omitted keys, these three values must also stay
   * assignable to the category type of AbroadEvent. The sample holds six concerts, four shows and
   * three sport events. All three sport events are in AE, so a sport event added in another
   * country would remove the single-country case that the data is meant to cover.
   */
  category: 'sport' | 'concert' | 'show';
  /** Name of a picture under data/abroad-img/ (served by the service), or none. */
  picture?: string;
  /**
   * The inherited sessions are omitted first and declared again here, which is what makes the id
   * compulsory on every date. The type allows an empty list, but each sample event has one to
   * three dates, written earliest first. Prices do not follow that order: is-1 costs 6000 and the
   * later is-2 costs 4500. A lowest price therefore needs the whole list, and null has to be
   * skipped, since Math.min treats null as 0 and would turn 9000, null, 7500 into 0.
   */
  sessions: AbroadDate[];
}

/**
 * Events are not sorted by date: the first entry starts on 2027-02-12, while the earliest,
 * ice-show-almaty on 2027-01-09, stands tenth. The startsLocal texts share one fixed-width form,
 * so plain string comparison orders them by local time. They carry no UTC offset, so parsing one
 * with Date would read it in the time zone of the running process. Where dateOnly is true, the
 * T00:00 part only fills the format and is not a midnight start. The readonly type covers the
 * array alone; fields inside the records can still be assigned.
 */
export const ABROAD_EVENTS: readonly AbroadRecord[] = [
  {
    id: 'polar-express-dubai',
    title: 'Группа «Полярный экспресс». Большой зимний тур',
    category: 'concert',
    country: 'AE',
    countryName: 'ОАЭ',
    place: 'Дубай',
    picture: 'stage-violet',
    description:
      '  Два часа главных песен группы с оркестром и новой световой программой. Концерт идёт без антракта.  ',
    sessions: [
      {
        id: 'pe-1',
        startsLocal: '2027-02-12T20:00',
        dateOnly: false,
        venue: '«Кока-Арена»',
        price: 9000,
        source: 'ticketland',
      },
      {
        id: 'pe-2',
        startsLocal: '2027-02-13T19:00',
        dateOnly: false,
        venue: '«Кока-Арена»',
        price: null,
      },
      {
        id: 'pe-3',
        startsLocal: '2027-02-15T00:00',
        dateOnly: true,
        price: 7500,
        source: 'kassir',
      },
    ],
  },
  {
    id: 'ufc-abu-dhabi',
    title: 'Турнир смешанных единоборств «Ночь чемпионов»',
    category: 'sport',
    country: 'AE',
    countryName: 'ОАЭ',
    place: 'Абу-Даби',
    picture: 'arena-red',
    description: '   ',
    sessions: [
      {
        id: 'ufc-1',
        startsLocal: '2027-01-24T21:30',
        dateOnly: false,
        venue: 'Etihad Arena',
        price: 12500,
      },
    ],
  },
  {
    id: 'grand-prix-abu-dhabi',
    title: 'Гран-при Абу-Даби. Гонки «Формулы»',
    category: 'sport',
    country: 'AE',
    countryName: 'ОАЭ',
    place: 'Абу-Даби',
    sessions: [
      {
        id: 'gp-1',
        startsLocal: '2027-03-05T00:00',
        dateOnly: true,
        venue: 'Трасса «Яс Марина»',
        price: 31000,
        source: 'ticketland',
      },
      {
        id: 'gp-2',
        startsLocal: '2027-03-06T00:00',
        dateOnly: true,
        venue: 'Трасса «Яс Марина»',
        price: 38000,
        source: 'ticketland',
      },
      {
        id: 'gp-3',
        startsLocal: '2027-03-07T17:00',
        dateOnly: false,
        venue: 'Трасса «Яс Марина»',
        price: 52000,
        source: 'ticketland',
      },
    ],
  },
  {
    id: 'tennis-dubai',
    title: 'Теннис: открытый чемпионат Дубая',
    category: 'sport',
    country: 'AE',
    countryName: 'ОАЭ',
    place: 'Дубай',
    picture: 'court-green',
    sessions: [
      {
        id: 'tn-1',
        startsLocal: '2027-02-22T14:00',
        dateOnly: false,
        venue: 'Теннисный стадион Dubai Duty Free',
        price: null,
      },
      {
        id: 'tn-2',
        startsLocal: '2027-02-27T18:00',
        dateOnly: false,
        venue: 'Теннисный стадион Dubai Duty Free',
        price: null,
      },
    ],
  },
  {
    id: 'moon-circus-istanbul',
    title: 'Цирк «Луна»: шоу на воде',
    category: 'show',
    country: 'TR',
    countryName: 'Турция',
    place: 'Стамбул',
    picture: 'water-blue',
    description: 'Акробаты, пловцы и огненное шоу над бассейном на двадцать метров.',
    sessions: [
      {
        id: 'mc-1',
        startsLocal: '2027-01-16T18:00',
        dateOnly: false,
        venue: 'Volkswagen Arena',
        price: 4800,
      },
      {
        id: 'mc-2',
        startsLocal: '2027-01-17T15:00',
        dateOnly: false,
        venue: 'Volkswagen Arena',
        price: 4200,
        source: 'yandex',
      },
    ],
  },
  {
    id: 'sea-wind-antalya',
    title: 'Морской ветер. Летний фестиваль у моря',
    category: 'concert',
    country: 'TR',
    countryName: 'Турция',
    place: 'Анталья',
    sessions: [{ id: 'sw-1', startsLocal: '2027-06-19T00:00', dateOnly: true, price: null }],
  },
  {
    id: 'violins-belgrade',
    title: 'Симфонический оркестр «Струны». Музыка из кино',
    category: 'concert',
    country: 'RS',
    countryName: 'Сербия',
    place: 'Белград',
    picture: 'strings-gold',
    sessions: [
      {
        id: 'vb-1',
        startsLocal: '2027-01-30T19:30',
        dateOnly: false,
        venue: 'Сава-центр',
        price: 3900,
      },
    ],
  },
  {
    id: 'standup-yerevan',
    title: 'Большой стендап-концерт «Смех без границ»',
    category: 'show',
    country: 'AM',
    countryName: 'Армения',
    place: 'Ереван',
    picture: 'mic-orange',
    description: '',
    sessions: [
      {
        id: 'sy-1',
        startsLocal: '2027-02-05T20:00',
        dateOnly: false,
        venue: 'Карен Демирчян Комплекс',
        price: 5500,
      },
      {
        id: 'sy-2',
        startsLocal: '2027-02-06T20:00',
        dateOnly: false,
        venue: 'Карен Демирчян Комплекс',
        price: 5500,
      },
    ],
  },
  {
    id: 'jazz-tbilisi',
    title: 'Тбилисский джаз: ночь у реки',
    category: 'concert',
    country: 'GE',
    countryName: 'Грузия',
    place: 'Тбилиси',
    sessions: [
      {
        id: 'jt-1',
        startsLocal: '2027-04-09T21:00',
        dateOnly: false,
        price: 2800,
        source: 'timepad',
      },
    ],
  },
  {
    id: 'ice-show-almaty',
    title: 'Ледовое шоу «Снежная королева»',
    category: 'show',
    country: 'KZ',
    countryName: 'Казахстан',
    place: 'Алматы',
    picture: 'ice-cyan',
    description: 'Сказка на льду с чемпионами мира по фигурному катанию.',
    sessions: [
      {
        id: 'is-1',
        startsLocal: '2027-01-09T17:00',
        dateOnly: false,
        venue: 'Алматы Арена',
        price: 6000,
      },
      {
        id: 'is-2',
        startsLocal: '2027-01-10T12:00',
        dateOnly: false,
        venue: 'Алматы Арена',
        price: 4500,
      },
    ],
  },
  {
    id: 'rock-berlin',
    title: 'Рок-группа «Северный ветер»',
    category: 'concert',
    country: 'DE',
    countryName: 'Германия',
    place: 'Берлин',
    picture: 'stage-red',
    sessions: [
      {
        id: 'rb-1',
        startsLocal: '2027-03-20T20:00',
        dateOnly: false,
        venue: 'Columbiahalle',
        price: 8700,
        source: 'broadway',
      },
    ],
  },
  {
    id: 'musical-belgrade',
    title: 'Мюзикл «Весёлые ребята»',
    category: 'show',
    country: 'RS',
    countryName: 'Сербия',
    place: 'Нови-Сад',
    sessions: [
      {
        id: 'mb-1',
        startsLocal: '2027-05-14T19:00',
        dateOnly: false,
        venue: 'Театр «Спенс»',
        price: 3100,
      },
    ],
  },
  {
    id: 'piano-dubai',
    title: 'Фортепианный вечер при свечах',
    category: 'concert',
    country: 'AE',
    countryName: 'ОАЭ',
    place: 'Дубай',
    picture: 'candles-amber',
    sessions: [
      {
        id: 'pd-1',
        startsLocal: '2027-01-21T21:00',
        dateOnly: false,
        venue: 'Dubai Opera',
        price: 6400,
      },
    ],
  },
];

/**
 * Scans the list from the start and returns the first record whose id is strictly equal, so with a
 * duplicate id the later record could never be reached. An unknown id gives undefined, and so does
 * the id of a date: pe-1 finds nothing, while polar-express-dubai finds its event. The result is
 * the shared record itself, not a copy, so a caller that changes it changes what later calls
 * return. It still holds a picture name, not an image address.
 */
export function abroadById(id: string): AbroadRecord | undefined {
  return ABROAD_EVENTS.find((event) => event.id === id);
}
