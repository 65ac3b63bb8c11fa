/** On the phone updates draw as React's usual ones; see `answerLater.web.ts`. */
export function firstScreenSettled(): void {}

export function hasFirstScreenSettled(): boolean {
  return false;
}

export function drawLater(update: () => void): void {
  update();
}
