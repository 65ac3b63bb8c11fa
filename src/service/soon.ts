/** Runs `task` now; see `soon.web.ts`. Gives what stops it before it has run. */
export function soon(task: () => void): () => void {
  task();
  return () => {};
}
