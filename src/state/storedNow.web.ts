/**
 * The web's key-value store is the page's localStorage, which answers at once:
 * reading it while drawing spares the first screen a drawing without its data
 * and the wait for effects to run (a few hundred ms on a slow phone's browser).
 * `undefined` when the storage cannot be read, so the usual restore runs.
 */
export function storedNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}
