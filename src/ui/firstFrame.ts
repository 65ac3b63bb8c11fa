/** The phone draws a screen in one go, as it always has: see `firstFrame.web.ts`. */
export function useFirstFrameDrawn(): boolean {
  return true;
}
