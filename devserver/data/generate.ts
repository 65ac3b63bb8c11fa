/**
 * Seeded generator of the sample seller feeds, the seeded history and the
 * sample pictures. Run it after changing the tables below:
 *
 *   npx tsx devserver/data/generate.ts
 *
 * The same seed always writes the same files, so the committed data can be
 * regenerated and reviewed as a diff.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Feed, FeedRecord, FeedSession, HistoryEntry } from '../feeds';
import { encodePng, type Rgb } from './png';

/**
 * Output goes next to this script whatever directory it is started from. The feeds folder,
 * history.json and the images folder are all written below this path.
 */
const OUT = __dirname;

/**
 * Returns a generator with its own 32-bit state, so two generators never disturb each other. The
 * shared stream below and the per-picture streams in paint both rely on that: drawing a picture
 * takes nothing from the numbers that build the events.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum back into 32 bits. The step is odd, so the state visits all
    // 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed value unsigned; without it half of the results would be
    // negative. Dividing by 2^32 gives a number from 0 up to but not including 1, which is why int
    // can't exceed hi and pick can't index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The one stream behind all generated events. Output depends on the exact order and number of
 * draws, so adding, removing or reordering a single call changes everything generated after it.
 * Code below that draws only under a condition is part of that order too.
 */
const random = mulberry32(20261223);
/**
 * Both ends are included: int(1, 2) adds 0 or 1 to 1. A negative lo works as well, as in int(-4,
 * 30), which has 35 possible results.
 */
const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
/**
 * Takes one draw even for a list of one. An empty list yields undefined in spite of the return
 * type, so callers have to pass a list with entries. Repeating an entry in the list raises its
 * odds.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const chance = (p: number) => random() < p;
/**
 * Shuffles a copy and returns its first n entries, so the tables are never reordered and no
 * position is taken twice. The shuffle runs in full whatever n is: five entries cost four draws
 * even when one is wanted. An n beyond the length simply returns the whole list in random order.
 */
function sample<T>(list: readonly T[], n: number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy.slice(0, Math.max(0, Math.min(n, copy.length)));
}
/**
 * Builds an id in the shape of a version 4 UUID from the seeded stream instead of the system's
 * randomness, so picture names stay the same between runs. One id costs 30 draws, as the digits 4
 * and a are fixed.
 */
function uuid(): string {
  const hex = () => Math.floor(random() * 16).toString(16);
  const run = (n: number) => Array.from({ length: n }, hex).join('');
  return `${run(8)}-${run(4)}-4${run(3)}-a${run(3)}-${run(12)}`;
}

/**
 * The type of place, not of event. The family function maps a Category to one or more kinds, for
 * example standup to club and bar, and priceFor looks at the kind to spot large concert venues.
 */
type Kind = 'concert' | 'classic' | 'theater' | 'cinema' | 'club' | 'sport' | 'museum' | 'kids' | 'bar' | 'walk' | 'open';

interface Venue {
  name: string;
  address: string;
  kind: Kind;
  /** Another spelling a seller uses for the same venue. */
  alias?: string;
}

const v = (kind: Kind, name: string, address: string, alias?: string): Venue => ({ kind, name, address, alias });

/**
 * The keys are the city codes written into the records, and the main loop walks them in this
 * order. Adding, removing or moving a city or venue therefore shifts the random stream for what
 * follows. Each city has at least one venue of each kind, so venuesOf doesn't need its fallback
 * with this table.
 */
const CITY_VENUES: Record<string, Venue[]> = {
  msk: [
    v('concert', 'Крокус Сити Холл', 'Красногорск, ул. Международная, 20', 'Крокус Сити Холл, Москва'),
    v('concert', 'ВТБ Арена', 'Ленинградский просп., 36', 'ВТБ Арена — стадион «Динамо»'),
    v('concert', 'МТС Live Холл', 'ул. Автозаводская, 18', 'МТС Live Холл Москва'),
    v('concert', 'Клуб «Грань»', 'ул. Бауманская, 11'),
    v('concert', 'Клуб «Северное сияние»', 'ул. Большая Новодмитровская, 36'),
    v('classic', 'Концертный зал имени Чайковского', 'Триумфальная пл., 4/31', 'Зал Чайковского'),
    v('classic', 'Московский международный Дом музыки', 'Космодамианская наб., 52, стр. 8', 'Дом музыки'),
    v('classic', 'Англиканский собор Святого Андрея', 'Вознесенский пер., 8'),
    v('theater', 'Большой театр', 'Театральная пл., 1', 'Большой театр России'),
    v('theater', 'Театр на Таганке', 'ул. Земляной Вал, 76/21'),
    v('theater', 'МХТ имени Чехова', 'Камергерский пер., 3', 'Художественный театр имени Чехова'),
    v('theater', 'Театр «Современник»', 'Чистопрудный бул., 19А', 'Современник'),
    v('theater', 'Театр «Мастерская»', 'ул. Тверская, 23'),
    v('cinema', 'Кинотеатр «Октябрь»', 'ул. Новый Арбат, 24'),
    v('cinema', 'Кинотеатр «Художественный»', 'Арбатская пл., 14'),
    v('cinema', 'Кинотеатр «Пионер»', 'Кутузовский просп., 21'),
    v('cinema', 'Кинотеатр «Космос»', 'просп. Мира, 109'),
    v('cinema', 'Синема Сити «Атриум»', 'ул. Земляной Вал, 33'),
    v('cinema', 'Кинотеатр «Звезда»', 'ул. Земляной Вал, 18/22'),
    v('club', 'Стендап-клуб «Подвал»', 'ул. Пятницкая, 3'),
    v('club', 'Камеди-бар «Смех»', 'ул. Покровка, 17'),
    v('sport', 'ЦСКА Арена', 'ул. 3-я Песчаная, 2А'),
    v('sport', 'Лужники', 'ул. Лужники, 24', 'Стадион «Лужники»'),
    v('sport', 'Мегаспорт', 'Ходынский бул., 3'),
    v('sport', 'Фетисов Арена', 'ул. Живописная, 28'),
    v('museum', 'Новая Третьяковка', 'ул. Крымский Вал, 10'),
    v('museum', 'Центральный выставочный зал «Манеж»', 'Манежная пл., 1'),
    v('museum', 'Музей современного искусства «Вектор»', 'ул. Петровка, 25'),
    v('museum', 'ВДНХ, павильон № 1', 'просп. Мира, 119'),
    v('kids', 'Театр кукол «Сказка»', 'ул. Садовая-Самотёчная, 3'),
    v('kids', 'Цирк на Цветном бульваре', 'Цветной бул., 13'),
    v('bar', 'Бар «Лофт 12»', 'ул. Мясницкая, 12'),
    v('bar', 'Антикафе «Циферблат»', 'ул. Покровка, 12'),
    v('walk', 'Место встречи: у памятника Пушкину', 'Пушкинская пл.'),
    v('walk', 'Место встречи: м. Китай-город, выход 9', 'Китайгородский пр.'),
    v('open', 'Парк Горького', 'ул. Крымский Вал, 9'),
    v('open', 'Библиотека имени Тургенева', 'Бобров пер., 6'),
  ],
  spb: [
    v('concert', 'СК «Юбилейный»', 'просп. Добролюбова, 18'),
    v('concert', 'БКЗ «Октябрьский»', 'Лиговский просп., 6', 'Большой концертный зал «Октябрьский»'),
    v('concert', 'Клуб «Космонавт»', 'ул. Бронницкая, 24'),
    v('classic', 'Филармония имени Шостаковича', 'ул. Михайловская, 2', 'Большой зал филармонии имени Шостаковича'),
    v('classic', 'Капелла', 'наб. реки Мойки, 20'),
    v('theater', 'Мариинский театр', 'Театральная пл., 1', 'Мариинский театр, историческая сцена'),
    v('theater', 'Александринский театр', 'пл. Островского, 6'),
    v('theater', 'Театр «Мастерская»', 'ул. Лени Голикова, 1'),
    v('cinema', 'Кинотеатр «Аврора»', 'Невский просп., 60'),
    v('cinema', 'Кинотеатр «Великан»', 'Александровский парк, 4'),
    v('cinema', 'Кинотеатр «Нева»', 'Невский просп., 108'),
    v('club', 'Стендап-клуб «Разводной мост»', 'ул. Рубинштейна, 13'),
    v('sport', 'Ледовый дворец', 'просп. Пятилеток, 1'),
    v('sport', 'Газпром Арена', 'Футбольная аллея, 1'),
    v('sport', 'Сибур Арена', 'Футбольная аллея, 8'),
    v('museum', 'Русский музей', 'ул. Инженерная, 4'),
    v('museum', 'Манеж Кадетского корпуса', 'Университетская наб., 13'),
    v('kids', 'Театр кукол «Бродячий сундук»', 'ул. Некрасова, 10'),
    v('kids', 'Цирк на Фонтанке', 'наб. реки Фонтанки, 3'),
    v('bar', 'Бар «Камчатка»', 'ул. Блохина, 15'),
    v('walk', 'Место встречи: у Казанского собора', 'Казанская пл., 2'),
    v('open', 'Новая Голландия', 'наб. Адмиралтейского канала, 2'),
  ],
  ekb: [
    v('concert', 'КРК «Уралец»', 'ул. Шевченко, 27'),
    v('concert', 'Клуб «Телеклуб»', 'ул. Карьерная, 16'),
    v('classic', 'Свердловская филармония', 'ул. Карла Либкнехта, 38', 'Большой зал Свердловской филармонии'),
    v('theater', 'Театр «Урал Опера Балет»', 'просп. Ленина, 46А'),
    v('theater', 'Театр драмы', 'Октябрьская пл., 2'),
    v('cinema', 'Кинотеатр «Салют»', 'ул. Толмачёва, 3'),
    v('cinema', 'Кинотеатр «Космос»', 'ул. Дзержинского, 2'),
    v('club', 'Стендап-клуб «Урал»', 'ул. Вайнера, 9'),
    v('sport', 'Дворец спорта', 'ул. Еремина, 10'),
    v('museum', 'Ельцин Центр', 'ул. Бориса Ельцина, 3'),
    v('kids', 'Театр кукол', 'ул. Маяковского, 10'),
    v('bar', 'Бар «Ковчег»', 'ул. Малышева, 36'),
    v('walk', 'Место встречи: Плотинка', 'просп. Ленина, 38'),
    v('open', 'Парк Маяковского', 'ул. Мичурина, 230'),
  ],
  kzn: [
    v('concert', 'Татнефть Арена', 'просп. Ямашева, 115А'),
    v('concert', 'Kazan Expo', 'Международный аэропорт Казань', 'Kazan Expo, зал А'),
    v('classic', 'Концертный зал имени Сайдашева', 'пл. Свободы, 3', 'Зал Сайдашева'),
    v('theater', 'Театр имени Камала', 'ул. Татарстан, 1'),
    v('theater', 'Театр оперы и балета имени Джалиля', 'пл. Свободы, 2'),
    v('cinema', 'Кинотеатр «Мир»', 'ул. Баумана, 70'),
    v('cinema', 'Кинотеатр «Родина»', 'ул. Баумана, 44'),
    v('club', 'Стендап-клуб «Казань»', 'ул. Островского, 2'),
    v('sport', 'Баскет Холл', 'ул. Чистопольская, 42'),
    v('sport', 'Ак Барс Арена', 'просп. Ямашева, 115А'),
    v('museum', 'Галерея современного искусства', 'ул. Карла Маркса, 57'),
    v('kids', 'Театр кукол «Экият»', 'ул. Петербургская, 57'),
    v('bar', 'Бар «Соль»', 'ул. Профсоюзная, 17'),
    v('walk', 'Место встречи: у Спасской башни', 'Кремлёвская ул.'),
    v('open', 'Парк Горького', 'ул. Николая Ершова, 1'),
  ],
  nsk: [
    v('concert', 'ЛДС «Сибирь»', 'ул. Декабристов, 10'),
    v('concert', 'Клуб «Подземка»', 'ул. Гоголя, 1'),
    v('classic', 'Новосибирская филармония', 'Красный просп., 32'),
    v('theater', 'Новосибирский оперный театр', 'Красный просп., 36'),
    v('theater', 'Театр «Красный факел»', 'ул. Ленина, 19'),
    v('cinema', 'Кинотеатр «Победа»', 'ул. Ленина, 7'),
    v('cinema', 'Кинотеатр «Маяковский»', 'Красный просп., 15'),
    v('club', 'Стендап-клуб «Сибирь»', 'ул. Советская, 18'),
    v('sport', 'Сибирь Арена', 'ул. Немировича-Данченко, 2'),
    v('museum', 'Краеведческий музей', 'Красный просп., 23'),
    v('kids', 'Театр кукол', 'ул. Ленина, 22'),
    v('bar', 'Бар «Труба»', 'ул. Депутатская, 46'),
    v('walk', 'Место встречи: у часовни', 'Красный просп., 17'),
    v('open', 'Центральный парк', 'ул. Мичурина, 8'),
  ],
  nnv: [
    v('concert', 'Дворец спорта «Нагорный»', 'просп. Гагарина, 29'),
    v('concert', 'Клуб «Мило»', 'ул. Максима Горького, 51'),
    v('classic', 'Нижегородская филармония', 'Кремль, корп. 2'),
    v('theater', 'Театр драмы имени Горького', 'ул. Большая Покровская, 13'),
    v('theater', 'Театр оперы и балета', 'ул. Белинского, 59'),
    v('cinema', 'Кинотеатр «Орлёнок»', 'ул. Большая Покровская, 9'),
    v('cinema', 'Кинотеатр «Рекорд»', 'ул. Ванеева, 2'),
    v('club', 'Стендап-клуб «Волга»', 'ул. Рождественская, 24'),
    v('sport', 'КРК «Нагорный»', 'просп. Гагарина, 29'),
    v('museum', 'Арсенал', 'Кремль, корп. 6'),
    v('kids', 'Театр кукол', 'ул. Большая Покровская, 39'),
    v('bar', 'Бар «Стрелка»', 'ул. Рождественская, 45'),
    v('walk', 'Место встречи: площадь Минина', 'пл. Минина и Пожарского'),
    v('open', 'Парк «Швейцария»', 'просп. Гагарина, 35'),
  ],
  krd: [
    v('concert', 'Баскет Холл Краснодар', 'ул. Пригородная, 24'),
    v('concert', 'Клуб «Арт-Холл»', 'ул. Северная, 320'),
    v('classic', 'Краснодарская филармония', 'ул. Красная, 55'),
    v('theater', 'Театр драмы имени Горького', 'Театральная пл., 2'),
    v('theater', 'Музыкальный театр', 'ул. Красная, 44'),
    v('cinema', 'Кинотеатр «Аврора»', 'ул. Красная, 169'),
    v('cinema', 'Кинотеатр «Кубань»', 'ул. Ставропольская, 130'),
    v('club', 'Стендап-клуб «Юг»', 'ул. Красноармейская, 32'),
    v('sport', 'Стадион «Кубань»', 'ул. Железнодорожная, 49'),
    v('museum', 'Художественный музей имени Коваленко', 'ул. Красная, 15'),
    v('kids', 'Театр кукол', 'ул. Красная, 31'),
    v('bar', 'Бар «Чердак»', 'ул. Рашпилевская, 48'),
    v('walk', 'Место встречи: у Триумфальной арки', 'ул. Красная, 1'),
    v('open', 'Парк «Краснодар»', 'ул. Разведчика Леонова, 1'),
  ],
  sochi: [
    v('concert', 'Ледовый дворец «Большой»', 'Олимпийский просп., 3'),
    v('concert', 'Сочи Парк', 'Континентальный просп., 6'),
    v('classic', 'Органный зал', 'ул. Воровского, 22'),
    v('theater', 'Зимний театр', 'ул. Театральная, 2'),
    v('theater', 'Фестивальный', 'ул. Приморская, 3'),
    v('cinema', 'Кинотеатр «Светлана»', 'Курортный просп., 16'),
    v('cinema', 'Кинотеатр «Море»', 'ул. Навагинская, 9'),
    v('club', 'Стендап-клуб «Прибой»', 'ул. Войкова, 1'),
    v('sport', 'Олимпийский парк', 'Олимпийский просп., 21'),
    v('museum', 'Художественный музей', 'Курортный просп., 51'),
    v('kids', 'Театр кукол', 'ул. Горького, 3'),
    v('bar', 'Бар «Маяк»', 'ул. Приморская, 14'),
    v('walk', 'Место встречи: Морской вокзал', 'ул. Войкова, 1'),
    v('open', 'Парк «Ривьера»', 'ул. Егорова, 1'),
  ],
  ufa: [
    v('concert', 'Уфа-Арена', 'ул. Лесной проезд, 4'),
    v('concert', 'Конгресс-холл', 'ул. Заки Валиди, 2'),
    v('classic', 'Башкирская филармония', 'ул. Гафури, 50', 'Филармония Башкортостана'),
    v('theater', 'Театр оперы и балета', 'ул. Ленина, 5/1'),
    v('theater', 'Русский драматический театр', 'просп. Октября, 79'),
    v('cinema', 'Кинотеатр «Родина»', 'ул. Ленина, 50'),
    v('cinema', 'Кинотеатр «Искра»', 'ул. Менделеева, 137'),
    v('club', 'Стендап-клуб «Агидель»', 'ул. Ленина, 24'),
    v('sport', 'Дворец спорта', 'ул. Пархоменко, 158'),
    v('museum', 'Художественный музей имени Нестерова', 'ул. Гоголя, 27'),
    v('kids', 'Театр кукол', 'ул. Гоголя, 68'),
    v('bar', 'Бар «Бочка»', 'ул. Карла Маркса, 3'),
    v('walk', 'Место встречи: памятник Салавату Юлаеву', 'ул. Салавата'),
    v('open', 'Парк имени Гафури', 'ул. Ленина, 5'),
  ],
  krasnoyarsk: [
    v('concert', 'КЦ «Платинум Арена»', 'ул. Партизана Железняка, 42'),
    v('concert', 'Гранд Холл Сибирь', 'ул. Авиаторов, 19'),
    v('classic', 'Красноярская филармония', 'пл. Мира, 2Б', 'Большой зал Красноярской филармонии'),
    v('theater', 'Театр оперы и балета', 'ул. Перенсона, 2'),
    v('theater', 'Театр имени Пушкина', 'ул. Ленина, 73'),
    v('cinema', 'Кинотеатр «Луч»', 'просп. Мира, 88'),
    v('cinema', 'Кинотеатр «Эпицентр»', 'ул. Молокова, 1'),
    v('club', 'Стендап-клуб «Енисей»', 'ул. Карла Маркса, 49'),
    v('sport', 'Арена «Север»', 'ул. Партизана Железняка, 42'),
    v('museum', 'Музейный центр «Площадь Мира»', 'пл. Мира, 1'),
    v('kids', 'Театр кукол', 'ул. Ленина, 119'),
    v('bar', 'Бар «Тайга»', 'ул. Сурикова, 12'),
    v('walk', 'Место встречи: Часовня Параскевы Пятницы', 'Караульная гора'),
    v('open', 'Центральный парк', 'ул. Карла Маркса, 151'),
  ],
};

/**
 * Factor applied to the base counts per category. A city missing here gets 0.3 in the main loop.
 * Cinema counts ignore it and are set by city there.
 */
const CITY_SCALE: Record<string, number> = {
  msk: 1,
  spb: 0.6,
  ekb: 0.3,
  kzn: 0.3,
  nsk: 0.28,
  nnv: 0.28,
  krd: 0.28,
  sochi: 0.28,
  ufa: 0.28,
  krasnoyarsk: 0.28,
};

/**
 * These strings become the feed file names and are also compared literally in priceText,
 * pictureFor and emit, so renaming one means changing those checks too.
 */
const SELLERS = ['kudago', 'timepad', 'ticketland', 'dombilet', 'yandex', 'tbank', 'afisharu'];
/** Бродвей Москва sells only in Москва. */
const MOSCOW_SELLERS = [...SELLERS, 'broadway'];

/**
 * The value all stands for lectures and open meetings: titlesFor fills it from LECTURES and
 * priceFor makes it free without drawing a number.
 */
type Category = 'concert' | 'theater' | 'cinema' | 'standup' | 'sport' | 'festival' | 'exhibition' | 'kids' | 'games' | 'excursion' | 'all';

/**
 * A kudago record carries exactly one label, taken from here. Several differ from the category
 * name, such as quest for games and tour for excursion, and sport is in Russian.
 */
const KUDAGO_LABEL: Record<Category, string> = {
  concert: 'concert',
  theater: 'theater',
  cinema: 'cinema',
  standup: 'stand-up',
  sport: 'Спорт',
  festival: 'festival',
  exhibition: 'exhibition',
  kids: 'kids',
  games: 'quest',
  excursion: 'tour',
  all: 'lecture',
};
/**
 * Used for sellers other than kudago. One wording is picked per record, so two sellers of the same
 * event can label it differently.
 */
const RUSSIAN_LABELS: Record<Category, string[]> = {
  concert: ['Концерты', 'Музыка', 'Концерт'],
  theater: ['Спектакли', 'Театр'],
  cinema: ['Кино', 'Фильмы'],
  standup: ['Стендап', 'Юмор'],
  sport: ['Спорт'],
  festival: ['Фестивали', 'Фестиваль'],
  exhibition: ['Выставки', 'Выставка'],
  kids: ['Детям', 'Для детей'],
  games: ['Квизы', 'Игры'],
  excursion: ['Экскурсии', 'Экскурсия'],
  all: ['Лекции', 'Встречи'],
};

const BANDS = [
  'Северный ветер', 'Полярная ночь', 'Белые ночи', 'Огни Невы', 'Тёплый ламповый', 'Дикие травы',
  'Синие горы', 'Бумажный город', 'Ветер перемен', 'Лунный берег', 'Пятый элемент', 'Звёздный путь',
  'Ночные снайперы Волги', 'Кольцо', 'Двор', 'Мегаполис FM', 'Радио Тишина', 'Стеклянный дом',
];
const SINGERS = [
  'Анна Лебедева', 'Максим Орлов', 'Дарья Соколова', 'Илья Воронцов', 'Вера Полякова', 'Глеб Журавлёв',
  'Алёна Ковалёва', 'Тимур Сафин', 'Ксения Белова', 'Артём Громов', 'Ольга Ветрова', 'Пётр Зимин',
];
const CONCERT_FORMATS = [
  (a: string) => `Группа «${a}»`,
  (a: string) => `${a}. Большой сольный концерт`,
  (a: string) => `${a}: акустика`,
  (a: string) => `${a}. Юбилейный тур`,
  (a: string) => `Джаз-бэнд «${a}»`,
  (a: string) => `${a} и симфонический оркестр`,
];
/**
 * Serves both as a title pool and as a test: family checks whether a concert title is an entry of
 * this list, compared as a whole string, to place it in a classic venue. Rewording an entry here
 * keeps both uses in step.
 */
const CLASSICAL = [
  'Вечер органной музыки: Бах и Гендель',
  'Чайковский. Симфония № 5',
  'Рахманинов. Второй фортепианный концерт',
  'Моцарт при свечах',
  'Вивальди. Времена года',
  'Камерный оркестр «Времена»: Шопен и Шуман',
  'Бетховен. Лунная соната и другие',
  'Органный концерт «Токката и фуга»',
  'Скрипка и рояль: вечер романтики',
  'Симфонический оркестр: музыка кино',
];
const PLAYS = [
  'Вишнёвый сад', 'Гроза', 'Ревизор', 'Чайка', 'Горе от ума', 'Мастер и Маргарита', 'Три сестры',
  'Женитьба', 'Анна Каренина', 'Бесприданница', 'Дядя Ваня', 'Мёртвые души', 'Идиот', 'Собачье сердце',
  'На дне', 'Лес', 'Маскарад', 'Двенадцатая ночь', 'Ромео и Джульетта', 'Гамлет',
];
const STAGE = [
  (t: string) => t,
  (t: string) => `Спектакль «${t}»`,
  (t: string) => `${t}. Премьера`,
];
const MUSICAL_STAGE = ['Щелкунчик. Балет', 'Лебединое озеро. Балет', 'Евгений Онегин. Опера', 'Жизель. Балет', 'Кармен. Опера', 'Мюзикл «Граф Орлов»', 'Мюзикл «Анна Каренина»', 'Травиата. Опера'];
const FILMS = [
  'Последний рейс', 'Тайна старого маяка', 'Дорога домой', 'Ледокол «Север»', 'Высота 5642', 'Ночной дозор: начало',
  'Город, которого нет', 'Семь дней до весны', 'Снежная королева: перезагрузка', 'Бумажные самолёты',
  'Экипаж 2', 'Сказка о потерянном времени', 'Тихий Дон', 'Мы из будущего', 'Чебурашка идёт в школу',
];
const COMEDIANS = ['Иван Петров', 'Сергей Ковалев', 'Нурлан Бекиров', 'Алексей Щукин', 'Марина Крылова', 'Денис Орехов', 'Стас Лебедь', 'Лена Ветер'];
/**
 * Half of the formats ignore the comedian, yet titlesFor draws one before calling them, so each
 * standup title costs the same two draws. The fixed titles repeat often and then get a suffix from
 * REPEAT_SUFFIXES.
 */
const STANDUP_FORMATS = [
  (c: string) => `Стендап-концерт: ${c}`,
  (c: string) => `${c}. Сольный стендап`,
  () => 'Открытый микрофон',
  () => 'Импровизация: шоу «Без сценария»',
  (c: string) => `${c} — новый материал`,
  () => 'Стендап на английском',
];
const TEAMS = ['Ястребы', 'Северные волки', 'Красная звезда', 'Нева', 'Уральские барсы', 'Сибирь', 'Волга', 'Металлург', 'Енисей', 'Кубань', 'Торпедо', 'Звезда'];
const FESTIVALS = [
  'Фестиваль уличной еды', 'Джазовый фестиваль «Зимние ритмы»', 'Фестиваль света', 'Фестиваль авторской песни',
  'Фестиваль документального кино', 'Книжный фестиваль «Красная строка»', 'Фестиваль ледяных скульптур', 'Фестиваль «Новогодняя ярмарка»',
];
const EXHIBITIONS = [
  'Выставка «Русский авангард»', 'Импрессионисты: свет и цвет', 'Выставка «Айвазовский. Море»', 'Выставка «Космос рядом»',
  'Выставка «Фотография XX века»', 'Выставка «Дизайн советского быта»', 'Выставка «Передвижники»', 'Интерактивная выставка «Мир Да Винчи»',
  'Выставка «Северное сияние»', 'Выставка «Город будущего»', 'Выставка «Шагал и Малевич»', 'Выставка «Древний Египет»',
];
const KIDS = [
  'Детский спектакль «Кот в сапогах»', 'Цирковое шоу для всей семьи', 'Новогодняя ёлка «Тайна Деда Мороза»', 'Детский спектакль «Колобок»',
  'Научное шоу для детей', 'Семейный концерт «Мультфильмы»', 'Детский спектакль «Буратино»', 'Кукольный спектакль «Теремок»',
  'Новогодний цирк «Снежное чудо»', 'Семейный мастер-класс «Ёлочная игрушка»',
];
const GAMES = [
  'Квиз «Мозговой штурм»', 'Квиз «Кино и музыка»', 'Мафия в баре', 'Вечер настольных игр', 'Танцлото', 'Квест-шоу «Побег из замка»',
  'Интеллектуальная игра «Что? Где? Когда?»', 'Квиз «Советское кино»', 'Бинго-вечеринка', 'Квиз «Новогодний»',
];
const EXCURSIONS = [
  'Экскурсия по крышам', 'Пешеходная прогулка по старому городу', 'Обзорная экскурсия на автобусе', 'Экскурсия «Тайны подземелий»',
  'Прогулка по набережным', 'Экскурсия «Доходные дома»', 'Ночная экскурсия «Огни города»', 'Экскурсия «Городские легенды»',
];
const LECTURES = [
  'Лекция «История джаза»', 'Встреча с писателем', 'Лекция «Как устроен мозг»', 'Открытая лекция об архитектуре', 'Книжный клуб',
];

const TAGS_CINEMA = ['2D', '3D', 'IMAX', 'дубляж', 'субтитры'];
/**
 * Hours are zero-padded here, which lets family sort a sampled subset as plain strings.
 */
const CINEMA_TIMES = ['10:20', '12:40', '15:00', '17:30', '19:45', '22:10'];
const EVENING_TIMES = ['18:00', '18:30', '19:00', '19:30', '20:00', '21:00', '21:45', '22:00'];
const DAY_TIMES = ['11:00', '12:00', '13:00', '15:00', '16:00', '17:00'];

/**
 * One event as it really is, before emit splits it into differing seller records. Days are
 * offsets, where a negative number lies in the past. A session without a day is an undated one,
 * and endDay is set only for festivals and exhibitions that run as one long session.
 */
interface Family {
  city: string;
  category: Category;
  title: string;
  sessions: { day?: number; time?: string; endDay?: number; endTime?: string; venue: Venue }[];
  /**
   * The string free is shown as such, while null means that no price is known; priceText then adds
   * neither a price nor a free flag.
   */
  price: { min: number; max?: number } | 'free' | null;
  picture: string | null;
  sport?: 'hockey' | 'football' | 'basketball';
  age?: number;
  description: string;
  /**
   * Order matters: emit treats the first seller as the main one, with the unchanged title, all
   * sessions and the address, and makes the later ones less complete.
   */
  sellers: string[];
}

/**
 * Filled by titlesFor and read by family, so the titles of a category have to be made before its
 * families. The main loop does this by building the whole title list first.
 */
const HOCKEY_BY_LINK = new Set<string>();
/**
 * Drawn before any event, at 30 draws per id, so changing the number of pictures changes all
 * generated events. Events share this small pool, and the hand-made records use its first two
 * entries.
 */
const pictures: string[] = Array.from({ length: 48 }, () => uuid());

/**
 * Falls back to all venues of the city when none has a wanted kind, so a new city with a sparse
 * list still gets events. An unknown city gives an empty list, and pick would then return
 * undefined.
 */
function venuesOf(city: string, kinds: Kind[]): Venue[] {
  const list = (CITY_VENUES[city] ?? []).filter((venue) => kinds.includes(venue.kind));
  return list.length > 0 ? list : (CITY_VENUES[city] ?? []);
}

/**
 * Draws until it has n different days, so the number of draws varies with the collisions. The
 * range must hold at least n days or the loop never ends; the tightest call here asks for 2 days
 * out of 4.
 */
function dates(n: number, lo: number, hi: number): number[] {
  const set = new Set<number>();
  while (set.size < n) set.add(int(lo, hi));
  // The numeric comparison is needed because the default sort compares as text and would put day
  // 10 before day 9.
  return [...set].sort((a, b) => a - b);
}

/**
 * Returns plain text. The markup and the HTML entities are added later in emit, which keeps this
 * one text usable for several sellers.
 */
function description(category: Category, title: string): string {
  const lines: Record<Category, string[]> = {
    concert: ['Живой звук, новые песни и любимые хиты.', 'Большая программа с оркестром и гостями.', 'Камерный вечер для тех, кто любит слушать.'],
    theater: ['Постановка по классическому тексту в новой режиссуре.', 'Спектакль, который идёт с аншлагами уже третий сезон.', 'Камерная история о любви и выборе.'],
    cinema: ['Приключенческая драма о людях, которые не сдаются.', 'Семейная комедия на новогодние праздники.', 'Фантастический фильм с впечатляющими съёмками.'],
    standup: ['Честные шутки о жизни в большом городе.', 'Новый материал, который ещё не видели в интернете.', 'Вечер импровизации со зрителями.'],
    sport: ['Принципиальный матч регулярного чемпионата.', 'Игра за выход в плей-офф.', 'Дерби, на которое собирается весь город.'],
    festival: ['Несколько площадок, музыка, еда и мастер-классы.', 'Праздник для всей семьи под открытым небом.', 'Программа на все выходные.'],
    exhibition: ['Более ста работ из музейных и частных собраний.', 'Мультимедийная экспозиция с аудиогидом.', 'Редкие работы, которые впервые показывают публике.'],
    kids: ['Яркое представление для детей от трёх лет.', 'Песни, игры и подарки для маленьких зрителей.', 'Интерактивное шоу, где дети участвуют в действии.'],
    games: ['Командная игра: от двух до восьми человек за столом.', 'Вопросы обо всём на свете и призы победителям.', 'Весёлый вечер в компании друзей.'],
    excursion: ['Прогулка с историком: дворы, легенды и архитектура.', 'Маршрут по местам, о которых не пишут в путеводителях.', 'Два часа неспешной прогулки с рассказом.'],
    all: ['Вход свободный по регистрации.', 'Открытая встреча для всех желающих.'],
  };
  return `${title}. ${pick(lines[category])}`;
}

/**
 * The checks run in order, each with its own draw. About 7% of events become free, and 6% of the
 * remaining 93%, roughly 5.6% in all, get no price. The rest get a minimum and, in 60% of cases, a
 * maximum.
 */
function priceFor(category: Category, venue: Venue): Family['price'] {
  if (category === 'all') return 'free';
  if (chance(0.07)) return 'free';
  if (chance(0.06)) return null;
  // The entry for all only satisfies the Record type, since that category has already returned
  // above.
  const ranges: Record<Category, [number, number]> = {
    concert: [800, 4500],
    theater: [500, 4000],
    cinema: [300, 700],
    standup: [900, 2500],
    sport: [400, 3500],
    festival: [500, 1500],
    exhibition: [300, 900],
    kids: [400, 1500],
    games: [500, 900],
    excursion: [700, 2000],
    all: [0, 0],
  };
  let [lo, hi] = ranges[category];
  // Half of the events at a concert venue use a dearer range. The test is on the venue, not the
  // category, so a festival held in such a hall can cost this much too.
  if (venue.kind === 'concert' && chance(0.5)) [lo, hi] = [3500, 9000];
  // Rounds to steps of 50: a draw of 1234 gives 24.68, then 25, then 1250.
  const min = Math.round(int(lo, hi) / 50) * 50;
  // The maximum is built on the minimum plus a rounded 500 to 5000, so it is at least 500 higher.
  // That gap also keeps the range valid after priceText raises the minimum for some sellers by up
  // to 100.
  return chance(0.6) ? { min, max: min + Math.round(int(500, 5000) / 100) * 100 } : { min };
}

/**
 * Turns a title into a full event: first sessions and venue by category, then price, seller count,
 * picture, description and sellers. The category branches draw different amounts, but the order
 * within each is fixed, and that order is what keeps a rerun identical.
 */
function family(city: string, category: Category, title: string): Family {
  const sessions: Family['sessions'] = [];
  let sport: Family['sport'];
  // This draw happens for all categories, even those that overwrite the age below. Moving it into
  // the branches that use it would shift the whole stream.
  let age: number | undefined = pick([0, 6, 12, 16, 18]);
  const evening = () => pick(EVENING_TIMES);
  switch (category) {
    case 'concert': {
      const classical = CLASSICAL.includes(title);
      const venue = pick(venuesOf(city, classical ? ['classic'] : ['concert', 'club', 'bar']));
      // The dates call runs once before the loop, while evening is called for each day, so the two
      // evenings of a concert may start at different times in the same venue.
      for (const day of dates(int(1, 2), 0, 40)) sessions.push({ day, time: evening(), venue });
      break;
    }
    case 'theater': {
      const venue = pick(venuesOf(city, ['theater']));
      // 19:00 is listed twice on purpose of weight: it comes up in half of the shows, the other
      // two times in a quarter each.
      for (const day of dates(int(1, 5), 0, 35)) sessions.push({ day, time: pick(['12:00', '19:00', '19:00', '19:30']), venue });
      break;
    }
    case 'cinema': {
      age = pick([6, 12, 16]);
      // Sample caps the request at what the city has. Moscow gets 4 cinemas with 3 times over 7
      // days, 84 screenings per film; a city with two cinemas gets 2 × 2 × 7 = 28.
      const cinemas = sample(venuesOf(city, ['cinema']), city === 'msk' ? 4 : 3);
      for (const venue of cinemas) {
        // Sampling leaves the times in random order, and the sort restores the order of the day.
        const times = sample(CINEMA_TIMES, city === 'msk' ? 3 : 2).sort();
        for (let day = 0; day < 7; day += 1) for (const time of times) sessions.push({ day, time, venue });
      }
      break;
    }
    case 'standup': {
      const venue = pick(venuesOf(city, ['club', 'bar']));
      for (const day of dates(int(1, 3), 0, 30)) sessions.push({ day, time: pick(['19:00', '20:00', '21:00']), venue });
      age = 18;
      break;
    }
    case 'sport': {
      // The title decides the sport, apart from bare team pairings, which are recognised through
      // HOCKEY_BY_LINK. When nothing matches, sport stays undefined and emit gives the event an
      // ordinary /event link instead of a /sport one.
      sport = HOCKEY_BY_LINK.has(title) || title.includes('КХЛ') || title.includes('ВХЛ') || title.startsWith('Хоккей') ? 'hockey' : title.includes('РПЛ') || title.startsWith('Футбол') ? 'football' : undefined;
      const venue = pick(venuesOf(city, ['sport']));
      sessions.push({ day: int(0, 30), time: pick(['17:00', '19:00', '19:30']), venue });
      break;
    }
    case 'festival': {
      const venue = pick(venuesOf(city, ['open', 'concert']));
      // The start may lie up to four days back, so some festivals are already under way. Half
      // become one long session ending 2 to 6 days after the start. The others get two separate
      // days within a four-day window that never begins before day 0: a start of -3 gives days
      // from 0 to 3.
      const start = int(-4, 30);
      if (chance(0.5)) sessions.push({ day: start, time: '12:00', endDay: start + int(2, 6), endTime: '22:00', venue });
      else for (const day of dates(2, Math.max(0, start), Math.max(0, start) + 3)) sessions.push({ day, time: '12:00', venue });
      break;
    }
    case 'exhibition': {
      const venue = pick(venuesOf(city, ['museum']));
      // The run lasts at least 40 days and starts at most 40 days back, so the earliest possible
      // end is day 0 and no exhibition is over before then.
      const start = int(-40, 10);
      sessions.push({ day: start, time: '10:00', endDay: start + int(40, 90), endTime: '20:00', venue });
      age = pick([0, 6, 12]);
      break;
    }
    case 'kids': {
      const venue = pick(venuesOf(city, ['kids', 'theater']));
      for (const day of dates(int(2, 4), 0, 21)) sessions.push({ day, time: pick(DAY_TIMES), venue });
      age = pick([0, 3, 6]);
      break;
    }
    case 'games': {
      const venue = pick(venuesOf(city, ['bar']));
      // A weekly event on a fixed weekday: a first day of 3 gives days 3, 10, 17 and 24. The time
      // is drawn again for each week.
      const first = int(0, 6);
      for (let week = 0; week < 4; week += 1) sessions.push({ day: first + week * 7, time: pick(['19:00', '19:30', '20:00']), venue });
      age = 18;
      break;
    }
    case 'excursion': {
      const venue = pick(venuesOf(city, ['walk']));
      for (const day of dates(int(3, 6), 0, 28)) sessions.push({ day, time: pick(['11:00', '14:00', '16:00', '19:00']), venue });
      age = 12;
      break;
    }
    case 'all': {
      const venue = pick(venuesOf(city, ['open']));
      for (const day of dates(int(1, 2), 0, 10)) sessions.push({ day, time: pick(['18:00', '19:00']), venue });
      break;
    }
  }
  // About 3% of events get an extra session with a venue but no day or time. It is appended last,
  // so the first session still supplies the venue used for pricing.
  if (chance(0.03)) sessions.push({ venue: sessions[0]?.venue ?? pick(CITY_VENUES[city] ?? []) });
  const firstVenue = sessions[0]?.venue ?? pick(CITY_VENUES[city] ?? []);
  // Exhibitions have an extra 20% chance of being free before the usual price rules apply.
  // Together with the 7% in priceFor that makes 0.2 + 0.8 × 0.07, or about 26%.
  const price = category === 'exhibition' && chance(0.2) ? 'free' : priceFor(category, firstVenue);
  const sellersPool = city === 'msk' ? MOSCOW_SELLERS : SELLERS;
  // The two comparisons use separate draws. One seller comes up in 45% of cases, two in 0.55 ×
  // 0.65, about 36%, and three in the remaining 19%. Films have at least two sellers. No event has
  // more than three, which the ids in emit depend on.
  const sellerCount = category === 'cinema' ? int(2, 3) : random() < 0.45 ? 1 : random() < 0.65 ? 2 : 3;
  // Properties are evaluated from top to bottom, and picture, description and sellers all draw
  // numbers, so their order here is part of the output. An age of 0 becomes undefined, so such
  // events carry no age mark at all.
  return {
    city,
    category,
    title,
    sessions,
    price,
    picture: chance(0.9) ? pick(pictures) : null,
    sport,
    age: age || undefined,
    description: description(category, title),
    sellers: sample(category === 'sport' && chance(0.6) ? ['ticketland', ...sellersPool.filter((s) => s !== 'ticketland')] : sellersPool, sellerCount),
  };
}

/** What tells a second event of a title apart, in words that fit its category (four each: one pick). */
const REPEAT_SUFFIXES: Record<Category, string[]> = {
  concert: ['— новая программа', '— дополнительный концерт', '— специальный гость', '— акустическая версия'],
  theater: ['— новая постановка', '— дополнительный спектакль', '— гастроли', '— премьерный показ'],
  cinema: ['— специальный показ', '— в оригинале', '— ночной показ', '— показ с субтитрами'],
  standup: ['— новый материал', '— дополнительное шоу', '— запись концерта', '— вечернее шоу'],
  sport: ['— новая дата', '— второй день', '— дополнительная дата', '— вечерняя программа'],
  festival: ['— второй уикенд', '— новая программа', '— дополнительный день', '— вечерняя программа'],
  exhibition: ['— новая экспозиция', '— продление', '— вечерние часы', '— вторая часть'],
  kids: ['— новогодняя программа', '— дополнительный показ', '— утренний спектакль', '— для самых маленьких'],
  games: ['— новый сезон', '— новогодний выпуск', '— игра для новичков', '— финал сезона'],
  excursion: ['— вечерний маршрут', '— новый маршрут', '— для школьников', '— зимний маршрут'],
  all: ['— продолжение', '— вторая встреча', '— новый цикл', '— открытая встреча'],
};

/**
 * Returns up to count titles that are unique within this city and category. Nothing is remembered
 * between calls, so other cities can reuse the same titles.
 */
function titlesFor(city: string, category: Category, count: number): string[] {
  const make = (): string => {
    switch (category) {
      case 'concert':
        return chance(0.25) ? pick(CLASSICAL) : pick(CONCERT_FORMATS)(chance(0.5) ? pick(BANDS) : pick(SINGERS));
      case 'theater':
        return chance(0.3) ? pick(MUSICAL_STAGE) : pick(STAGE)(pick(PLAYS));
      case 'cinema':
        return pick(FILMS);
      case 'standup':
        return pick(STANDUP_FORMATS)(pick(COMEDIANS));
      case 'sport': {
        // Sampling two teams from one shuffle means a team never plays itself. The teams are drawn
        // before the kind of sport, even for the skating show that doesn't use them.
        const [home, away] = sample(TEAMS, 2);
        // The doubled entry gives it two chances in seven; the others have one each. The last kind
        // has no test of its own and falls through to the final return.
        const kind = pick(['kxl', 'kxl', 'hockey', 'rpl', 'football', 'basket', 'skating']);
        if (kind === 'kxl') return `Хоккей. КХЛ: «${home}» — «${away}»`;
        if (kind === 'hockey') {
          // No hockey word in the title: only the seller's link says what sport it is.
          const title = `«${home}» — «${away}»`;
          HOCKEY_BY_LINK.add(title);
          return title;
        }
        if (kind === 'rpl') return `Футбол. РПЛ: «${home}» — «${away}»`;
        if (kind === 'football') return `Футбол. Кубок России: «${home}» — «${away}»`;
        if (kind === 'basket') return `Баскетбол. Единая лига: «${home}» — «${away}»`;
        return `Фигурное катание: шоу «Ледниковый период»`;
      }
      case 'festival':
        return pick(FESTIVALS);
      case 'exhibition':
        return pick(EXHIBITIONS);
      case 'kids':
        return pick(KIDS);
      case 'games':
        return pick(GAMES);
      case 'excursion':
        return pick(EXCURSIONS);
      case 'all':
        return pick(LECTURES);
    }
  };
  const seen = new Set<string>();
  const titles: string[] = [];
  // The cap of 20 attempts per wanted title guarantees an end when a pool runs dry, at the price
  // of a possibly shorter list. Repeats are normal: Moscow wants 12 festivals from 8 names, and
  // the four suffixes stretch those to 40 possible titles.
  for (let attempt = 0; titles.length < count && attempt < count * 20; attempt += 1) {
    let title = make();
    // Only repeats pay for the extra suffix draw. If the suffixed title is taken as well, the
    // attempt is dropped and a fresh title is made, so suffixes never pile up.
    if (seen.has(title)) title = `${title} ${pick(REPEAT_SUFFIXES[category])}`;
    if (seen.has(title)) continue;
    seen.add(title);
    titles.push(title);
  }
  return titles;
}

/** Another seller's spelling of the same title: case, punctuation, "ё". */
function titleVariant(title: string, n: number): string {
  // Case 0 falls to the default and leaves the title alone, which is what the first seller gets.
  switch (n % 5) {
    case 1:
      return title.toLocaleUpperCase('ru');
    case 2:
      return title.replace(/ё/g, 'е').replace(/Ё/g, 'Е');
    case 3:
      // Straight quotes replace the angled ones, and a full stop followed by a space becomes a
      // dash: «Кармен. Опера» turns into «Кармен — Опера». A full stop at the very end stays.
      return title.replace(/[«»]/g, '"').replace(/\. /g, ' — ');
    case 4:
      return `${title.replace(/[«»]/g, '')}!`;
    default:
      return title;
  }
}

/**
 * Words the price as a seller would. The result is merged into a session, so an empty object
 * leaves the price fields out entirely.
 */
function priceText(price: Family['price'], seller: string): { price?: string; free?: boolean } {
  if (price === 'free') return { price: 'Бесплатно', free: true };
  if (!price) return {};
  // Two sellers ask a little more for the same event, so offers differ in price. Only the minimum
  // moves: 1500 becomes 1600 at afisharu, while the maximum stays as it was.
  const shift = seller === 'afisharu' ? 100 : seller === 'yandex' ? 50 : 0;
  const min = (price.min + shift).toLocaleString('ru-RU');
  // The random check runs only for tbank and only for priced events, and it hides the amount
  // behind a text without any digits. As emit calls this for each session, one record can mix both
  // forms.
  if (seller === 'tbank' && chance(0.3)) return { price: 'Цена на сайте продавца' };
  if (price.max != null) return { price: `от ${min} до ${price.max.toLocaleString('ru-RU')} ₽` };
  return { price: `${min} ₽` };
}

/**
 * Varies the picture by seller: later sellers sometimes have none, the first sometimes shows the
 * placeholder, and a few links point to a gone folder for which this script writes no image. The
 * checks draw in sequence, so their order affects the stream.
 */
function pictureFor(family: Family, seller: string, n: number): string | undefined {
  if (!family.picture) return undefined;
  if (n > 0 && chance(0.25)) return undefined;
  if (n === 0 && chance(0.06)) return '/img/placeholder.png';
  if (chance(0.02)) return `/img/gone/${family.picture}.png`;
  // The same picture gets a different address depending on the seller, because the width differs.
  // Only the id in the path shows that the images are the same.
  return `/img/${family.picture}.png?w=${seller === 'kudago' ? 800 : 600}`;
}

/**
 * Collects records by seller. Emit fills it, the hand-made records are appended, and only then are
 * the files written.
 */
const feeds = new Map<string, FeedRecord[]>();
const history: HistoryEntry[] = [];
/**
 * Feeds the ids in emit and the summary at the end. Hand-made records don't count here, so they
 * can't shift a generated id.
 */
let recordCount = 0;

/**
 * Writes one record per seller of the event, then at most one history entry for the event as a
 * whole. The index n drives the differences: 0 is the complete offer, higher values drop or alter
 * details.
 */
function emit(f: Family): void {
  f.sellers.forEach((seller, n) => {
    recordCount += 1;
    // Steps of 7 leave room for n, which is at most 2, so ids keep rising and never collide, even
    // across sellers. The first event with two sellers gets 100007 and 100015.
    const id = String(100000 + recordCount * 7 + n);
    // Kudago lists some events with several sessions by date alone. The chance is drawn only once
    // the other conditions hold, and long-running sessions keep their time through the check
    // below.
    const dateOnly = f.category !== 'cinema' && seller === 'kudago' && f.sessions.length > 1 && chance(0.5);
    // Minutes by which a later seller's start times differ. It is drawn once per record, so all
    // its sessions move together, and in two cases out of five they don't move.
    const shift = n === 0 ? 0 : pick([0, 0, 5, 10, 15]);
    // Later sellers miss about a fifth of a film's screenings. The session number in the link
    // below is the position in this reduced list, so the same screening can have different numbers
    // at different sellers.
    const own = f.category === 'cinema' && n > 0 ? f.sessions.filter(() => chance(0.8)) : f.sessions;
    const sessions: FeedSession[] = own.map((s, i) => {
      // A sport link names the sport but carries no session number, so all sessions of a match
      // share one path.
      const session: FeedSession = { path: f.sport ? `/sport/${f.sport}/${id}` : `/event/${id}?s=${i}` };
      if (s.day != null) session.day = s.day;
      if (s.time != null && !(dateOnly && s.endDay == null)) {
        const [h, m] = s.time.split(':').map(Number);
        // Works in minutes so that a shift can cross the hour: 19:45 plus 15 is 1200 minutes,
        // which prints as 20:00.
        const minutes = (h ?? 0) * 60 + (m ?? 0) + shift;
        session.time = `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      }
      // The end time is copied as it stands; the seller's shift applies to the start only.
      if (s.endDay != null) {
        session.endDay = s.endDay;
        session.endTime = s.endTime;
      }
      // Drawn per session and only where an alias exists, so a later seller can use both spellings
      // of one venue within a single record.
      session.venue = n > 0 && s.venue.alias && chance(0.5) ? s.venue.alias : s.venue.name;
      if (n === 0 || chance(0.5)) session.address = s.venue.address;
      Object.assign(session, priceText(f.price, seller));
      if (f.category === 'cinema') session.tags = sample(TAGS_CINEMA, int(1, 2));
      return session;
    });
    const labels = seller === 'kudago' ? [KUDAGO_LABEL[f.category]] : [pick(RUSSIAN_LABELS[f.category])];
    // Kudago keeps its single label, so its records for a bare team pairing name hockey only in
    // the link path.
    if (f.sport === 'hockey' && seller !== 'kudago') labels.push('Хоккей');
    const record: FeedRecord = {
      id,
      city: f.city,
      title: titleVariant(f.title, n === 0 ? 0 : int(0, 4)),
      labels,
      sessions,
    };
    // The first seller always has a description, though in 30% of cases it merely repeats the
    // title. The longer form holds several paragraphs and HTML entities for the quotes and the
    // non-breaking space, so whoever reads the feed has to decode markup.
    if (n === 0 || chance(0.4)) {
      record.description =
        n === 0 && chance(0.3)
          ? `<p>${f.title}.</p>`
          : `<p>${f.description.replace(/«/g, '&laquo;').replace(/»/g, '&raquo;')}</p> <p>Продолжительность&nbsp;— около двух часов.</p>`;
    }
    // Timepad sends the age as a number, the others as text such as 12+. A fifth of the records
    // leave it out even though the event has one.
    if (f.age != null && chance(0.8)) record.age = seller === 'timepad' ? f.age : `${f.age}+`;
    const picture = pictureFor(f, seller, n);
    if (picture) record.picture = picture;
    const list = feeds.get(seller) ?? [];
    list.push(record);
    feeds.set(seller, list);
  });
  // Keyed by city and the original title, not by a seller's id or spelling, so one entry covers
  // all offers of the event.
  const entry: HistoryEntry = { city: f.city, title: f.title };
  if (chance(0.7)) entry.seenDaysAgo = int(1, 40);
  // The earlier price is at least 200 above the event's minimum. That exceeds the largest seller
  // surcharge of 100, so it is higher than any seller's current starting price.
  if (f.price && f.price !== 'free' && chance(0.12)) entry.wasPrice = f.price.min + Math.round(int(200, 3000) / 100) * 100;
  if (chance(0.3)) entry.clicks = int(1, 250);
  // An entry that drew none of the three facts would say nothing and is left out.
  if (entry.seenDaysAgo != null || entry.wasPrice != null || entry.clicks != null) history.push(entry);
}

/**
 * A list of pairs fixes the order in which categories are generated, and with it the random
 * stream.
 */
const BASE_COUNTS: [Category, number][] = [
  ['concert', 70],
  ['theater', 55],
  ['cinema', 12],
  ['standup', 25],
  ['sport', 28],
  ['festival', 12],
  ['exhibition', 25],
  ['kids', 28],
  ['games', 22],
  ['excursion', 22],
  ['all', 8],
];

for (const city of Object.keys(CITY_VENUES)) {
  const scale = CITY_SCALE[city] ?? 0.3;
  for (const [category, base] of BASE_COUNTS) {
    // Scaled counts are rounded and never fall below 3: 70 concerts at 0.28 give 19.6, so 20,
    // while 8 lectures give 2.24 and are raised to 3. Film counts are set directly because each
    // film already brings dozens of sessions.
    const count = category === 'cinema' ? (city === 'msk' ? 12 : city === 'spb' ? 8 : 5) : Math.max(3, Math.round(base * scale));
    // The title list is complete before the first family call, which needs the hockey titles
    // recorded along the way. Each event is then emitted before the next is built, so the draws of
    // both steps alternate.
    for (const title of titlesFor(city, category, count)) emit(family(city, category, title));
  }
}

/**
 * Hand-made events with fixed ids that the browser journeys open directly
 * (the README lists them). They use no random numbers, so every generated
 * record above keeps its id and content.
 *
 * - A ballet with three shows on one day, where the evening show, offered by
 *   three sellers, is neither the first of the day nor alone at its venue.
 * - A concert whose two evenings are over: reachable by id, absent from search.
 * - A festival announced without any dates yet.
 */
function demoRecords(): [string, FeedRecord][] {
  const bolshoi = 'Большой театр';
  const bolshoiAddress = 'Театральная пл., 1';
  // All four sellers share this builder and therefore the same id, city and picture; only title
  // and sessions differ. The age is text here and a number in the concert below, so both forms
  // occur among the fixed events.
  const ballet = (title: string, sessions: FeedSession[]): FeedRecord => ({
    id: 'msk-two-shows-demo',
    city: 'msk',
    title,
    labels: ['Балет', 'Спектакли'],
    description:
      '<p>Балет Чайковского в классической хореографии Петипа: дневной спектакль, показ на Новой сцене и вечерний спектакль в один день.</p>',
    age: '6+',
    picture: `/img/${pictures[0] ?? ''}.png?w=800`,
    sessions,
  });
  const concert = (title: string, sessions: FeedSession[]): FeedRecord => ({
    id: 'msk-ended-demo',
    city: 'msk',
    title,
    labels: ['concert'],
    description: '<p>Два осенних вечера камерной музыки и романса с квартетом «Времена». Оба концерта уже прошли.</p>',
    age: 12,
    picture: `/img/${pictures[1] ?? ''}.png?w=800`,
    sessions,
  });
  // The evening show is listed at 19:00, 19:10 and 19:00, with one seller using the venue's alias
  // and giving no address. These small differences are the point of the sample, so evening them
  // out would change what it covers.
  return [
    [
      'afisharu',
      ballet('Балет «Спящая красавица»', [
        { day: 2, time: '12:00', venue: bolshoi, address: bolshoiAddress, price: 'от 1 500 до 6 000 ₽', path: '/event/msk-two-shows-demo?s=0' },
        { day: 2, time: '19:00', venue: bolshoi, address: bolshoiAddress, price: 'от 3 500 до 12 000 ₽', path: '/event/msk-two-shows-demo?s=1' },
      ]),
    ],
    [
      'dombilet',
      ballet('Балет "Спящая красавица"', [
        { day: 2, time: '15:00', venue: 'Новая сцена Большого театра', address: 'ул. Большая Дмитровка, 4/2', price: 'от 2 000 ₽', path: '/event/msk-two-shows-demo' },
      ]),
    ],
    [
      'ticketland',
      ballet('БАЛЕТ «СПЯЩАЯ КРАСАВИЦА»', [
        { day: 2, time: '19:10', venue: 'Большой театр России', price: 'от 3 200 ₽', path: '/event/msk-two-shows-demo' },
      ]),
    ],
    [
      'yandex',
      ballet('Балет «Спящая красавица»!', [
        { day: 2, time: '19:00', venue: bolshoi, address: bolshoiAddress, price: 'от 3 600 ₽', path: '/event/msk-two-shows-demo' },
      ]),
    ],
    [
      'kudago',
      concert('Концерт «Осенние голоса»', [
        { day: -3, time: '19:00', venue: 'Клуб «Грань»', address: 'ул. Бауманская, 11', price: 'от 1 200 ₽', path: '/event/msk-ended-demo?s=0' },
        { day: -1, time: '19:30', venue: 'Клуб «Грань»', address: 'ул. Бауманская, 11', price: 'от 1 200 ₽', path: '/event/msk-ended-demo?s=1' },
      ]),
    ],
    [
      'timepad',
      concert('КОНЦЕРТ «ОСЕННИЕ ГОЛОСА»', [
        { day: -1, time: '19:30', venue: 'Клуб Грань', price: '1 000 ₽', path: '/event/msk-ended-demo' },
      ]),
    ],
    [
      'kudago',
      {
        id: 'msk-no-sessions-demo',
        city: 'msk',
        title: 'Фестиваль «Весенний джаз»',
        labels: ['festival'],
        description:
          '<p>Три сцены, джазовые оркестры со всей страны и ночные джем-сейшены. Даты и площадки объявят весной.</p>',
        sessions: [],
      },
    ],
  ];
}

// Appended after all generated records and before anything is written. They get no history entry.
for (const [seller, record] of demoRecords()) {
  const list = feeds.get(seller) ?? [];
  list.push(record);
  feeds.set(seller, list);
}

/**
 * Paints a diagonal gradient with three discs on top. The picture depends on its seed alone, so
 * the same index yields the same image whatever happens in the event stream.
 */
function paint(seed: number): Buffer {
  const r = mulberry32(seed);
  // Keeps each channel between 30 and 229, away from pure black and white.
  const hue = () => [Math.floor(r() * 200) + 30, Math.floor(r() * 200) + 30, Math.floor(r() * 200) + 30] as Rgb;
  const a = hue();
  const b = hue();
  const circles = Array.from({ length: 3 }, () => ({ x: r() * 640, y: r() * 400, rad: 40 + r() * 120, c: hue() }));
  return encodePng(640, 400, (x, y) => {
    // The first disc that contains the point wins, so earlier discs lie on top of later ones.
    // Comparing squares avoids a root for each pixel.
    for (const circle of circles) {
      if ((x - circle.x) ** 2 + (y - circle.y) ** 2 < circle.rad ** 2) return circle.c;
    }
    // Runs from 0 in the top left corner to just under 1 in the bottom right. In the middle, at
    // 320 and 200, it is 0.5, so channels of 30 and 229 blend to 129.5 and round to 130.
    const t = (x / 640 + y / 400) / 2;
    return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) * (1 - t) + (b[i] ?? 0) * t)) as Rgb;
  });
}

// Clearing the folder removes the file of a seller that no longer has records. The force option
// keeps a first run, without the folder, from failing.
rmSync(join(OUT, 'feeds'), { recursive: true, force: true });
mkdirSync(join(OUT, 'feeds'), { recursive: true });
// Each seller gets its own file, named after its key in the map. Fields set to undefined disappear
// when the feed is turned into JSON.
for (const [source, records] of [...feeds.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
  const feed: Feed = { source, records };
  writeFileSync(join(OUT, 'feeds', `${source}.json`), `${JSON.stringify(feed)}\n`);
}
// Indented, unlike the feeds, so a changed entry shows up as a few lines in a diff.
writeFileSync(join(OUT, 'history.json'), `${JSON.stringify(history, null, 1)}\n`);

// Creating the folder first matters because listing a missing one would throw.
mkdirSync(join(OUT, 'images'), { recursive: true });
// Picture names come from the random stream, so a changed seed would leave the old files behind.
// This must run before the new pictures and the placeholder are written.
for (const name of readdirSync(join(OUT, 'images'))) rmSync(join(OUT, 'images', name));
// The position in the list sets the seed, so a picture keeps its look even when its id changes.
pictures.forEach((id, i) => writeFileSync(join(OUT, 'images', `${id}.png`), paint(1000 + i)));
// The fixed name is the one pictureFor hands out to some first sellers.
writeFileSync(join(OUT, 'images', 'placeholder.png'), encodePng(16, 10, () => [90, 90, 96]));

const perCity = new Map<string, number>();
// Counts seller records rather than events, so an event with three sellers adds three to its city.
// Hand-made records are included.
for (const records of feeds.values()) for (const record of records) perCity.set(record.city, (perCity.get(record.city) ?? 0) + 1);
// The second call to demoRecords only supplies a count; it builds new objects and leaves the feeds
// untouched.
console.log(`${recordCount} generated seller events and ${demoRecords().length} hand-made ones from ${feeds.size} sellers:`, Object.fromEntries(perCity));
