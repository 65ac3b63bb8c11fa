/**
 * The category table, the order of the category chips, the game-title
 * rule and the inference of a category from a seller's labels.
 */

/** One category of the catalogue. */
export interface Category {
  readonly id: string;
  /** Russian display title (plural or collective form). */
  readonly title: string;
  /** Slug in the KudaGo catalogue, matched exactly against a label. */
  readonly kudagoSlug: string | null;
  /** Lower-case stems; a label containing one belongs to the category. */
  readonly stems: readonly string[];
}

function category(id: string, title: string, kudagoSlug: string | null, stems: string[]): Category {
  return Object.freeze({ id, title, kudagoSlug, stems: Object.freeze(stems) });
}

/** The categories in table order; the order decides inference. */
export const CATEGORIES: readonly Category[] = Object.freeze([
  category('all', 'Все события', null, []),
  category('excursion', 'Экскурсии', 'tour', ['экскурс', 'прогулка по', 'пешеходн', 'обзорн']),
  category('concert', 'Концерты', 'concert', [
    'концерт',
    'музык',
    'классик',
    'джаз',
    'рок',
    'поп-',
    'рэп',
    'хип-хоп',
    'орган',
    'хор',
    'оркестр',
  ]),
  category('theater', 'Театр', 'theater', [
    'театр',
    'спектакл',
    'опер',
    'балет',
    'мюзикл',
    'оперетт',
    'шоу',
  ]),
  category('cinema', 'Кино', 'cinema', ['кино', 'фильм']),
  category('standup', 'Стендап', 'stand-up', ['стендап', 'юмор', 'stand']),
  category('sport', 'Спорт', null, [
    'спорт',
    'матч',
    'хоккей',
    'футбол',
    'баскетбол',
    'волейбол',
    'гандбол',
    'единоборств',
    'бокс',
    'фигурн',
    'теннис',
    'гонк',
    'кхл',
    'рпл',
  ]),
  category('festival', 'Фестивали', 'festival', ['фестивал']),
  category('exhibition', 'Выставки', 'exhibition', ['выставк', 'искусств', 'музе']),
  category('kids', 'Детям', 'kids', ['дет', 'семейн', 'цирк']),
  category('games', 'Игры и квизы', 'quest', ['квиз', 'настольные игры', 'мафия']),
]);

/** The ids of `CATEGORIES`, in table order. */
export const CATEGORY_IDS: readonly string[] = Object.freeze(CATEGORIES.map((c) => c.id));

/** The chip order: `CATEGORIES` with "excursion" moved right after "exhibition". */
export const CATEGORY_MENU: readonly Category[] = Object.freeze(
  CATEGORIES.flatMap((entry) => {
    if (entry.id === 'excursion') return [];
    if (entry.id !== 'exhibition') return [entry];
    return [entry, ...CATEGORIES.filter((c) => c.id === 'excursion')];
  }),
);

/** The entry of this id; raises "Unknown category: {id}" for any other id. */
export function categoryById(id: string): Category {
  const entry = CATEGORIES.find((c) => c.id === id);
  if (!entry) throw new Error(`Unknown category: ${id}`);
  return entry;
}

const GAME_ANYWHERE = /квиз|quiz|викторин|игротек|танцлото|мозгобо|escape|эскейп/iu;
const GAME_MAFIA = /мафи[яию](?!\p{L})/iu;
const GAME_BOARD = /(?:настольн|интеллектуальн)\S*\s+игр/iu;
const GAME_LOTTO = /(?<!\p{L})(?:лото|бинго)(?!\p{L})/iu;
const QUEST = /(?<!\p{L})квест/giu;
const QUEST_AFTER_EXCURSION_WORD = /(?<!\p{L})экскурсионн\p{L}*\s+$/iu;
const QUEST_BEFORE_EXCURSION = /^[-\s]*(?:экскурс|прогулк)/iu;

function hasGameQuest(title: string): boolean {
  QUEST.lastIndex = 0;
  for (let match = QUEST.exec(title); match; match = QUEST.exec(title)) {
    const before = title.slice(0, match.index);
    const after = title.slice(match.index + match[0].length);
    if (!QUEST_AFTER_EXCURSION_WORD.test(before) && !QUEST_BEFORE_EXCURSION.test(after)) {
      QUEST.lastIndex = 0;
      return true;
    }
  }
  return false;
}

/** Whether the title names a quiz, a party game or a quest. */
export function isGameTitle(title: string): boolean {
  return (
    GAME_ANYWHERE.test(title) ||
    GAME_MAFIA.test(title) ||
    GAME_BOARD.test(title) ||
    GAME_LOTTO.test(title) ||
    hasGameQuest(title)
  );
}

function labelCategory(label: string): string | undefined {
  const lower = label.toLocaleLowerCase('ru');
  for (const entry of CATEGORIES) {
    if (entry.id === 'all') continue;
    if (
      lower === entry.kudagoSlug ||
      lower === entry.title.toLocaleLowerCase('ru') ||
      entry.stems.some((stem) => lower.includes(stem))
    ) {
      return entry.id;
    }
  }
  return undefined;
}

/**
 * The category of an event from its seller's labels (in the seller's order) and,
 * optionally, its title: "games" for a game title, else the first label that
 * belongs to a category decides; "all" when none fits.
 */
export function inferCategory(labels: Iterable<string>, title?: string | null): string {
  if (title && isGameTitle(title)) return 'games';
  for (const label of labels) {
    const id = labelCategory(label);
    if (id) return id;
  }
  return 'all';
}
