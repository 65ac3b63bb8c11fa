import { isUnderHeader } from './solidHeader';

describe('isUnderHeader', () => {
  // The event body starts 436 down (a 476-point picture less its 40-point overlap).
  it.each([
    [0, 436, 64, false],
    [372, 436, 64, false],
    [373, 436, 64, true],
    [900, 436, 64, true],
    // a status bar of 47 brings the header's edge lower, so the fill comes sooner
    [330, 436, 111, true],
  ])('at %i with content from %i and the header to %i: %p', (y, top, bottom, under) => {
    expect(isUnderHeader(y, top, bottom)).toBe(under);
  });
});
