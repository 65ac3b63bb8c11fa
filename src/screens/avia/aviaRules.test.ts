/*
 * Pins down the rules behind the flight search form: its dates, the reading of server answers, the
 * lists and load keys, the passenger limits and what happens to a search when the form changes.
 * The rules are called directly with plain values, so nothing is rendered or requested. Small
 * builders supply valid data, and each test overrides just the part it is about. Clock-dependent
 * rules take the instant as an argument, which keeps the results independent of the day the tests
 * run.
 */
import { DEFAULT_PAX, type Pax } from '@/flights/airlines';
import type { Flight } from '@/service';

import {
  changePax,
  checkFlights,
  cheapestDays,
  dayPrices,
  byPrice,
  isWebUrl,
  lastBookableDay,
  monthLoadKey,
  remainingDays,
  searchLoadKey,
  searchStep,
  shiftMonth,
  shownOffers,
  todayAtUtc3,
  withRules,
  NO_DESTINATION,
  NO_ORIGIN,
  type AviaForm,
} from './aviaRules';

/**
 * A valid direct one-way offer. Overrides are spread last, so a test can also put a broken value
 * into a single field.
 */
function flight(over: Partial<Flight> = {}): Flight {
  return {
    origin: 'MOW',
    destination: 'KZN',
    departureAt: '2026-03-15T06:40:00+03:00',
    transfers: 0,
    price: 4000,
    url: 'https://seller.example/search/MOW1503KZN1',
    ...over,
  };
}

/**
 * One entry of a month list; the date part of departureAt is what the list rules go by.
 */
function day(date: string, price: number) {
  return { departureAt: `${date}T10:00:00+03:00`, price, transfers: 0 };
}

/**
 * A form with an origin but no destination, days or search, so tests that need a finished search
 * must add those themselves.
 */
function form(over: Partial<AviaForm> = {}): AviaForm {
  return {
    origin: { code: 'MOW', name: 'Москва' },
    destination: null,
    fareMonth: '2026-03',
    round: false,
    day: null,
    back: null,
    pax: DEFAULT_PAX,
    direct: false,
    search: null,
    message: null,
    ...over,
  };
}

describe('the screen dates', () => {
  it.each([
    // 21:00 UTC is already the next day at UTC+3
    ['2026-03-14T20:59:59Z', '2026-03-14'],
    ['2026-03-14T21:00:00Z', '2026-03-15'],
    ['2026-12-31T22:30:00Z', '2027-01-01'],
  ])('today at %s is %s', (instant, today) => {
    expect(todayAtUtc3(Date.parse(instant))).toBe(today);
  });

  // The result is the UTC date 365 days on. At 22:00 UTC on 14 March it is already the 15th at
  // UTC+3, yet the answer stays on the 14th.
  it.each([
    ['2026-03-14T22:00:00Z', '2027-03-14'],
    // a leap year has 366 days: 365 of them end a day short
    ['2028-01-10T12:00:00Z', '2029-01-09'],
  ])('the last bookable day from %s is %s, without the UTC+3 shift', (instant, last) => {
    expect(lastBookableDay(Date.parse(instant))).toBe(last);
  });

  // Covers carrying into the next year, borrowing from the previous one, no shift, and a shift of
  // more than twelve months.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', 0, '2026-03'],
    ['2026-03', 13, '2027-04'],
  ])('shiftMonth(%s, %i) → %s', (month, delta, result) => {
    expect(shiftMonth(month, delta)).toBe(result);
  });
});

describe('checkFlights', () => {
  // Whatever shape the answer has, the caller gets two arrays to work with. The last case has the
  // right keys but the wrong containers: a text, an object and an array.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'Bad Gateway'],
    ['a list', []],
    ['an error body', { error: 'upstream' }],
    ['lists that are none', { days: 'x', flights: { 0: flight() }, names: ['MOW'] }],
  ])('reads %s as empty lists and no names', (_, answer) => {
    // toEqual treats an undefined property like a missing one, so names may be either.
    expect(checkFlights(answer)).toEqual({ days: [], flights: [], names: undefined });
  });

  // Each bad entry breaks one thing, such as a price that is NaN or a text, a date that does not
  // parse, or a return time that is a number. The last flight has a usable return time and is
  // still dropped, because its count of return changes is a text.
  it('drops the entries that cannot be shown', () => {
    const good = flight();
    const checked = checkFlights({
      flights: [
        good,
        null,
        'KZN',
        flight({ price: Number.NaN }),
        { ...good, price: '4000' },
        { ...good, transfers: undefined },
        { ...good, departureAt: 'завтра' },
        { ...good, destination: 42 },
        { ...good, returnAt: 17 },
        { ...good, returnAt: '2026-03-20T10:00', returnTransfers: 'one' },
      ],
      days: [day('2026-03-15', 3000), { price: 1 }, { ...day('2026-03-16', 1), price: Infinity }],
    });
    expect(checked.flights).toEqual([good]);
    expect(checked.days).toEqual([day('2026-03-15', 3000)]);
  });

  // Optional fields are more forgiving than required ones: a text as duration or a number as
  // airline loses the field, not the offer. A null return time is read as no return, unlike the
  // number 17 above, which drops the entry.
  it('keeps offers with optional fields missing, and drops optional fields of the wrong kind', () => {
    const { flights } = checkFlights({
      flights: [{ ...flight(), url: undefined, duration: 'long', airline: 7, returnAt: null }],
    });
    expect(flights).toEqual([{ ...flight(), url: '' }]);
  });

  it('keeps the names that are texts', () => {
    expect(checkFlights({ names: { MOW: 'Москва', KZN: 5 } }).names).toEqual({ MOW: 'Москва' });
  });
});

describe('month lists', () => {
  const days = [day('2026-03-09', 900), day('2026-03-10', 3000), day('2026-03-12', 2000)];

  // The day equal to today stays; only 9 March falls away.
  it('keeps the days from today on', () => {
    expect(remainingDays(days, '2026-03-10').map((d) => d.price)).toEqual([3000, 2000]);
  });

  // Both entries are for 10 March, and the second overwrites the first under the same key.
  it('lets a later entry for a date win in the calendar fares', () => {
    expect(dayPrices([day('2026-03-10', 3000), day('2026-03-10', 2500)])).toEqual({
      '2026-03-10': 2500,
    });
  });

  // The sort must be stable: b and d at 3 keep their order, followed by a and c at 5.
  it('orders by price, equal prices in the answer order', () => {
    const entries = [
      { id: 'a', price: 5 },
      { id: 'b', price: 3 },
      { id: 'c', price: 5 },
      { id: 'd', price: 3 },
    ];
    expect(byPrice(entries).map((e) => e.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('gives the five cheapest days', () => {
    // The index completes the date, so the prices fall on 10 to 16 March. Sorted, they give 1 on
    // the 13th, 3 on the 11th and 15th, 5 on the 14th and 7 on the 10th; 8 and 9 are cut off.
    const many = [7, 3, 9, 1, 5, 3, 8].map((price, i) => day(`2026-03-1${i}`, price));
    expect(cheapestDays(many).map((d) => d.departureAt.slice(0, 10))).toEqual([
      '2026-03-13',
      '2026-03-11',
      '2026-03-15',
      '2026-03-14',
      '2026-03-10',
    ]);
  });
});

describe('shownOffers', () => {
  it('shows the first 12 in the answer order', () => {
    // Prices fall from one offer to the next, so sorting by price would bring the last ones to the
    // front and fail this test.
    const offers = Array.from({ length: 20 }, (_, i) => flight({ price: 10000 - i }));
    expect(shownOffers(offers, false)).toEqual(offers.slice(0, 12));
  });

  it('with direct only, drops a change on either way', () => {
    const direct = flight({ returnAt: '2026-03-20T10:00', returnTransfers: 0 });
    // It has no return changes at all, and the direct filter must read that as nothing to object
    // to.
    const oneWay = flight();
    const changeBack = flight({ returnAt: '2026-03-20T10:00', returnTransfers: 1 });
    const changeOut = flight({ transfers: 1 });
    expect(shownOffers([direct, changeBack, changeOut, oneWay], true)).toEqual([direct, oneWay]);
    expect(shownOffers([direct, changeBack, changeOut, oneWay], false)).toHaveLength(4);
  });
});

describe('isWebUrl', () => {
  // Only http and https with a host pass, in either letter case. Other schemes, a link without a
  // scheme and values that are no link are refused, including the word 'undefined', which a
  // missing value becomes when turned into text.
  it.each<[unknown, boolean]>([
    ['https://seller.example/search/MOW1503KZN1', true],
    ['HTTP://seller.example/x', true],
    ['javascript:alert(1)', false],
    ['intent://seller.example#Intent;end', false],
    ['//seller.example/x', false],
    ['https://', false],
    ['undefined', false],
    [undefined, false],
    ['', false],
  ])('%p → %p', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });
});

describe('load keys', () => {
  // The parts are origin, destination, month and the direct flag as 0 or 1. A missing destination
  // leaves its slot empty, so the other parts keep their positions. Null stands for nothing to
  // load.
  it('joins the month key, none without an origin', () => {
    const origin = { code: 'MOW', name: 'Москва' };
    expect(monthLoadKey(null, null, '2026-03', false)).toBeNull();
    expect(monthLoadKey(origin, null, '2026-03', false)).toBe('MOW||2026-03|0');
    expect(monthLoadKey(origin, { code: 'KZN', name: 'Казань' }, '2026-04', true)).toBe(
      'MOW|KZN|2026-04|1',
    );
  });

  // Built the same way, with an empty slot for the return day of a one-way search, so each of the
  // five search fields changes the key.
  it('joins the search key, none without a search', () => {
    expect(searchLoadKey(null)).toBeNull();
    expect(
      searchLoadKey({ from: 'MOW', to: 'KZN', day: '2026-03-15', back: null, direct: false }),
    ).toBe('MOW|KZN|2026-03-15||0');
    expect(
      searchLoadKey({
        from: 'MOW',
        to: 'KZN',
        day: '2026-03-15',
        back: '2026-03-20',
        direct: true,
      }),
    ).toBe('MOW|KZN|2026-03-15|2026-03-20|1');
  });
});

describe('changePax', () => {
  // The cabin class is the same throughout, so a result that differs can differ only in the
  // counts.
  const mix = (adults: number, children: number, infants: number): Pax => ({
    adults,
    children,
    infants,
    cls: 'c',
  });

  // Infants count towards the limit of nine: 5 + 4 + 1 is refused and 4 + 4 + 1 is allowed. A
  // refused change returns the old counts instead of trimming the new one. Lowering the adults
  // from 3 to 1 takes the infants from 2 down to 1, since they may not outnumber the adults.
  it.each<[string, Pax, 'adults' | 'children' | 'infants', number, Pax]>([
    ['a second adult', mix(1, 0, 0), 'adults', 2, mix(2, 0, 0)],
    ['a tenth passenger is refused', mix(5, 4, 0), 'adults', 6, mix(5, 4, 0)],
    ['an infant over nine is refused', mix(5, 4, 0), 'infants', 1, mix(5, 4, 0)],
    ['infants follow adults down', mix(3, 0, 2), 'adults', 1, mix(1, 0, 1)],
    ['nine in all is allowed', mix(4, 3, 1), 'children', 4, mix(4, 4, 1)],
  ])('%s', (_, pax, field, value, result) => {
    expect(changePax(pax, field, value)).toEqual(result);
  });
});

describe('withRules', () => {
  const search = { from: 'MOW', to: 'KZN', day: '2026-03-15', back: '2026-03-20', direct: false };
  // A form whose fields agree with its search, so any mismatch in the tests below comes from the
  // patch alone.
  const searched = form({
    destination: { code: 'KZN', name: 'Казань' },
    round: true,
    day: '2026-03-15',
    back: '2026-03-20',
    search,
  });

  // Results must belong to what the form says, so changing any field that goes into the search
  // discards it.
  it.each<[string, Partial<AviaForm>]>([
    ['the origin', { origin: { code: 'LED', name: 'Санкт-Петербург' } }],
    ['the destination', { destination: null }],
    ['the departure day', { day: '2026-03-16' }],
    ['the return day', { back: '2026-03-21' }],
    ['the route kind', { round: false }],
    ['direct only', { direct: true }],
  ])('drops the search when %s changes', (_, patch) => {
    expect(withRules(searched, { ...searched, ...patch }).search).toBeNull();
  });

  // These fields are not part of the search. Places are compared by code, so a new name for KZN
  // keeps it, and toBe checks that the very same object is kept.
  it.each<[string, Partial<AviaForm>]>([
    ['the passengers', { pax: { ...DEFAULT_PAX, adults: 2 } }],
    ['the fare month', { fareMonth: '2026-04' }],
    ['the place name only', { destination: { code: 'KZN', name: 'Казань (KZN)' } }],
  ])('keeps the search when %s changes', (_, patch) => {
    expect(withRules(searched, { ...searched, ...patch }).search).toBe(search);
  });

  // A message goes away only when the field it asks for is filled; filling the other place or
  // changing an unrelated option leaves it.
  it.each<[string, string, Partial<AviaForm>, string | null]>([
    [
      'drops the destination message once a destination is chosen',
      NO_DESTINATION,
      { destination: { code: 'KZN', name: 'Казань' } },
      null,
    ],
    [
      'drops the origin message once an origin is chosen',
      NO_ORIGIN,
      { origin: { code: 'MOW', name: 'Москва' } },
      null,
    ],
    [
      'keeps the destination message while there is still none',
      NO_DESTINATION,
      { direct: true },
      NO_DESTINATION,
    ],
    [
      'keeps the origin message when only a destination comes',
      NO_ORIGIN,
      { destination: { code: 'KZN', name: 'Казань' } },
      NO_ORIGIN,
    ],
  ])('%s', (_, message, patch, left) => {
    // Both places start out missing, so each patch decides alone which of the two requests is met.
    const asked = form({ origin: null, destination: null, message });
    expect(withRules(asked, { ...asked, ...patch }).message).toBe(left);
  });

  // Returning on the departure day is allowed: with a return on the 20th, leaving on the 21st
  // clears it and leaving on the 20th keeps it.
  it('clears a return day before the departure day', () => {
    expect(withRules(searched, { ...searched, day: '2026-03-21' }).back).toBeNull();
    expect(withRules(searched, { ...searched, day: '2026-03-20' }).back).toBe('2026-03-20');
  });

  // The patched form still carries 20 March as its return day, and switching the round trip off is
  // enough to remove it.
  it('clears the return day of a one-way trip', () => {
    expect(withRules(searched, { ...searched, round: false }).back).toBeNull();
  });
});

describe('searchStep', () => {
  const moscow = { code: 'MOW', name: 'Москва' };
  const kazan = { code: 'KZN', name: 'Казань' };
  // Both places are set and the days are missing, so the untouched base leads to the request for a
  // departure day.
  const base = {
    origin: moscow,
    destination: kazan,
    day: null,
    back: null,
    round: false,
    direct: false,
  };

  // A press on search asks for one missing thing at a time. Missing places give a message and
  // missing days open the matching sheet. Only the missing destination also asks to clear the
  // earlier search. The return day is requested for round trips alone.
  it.each([
    ['no origin', { origin: null }, { kind: 'message', message: NO_ORIGIN, clearSearch: false }],
    [
      'no destination',
      { destination: null },
      { kind: 'message', message: NO_DESTINATION, clearSearch: true },
    ],
    ['no departure day', {}, { kind: 'sheet', sheet: 'day' }],
    ['no return day', { day: '2026-03-15', round: true }, { kind: 'sheet', sheet: 'back' }],
  ])('%s', (_, over, step) => {
    expect(searchStep({ ...base, ...over })).toEqual(step);
  });

  // The round flag decides, not the stored day: 20 March is present in the input and still comes
  // out as null.
  it('submits a one-way search without the return day it may still hold', () => {
    expect(searchStep({ ...base, day: '2026-03-15', back: '2026-03-20', direct: true })).toEqual({
      kind: 'search',
      search: { from: 'MOW', to: 'KZN', day: '2026-03-15', back: null, direct: true },
    });
  });

  // The search holds only the place codes, so the names stay behind in the form.
  it('submits a round trip', () => {
    expect(searchStep({ ...base, day: '2026-03-15', back: '2026-03-20', round: true })).toEqual({
      kind: 'search',
      search: { from: 'MOW', to: 'KZN', day: '2026-03-15', back: '2026-03-20', direct: false },
    });
  });
});
