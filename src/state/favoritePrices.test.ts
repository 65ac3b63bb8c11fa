/*
 * Checks the remembered favourite prices at two levels: `parseMemory` as a plain function on text,
 * then the operations against the device store. The module keeps a cache and one chain of tasks
 * per account, so results are read back from the device itself to prove that a change was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  forgetPrice,
  memoryKey,
  parseMemory,
  prunePrices,
  rememberPrice,
  resetPriceMemory,
} from './favoritePrices';

const AT = Date.parse('2030-03-01T12:00:00Z');

async function stored(userId: string | number) {
  return JSON.parse((await AsyncStorage.getItem(memoryKey(userId))) ?? 'null') as unknown;
}

// The cache outlives a test: clearing only the device would let the next test start from the
// prices of the last one.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPriceMemory();
});

describe('parseMemory', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, {}],
    ['text that is no JSON', '{"e1":', {}],
    ['a list', '[{"price":1,"at":1}]', {}],
    ['a number', '42', {}],
    [
      'entries without a readable price or time left out',
      JSON.stringify({
        ok: { price: 900, at: AT },
        free: { price: 0, at: AT },
        neg: { price: -1, at: AT },
        text: { price: '900', at: AT },
        noAt: { price: 900 },
        nul: null,
      }),
      { ok: { price: 900, at: AT }, free: { price: 0, at: AT } },
    ],
  ])('%s', (_name, text, memory) => {
    expect(parseMemory(text)).toEqual(memory);
  });
});

describe('the device store', () => {
  it('keeps each account apart', async () => {
    await rememberPrice(7, 'e1', 900, AT);
    await rememberPrice('u2', 'e1', 1500, AT);
    expect(await stored(7)).toEqual({ e1: { price: 900, at: AT } });
    expect(await stored('u2')).toEqual({ e1: { price: 1500, at: AT } });
  });

  it('loses no change when several are made at once', async () => {
    // Each change waits for the one before it on the account's chain. Run side by side, all three
    // could start from the same empty memory and the last write would keep one id.
    await Promise.all([
      rememberPrice(7, 'e1', 900, AT),
      rememberPrice(7, 'e2', 700, AT),
      rememberPrice(7, 'e3', 0, AT),
    ]);
    expect(Object.keys((await stored(7)) as object).sort()).toEqual(['e1', 'e2', 'e3']);
  });

  it('forgets a removed favourite, and one added without a price', async () => {
    await rememberPrice(7, 'e1', 900, AT);
    await rememberPrice(7, 'e2', 700, AT);
    await forgetPrice(7, 'e1');
    // An unknown price removes the older note of 700, so no price move is shown against a stale
    // start.
    await rememberPrice(7, 'e2', undefined, AT);
    expect(await stored(7)).toEqual({});
  });

  it('prunes to the favourites the service lists', async () => {
    await rememberPrice(7, 'e1', 900, AT);
    await rememberPrice(7, 'e2', 700, AT);
    // e9 has no note and gains none: pruning only takes away.
    await prunePrices(7, ['e2', 'e9']);
    expect(await stored(7)).toEqual({ e2: { price: 700, at: AT } });
  });

  it('drops a malformed store and starts afresh, without throwing', async () => {
    await AsyncStorage.setItem(memoryKey(7), 'not json');
    // Reading the malformed text removes the key, and pruning an empty memory changes nothing, so
    // no write puts it back.
    await prunePrices(7, []);
    expect(await AsyncStorage.getItem(memoryKey(7))).toBeNull();
    await rememberPrice(7, 'e1', 900, AT);
    expect(await stored(7)).toEqual({ e1: { price: 900, at: AT } });
  });

  it('keeps working when the device refuses to store', async () => {
    // Only the first write fails. The cache still holds e1, and the second write stores the whole
    // memory, so both ids reach the device.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(rememberPrice(7, 'e1', 900, AT)).resolves.toBeUndefined();
    await rememberPrice(7, 'e2', 700, AT);
    expect(Object.keys((await stored(7)) as object).sort()).toEqual(['e1', 'e2']);
  });
});
