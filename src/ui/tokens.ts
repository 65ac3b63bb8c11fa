import { THEME, accentFor } from '@/catalogue/palette';

export type { Accent } from '@/catalogue/palette';

/** Base colours of the one, dark, palette. */
export const C = THEME.color;

/** Corner radii. */
export const R = THEME.radius;

/** Side margin of every screen. */
export const GUTTER = THEME.gutter.phone;

/** The default accent: buttons, price badges, spinners, favourites, the active tab. */
export const BRAND = THEME.accent.brand;

/** The accent of everything about cinema. */
export const CINEMA = THEME.accent.cinema;

/** The six faces, each registered at launch under exactly this name. */
export const F = Object.freeze({
  display: 'Unbounded_700Bold',
  displayHeavy: 'Unbounded_800ExtraBold',
  body: 'Manrope_500Medium',
  bodySemi: 'Manrope_600SemiBold',
  bodyBold: 'Manrope_700Bold',
  bodyHeavy: 'Manrope_800ExtraBold',
} as const);

export { accentFor };

/** Text on an accent fill (buttons, price badges, covers' titles). */
export const ON_ACCENT = '#fff';

/** Dark text on a light fill (a chosen chip, the free badge): the page's own background. */
export const ON_LIGHT = C.background;

/** Font sizes of the type scale; line heights stay beside each style. */
export const TYPE = Object.freeze({
  xs: 12,
  sm: 14,
  md: 15,
  lg: 16,
  xl: 18,
  h2: 20,
  h1: 26,
} as const);

/** Gaps, paddings and margins. */
export const space = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const);
