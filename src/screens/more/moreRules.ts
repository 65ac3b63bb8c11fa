/** The host part of an address ("https://zalkompas.ru/x" → "zalkompas.ru"), or the address itself. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match?.[1] ?? url;
}
