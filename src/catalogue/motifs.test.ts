/*
 * Checks how an event without a picture gets its drawn cover. A known category decides the motif,
 * otherwise the title rules do, tried in order. The label and palette tables are held to the same
 * motif list, and the seed to known hash values and a range.
 */
import { CATEGORY_IDS } from './categories';
import { MOTIFS, MOTIF_LABELS, MOTIF_PALETTES, coverSeed, motifFor } from './motifs';

const untyped = (title: string) => ({ category: 'all', title });

describe('motifFor', () => {
  it('takes the category when there is one', () => {
    expect(motifFor({ category: 'cinema', title: 'Лекция о джазе' })).toBe('cinema');
    // The empty title matches no rule, so a category id without a motif of its own would come back
    // as "event" and fail here.
    for (const id of CATEGORY_IDS.filter((c) => c !== 'all')) {
      expect(motifFor({ category: id, title: '' })).toBe(id);
    }
  });

  // Rule order matters as much as the patterns: "Фестиваль Лотос" contains "лото", and the games
  // rule runs before the festival one. "Суперматч" stays "event" because "матч" must not follow a
  // letter.
  it.each([
    ['Лекция о джазе', 'lecture'],
    ['Детский спектакль', 'theater'],
    ['Фестиваль Лотос', 'games'],
    ['Ночной квест', 'excursion'],
    ['Матч звёзд', 'sport'],
    ['Суперматч', 'event'],
    ['Финал КХЛ', 'sport'],
    ['ПлейофКХЛ', 'event'],
    ['Мастер-класс по керамике', 'workshop'],
    ['Мастеркласс', 'workshop'],
    ['Мастер--класс', 'event'],
    ['Stand up вечер', 'standup'],
    ['STANDUP', 'standup'],
    ['Stand  up', 'event'],
    ['Вечер комедии', 'standup'],
    ['Хоккей: ЦСКА — Спартак', 'sport'],
    ['Мафиози', 'games'],
    ['Рок-фестиваль', 'concert'],
    ['Семейный праздник', 'kids'],
    ['Большой фестиваль', 'festival'],
    ['Ночь в музее', 'exhibition'],
    ['Ничего особенного', 'event'],
    ['', 'event'],
  ])('%j without category gets %s', (title, motif) => {
    expect(motifFor(untyped(title))).toBe(motif);
  });

  it('labels the fallback "Событие"', () => {
    expect(MOTIF_LABELS[motifFor(untyped('Что-то'))]).toBe('Событие');
  });

  it('reads an unknown category like none', () => {
    expect(motifFor({ category: 'opera', title: 'Театр' })).toBe('theater');
  });
});

describe('tables', () => {
  it('has a label and a palette for every motif', () => {
    // Key order counts too, since toEqual compares the key arrays element by element.
    expect(Object.keys(MOTIF_LABELS)).toEqual(MOTIFS);
    expect(Object.keys(MOTIF_PALETTES)).toEqual(MOTIFS);
    for (const motif of MOTIFS) {
      expect(MOTIF_PALETTES[motif]).toHaveLength(3);
      for (const colour of MOTIF_PALETTES[motif]) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(MOTIF_LABELS.concert).toBe('Концерт');
    expect(MOTIF_PALETTES.games).toEqual(['#7048e8', '#e64980', '#ffe066']);
  });
});

describe('coverSeed', () => {
  it('is FNV-1a over UTF-16 code units', () => {
    expect(coverSeed('abc')).toBe(440920331);
    expect(coverSeed('')).toBe(2166136261);
    // As a signed integer 0xe40c292c is -468965076, so the seed is 468965076.
    expect(coverSeed('a')).toBe(Math.abs(0xe40c292c | 0));
    expect(coverSeed('я')).not.toBe(coverSeed('O')); // "я" is U+044F, not the byte 0x4F
  });

  it('is stable and bounded', () => {
    expect(coverSeed('event-42')).toBe(coverSeed('event-42'));
    for (let i = 0; i < 2000; i += 1) {
      const seed = coverSeed(`id${i}`);
      expect(Number.isInteger(seed)).toBe(true);
      expect(seed).toBeGreaterThanOrEqual(0);
      // The bound is 2^31 itself, the absolute value of the lowest signed 32-bit integer. The
      // empty text returns the larger, unsigned offset and is not covered by this range.
      expect(seed).toBeLessThanOrEqual(2147483648);
    }
  });
});
