/*
 * Pins the browser reading of a stored text to its three answers: the text itself, null when the
 * key holds nothing, and undefined when storage throws or is absent.
 */
import { storedNow } from './storedNow.web';

describe('storedNow on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  function storage(value: unknown) {
    // Configurable, so that the next case can redefine the property and afterEach can put it back
    // or delete it.
    Object.defineProperty(globalThis, 'localStorage', { value, configurable: true });
  }

  it.each([
    ['a stored text', { getItem: () => 'spb' }, 'spb'],
    ['nothing stored', { getItem: () => null }, null],
    [
      'a store that throws (blocked storage)',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
      undefined,
    ],
    ['no store at all', undefined, undefined],
  ])('%s', (_name, store, expected) => {
    storage(store);
    expect(storedNow('zalkompas.city')).toBe(expected);
  });
});
