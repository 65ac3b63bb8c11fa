/**
 * The drawn cover of an event without a usable picture: its motif, the
 * motif's label and three colours, and a stable seed per event.
 */
import type { Event } from './records';

export type Motif =
  | 'concert'
  | 'theater'
  | 'cinema'
  | 'standup'
  | 'sport'
  | 'festival'
  | 'exhibition'
  | 'kids'
  | 'excursion'
  | 'lecture'
  | 'workshop'
  | 'games'
  | 'event';

/** Gradient first, gradient second, accent of the icon and the label. */
export type MotifPalette = readonly [from: string, to: string, accent: string];

/** Every motif, in table order. */
export const MOTIFS: readonly Motif[] = Object.freeze([
  'concert',
  'theater',
  'cinema',
  'standup',
  'sport',
  'festival',
  'exhibition',
  'kids',
  'excursion',
  'lecture',
  'workshop',
  'games',
  'event',
]);

/** The singular label of each motif. */
export const MOTIF_LABELS: Readonly<Record<Motif, string>> = Object.freeze({
  concert: 'Концерт',
  theater: 'Театр',
  cinema: 'Кино',
  standup: 'Стендап',
  sport: 'Спорт',
  festival: 'Фестиваль',
  exhibition: 'Выставка',
  kids: 'Детям',
  excursion: 'Экскурсия',
  lecture: 'Лекция',
  workshop: 'Мастер-класс',
  games: 'Игры и квизы',
  event: 'Событие',
});

const palette = (from: string, to: string, accent: string): MotifPalette =>
  Object.freeze([from, to, accent] as const);

/** The three colours of each motif. */
export const MOTIF_PALETTES: Readonly<Record<Motif, MotifPalette>> = Object.freeze({
  concert: palette('#d9266a', '#5b1a9e', '#ff6b9c'),
  theater: palette('#8f2be0', '#2a0f4f', '#d29bff'),
  cinema: palette('#2563eb', '#0b2f5c', '#6aa6ff'),
  standup: palette('#e0582b', '#5c1a3a', '#ffb08a'),
  sport: palette('#16a34a', '#0f2f4f', '#a7f3c0'),
  festival: palette('#d9266a', '#8f2be0', '#ffd36b'),
  exhibition: palette('#2b8fa8', '#1a1f4f', '#8fe3f0'),
  kids: palette('#3ddc84', '#1b5c4a', '#c4ffd9'),
  excursion: palette('#c2410c', '#3b1a5c', '#ffc48a'),
  lecture: palette('#6d28d9', '#1e1b4b', '#c4b5fd'),
  workshop: palette('#db2777', '#3b0f3a', '#fbcfe8'),
  games: palette('#7048e8', '#e64980', '#ffe066'),
  event: palette('#8f2be0', '#d9266a', '#ff9ccf'),
});

/** The title rules, tried in order. */
const TITLE_RULES: readonly (readonly [RegExp, Motif])[] = [
  [/квиз|викторин|мафи|настольн|лото/iu, 'games'],
  [/экскурс|прогулк|квест/iu, 'excursion'],
  [/мастер-?класс|воркшоп|урок/iu, 'workshop'],
  [/лекци|встреч|разговор|беседа|чтени|клуб/iu, 'lecture'],
  [/выставк|музе/iu, 'exhibition'],
  [/концерт|джаз|рок|оркестр|хор/iu, 'concert'],
  [/спектакл|театр|представлени/iu, 'theater'],
  [/стендап|stand ?up|юмор|комеди/iu, 'standup'],
  [/(?<!\p{L})матч|хокке|футбол|баскетбол|волейбол|(?<!\p{L})(?:кхл|рпл)(?!\p{L})/iu, 'sport'],
  [/фестивал/iu, 'festival'],
  [/дет|семейн/iu, 'kids'],
];

function isMotif(value: string): value is Motif {
  return Object.prototype.hasOwnProperty.call(MOTIF_LABELS, value);
}

/**
 * The cover motif of an event: its category when it has one, else the first
 * title rule that matches, else "event". (A category that is no motif, which
 * valid data never holds, is read like no category.)
 */
export function motifFor(event: Pick<Event, 'category' | 'title'>): Motif {
  if (event.category !== 'all' && isMotif(event.category)) return event.category;
  const title = event.title;
  for (const [pattern, motif] of TITLE_RULES) if (pattern.test(title)) return motif;
  return 'event';
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/** The 32-bit FNV-1a hash of the UTF-16 code units, as the absolute value of a signed integer. */
export function coverSeed(text: string): number {
  if (text === '') return FNV_OFFSET;
  let h = FNV_OFFSET | 0;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME);
  }
  return Math.abs(h);
}
