/**
 * Maker and model for error reports. The device module's web side parses the
 * user agent with a library that costs more to load than the report is worth;
 * the model an Android browser names in its user agent serves as well.
 */
export function deviceName(userAgent: string = globalThis.navigator?.userAgent ?? ''): string {
  const details = /\(([^)]*)\)/.exec(userAgent)?.[1];
  if (!details || !/Android/.test(details)) return '';
  const parts = details.split(';').map((part) => part.trim());
  const model = parts.find(
    (part, i) => i > 0 && !/^(Linux|Android|U|K|wv|[a-z]{2}(-[A-Z]{2})?)\b/.test(part),
  );
  return model?.replace(/\s*Build\/.*$/, '') ?? '';
}
