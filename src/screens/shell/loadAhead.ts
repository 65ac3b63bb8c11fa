/** The phone draws its first screen from bundled code at once: nothing to ask ahead. */
export function loadAhead(): void {}
