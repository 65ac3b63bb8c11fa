/**
 * Contrast of text colours by the WCAG formula, and the darkening that keeps
 * white text readable on an accent gradient: the accents are bright at one end
 * (the travel gradient starts at #06B6D4, 2.4:1 against white).
 */
import type { Accent } from './tokens';

/** The ratio text needs against its background (WCAG AA, normal size). */
export const MIN_TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const raw = hex.replace('#', '');
  const full =
    raw.length === 3
      ? raw
          .split('')
          .map((c) => c + c)
          .join('')
      : raw.slice(0, 6);
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`Not a colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Relative luminance of "#rrggbb" or "#rgb". */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, 1 to 21: contrastRatio("#fff", "#000") → 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour, mixed towards black just enough for white text on it to reach `min`. */
export function darkenForWhite(hex: string, min: number = MIN_TEXT_CONTRAST): string {
  const rgb = channels(hex);
  // A small margin keeps rounding of the mixed channels from landing just under the line.
  const target = min + 0.05;
  for (let keep = 1; keep > 0; keep -= 0.01) {
    const mixed = toHex(rgb.map((v) => v * keep));
    if (contrastRatio('#FFFFFF', mixed) >= target) return mixed;
  }
  return '#000000';
}

const cache = new Map<Accent, readonly [string, string]>();

/** The ends of an accent's gradient as drawn under white text. */
export function onWhite(accent: Accent): readonly [string, string] {
  let ends = cache.get(accent);
  if (!ends) {
    ends = [darkenForWhite(accent.from), darkenForWhite(accent.to)] as const;
    cache.set(accent, ends);
  }
  return ends;
}
