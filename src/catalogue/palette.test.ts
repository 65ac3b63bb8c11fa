/*
 * Checks which accent a section id selects, how an accent becomes a CSS gradient, and the values
 * of the shared theme record.
 */
import { THEME, accentFor, accentGradient } from './palette';

describe('accentFor', () => {
  it.each<[string | undefined | null, string]>([
    ['kino', 'cinema'],
    ['avia', 'travel'],
    ['afisha', 'brand'],
    ['restaurants', 'brand'],
    ['nope', 'brand'],
    [undefined, 'brand'],
    [null, 'brand'],
  ])('%j gives %s', (id, accent) => {
    // toBe compares identity, so the accent must be the very object held in THEME, not an equal
    // copy.
    expect(accentFor(id)).toBe(THEME.accent[accent as keyof typeof THEME.accent]);
  });
});

describe('accentGradient', () => {
  it('writes the web notation', () => {
    expect(accentGradient(THEME.accent.brand)).toBe(
      'linear-gradient(100deg, #D9266A 0%, #8F2BE0 100%)',
    );
    // Colours are copied as written, letter case included, and the ink takes no part in the
    // gradient.
    expect(accentGradient({ from: '#000000', to: '#ffffff', ink: '#123456' })).toBe(
      'linear-gradient(100deg, #000000 0%, #ffffff 100%)',
    );
  });
});

describe('THEME', () => {
  it('holds the tokens', () => {
    expect(THEME.color.background).toBe('#0B0B0F');
    expect(THEME.color.positive).toBe('#3DDC84');
    expect(THEME.gutter.phone).toBe(20);
    expect(THEME.radius).toEqual({ chip: 999, button: 24, card: 20, poster: 20, hero: 28 });
    expect(THEME.accent.cinema).toEqual({ from: '#2563EB', to: '#0B7FBF', ink: '#6AA6FF' });
    expect(THEME.font).toEqual({ display: 'Unbounded', body: 'Manrope' });
    expect(THEME.maxWidth).toBe(1280);
    // Object.freeze is shallow: freezing THEME alone would leave its colours writable, so the
    // nested record is checked.
    expect(Object.isFrozen(THEME.color)).toBe(true);
  });
});
