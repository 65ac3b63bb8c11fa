/** Where a cover puts its glyph and which way its gradient runs, all from the event's seed. */
export interface CoverLayout {
  /** The gradient runs from the top-right corner instead of the top-left. */
  flip: boolean;
  /** Top edge of the glyph in points; a wide cover places it at 18 % of the height instead. */
  glyphTop: number;
  /** Distance of the glyph's right edge from the box's right edge in points. */
  glyphRight: number;
}

/**
 * Glyph offsets of a card cover. The seed is read as a signed 32-bit integer before the
 * shift, and JavaScript's remainder keeps the sign of the dividend, so a seed of
 * 2147483648 gives −8:
 * `coverLayout(2147483648)` → `{ flip: false, glyphTop: 26, glyphRight: 2 }`.
 */
export function coverLayout(seed: number): CoverLayout {
  const signed = seed | 0;
  return {
    flip: seed % 2 === 1,
    glyphTop: 18 + (seed % 30),
    glyphRight: 10 + ((signed >> 4) % 40),
  };
}

/**
 * The CSS angle of a gradient that runs from one top corner of a box to the
 * opposite bottom corner, as a gradient between those two points does on the
 * phone: along the diagonal, whatever the box's shape. `aspect` is the box's
 * height over its width; `flip` starts it at the top-right corner.
 * `diagonalAngle(1.5, false)` → 146.31, `diagonalAngle(1.5, true)` → 213.69.
 */
export function diagonalAngle(aspect: number, flip: boolean): number {
  const degrees = (Math.atan2(1, aspect) * 180) / Math.PI;
  const angle = flip ? 180 + degrees : 180 - degrees;
  return Math.round(angle * 100) / 100;
}
