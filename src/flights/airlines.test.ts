/*
 * Table-driven checks of the airline names, logo addresses, passenger mixes and seller links. Rows
 * give only the fields that differ from one adult in economy, and a small builder completes them
 * to a full mix. The pricing, title and code blocks check one function each, while the link block
 * at the end relies on the same passenger code, so a change to that code shows up in both places.
 */
import {
  AIRLINES,
  CLASSES,
  DEFAULT_PAX,
  airlineLogo,
  airlineName,
  isDefaultPax,
  paxCode,
  paxCount,
  paxTitle,
  paxTotal,
  withPax,
  type Pax,
} from './airlines';

/**
 * Spreads into a new object, so the frozen default mix is never touched and a row such as {
 * infants: 1 } still has one adult.
 */
function pax(over: Partial<Pax> = {}): Pax {
  return { ...DEFAULT_PAX, ...over };
}

describe('AIRLINES', () => {
  // Pins the size of the table: adding or removing an airline means changing this number too.
  it('names 32 airlines', () => {
    expect(Object.keys(AIRLINES)).toHaveLength(32);
  });
});

describe('airlineName', () => {
  // Lower-case "su" comes back as typed because the lookup is case-sensitive. "constructor" and
  // "toString" exist on every plain object, so they would return functions if the lookup did not
  // check for own keys.
  it.each<[string | undefined | null, string]>([
    ['', 'Авиакомпания'],
    [undefined, 'Авиакомпания'],
    [null, 'Авиакомпания'],
    ['5N', 'Smartavia'],
    ['SU', 'Аэрофлот'],
    ['VF', 'AJet'],
    ['XY', 'XY'],
    ['su', 'su'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('airlineName(%p) → %s', (code, name) => {
    expect(airlineName(code)).toBe(name);
  });
});

describe('airlineLogo', () => {
  // The expected host is not the default in the config, so this passes only where the test
  // environment supplies its own logo address.
  it('addresses the logo service by code', () => {
    expect(airlineLogo('SU')).toBe('https://logos.test/96/32/SU.png');
  });
  it.each(['', undefined, null])('gives no address for %p', (code) => {
    expect(airlineLogo(code)).toBeUndefined();
  });
});

describe('CLASSES', () => {
  it('lists the classes in order with capitalised titles', () => {
    expect(CLASSES).toEqual([
      { id: '', title: 'Эконом' },
      { id: 'w', title: 'Комфорт' },
      { id: 'c', title: 'Бизнес' },
      { id: 'f', title: 'Первый класс' },
    ]);
  });
});

describe('isDefaultPax and paxCount', () => {
  // The class affects only the first result: business for one adult is no longer the default mix
  // but still counts one passenger.
  it.each<[Partial<Pax>, boolean, number]>([
    [{}, true, 1],
    [{ adults: 2 }, false, 2],
    [{ children: 1 }, false, 2],
    [{ infants: 1 }, false, 2],
    [{ cls: 'c' }, false, 1],
    [{ adults: 5, children: 3, infants: 1 }, false, 9],
  ])('%p → default %p, count %p', (over, isDefault, count) => {
    expect(isDefaultPax(pax(over))).toBe(isDefault);
    expect(paxCount(pax(over))).toBe(count);
  });
});

describe('paxTotal', () => {
  // Rounding happens once, on the total. For 3333 with three adults and three infants, 9999 +
  // 999.9 = 10998.9 gives 10999; rounding each infant's 333.3 first would give 10998.
  it.each<[number, Partial<Pax>, number]>([
    [9999, {}, 9999],
    [9999, { infants: 1 }, 10999],
    [5000, { adults: 2, children: 1 }, 15000],
    [10000, { adults: 2, infants: 1 }, 21000],
    [4545, { infants: 1 }, 5000], // 4545 + 454.5 = 4999.5 rounds up
    [3333, { adults: 3, infants: 3 }, 10999], // 9999 + 999.9
  ])('paxTotal(%i, %p) → %i', (price, over, total) => {
    expect(paxTotal(price, pax(over))).toBe(total);
  });
});

describe('paxTitle', () => {
  it.each<[Partial<Pax>, string]>([
    [{}, '1 пассажир, эконом'],
    [{ adults: 2, infants: 1, cls: 'w' }, '3 пассажира, комфорт'],
    [{ adults: 5, cls: 'f' }, '5 пассажиров, первый класс'],
    [{ adults: 2, cls: 'c' }, '2 пассажира, бизнес'],
    [{ adults: 1, cls: 'c' }, '1 пассажир, бизнес'],
    [{ adults: 9 }, '9 пассажиров, эконом'],
  ])('%p → %s', (over, title) => {
    expect(paxTitle(pax(over))).toBe(title);
  });
});

describe('paxCode', () => {
  // The zero in "201" holds the children's place: without it, two adults and one infant would read
  // "21", which means two adults and one child.
  it.each<[Partial<Pax>, string]>([
    [{}, '1'],
    [{ adults: 2, infants: 1 }, '201'],
    [{ adults: 2, children: 1, cls: 'c' }, 'c21'],
    [{ adults: 2, infants: 2 }, '202'],
    [{ adults: 2, children: 2 }, '22'],
    [{ adults: 3, children: 2, infants: 1, cls: 'f' }, 'f321'],
    [{ cls: 'w' }, 'w1'],
  ])('%p → %s', (over, code) => {
    expect(paxCode(pax(over))).toBe(code);
  });
});

describe('withPax', () => {
  const business2 = pax({ adults: 2, cls: 'c' });
  const family = pax({ adults: 2, children: 1 });

  // A tail of 20031 is split into the return day 2003 and the passengers 1, so only the 1 is
  // replaced. A tail of 321 is too short to hold a return day and is replaced whole. A
  // same-looking segment in the query stays as it was.
  it.each<[string, Pax, string]>([
    ['https://s.example/search/MOW1503LED1', business2, 'https://s.example/search/MOW1503LEDc2'],
    [
      'https://s.example/search/MOW1503LED1?marker=7&x=/search/MOW1503LED1',
      business2,
      'https://s.example/search/MOW1503LEDc2?marker=7&x=/search/MOW1503LED1',
    ],
    [
      'https://s.example/search/MOW1503LED1#top',
      family,
      'https://s.example/search/MOW1503LED21#top',
    ],
    [
      'https://s.example/search/MOW1503LED20031',
      family,
      'https://s.example/search/MOW1503LED200321',
    ],
    ['https://s.example/search/MOW1503LEDw2', family, 'https://s.example/search/MOW1503LED21'],
    ['https://s.example/search/MOW1503LED321', business2, 'https://s.example/search/MOW1503LEDc2'],
  ])('%s → %s', (link, mix, result) => {
    expect(withPax(link, mix)).toBe(result);
  });

  // Four digits after the destination can only be a return day: read as passengers they exceed the
  // three-digit limit, so 2003 and 1234 both leave no tail to replace.
  it.each([
    // the route alone, or with a return day but no passenger tail
    'https://s.example/search/MOW1503LED',
    'https://s.example/search/MOW1503LED2003',
    // the tail has to close the path
    'https://s.example/search/MOW1503LED1/more',
    'https://s.example/search/mow1503led1',
    'https://s.example/search/MOW1503LED1234',
    // a search segment only in the query is not the path
    'https://s.example/go?to=/search/MOW1503LED1',
    '',
  ])('leaves %p unchanged', (link) => {
    // Needs a mix other than the default, which would return the link before the pattern is even
    // tried.
    expect(withPax(link, business2)).toBe(link);
  });

  it('returns the link unchanged for the default mix, whatever its tail', () => {
    const link = 'https://s.example/search/MOW1503LEDc21';
    expect(withPax(link, DEFAULT_PAX)).toBe(link);
  });
});
