/*
 * Pins the text helpers by example: keys for comparing titles, cleaning of marked-up text, price
 * reading and writing, and Russian quotation marks. Many cases turn on characters that look alike
 * on screen, such as ordinary and no-break blanks, so the inputs spell those as escapes.
 */
import { capitalizeFirst, formatPrice, matchKey, parsePriceRange, plainText, quoted } from './text';

describe('matchKey', () => {
  // Both sides go through matchKey, so these rows state which spellings count as the same title,
  // whatever the key itself looks like.
  it.each([
    ['Чайковский', 'чаиковскии'],
    ['Ёлка', 'елка'],
    ['Щелкунчик. Балет', 'ЩЕЛКУНЧИК — балет!'],
    ['Café', 'cafe'],
    ['«Лебединое озеро»', 'лебединое   озеро'],
  ])('%s keys like %s', (a, b) => {
    expect(matchKey(a)).toBe(matchKey(b));
  });

  it.each([
    ['Café', 'cafe'],
    ['Ёжик в тумане', 'ежиквтумане'],
    ['Йошкар-Ола 2025', 'иошкарола2025'],
    ['?!… — «»', ''],
    ['', ''],
    ['Ночь ½ музеев ٣', 'ночь½музеев٣'],
    ['東京 Tokyo', '東京tokyo'],
  ])('%j gives %j', (text, key) => {
    expect(matchKey(text)).toBe(key);
  });

  it('keeps the first 40 letters and digits', () => {
    // Ten groups of five letters make 50, and the cut at 40 leaves eight groups. Anything appended
    // lies beyond the cut, so two long titles that differ only at the end share a key.
    const long = 'Абвгд '.repeat(10);
    expect(matchKey(long)).toBe('абвгд'.repeat(8));
    expect(matchKey(`${long}один`)).toBe(matchKey(`${long}два`));
    expect(matchKey('ab'.repeat(20) + 'c')).toHaveLength(40);
  });

  it('counts a letter outside the basic plane as one character', () => {
    const letter = '𐐨'; // U+10428 DESERET SMALL LETTER LONG I
    // Each such letter takes two UTF-16 units, so cutting by string length would leave 20 letters
    // here instead of 40.
    expect(matchKey(letter.repeat(41))).toBe(letter.repeat(40));
  });

  it('never holds a blank', () => {
    expect(matchKey('a\u00a0b\tc d')).toBe('abcd');
  });
});

describe('plainText', () => {
  // Escaped tags come out as visible text, so tags must be stripped before entities are decoded;
  // the other order would lose the <b> in that row. Text with nothing left but blanks gives
  // undefined, not an empty string.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['<p> </p><br/>\n', undefined],
    ['<p>Привет,&nbsp;<b>мир</b>!</p>', 'Привет, мир!'],
    ['Tom &AMP; Jerry', 'Tom & Jerry'],
    ['&laquo;Ревизор&raquo; &mdash; комедия', '«Ревизор» — комедия'],
    ['&#171;Ревизор&#187;', '&#171;Ревизор&#187;'],
    ['&#39;x&#39; &quot;y&quot; 1&ndash;2&hellip;', '\'x\' "y" 1–2…'],
    ['&lt;b&gt;жирный&lt;/b&gt;', '<b>жирный</b>'],
    ['a < b', 'a < b'],
    ['a <b', 'a <b'],
    ['&unknown; &;', '&unknown; &;'],
    ['  много\u00a0\u00a0пробелов \u2003 и\n\nстрок  ', 'много пробелов и строк'],
    ['x\u0085y', 'x y'],
  ])('%j gives %j', (input, output) => {
    expect(plainText(input)).toBe(output);
  });
});

describe('capitalizeFirst', () => {
  // Only the first character changes and the rest keeps its case. The last row needs a whole code
  // point to be raised, as half of a surrogate pair has no capital.
  it.each([
    ['', ''],
    ['москва', 'Москва'],
    ['ёлка зелёная', 'Ёлка зелёная'],
    ['iPhone', 'IPhone'],
    ['1 марта', '1 марта'],
    ['𐐨x', '𐐀x'],
  ])('%j gives %j', (input, output) => {
    expect(capitalizeFirst(input)).toBe(output);
  });
});

describe('parsePriceRange', () => {
  // The results are the smallest and largest numbers found, whatever their order: 3000, 700 and
  // 1200 give 700 and 3000. A maximum equal to the minimum is left out, and zero does not count as
  // a price.
  it.each<[string | null | undefined, number | undefined, number | undefined]>([
    ['от 1 500 до 3 000 ₽', 1500, 3000],
    ['от 1\u00a0500 до 3\u202f000 ₽', 1500, 3000],
    ['500 ₽', 500, undefined],
    ['500 – 500 ₽', 500, undefined],
    ['Бесплатно', undefined, undefined],
    ['0 ₽', undefined, undefined],
    ['1 200 000', undefined, undefined],
    ['999 999', 999999, undefined],
    ['1500.50', 50, 1500],
    ['1500,50', 50, 1500],
    ['3000 / 700 / 1200', 700, 3000],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j gives %j and %j', (text, min, max) => {
    // toEqual treats an undefined property like an absent one, so this does not tell whether both
    // keys are present.
    expect(parsePriceRange(text)).toEqual({ min, max });
  });
});

describe('formatPrice', () => {
  it('groups with U+00A0 and writes a plain blank before ₽', () => {
    expect(formatPrice(500)).toBe('500 ₽');
    const text = formatPrice(12345);
    expect(text).toBe('12\u00a0345 ₽');
    // The two kinds of blank look the same in a failure message, so their codes are checked: index
    // 2 follows "12" and index 6 follows the last digit.
    expect(text.charCodeAt(2)).toBe(0x00a0);
    expect(text.charCodeAt(6)).toBe(0x0020);
    expect(formatPrice(1500)).toBe('1\u00a0500 ₽');
    expect(formatPrice(1234567)).toBe('1\u00a0234\u00a0567 ₽');
  });

  it('writes a decimal comma and at most three decimals', () => {
    expect(formatPrice(99.5)).toBe('99,5 ₽');
    expect(formatPrice(1500.12345)).toBe('1\u00a0500,123 ₽');
    expect(formatPrice(0)).toBe('0 ₽');
  });
});

describe('quoted', () => {
  // Inner pairs, straight or angled, become „ and “ once outer marks are added. Starting and
  // ending with angled marks is not enough to be left as is: in the row with two quoted words the
  // marks belong to different pairs, so an outer pair is still added.
  it.each([
    ['Манеж', '«Манеж»'],
    ['Центральный выставочный зал «Манеж»', '«Центральный выставочный зал „Манеж“»'],
    ['Театр "Мастерская"', '«Театр „Мастерская“»'],
    // a name that carries its own pair keeps it, without a second one round it
    ['«Арена»', '«Арена»'],
    ['  «Арена»  ', '«Арена»'],
    ['«Дом» и «Сад»', '«„Дом“ и „Сад“»'],
    ['ДК «Октябрь» «Зал»', '«ДК „Октябрь“ „Зал“»'],
    ['', '«»'],
  ])('quoted(%p) → %p', (name, text) => {
    expect(quoted(name)).toBe(text);
  });
});
