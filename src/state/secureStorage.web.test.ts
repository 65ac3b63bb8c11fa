/*
 * Holds the web store to keeping values in memory alone. A fake localStorage is put on the global
 * object for the whole file, and its four methods must stay uncalled while a value is set, read
 * and removed.
 */
import { secureStorage } from './secureStorage.web';

// A browser's localStorage is readable by every script of the page: the web
// store must never put the session token there.
const localStorageFake = {
  getItem: jest.fn(),
  setItem: jest.fn(),
  removeItem: jest.fn(),
  clear: jest.fn(),
};

beforeAll(() => {
  // `configurable` is needed so that afterAll can delete the property again.
  Object.defineProperty(globalThis, 'localStorage', {
    value: localStorageFake,
    configurable: true,
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('secureStorage on the web', () => {
  it('keeps, reads and forgets a value in memory only', async () => {
    await expect(secureStorage.get('zalkompas.session')).resolves.toBeNull();
    await secureStorage.set('zalkompas.session', 'tok-secret');
    await expect(secureStorage.get('zalkompas.session')).resolves.toBe('tok-secret');
    await secureStorage.remove('zalkompas.session');
    await expect(secureStorage.get('zalkompas.session')).resolves.toBeNull();
    for (const method of Object.values(localStorageFake)) expect(method).not.toHaveBeenCalled();
  });

  it('forgets the session on a page load', async () => {
    await secureStorage.set('zalkompas.session', 'tok-secret');
    let reloaded: typeof secureStorage | undefined;
    // A page load is imitated by evaluating the module a second time: the new copy starts with its
    // own empty Map, while the first still holds the token.
    jest.isolateModules(() => {
      reloaded = jest.requireActual<{ secureStorage: typeof secureStorage }>(
        './secureStorage.web',
      ).secureStorage;
    });
    await expect(reloaded?.get('zalkompas.session')).resolves.toBeNull();
  });

  it('keeps keys apart and takes a removal of a missing key quietly', async () => {
    await secureStorage.set('a', '1');
    await secureStorage.set('b', '2');
    // Deleting an absent key from a Map does nothing, so a removal need not be preceded by a
    // look-up.
    await expect(secureStorage.remove('missing')).resolves.toBeUndefined();
    await expect(Promise.all([secureStorage.get('a'), secureStorage.get('b')])).resolves.toEqual([
      '1',
      '2',
    ]);
  });
});
