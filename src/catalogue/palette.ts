/**
 * The palette record `THEME` of the one, dark, palette, the accent of a section
 * and the web gradient notation of an accent.
 */

/** An accent: the two ends of a gradient fill and the ink for the dark background. */
export interface Accent {
  readonly from: string;
  readonly to: string;
  readonly ink: string;
}

export const THEME = Object.freeze({
  color: Object.freeze({
    background: '#0B0B0F',
    surface: '#16161D',
    raised: '#1F1F28',
    border: '#2A2A35',
    navigation: '#121218',
    text: '#F5F5F7',
    textSecondary: '#B4B4BD',
    textTertiary: '#A1A1AA',
    onAccent: '#FFFFFF',
    positive: '#3DDC84',
  }),
  accent: Object.freeze({
    brand: Object.freeze<Accent>({ from: '#D9266A', to: '#8F2BE0', ink: '#FF6B9C' }),
    cinema: Object.freeze<Accent>({ from: '#2563EB', to: '#0B7FBF', ink: '#6AA6FF' }),
    travel: Object.freeze<Accent>({ from: '#06B6D4', to: '#2563EB', ink: '#5EEAD4' }),
  }),
  font: Object.freeze({ display: 'Unbounded', body: 'Manrope' }),
  radius: Object.freeze({ chip: 999, button: 24, card: 20, poster: 20, hero: 28 }),
  gutter: Object.freeze({ phone: 20, desktop: 32 }),
  maxWidth: 1280,
} as const);

export type Theme = typeof THEME;

/** "kino" gives the cinema accent, "avia" the travel accent, anything else the brand accent. */
export function accentFor(sectionId?: string | null): Accent {
  if (sectionId === 'kino') return THEME.accent.cinema;
  if (sectionId === 'avia') return THEME.accent.travel;
  return THEME.accent.brand;
}

/** The web style sheet notation of the accent's gradient at 100 degrees. */
export function accentGradient(accent: Accent): string {
  return `linear-gradient(100deg, ${accent.from} 0%, ${accent.to} 100%)`;
}
