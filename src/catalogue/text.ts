/**
 * Matching keys, cleanup of seller HTML fragments, capitalisation, and
 * the reading and writing of rouble prices.
 */

/** A price range read from a text; either end may be missing. */
export interface PriceRange {
  min: number | undefined;
  max: number | undefined;
}

const MATCH_KEY_LENGTH = 40;
/** Everything that is neither a letter nor a number; after NFD this takes the combining marks too. */
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]+/gu;
const YO = /ё/g;

/**
 * The matching key of a title or venue name: lower case by Russian rules, "ё" as
 * "е", accents (combining marks U+0300 to U+036F) and every character that is not
 * a letter or a number deleted, at most 40 characters.
 */
export function matchKey(text: string): string {
  const key = text
    .toLocaleLowerCase('ru')
    .replace(YO, 'е')
    .normalize('NFD')
    .replace(NOT_LETTER_OR_NUMBER, '');
  if (key.length <= MATCH_KEY_LENGTH) return key;
  let end = 0;
  for (let count = 0; count < MATCH_KEY_LENGTH && end < key.length; count += 1) {
    const unit = key.charCodeAt(end);
    end += unit >= 0xd800 && unit <= 0xdbff && end + 1 < key.length ? 2 : 1;
  }
  return key.slice(0, end);
}

const ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  '&quot;': '"',
  '&laquo;': '«',
  '&raquo;': '»',
  '&amp;': '&',
  '&nbsp;': ' ',
  '&mdash;': '—',
  '&ndash;': '–',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&hellip;': '…',
});

const TAG = /<[^>]+>/g;
const ENTITY = /&[A-Za-z0-9#]+;/g;
/** Unicode White_Space, written out (JavaScript's \s lacks U+0085 and adds U+FEFF). */
const WHITE_SPACE = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;
const EDGE_BLANKS = /^ | $/g;

/** The readable plain text of a seller's HTML fragment, or undefined when none is left. */
export function plainText(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const result = text
    .replace(TAG, '')
    .replace(ENTITY, (entity) => ENTITIES[entity.toLowerCase()] ?? entity)
    .replace(WHITE_SPACE, ' ')
    .replace(EDGE_BLANKS, '');
  return result === '' ? undefined : result;
}

/** Whether the text opens with « whose closing » is its very last character. */
function wholeInGuillemets(text: string): boolean {
  if (!text.startsWith('«') || !text.endsWith('»')) return false;
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '«') depth += 1;
    else if (text[i] === '»') {
      depth -= 1;
      if (depth === 0) return i === text.length - 1;
    }
  }
  return false;
}

/**
 * A name in Russian quotes: «…», with quotes inside it turned into the inner pair
 * „…“, so that a name never ends in »»; a name already wholly in «…» is left as it is.
 * quoted('ЦВЗ «Манеж»') → "«ЦВЗ „Манеж“»"; quoted('«Арена»') → "«Арена»"
 */
export function quoted(name: string): string {
  const text = name.trim();
  if (wholeInGuillemets(text)) return text;
  let open = true;
  const inner = text
    .replace(/«/g, '„')
    .replace(/»/g, '“')
    .replace(/"/g, () => {
      const mark = open ? '„' : '“';
      open = !open;
      return mark;
    });
  return `«${inner}»`;
}

/** The text with its first character upper-cased by Russian rules. */
export function capitalizeFirst(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toLocaleUpperCase('ru') + text.slice(first.length);
}

const NO_BREAK_SPACES = /[\u00a0\u202f]/g;
const NUMBER_RUN = /[0-9][0-9 ]*/g;
const BLANKS = / /g;

/** The lowest and highest rouble amounts written in a text (from 1 to 999,999). */
export function parsePriceRange(text: string | null | undefined): PriceRange {
  if (!text) return { min: undefined, max: undefined };
  const numbers = (text.replace(NO_BREAK_SPACES, ' ').match(NUMBER_RUN) ?? [])
    .map((run) => Number(run.replace(BLANKS, '')))
    .filter((n) => n > 0 && n < 1_000_000);
  if (numbers.length === 0) return { min: undefined, max: undefined };
  const min = Math.min(...numbers);
  const max = Math.max(...numbers);
  return { min, max: max !== min ? max : undefined };
}

/** Russian number format: groups of three with U+00A0, a decimal comma, at most three decimals. */
const RUB_NUMBER = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });
/** Some ICU data writes the narrow no-break space; the catalogue's group separator is U+00A0. */
const NARROW_NO_BREAK_SPACE = /\u202f/g;

/** The display text of a rouble amount: 1500 → "1 500 ₽" with U+00A0 inside the number. */
export function formatPrice(amount: number): string {
  return `${RUB_NUMBER.format(amount).replace(NARROW_NO_BREAK_SPACE, '\u00a0')} ₽`;
}
