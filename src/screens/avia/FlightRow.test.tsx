/*
 * Tests the flight card by its visible texts and its buy link: the legs and the badge, the price
 * for a passenger mix, and when the link appears and where it leads. flight supplies a direct
 * one-way offer to vary, and show renders it for a mix. The browser module is mocked, so a press
 * is judged by the address and colours passed to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { DEFAULT_PAX, paxCount, type Pax } from '@/flights/airlines';
import type { Flight } from '@/service';

import { FlightRow } from './FlightRow';

// Resolves to an empty object, so code that awaits the browser gets a result while nothing opens.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

/**
 * Named so that a non-breaking space can be told from an ordinary one in the expected texts.
 */
const NBSP = '\u00a0';

/**
 * over is spread last, so an explicit undefined, as in airline: undefined, removes the default
 * instead of keeping it.
 */
function flight(over: Partial<Flight> = {}): Flight {
  return {
    origin: 'MOW',
    destination: 'KZN',
    departureAt: '2025-03-08T06:40:00+03:00',
    transfers: 0,
    duration: 95,
    airline: 'SU',
    price: 10000,
    url: 'https://seller.test/search/MOW0803KZN1',
    ...over,
  };
}

const NAMES = { MOW: 'Москва', KZN: 'Казань' };

/**
 * Null stands for "no names" and becomes undefined only inside: passing undefined to show would
 * bring back the default NAMES.
 */
function show(f: Flight, pax: Pax = DEFAULT_PAX, names: Record<string, string> | null = NAMES) {
  render(<FlightRow f={f} names={names ?? undefined} pax={pax} />);
}

// The mock is shared by all tests here, and the redirect test reads calls[0], which must be its
// own press and not an earlier one.
beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

describe('FlightRow: the legs', () => {
  it('shows a one-way direct flight with its badge, route, time, duration and airline', () => {
    // The default 95 minutes are written as 1 hour 35 minutes.
    show(flight());
    for (const line of [
      '✈ Прямой рейс',
      '8 мар., сб · 06:40',
      `Москва → Казань · прямой · 1${NBSP}ч${NBSP}35${NBSP}мин`,
      'Аэрофлот',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText(/Туда:/)).toBeNull();
    expect(screen.queryByText(/Обратно:/)).toBeNull();
  });

  it('shows both legs of a round trip, direct both ways', () => {
    show(
      flight({
        returnAt: '2025-03-12T21:05:00+03:00',
        returnTransfers: 0,
        durationBack: 120,
        airline: 'XY',
      }),
    );
    // The way back has a line of its own without the route; its 120 minutes become "2 ч", with no
    // minutes part. XY is shown as the bare code in place of an airline name.
    for (const line of [
      '✈ Прямые туда и обратно',
      'Туда: 8 мар., сб · 06:40',
      'Обратно: 12 мар., ср · 21:05',
      'прямой · 2 ч',
      'XY',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('gives no badge to a round trip with a change on the way back', () => {
    // The way out is direct here, so the single change on the return is what removes the badge.
    show(flight({ returnAt: '2025-03-12T21:05', returnTransfers: 1 }));
    expect(screen.queryByText(/✈/)).toBeNull();
    expect(screen.getByText(`1${NBSP}пересадка`)).toBeTruthy();
  });

  it.each([
    ['no duration', { duration: undefined }],
    ['a duration of 0', { duration: 0 }],
  ])('leaves out the duration with %s', (_, over) => {
    // A duration of 0 is treated as unknown, the same as a missing one. The missing airline falls
    // back to the general word.
    show(flight({ transfers: 2, airline: undefined, ...over }));
    expect(screen.getByText(`Москва → Казань · 2${NBSP}пересадки`)).toBeTruthy();
    expect(screen.getByText('Авиакомпания')).toBeTruthy();
  });

  it('falls back to the codes without names', () => {
    show(flight(), DEFAULT_PAX, null);
    expect(screen.getByText(`MOW → KZN · прямой · 1${NBSP}ч${NBSP}35${NBSP}мин`)).toBeTruthy();
  });
});

describe('FlightRow: the price for the mix', () => {
  // The flight's price is for one adult. Two adults and an infant come to 21 000: twice 10 000,
  // with the infant adding 1 000. Two adults at 9999 come to 19 998, so the total is not rounded
  // to a neat figure. Rows with several passengers also expect the fare per adult.
  it.each<[string, Partial<Flight>, Pax, string[]]>([
    ['one adult', {}, DEFAULT_PAX, [`10${NBSP}000${NBSP}₽`, 'за 1 взрослого']],
    [
      'two adults and an infant',
      {},
      { ...DEFAULT_PAX, adults: 2, infants: 1 },
      [
        `≈ 21${NBSP}000${NBSP}₽`,
        'за 3 пассажира, эконом',
        `10${NBSP}000${NBSP}₽ за 1${NBSP}взрослого`,
      ],
    ],
    [
      'one adult in business',
      {},
      { ...DEFAULT_PAX, cls: 'c' },
      [`10${NBSP}000${NBSP}₽`, 'за 1 пассажир, бизнес'],
    ],
    [
      'a round trip for one',
      { returnAt: '2025-03-12T21:05' },
      DEFAULT_PAX,
      [`10${NBSP}000${NBSP}₽`, 'туда и обратно, за 1 взрослого'],
    ],
    [
      'a round trip for two in business',
      { returnAt: '2025-03-12T21:05', price: 9999 },
      { ...DEFAULT_PAX, adults: 2, cls: 'c' },
      [
        `≈ 19${NBSP}998${NBSP}₽`,
        'туда и обратно, за 2 пассажира, бизнес',
        `9${NBSP}999${NBSP}₽ за 1${NBSP}взрослого`,
      ],
    ],
  ])('%s', (_, over, pax, lines) => {
    show(flight(over), pax);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // One passenger pays the fare itself, whatever the class.
    if (paxCount(pax) === 1) expect(screen.queryByText(/≈/)).toBeNull();
  });
});

describe('FlightRow: "Купить"', () => {
  it('opens the travel redirect of the link for the mix, in the travel colours', () => {
    show(flight(), { ...DEFAULT_PAX, adults: 2, cls: 'c' });
    fireEvent.press(screen.getByRole('link', { name: /^Купить/ }));
    // The empty array lets a press that opened nothing fail on the url expectation below, not on
    // destructuring undefined.
    const [url, options] = jest.mocked(WebBrowser.openBrowserAsync).mock.calls[0] ?? [];
    // The seller's link travels as one encoded parameter of the redirect. Its ending has changed
    // from 1 to c2, for two adults in class c.
    expect(url).toBe(
      `https://site.test/go/travel?u=${encodeURIComponent('https://seller.test/search/MOW0803KZNc2')}&from=app_avia`,
    );
    expect(options).toMatchObject({ controlsColor: '#5EEAD4', toolbarColor: '#0B0B0F' });
  });

  // The link must be a usable web address, not just a non-empty string: the last two rows are
  // non-empty and still get no button.
  it.each([
    ['no link', ''],
    ['another scheme', 'javascript:alert(1)'],
    ['the text undefined', 'undefined'],
  ])('is not offered with %s', (_, url) => {
    show(flight({ url }));
    expect(screen.queryByRole('link', { name: /^Купить/ })).toBeNull();
    expect(screen.queryByText('Купить')).toBeNull();
  });

  // Twelve results each with a link named only "Купить" leave a listener guessing.
  it.each([
    [
      'one adult',
      flight({ price: 23163 }),
      DEFAULT_PAX,
      `Купить билет за 23${NBSP}163 ₽, Аэрофлот, 06:40`,
    ],
    [
      'a round trip',
      flight({
        returnAt: '2025-03-12T21:05:00+03:00',
        airline: 'S7',
        departureAt: '2025-03-08T07:40',
      }),
      DEFAULT_PAX,
      `Купить билет за 10${NBSP}000 ₽, S7 Airlines, 07:40`,
    ],
    [
      'two adults and an infant',
      flight(),
      { ...DEFAULT_PAX, adults: 2, infants: 1 },
      `Купить билеты за примерно 21${NBSP}000 ₽, Аэрофлот, 06:40`,
    ],
    [
      'an unknown airline',
      flight({ airline: undefined }),
      DEFAULT_PAX,
      `Купить билет за 10${NBSP}000 ₽, Авиакомпания, 06:40`,
    ],
  ])('names the flight it buys: %s', (_, f, pax, label) => {
    // The label carries the total for the mix: for two adults and an infant it says "билеты" and
    // "примерно" with 21 000, not the 10 000 for one.
    show(f, pax);
    expect(screen.getByRole('link', { name: label })).toBeTruthy();
  });
});
