/*
 * Checks how offer prices turn into a lowest price per day, and how those day prices turn into
 * chip texts and a hint towards a cheaper day. Sessions built from bare price lists go through
 * `sessionsByDay` before `dayPrices` reads them, so grouping by local date is exercised together
 * with the price rules. The hint tests take prices and chips from the same grouping, because
 * `cheaperDay` matches the two by day key.
 */
import { sessionsByDay, type Session } from '@/catalogue';

import {
  cheaperDay,
  dayChipLabel,
  dayChips,
  dayPrices,
  dayPriceText,
  lowestPrice,
  offerPrice,
} from './eventRules';
import { march, offer, session } from '@test/fixtures';

const MSK = 'Europe/Moscow';
const NBSP = '\u00A0';
/** Before every March 2030 day, so no chip reads "Сегодня" or "Завтра". */
const NOW = Date.parse('2030-02-01T12:00:00+03:00');

/**
 * The two special values differ: 'free' sets the flag and leaves `priceMin` null, so its 0 can
 * come only from `isFree`, while null is an offer without a price. A numeric 0 passes through as a
 * hidden price.
 */
function priced(day: number, ...prices: (number | 'free' | null)[]): Session {
  return session({
    startsAt: march(day),
    offers: prices.map((price, i) =>
      price === 'free'
        ? offer({ source: `s${i}`, isFree: true, priceMin: null })
        : offer({ source: `s${i}`, priceMin: price }),
    ),
  });
}

/**
 * Turns the `byDay` map into a plain object so the tables can state expected days as literals.
 * `toEqual` ignores key order, so the order of days is not checked here.
 */
function pricesOf(sessions: Session[], timeZone = MSK) {
  const { byDay, best } = dayPrices(sessionsByDay(sessions, timeZone));
  return { byDay: Object.fromEntries(byDay), best };
}

describe('offerPrice', () => {
  // `toBe` keeps 0 and undefined apart, which matters because 0 means free and undefined means no
  // comparable price. The string '700' must be rejected by its type, not converted to a number.
  it.each([
    ['a free offer, whatever its priceMin', offer({ isFree: true, priceMin: 900 }), 0],
    ['a priced offer', offer({ priceMin: 1500 }), 1500],
    ['a hidden price (0, not free)', offer({ priceMin: 0 }), undefined],
    ['no price', offer({ priceMin: null }), undefined],
    ['a negative price', offer({ priceMin: -5 }), undefined],
    ['a price that is no number', offer({ priceMin: '700' as unknown as number }), undefined],
  ])('%s', (_name, value, expected) => {
    expect(offerPrice(value)).toBe(expected);
  });

  it('reads an entry that is no object as no price', () => {
    // The null entry has to be skipped before `isFree` is read from it, or the loop would throw
    // and lose the valid 800 that follows.
    expect(lowestPrice([session({ offers: [null as never, offer({ priceMin: 800 })] })])).toBe(800);
  });
});

describe('dayPrices', () => {
  // Columns are the sessions, the expected lowest price by day key, and the best price. In the
  // first row day 1 takes the minimum of 1200, 900 and 1100 over two sessions, giving 900; day 2
  // gives 700, which becomes best.
  it.each<[string, Session[], Record<string, number>, number | undefined]>([
    [
      'the lowest offer of all the day’s sessions; the cheapest day is best',
      [priced(1, 1200, 900), priced(1, 1100), priced(2, 700, 2000)],
      { '2030-03-01': 900, '2030-03-02': 700 },
      700,
    ],
    [
      'a free session makes its day 0',
      [priced(1, 500), priced(2, 'free', 300)],
      { '2030-03-01': 500, '2030-03-02': 0 },
      0,
    ],
    [
      'a day whose offers have no price has none and is never best',
      [priced(1, null, 0), priced(2, 1500), priced(3, 1800)],
      { '2030-03-02': 1500, '2030-03-03': 1800 },
      1500,
    ],
    [
      'a date-only session counts for its date',
      [
        { ...priced(1, 900), startsAt: '2030-03-01T00:00:00+03:00', dateOnly: true },
        priced(2, 1200),
      ],
      { '2030-03-01': 900, '2030-03-02': 1200 },
      900,
    ],
    [
      'sessions without a date form the day "—"',
      [priced(1, 900), { ...priced(1, 400), startsAt: null }],
      { '2030-03-01': 900, '—': 400 },
      400,
    ],
    [
      'a tie keeps both days at the best price',
      [priced(1, 900), priced(2, 700), priced(3, 700)],
      { '2030-03-01': 900, '2030-03-02': 700, '2030-03-03': 700 },
      700,
    ],
    [
      'one priced day alone is not marked: there is nothing to compare',
      [priced(1, 900), priced(2, null)],
      { '2030-03-01': 900 },
      undefined,
    ],
  ])('%s', (_name, sessions, byDay, best) => {
    expect(pricesOf(sessions)).toEqual({ byDay, best });
  });

  it('reads only the days that get a chip', () => {
    // Days 1 to 15 cost 900 to 914 and day 16 costs 100. The cut at 14 days drops the 100, so best
    // stays at 900 and cannot point to a day without a chip.
    const sessions = Array.from({ length: 16 }, (_, i) => priced(i + 1, i === 15 ? 100 : 900 + i));
    const { byDay, best } = pricesOf(sessions);
    expect(Object.keys(byDay)).toHaveLength(14);
    expect(best).toBe(900);
  });

  it('splits the days at the city’s midnight, not at the phone’s or Moscow’s', () => {
    // 23:30 and 00:30 in Vladivostok (UTC+10); the same evening in Moscow.
    const late = session({ startsAt: '2030-03-01T13:30:00Z', offers: [offer({ priceMin: 900 })] });
    const after = session({ startsAt: '2030-03-01T14:30:00Z', offers: [offer({ priceMin: 700 })] });
    expect(pricesOf([late, after], 'Asia/Vladivostok')).toEqual({
      byDay: { '2030-03-01': 900, '2030-03-02': 700 },
      best: 700,
    });
    // In Moscow the two sessions start at 16:30 and 17:30 on 1 March, so they merge into one day
    // at 700. A single priced day leaves best undefined.
    expect(pricesOf([late, after], MSK)).toEqual({ byDay: { '2030-03-01': 700 }, best: undefined });
  });
});

describe('dayPriceText', () => {
  // Zero is answered by `dayPriceText` itself; the other rows pin the compact form it gets from
  // `calendarPriceText`, where 450 stays whole and thousands shorten to "к".
  it.each([
    [0, 'бесп.'],
    [450, '450'],
    [1150, '1,1к'],
    [4000, '4к'],
    [12500, '13к'],
  ])('%i → %s', (price, expected) => {
    expect(dayPriceText(price)).toBe(expected);
  });
});

describe('dayChipLabel', () => {
  // A price of 0 must read as free while undefined adds nothing to the title, so a plain
  // truthiness test on the price would break the second row.
  it.each([
    ['пн, 4 мар.', 1500, 'пн, 4 мар., от 1500 рублей'],
    ['Завтра', 0, 'Завтра, бесплатно'],
    ['Без даты', undefined, 'Без даты'],
  ])('%s with %s', (title, price, expected) => {
    expect(dayChipLabel(title, price)).toBe(expected);
  });
});

describe('cheaperDay', () => {
  // The chips are built from the same day keys as the prices and cut at the same limit, so the day
  // holding the best price has a chip to be named by.
  function hint(sessions: Session[], chosen: string) {
    const days = sessionsByDay(sessions, MSK);
    return cheaperDay(chosen, dayPrices(days), dayChips([...days.keys()], NOW, MSK));
  }

  it('points from a dearer day to the cheapest one, named as its chip', () => {
    // The chosen day costs 1500 and the best is 1200, so the search over the chips stops at 4
    // March. The thousands separator is a no-break space.
    expect(hint([priced(1, 1500), priced(2, 1800), priced(4, 1200)], '2030-03-01')).toEqual({
      key: '2030-03-04',
      text: `Дешевле — пн, 4 мар.: от 1${NBSP}200 ₽`,
    });
  });

  it('points to the first of tied days', () => {
    // Chips are searched in day order, so 2 March is found before 3 March at the same 700.
    expect(hint([priced(1, 900), priced(2, 700), priced(3, 700)], '2030-03-01')?.key).toBe(
      '2030-03-02',
    );
  });

  it('names a free day as free', () => {
    // Best is 0 here, so it must be compared with undefined and not tested for truthiness, or the
    // free day would give no hint.
    expect(hint([priced(1, 900), priced(2, 'free')], '2030-03-01')?.text).toBe(
      'Дешевле — сб, 2 мар.: бесплатно',
    );
  });

  // The first two rows stop because the chosen price is not above the best, the third because the
  // chosen day has no price. In the last two only one day is priced, so best is undefined, even
  // with offers at both 900 and 700 on that day.
  it.each<[string, Session[]]>([
    ['the chosen day is the cheapest', [priced(1, 700), priced(2, 900)]],
    ['the chosen day ties the cheapest', [priced(1, 700), priced(2, 700)]],
    ['the chosen day has no price', [priced(1, null), priced(2, 700), priced(3, 900)]],
    ['no other day has a price', [priced(1, 900), priced(2, null)]],
    ['one day only', [priced(1, 900, 700)]],
  ])('gives none when %s', (_name, sessions) => {
    expect(hint(sessions, '2030-03-01')).toBeNull();
  });
});
