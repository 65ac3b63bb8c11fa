/*
 * Checks the category table, the chip menu built from it, the game-title rule and the inference
 * that uses both table and rule. The expected results depend on table order, so moving a category
 * can change inference as well as display.
 */
import {
  CATEGORIES,
  CATEGORY_IDS,
  CATEGORY_MENU,
  categoryById,
  inferCategory,
  isGameTitle,
} from './categories';

describe('tables', () => {
  it('orders the table and the menu', () => {
    expect(CATEGORY_IDS).toEqual([
      'all',
      'excursion',
      'concert',
      'theater',
      'cinema',
      'standup',
      'sport',
      'festival',
      'exhibition',
      'kids',
      'games',
    ]);
    expect(CATEGORIES.map((c) => c.id)).toEqual(CATEGORY_IDS);
    expect(CATEGORY_MENU.map((c) => c.id)).toEqual([
      'all',
      'concert',
      'theater',
      'cinema',
      'standup',
      'sport',
      'festival',
      'exhibition',
      'excursion',
      'kids',
      'games',
    ]);
    // Identity, not equality: the menu reuses the table's frozen entries, and excursion lands at
    // index 8, right after exhibition at 7.
    expect(CATEGORY_MENU[8]).toBe(CATEGORIES[1]);
  });

  it('looks up by id', () => {
    expect(categoryById('games').title).toBe('Игры и квизы');
    expect(categoryById('sport').kudagoSlug).toBeNull();
    expect(() => categoryById('opera')).toThrow(new Error('Unknown category: opera'));
    expect(() => categoryById('All')).toThrow('Unknown category: All');
  });
});

describe('isGameTitle', () => {
  it.each([
    'Мафия',
    'Вечер мафии',
    'Турнир по мафию',
    'Настольные игры',
    'Интеллектуальная игра',
    'Лото-вечеринка',
    'Русское лото',
    'Бинго!',
    'Квест-шоу',
    'Квесты для всех',
    'Escape room',
    'Квиз Плиз',
    'QUIZ night',
    'Музыкальный квиз',
    'Викторина',
    'Игротека',
    'Танцлото',
    'Мозгобойня',
    'Эскейп-рум',
    'Настольные  игры',
  ])('%s is a game', (title) => {
    expect(isGameTitle(title)).toBe(true);
  });

  // Near misses: "Лотос" has a letter after "лото", "Суперквест" has one before "квест", and a
  // quest next to an excursion or walk word is dropped.
  it.each([
    'Мафиози',
    'Фестиваль Лотос',
    'Суперквест',
    'Квест-экскурсия по центру',
    'Квест - прогулка',
    'Экскурсионный квест',
    'Настольный теннис',
    'Концерт',
    '',
  ])('%s is not a game', (title) => {
    expect(isGameTitle(title)).toBe(false);
  });

  it('finds a game quest after an excluded one', () => {
    // The first "квест" is rejected for the word before it, so the search must go on to the
    // second.
    expect(isGameTitle('Экскурсионный квест и квест в подвале')).toBe(true);
  });
});

describe('inferCategory', () => {
  // When one label fits several categories, the earlier table entry wins: "стендап-шоу" hits the
  // theater stem "шоу" before standup is tried. Latin "sport" gives "all" because that category
  // has no slug and its stems are Cyrillic.
  it.each<[string[], string | undefined, string]>([
    [['stand-up'], undefined, 'standup'],
    [['tour'], undefined, 'excursion'],
    [['quest'], undefined, 'games'],
    [['Концерты'], undefined, 'concert'],
    [['стендап-шоу'], undefined, 'theater'],
    [['Прогулка по крышам', 'concert'], undefined, 'excursion'],
    [['nothing', 'рок-фестиваль'], undefined, 'concert'],
    [['детский спектакль'], undefined, 'theater'],
    [['хлам', 'мусор'], undefined, 'all'],
    [[], undefined, 'all'],
    [[], 'Квиз Плиз', 'games'],
    [['concert'], 'Музыкальный квиз', 'games'],
    [['concert'], 'Обычный вечер', 'concert'],
    [['СПОРТ'], undefined, 'sport'],
    [['sport'], undefined, 'all'],
  ])('%j with title %j gives %s', (labels, title, expected) => {
    expect(inferCategory(labels, title)).toBe(expected);
  });

  it('does not change its input', () => {
    const labels = ['tour', 'concert'];
    inferCategory(labels);
    expect(labels).toEqual(['tour', 'concert']);
  });
});
