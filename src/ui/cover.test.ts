import { coverLayout, diagonalAngle } from './cover';

describe('coverLayout', () => {
  it.each([
    // seed, flip, top = 18 + seed mod 30, right = 10 + (seed as int32 >> 4) mod 40
    [0, false, 18, 10],
    [1, true, 19, 10],
    [29, true, 47, 11],
    [30, false, 18, 11],
    [624, false, 42, 49],
    [640, false, 28, 10],
    [440920331, true, 29, 10],
    // the largest seed reads as −2147483648: the shifted value keeps its sign
    [2147483648, false, 26, 2],
    // the seed of the empty text is above the signed range as well
    [2166136261, true, 19, -10],
  ])('seed %i → flip %p, top %i, right %i', (seed, flip, glyphTop, glyphRight) => {
    expect(coverLayout(seed)).toEqual({ flip, glyphTop, glyphRight });
  });

  it('keeps the glyph within its band for every non-negative int32 seed', () => {
    for (const seed of [0, 7, 123456789, 2147483647]) {
      const { glyphTop, glyphRight } = coverLayout(seed);
      expect(glyphTop).toBeGreaterThanOrEqual(18);
      expect(glyphTop).toBeLessThan(48);
      expect(glyphRight).toBeGreaterThanOrEqual(10);
      expect(glyphRight).toBeLessThan(50);
    }
  });
});

describe('diagonalAngle', () => {
  it.each([
    { aspect: 1, flip: false, angle: 135 },
    { aspect: 1, flip: true, angle: 225 },
    // A card's picture, half as tall again as it is wide.
    { aspect: 1.5, flip: false, angle: 146.31 },
    { aspect: 1.5, flip: true, angle: 213.69 },
    // A wide box leans the other way of the square.
    { aspect: 0.5, flip: false, angle: 116.57 },
  ])('runs a box of aspect $aspect (flipped: $flip) at $angle°', ({ aspect, flip, angle }) => {
    expect(diagonalAngle(aspect, flip)).toBe(angle);
  });
});
