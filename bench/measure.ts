/** Shared timing helpers for the benches. */

/** Runs `fn` `rounds` times after one warm-up and gives the median time in milliseconds. */
export function medianMs(fn: () => void, rounds = 5): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function ratio(a: number, b: number): string {
  return b === 0 ? '∞' : (a / b).toFixed(2);
}

export function verdict(ok: boolean): string {
  return ok ? 'goal met' : 'GOAL MISSED';
}
