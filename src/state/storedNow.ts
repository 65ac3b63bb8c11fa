/**
 * A stored text read while drawing, where the store can answer at once. The
 * phone's store answers only asynchronously: `undefined` means "not known yet".
 */
export function storedNow(_key: string): string | null | undefined {
  return undefined;
}
