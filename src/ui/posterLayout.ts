/**
 * What every drawing of an event card shares: its geometry, which grids read to
 * place rows without measuring them, and the text a screen reader says for it.
 */

/** Above this font scale a card's title and meta line get more lines instead of being cut. */
export const LARGE_TEXT = 1.3;

export const POSTER_TITLE_LINES = 2;
export const POSTER_TITLE_LINE = 20;
export const POSTER_TITLE_GAP = 10;
export const POSTER_META_LINE = 18;

/**
 * A poster's full height at a width: every poster keeps room for two title lines,
 * so that grids know each row's place without measuring one. Above `LARGE_TEXT`
 * the card grows with its text and has no fixed height.
 */
export function posterHeight(width: number): number {
  return width * 1.5 + POSTER_TITLE_GAP + POSTER_TITLE_LINES * POSTER_TITLE_LINE + POSTER_META_LINE;
}

/**
 * What a screen reader says for an event card: the texts the card shows, in
 * their order, so that a listener can tell one evening from another:
 * "Щелкунчик, сб, 26 дек., 19:00, Дом музыки, от 1 500 ₽".
 */
export function eventCardLabel(title: string, meta: string, price: string | undefined): string {
  return [title, ...meta.split(' · '), price]
    .map((part) => part?.trim())
    .filter((part): part is string => Boolean(part))
    .join(', ');
}
