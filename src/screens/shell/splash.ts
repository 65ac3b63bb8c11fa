/** Splash calls reject when there is no splash (web, a second call): nothing to do then. */
export function hideSafely(call: () => Promise<unknown>) {
  try {
    call().catch(() => undefined);
  } catch {
    // a synchronous throw means the same
  }
}
