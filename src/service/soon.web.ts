/**
 * Runs `task` in a task of its own, right after the current one. A screen
 * opened by a tap starts its load in the tap's task (React runs the effects of
 * a tap's drawing before the task ends): in a slow phone's browser starting
 * five requests costs tens of milliseconds, which should not hold back the
 * frame that shows the screen. Gives what stops it before it has run.
 */
export function soon(task: () => void): () => void {
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
