/** Encodings of values placed into paths and queries. */

// encodeURIComponent throws on a lone surrogate (half an emoji pasted into a
// search field); replace such halves the way the URL standard does.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

/** Path-segment encoding: UTF-8 escapes, keeping letters, digits and - _ . ! ~ * ' ( ). */
export function component(value: string): string {
  return encodeURIComponent(wellFormed(String(value)));
}

const FORM_EXTRA: Record<string, string> = {
  '!': '%21',
  "'": '%27',
  '(': '%28',
  ')': '%29',
  '~': '%7E',
};

/**
 * application/x-www-form-urlencoded, keys in the given order:
 *
 *     form([['q', 'джаз клуб']]) // → "q=%D0%B4%D0%B6%D0%B0%D0%B7+%D0%BA%D0%BB%D1%83%D0%B1"
 */
export function form(pairs: readonly (readonly [string, string])[]): string {
  const encode = (text: string) =>
    component(text)
      .replace(/[!'()~]/g, (char) => FORM_EXTRA[char] ?? char)
      .replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}
