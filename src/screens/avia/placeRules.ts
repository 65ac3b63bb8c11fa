/** Texts and checks of the place field that need no React. */
import type { PlaceHint } from '@/service';

/** The airplane sign in its text form (U+2708 U+FE0E), so it never turns into an emoji. */
export const AIRPORT_MARK = '\u2708\uFE0E ';

/** The name of a hint, led by the airplane sign for an airport. */
export function hintTitle(hint: PlaceHint): string {
  return hint.type === 'airport' ? `${AIRPORT_MARK}${hint.name}` : hint.name;
}

/**
 * The hints the field can offer: the places answer comes unchecked, and a hint
 * without a string code and name cannot become a place.
 */
export function usableHints(found: readonly unknown[]): PlaceHint[] {
  const hints: PlaceHint[] = [];
  for (const entry of found) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { type, code, name, sub } = entry as Record<string, unknown>;
    if (typeof code !== 'string' || typeof name !== 'string' || code === '') continue;
    hints.push({
      type: typeof type === 'string' ? type : '',
      code,
      name,
      ...(typeof sub === 'string' && sub !== '' && { sub }),
    });
  }
  return hints;
}

/** A typed IATA code ("kzn" → "KZN"), or none when the text is not three Latin letters. */
export function submittedCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return /^[A-Z]{3}$/.test(code) ? code : null;
}
