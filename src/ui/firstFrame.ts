export interface FirstFrameOptions {
  /**
   * Whole from its first drawing when it is the first screen of a start: no
   * tap waits on it, and what it shows below its top comes a frame sooner.
   */
  wholeAtStart?: boolean;
}

/** The phone draws a screen in one go, as it always has: see `firstFrame.web.ts`. */
export function useFirstFrameDrawn(_options?: FirstFrameOptions): boolean {
  return true;
}
