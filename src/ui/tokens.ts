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
