/*
 * Checks the contrast arithmetic on known colours, then holds the app's palette to it. The palette
 * suite builds a table of ink and fill pairs from the tokens and the theme's accents, and one
 * parameterised test measures each pair against `MIN_TEXT_CONTRAST`. White text is measured on the
 * darkened ends from `onWhite`, not on the raw accents.
 */
import { THEME } from '@/catalogue';

import { MIN_TEXT_CONTRAST, contrastRatio, darkenForWhite, luminance, onWhite } from './contrast';
import { C } from './tokens';

const { brand, cinema, travel } = THEME.accent;

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#fff', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#06B6D4', 2.43],
  ])('%s on %s → %f', (a, b, ratio) => {
    // One decimal digit lets a difference below 0.05 pass, so the table can hold rounded ratios
    // such as 2.43.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('throws on a text that is no colour', () => {
    expect(() => luminance('transparent')).toThrow('Not a colour');
  });
});

describe('darkenForWhite', () => {
  it.each([brand.from, brand.to, cinema.from, cinema.to, travel.from, travel.to, '#FFFFFF'])(
    'darkens %s just enough for white text',
    (colour) => {
      const dark = darkenForWhite(colour);
      expect(contrastRatio('#FFFFFF', dark)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      expect(luminance(dark)).toBeLessThanOrEqual(luminance(colour));
    },
  );

  it('leaves a colour that is dark enough as it is', () => {
    // The unmixed colour already passes, so the first step returns it; results are in upper case,
    // and so must be the expected text.
    expect(darkenForWhite('#2563EB')).toBe('#2563EB');
  });
});

// Every text colour against every fill it is drawn on in the app.
describe('text colours of the palette', () => {
  const ON_LIGHT = '#0B0B0F';
  const ON_SELECTED_DAY = '#04212a';
  const fills = {
    background: C.background,
    surface: C.surface,
    raised: C.raised,
    navigation: C.navigation,
  };
  const inks = {
    text: C.text,
    textSecondary: C.textSecondary,
    textTertiary: C.textTertiary,
    brandInk: brand.ink,
    cinemaInk: cinema.ink,
    travelInk: travel.ink,
    positive: C.positive,
  };
  const pairs: [string, string, string, string][] = [];
  // Seven inks on four fills give 28 pairs; three special cases and both ends of three accents
  // make 37.
  for (const [inkName, ink] of Object.entries(inks)) {
    for (const [fillName, fill] of Object.entries(fills))
      pairs.push([inkName, ink, fillName, fill]);
  }
  pairs.push(
    ['text on a light fill', ON_LIGHT, 'selected chip', C.text],
    ['text on a light fill', ON_LIGHT, 'free badge', C.positive],
    ['selected day', ON_SELECTED_DAY, 'travel ink', travel.ink],
  );
  for (const accent of [brand, cinema, travel]) {
    for (const end of onWhite(accent)) pairs.push(['white', '#FFFFFF', 'accent fill', end]);
  }

  it.each(pairs)('%s (%s) on %s (%s) reaches 4.5:1', (_, ink, __, fill) => {
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
