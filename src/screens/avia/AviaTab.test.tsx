/*
 * Renders the tab under a real CityProvider against a local test server, and checks both what the
 * screen shows and which queries reached the server. Tests enter through show(), which waits for
 * the first month request; chooseKazan and searchKazanOn15th then take the form further, the
 * second building on the first. Answers come from answerFlights, which a test may replace before
 * or between requests, while beforeEach puts back the default answers, the fixed clock and an
 * empty store. Queries are compared as whole strings, so the order of their parameters counts as
 * well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DayPrice, Flight } from '@/service';
import { appServerForFile } from '@test/server';
import { CityProvider, useCity } from '@/state/city';

import { AviaTab } from './AviaTab';

// babel-jest lifts jest.mock calls above the imports, so AviaTab gets these mocks although its
// import stands higher up. With them the tab renders without a navigator and opens no browser.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

/**
 * Passed as initialMetrics, because SafeAreaProvider otherwise draws its children only after a
 * native measurement, which never comes in a test. The zero top inset leaves just the tab's own
 * padding.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Prices and durations are drawn with non-breaking spaces, so an expected text with a plain space
 * would not match.
 */
const NBSP = '\u00a0';
// 12:00 at UTC+3 on 10 March 2026: today is 2026-03-10, the fare month 2026-03.
const NOW = Date.parse('2026-03-10T09:00:00Z');

// ------------------------------------------------------------------ fixtures

function flight(over: Partial<Flight> = {}): Flight {
  // The defaults make a direct flight of 90 minutes, which the cards show as 1 ч 30 мин. The
  // spread comes last so that a test's own fields win.
  return {
    origin: 'MOW',
    destination: 'KZN',
    departureAt: '2026-03-15T06:40:00+03:00',
    transfers: 0,
    duration: 90,
    airline: 'SU',
    price: 4000,
    url: 'https://seller.test/search/MOW1503KZN1',
    ...over,
  };
}

/**
 * The date is the departure's own calendar day at +03:00, and 10:00 keeps it the same day in UTC
 * too.
 */
function dayPrice(date: string, price: number, over: Partial<DayPrice> = {}): DayPrice {
  return { departureAt: `${date}T10:00:00+03:00`, price, transfers: 0, airline: 'DP', ...over };
}

/**
 * XXX is left out on purpose of the cases below: a destination without an entry here has to appear
 * under its code.
 */
const NAMES = { MOW: 'Москва', KZN: 'Казань', AER: 'Сочи', LED: 'Санкт-Петербург' };

/**
 * KZN and LED share the price 3000, and LED leaves earlier but comes later in the answer. A sort
 * that broke ties by date would therefore swap them and fail the order test.
 */
const DESTINATIONS = {
  flights: [
    flight({ destination: 'AER', price: 5000, departureAt: '2026-03-20T08:00' }),
    flight({ destination: 'KZN', price: 3000, departureAt: '2026-03-14T08:00', transfers: 1 }),
    flight({ destination: 'XXX', price: 4000, departureAt: '2026-03-16T08:00' }),
    flight({ destination: 'LED', price: 3000, departureAt: '2026-03-12T08:00' }),
  ],
  names: NAMES,
};

/**
 * The cheapest entry, 100 on 5 March, lies before the fixed today, so it would lead the list if
 * past days were kept. The equal 2900 fares of the 14th and 15th check ties, and eight entries are
 * more than the five that are shown.
 */
const KAZAN_DAYS = {
  days: [
    dayPrice('2026-03-05', 100),
    dayPrice('2026-03-12', 3200),
    dayPrice('2026-03-14', 2900),
    dayPrice('2026-03-15', 2900, { transfers: 1, airline: 'S7' }),
    dayPrice('2026-03-20', 5000),
    dayPrice('2026-03-21', 4100),
    dayPrice('2026-03-22', 3900),
    dayPrice('2026-03-25', 6000),
  ],
  names: NAMES,
};

/** Twenty one-way offers whose prices rise with the departure hour. */
const OFFERS = {
  flights: Array.from({ length: 20 }, (_, i) =>
    flight({
      departureAt: `2026-03-15T${String(4 + i).padStart(2, '0')}:05:00+03:00`,
      price: 4000 + i * 100,
      transfers: i % 2,
    }),
  ),
  names: NAMES,
};

// -------------------------------------------------------------- the service

const server = appServerForFile();
/** Answers of the flights endpoint by query; a number answers that status with the body. */
let answerFlights: (query: URLSearchParams) => { status?: number; body: unknown } = () => ({
  body: {},
});

// Runs before each test, so an answerFlights replaced by one test does not reach the next.
beforeEach(async () => {
  // Fixes only Date.now. Timers keep running in real time, so the delays tested below are really
  // waited for.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The length of "when" tells the two kinds of request apart: 2026-03-15 has 10 characters and
  // asks for the offers of a day, 2026-03 has 7 and asks for a month. A month with "to" gets day
  // prices, one without it gets destinations.
  answerFlights = (query) => {
    if (query.get('when')?.length === 10) return { body: OFFERS };
    return { body: query.get('to') ? KAZAN_DAYS : DESTINATIONS };
  };
  // The handler calls answerFlights anew for each request, so a test can change the answer while
  // the tab is on screen. Other paths get an empty list of places.
  server().handle = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const { status = 200, body } =
      url.pathname === '/v1/travel/flights'
        ? answerFlights(url.searchParams)
        : { body: { places: [] } };
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  // A city stored by one test would otherwise decide the origin in the next; with an empty store
  // the tab starts from MOW.
  await AsyncStorage.clear();
});
// Real timers come back here even when a test that switched to fake ones has failed halfway.
// Restoring the mocks also releases Date.now.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Queries of the flights requests so far, decoded. */
function requests(): string[] {
  // Keeps the order in which the server received the requests, so at(-1) is the latest one. Calls
  // to other paths are left out and do not disturb the counts.
  return server()
    .received.filter((r) => r.url.startsWith('/v1/travel/flights?'))
    .map((r) => decodeURIComponent(r.url.slice('/v1/travel/flights?'.length)));
}

/**
 * Waits in real time inside act, so state updates made by timers or answers meanwhile are applied
 * before the next check.
 */
function pause(ms: number) {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The count is of requests that reached the server, not of answers drawn, hence the further 30 ms
 * for the answer to arrive. The length must match exactly, so a surplus request fails the wait as
 * well.
 */
async function settle(count: number) {
  await waitFor(() => expect(requests()).toHaveLength(count));
  await pause(30);
}

/**
 * Sits beside the tab under the same provider, which lets a test change the city from outside the
 * tab.
 */
function CitySwitch() {
  const { setCity } = useCity();
  return (
    <Pressable accessibilityRole="button" onPress={() => setCity('kzn')}>
      <Text>Выбрать Казань</Text>
    </Pressable>
  );
}

/**
 * Anything the first load depends on, such as a stored city or another answer, must be set before
 * this call, since it returns only after the first month request.
 */
async function show() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CityProvider>
        <AviaTab />
        <CitySwitch />
      </CityProvider>
    </SafeAreaProvider>,
  );
  await settle(1);
  return view;
}

/**
 * getByRole throws when no button or more than one matches, so each press also checks that its
 * target is there and unique.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);

/**
 * Needs the destination list on screen and no day chosen. Waiting for the heading as well as the
 * request makes sure that the day cards can be tapped when it returns.
 */
async function chooseKazan() {
  fireEvent.press(await screen.findByText('Казань'));
  await waitFor(() => expect(requests().at(-1)).toBe('from=MOW&when=2026-03&to=KZN'));
  await screen.findByText('Самые дешёвые дни');
}

/**
 * Leaves the tab with a one-way search for 15 March. The heading alone does not prove that offers
 * are drawn, so it also waits for a buy link.
 */
async function searchKazanOn15th() {
  await chooseKazan();
  fireEvent.press(screen.getByText('15 мар., вс'));
  press('Найти билеты');
  await screen.findByText('Рейсы · 15 мар., вс');
  await waitFor(() =>
    expect(screen.getAllByRole('link', { name: /^Купить билет/ }).length).toBeGreaterThan(0),
  );
}

// -------------------------------------------------------------------- tests

describe('AviaTab: the origin', () => {
  // Expecting exactly one query shows that nothing was asked for a default city before the stored
  // one had been read.
  it('starts from the airport of the stored city, once it is known', async () => {
    await AsyncStorage.setItem('zalkompas.city', 'spb');
    await show();
    expect(requests()).toEqual(['from=LED&when=2026-03']);
    expect(field('Откуда').props.value).toBe('Санкт-Петербург');
  });

  it('is replaced by a change of city, even when the user chose another', async () => {
    await show();
    // A typed code becomes the origin on submit, without a suggestion being picked.
    fireEvent.changeText(field('Откуда'), 'SVX');
    fireEvent(field('Откуда'), 'submitEditing');
    await settle(2);
    expect(requests()[1]).toBe('from=SVX&when=2026-03');
    press('Выбрать Казань');
    await settle(3);
    expect(requests()[2]).toBe('from=KZN&when=2026-03');
    expect(field('Откуда').props.value).toBe('Казань');
  });

  it('stays when its text is cleared', async () => {
    await show();
    fireEvent.changeText(field('Откуда'), '');
    // Gives an unwanted request time to show up; without the pause the count of 1 would pass too
    // early. The query after the tap then proves that MOW was still the origin.
    await pause(100);
    expect(requests()).toHaveLength(1);
    fireEvent.press(screen.getByText('Казань'));
    await settle(2);
    expect(requests()[1]).toBe('from=MOW&when=2026-03&to=KZN');
  });
});

describe('AviaTab: the month list', () => {
  it('lists the destinations by rising price, named from the answer or by code', async () => {
    await show();
    expect(await screen.findByText('Куда дёшево улететь')).toBeTruthy();
    const titles = ['Казань', 'Санкт-Петербург', 'XXX', 'Сочи'];
    // Takes the nodes in the expected order, while getAllByText returns them in screen order.
    // Comparing the two lists of nodes therefore checks the sorting: 3000, 3000, 4000, 5000.
    const cards = titles.map((title) => screen.getByText(title));
    const order = screen.getAllByText(/^(Казань|Санкт-Петербург|XXX|Сочи)$/);
    expect(order).toEqual(cards);
    expect(screen.getByText('14 мар., сб · 1 пересадка')).toBeTruthy();
    expect(screen.getAllByText(`от 3${NBSP}000 ₽`)).toHaveLength(2);
  });

  it('makes a tapped destination "Куда", and clearing "Куда" brings the list back', async () => {
    await show();
    await chooseKazan();
    expect(field('Куда').props.value).toBe('Казань');
    expect(screen.queryByText('Куда дёшево улететь')).toBeNull();
    fireEvent.changeText(field('Куда'), '');
    expect(await screen.findByText('Куда дёшево улететь')).toBeTruthy();
  });

  it('shows the five cheapest days from today on, ties in the answer order', async () => {
    await show();
    await chooseKazan();
    // By price: 2900 on the 14th and 15th, 3200 on the 12th, 3900 on the 22nd, 4100 on the 21st.
    // The 5000 and 6000 fares fall outside the five, and the 100 of 5 March is past.
    const days = screen.getAllByText(/^\d+ мар\., /).map((node) => node.props.children);
    expect(days).toEqual([
      '14 мар., сб',
      '15 мар., вс',
      '12 мар., чт',
      '22 мар., вс',
      '21 мар., сб',
    ]);
    expect(screen.getByText('1 пересадка · S7 Airlines')).toBeTruthy();
    expect(screen.queryByText(`от 100 ₽`)).toBeNull();
  });

  it('shows the empty state when no day remains', async () => {
    // The only fare is on 1 March, before today, so the answer has an entry and the list still
    // ends up empty.
    answerFlights = (query) => ({
      body: query.get('to') ? { days: [dayPrice('2026-03-01', 1000)] } : DESTINATIONS,
    });
    await show();
    fireEvent.press(await screen.findByText('Казань'));
    expect(await screen.findByText('Пока нет цен')).toBeTruthy();
    expect(screen.getByText('Выберите другой месяц или направление.')).toBeTruthy();
  });

  it('shows the failure with a retry that loads again', async () => {
    answerFlights = () => ({ status: 500, body: { error: 'boom' } });
    await show();
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    // Replaced only after the failure is on screen, so the list can come only from the retry,
    // which is the second request.
    answerFlights = () => ({ body: DESTINATIONS });
    press('Повторить');
    expect(await screen.findByText('Куда дёшево улететь')).toBeTruthy();
    expect(requests()).toHaveLength(2);
  });

  it('swaps the places', async () => {
    await show();
    await chooseKazan();
    fireEvent.press(screen.getByRole('button', { name: 'Поменять местами' }));
    await waitFor(() => expect(requests().at(-1)).toBe('from=KZN&when=2026-03&to=MOW'));
    expect(field('Откуда').props.value).toBe('Казань');
    expect(field('Куда').props.value).toBe('Москва');
  });
});

describe('AviaTab: "Найти билеты"', () => {
  it('asks for a destination first, and tells a screen reader', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await show();
    press('Найти билеты');
    const message =
      'Укажите, куда летите, — или выберите направление в списке «Куда дёшево улететь» ниже.';
    expect(screen.getByText(message)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(message);
    announce.mockRestore();
  });

  it('opens "Дата туда" without a day, and "Дата обратно" for a round trip without a return', async () => {
    await show();
    await chooseKazan();
    press('Найти билеты');
    // getByText finds the title of the open sheet; on the form field the same words are an
    // accessibility label and do not match.
    expect(screen.getByText('Дата туда')).toBeTruthy();
    expect(screen.queryByText(/Укажите/)).toBeNull();
    press('Закрыть');
    press('Туда и обратно');
    // Tapping a day card on a round trip sets the departure and opens the return sheet at once.
    // Closing it without a pick leaves the hint, and a search then opens the same sheet again.
    fireEvent.press(screen.getByText('15 мар., вс'));
    expect(screen.getByText('Дата обратно')).toBeTruthy();
    press('Закрыть');
    expect(screen.getByText('Выберите дату обратно.')).toBeTruthy();
    press('Найти билеты');
    expect(screen.getByText('Дата обратно')).toBeTruthy();
  });

  it('closes the passengers panel', async () => {
    await show();
    press(/^Пассажиры/);
    expect(screen.getByRole('button', { name: 'Взрослые: больше' })).toBeTruthy();
    press('Найти билеты');
    expect(screen.queryByRole('button', { name: 'Взрослые: больше' })).toBeNull();
  });

  // The target is the laid-out place less 12, but never below 0: 700 gives 688, while 5 would give
  // -7 and becomes 0.
  it.each([
    [700, 688],
    [5, 0],
  ])(
    'scrolls 400 ms later so that results laid out at %i start 12 below the top (to %i)',
    async (laidOut, top) => {
      await show();
      await chooseKazan();
      // The empty marker before the results is the one view that only reports its place.
      const marker = screen
        .UNSAFE_getAllByType(View)
        .find(
          (node) => typeof node.props.onLayout === 'function' && node.props.children === undefined,
        );
      if (!marker) throw new Error('no results marker');
      // The test renderer lays nothing out, so the place of the results has to be reported by
      // hand.
      fireEvent(marker, 'layout', {
        nativeEvent: { layout: { x: 0, y: laidOut, width: 390, height: 0 } },
      });
      const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
      // Drops earlier calls, so the final check sees just the scroll caused by this search.
      scrollTo.mockClear();
      fireEvent.press(screen.getByText('15 мар., вс'));
      press('Найти билеты');
      // The two pauses stand on either side of the 400 ms delay: nothing may happen by about 300
      // ms, and one scroll must have happened by about 500 ms.
      await pause(300);
      expect(scrollTo).not.toHaveBeenCalled();
      await pause(200);
      expect(scrollTo.mock.calls).toEqual([[{ y: top, animated: true }]]);
    },
  );

  it('shows the first 12 offers in the answer order, each for one adult', async () => {
    await show();
    await searchKazanOn15th();
    expect(requests().at(-1)).toBe('from=MOW&when=2026-03-15&to=KZN');
    const times = screen.getAllByText(/^15 мар\., вс · /).map((node) => node.props.children);
    // The fixture has 20 offers from 04:05 to 23:05; the first twelve end at 15:05.
    expect(times).toEqual(
      Array.from({ length: 12 }, (_, i) => `15 мар., вс · ${String(4 + i).padStart(2, '0')}:05`),
    );
    expect(screen.getAllByText('за 1 взрослого')).toHaveLength(12);
    expect(screen.queryByText(/Сумма — за всех пассажиров/)).toBeNull();
  });

  it('searches there and back with the return sheet opening by itself', async () => {
    // Only a query with "back" gets the return offer, so the cards checked at the end prove that
    // the return day was sent.
    answerFlights = (query) => {
      if (!query.get('back')) return { body: query.get('to') ? KAZAN_DAYS : DESTINATIONS };
      return {
        body: {
          flights: [flight({ returnAt: '2026-03-20T18:30', returnTransfers: 0, price: 9000 })],
          names: NAMES,
        },
      };
    };
    await show();
    await chooseKazan();
    press('Туда и обратно');
    press('Дата туда');
    press('воскресенье, 15 марта, от 2\u00a0900 рублей, самый дешёвый день');
    // Right after the pick the return sheet must still be closed; it opens after a delay, which
    // the next line waits for.
    expect(screen.queryByText('Дата обратно')).toBeNull();
    await waitFor(() => expect(screen.getByText('Дата обратно')).toBeTruthy());
    // The return sheet is given no prices, so its day labels end at the date, unlike those of the
    // departure sheet above.
    press('пятница, 20 марта');
    press('Найти билеты');
    expect(await screen.findByText('Туда-обратно · 15 мар., вс — 20 мар., пт')).toBeTruthy();
    expect(requests().at(-1)).toBe('from=MOW&when=2026-03-15&to=KZN&back=2026-03-20');
    expect(await screen.findByText('Туда: 15 мар., вс · 06:40')).toBeTruthy();
    expect(screen.getByText('Обратно: 20 мар., пт · 18:30')).toBeTruthy();
  });

  it('says when the answer has no offers, a 502 among them', async () => {
    await show();
    await chooseKazan();
    // Set after the month has loaded, so it is the search that fails. A 502 there counts as no
    // offers, whereas the 500 in the month test above shows the failure state.
    answerFlights = () => ({ status: 502, body: { error: 'upstream' } });
    fireEvent.press(screen.getByText('15 мар., вс'));
    press('Найти билеты');
    expect(await screen.findByText('Нет цен на эти даты')).toBeTruthy();
  });
});

describe('AviaTab: the day sheet', () => {
  it('shows the fares of the month and loads the month it moves to', async () => {
    await show();
    await chooseKazan();
    press('Дата туда');
    expect(
      within(
        screen.getByRole('button', {
          name: 'суббота, 14 марта, от 2\u00a0900 рублей, самый дешёвый день',
        }),
      ).getByText('2,9к'),
    ).toBeTruthy();
    // days before today show no fare
    expect(screen.queryByRole('button', { name: /, 5 марта/ })).toBeNull();
    expect(screen.queryByText('100')).toBeNull();
    // March is the month of today, the earliest day the sheet allows, so there is no earlier month
    // to go to.
    expect(
      screen.getByRole('button', { name: 'Предыдущий месяц' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    // Moving the sheet changes the month of the fares, and so requests 2026-04 without any day
    // being picked.
    press('Следующий месяц');
    await waitFor(() => expect(requests().at(-1)).toBe('from=MOW&when=2026-04&to=KZN'));
  });

  it('clears a return day earlier than a newly picked departure and asks for it again', async () => {
    await show();
    await chooseKazan();
    press('Туда и обратно');
    fireEvent.press(screen.getByText('12 мар., чт'));
    // This tap falls in the return sheet that the day card has opened, and makes the trip 12 to 14
    // March.
    press(/^суббота, 14 марта/);
    expect(screen.getByLabelText('Дата обратно')).toBeTruthy();
    press('Дата туда');
    press('пятница, 20 марта, от 5\u00a0000 рублей');
    // A departure on the 20th is later than the return on the 14th, so the return is dropped and
    // its field shows the placeholder. The sheet for a new return day follows after the delay.
    expect(within(screen.getByLabelText('Дата обратно')).getByText('Дата')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Дата обратно')).toBeTruthy());
  });
});

describe('AviaTab: passengers', () => {
  async function openPanel() {
    await show();
    press(/^Пассажиры/);
  }
  const plus = (label: string) => press(`${label}: больше`);
  const minus = (label: string) => press(`${label}: меньше`);
  // Reads the summary in the label of the panel's toggle, which changes with the counts and the
  // class.
  const title = () => screen.getByRole('button', { name: /^Пассажиры/ }).props.accessibilityLabel;

  it('never goes past nine passengers', async () => {
    await openPanel();
    // One adult is there from the start, so four more make 5, and four children bring the total to
    // 9. The two further presses must change nothing.
    for (let i = 0; i < 4; i += 1) plus('Взрослые');
    for (let i = 0; i < 4; i += 1) plus('Дети');
    expect(title()).toBe('Пассажиры: 9 пассажиров, эконом');
    plus('Взрослые');
    plus('Младенцы');
    expect(title()).toBe('Пассажиры: 9 пассажиров, эконом');
  });

  it('lowers the infants with the adults', async () => {
    await openPanel();
    plus('Взрослые');
    plus('Взрослые');
    plus('Младенцы');
    plus('Младенцы');
    expect(title()).toBe('Пассажиры: 5 пассажиров, эконом');
    // Three adults and two infants become two and two, then one and one, because there may be no
    // more infants than adults. That makes 2 passengers, with both buttons checked below at their
    // limits.
    minus('Взрослые');
    minus('Взрослые');
    expect(title()).toBe('Пассажиры: 2 пассажира, эконом');
    expect(
      screen.getByRole('button', { name: 'Младенцы: больше' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    expect(
      screen.getByRole('button', { name: 'Взрослые: меньше' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
  });

  it('reprices the found offers for a new mix and keeps them', async () => {
    await show();
    await searchKazanOn15th();
    // Remembered so that the last check can prove that the new mix was priced without another
    // request.
    const searches = requests().length;
    press(/^Пассажиры/);
    plus('Взрослые');
    press('Бизнес');
    expect(title()).toBe('Пассажиры: 2 пассажира, бизнес');
    expect(screen.getAllByText('за 2 пассажира, бизнес')).toHaveLength(12);
    // The first offer costs 4000 for one adult, so two adults give 8000. The class does not change
    // this estimate; it only appears in the text.
    expect(screen.getByText(`≈ 8${NBSP}000${NBSP}₽`)).toBeTruthy();
    expect(screen.getByText(`4${NBSP}000${NBSP}₽ за 1${NBSP}взрослого`)).toBeTruthy();
    expect(screen.getByText(/^Сумма — за всех пассажиров по найденной цене\./)).toBeTruthy();
    expect(requests()).toHaveLength(searches);
  });
});

describe('AviaTab: direct only', () => {
  it('drops the results, asks for direct fares and shows only direct offers', async () => {
    answerFlights = (query) => {
      // Month requests keep their usual answers; only a search for a day gets the mixed offers
      // below.
      if (query.get('when')?.length !== 10)
        return { body: query.get('to') ? KAZAN_DAYS : DESTINATIONS };
      // The service sends a change on the way back anyway.
      return {
        body: {
          flights: [
            flight({
              returnAt: '2026-03-20T18:30',
              returnTransfers: 1,
              departureAt: '2026-03-15T07:00',
            }),
            flight({ departureAt: '2026-03-15T09:00' }),
            flight({ transfers: 1, departureAt: '2026-03-15T11:00' }),
          ],
          names: NAMES,
        },
      };
    };
    await show();
    await chooseKazan();
    fireEvent.press(screen.getByText('15 мар., вс'));
    press('Найти билеты');
    // Makes sure the offer with a change was drawn while the switch was off, so that its absence
    // later is the work of the switch.
    await screen.findByText('15 мар., вс · 11:00');
    fireEvent(screen.getByLabelText('Только прямые рейсы'), 'valueChange', true);
    expect(screen.queryByText('Рейсы · 15 мар., вс')).toBeNull();
    await waitFor(() => expect(requests().at(-1)).toBe('from=MOW&when=2026-03&to=KZN&direct=1'));
    // The chosen day outlives the switch, so the same search can be repeated at once. Of the three
    // offers only 09:00 stays: 07:00 has a change on the way back and 11:00 one on the way there.
    press('Найти билеты');
    await waitFor(() => expect(requests().at(-1)).toBe('from=MOW&when=2026-03-15&to=KZN&direct=1'));
    expect(await screen.findByText('15 мар., вс · 09:00')).toBeTruthy();
    expect(screen.getAllByText('✈ Прямой рейс')).toHaveLength(1);
    expect(screen.queryByText(/07:00/)).toBeNull();
    expect(screen.queryByText(/11:00/)).toBeNull();
  });
});

describe('AviaTab: unchecked answers', () => {
  // Answers with status 200 and the wrong shape. In the last case each entry lacks something
  // needed: two are not objects, one has no price and one has no destination.
  it.each<[string, unknown]>([
    ['lists that are not lists', { flights: 'soon', days: {}, names: ['MOW'] }],
    ['names of the wrong kind and no lists', { names: 'Москва' }],
    ['entries of the wrong kind', { flights: [null, 7, { destination: 'AER' }, { price: 1 }] }],
  ])('shows the empty month for %s', async (_, body) => {
    answerFlights = () => ({ body });
    await show();
    expect(await screen.findByText('Пока нет цен')).toBeTruthy();
  });

  it('draws only the usable offers, named from the month answer when the search has no names', async () => {
    await show();
    await chooseKazan();
    // The month answer has already arrived with good names, so the cards can still say Москва →
    // Казань although this answer has none.
    answerFlights = () => ({
      body: {
        flights: [
          flight({ departureAt: '2026-03-15T07:00', url: 'javascript:alert(1)' }),
          { ...flight(), price: 'free' },
          { ...flight(), departureAt: null },
          flight({ departureAt: '2026-03-15T08:00' }),
        ],
        names: 'none',
      },
    });
    fireEvent.press(screen.getByText('15 мар., вс'));
    press('Найти билеты');
    expect(await screen.findByText('15 мар., вс · 08:00')).toBeTruthy();
    // The entries with a text price and a null departure are dropped. The one with a javascript:
    // url is still drawn but gets no buy link, hence two cards and one link.
    expect(screen.getAllByText(/^15 мар\., вс · /)).toHaveLength(2);
    expect(
      screen.getAllByText(`Москва → Казань · прямой · 1${NBSP}ч${NBSP}30${NBSP}мин`),
    ).toHaveLength(2);
    expect(screen.getAllByRole('link', { name: /^Купить билет/ })).toHaveLength(1);
  });
});

describe('AviaTab: delayed steps', () => {
  it('opens no return sheet when the trip became one way in the meantime', async () => {
    await show();
    await chooseKazan();
    press('Туда и обратно');
    press('Дата туда');
    press('воскресенье, 15 марта, от 2\u00a0900 рублей, самый дешёвый день');
    press('В одну сторону');
    // Longer than the delay of the return sheet, so a sheet still due to open would be on screen
    // by now.
    await pause(450);
    expect(screen.queryByText('Дата обратно')).toBeNull();
  });

  it('clears its timers when the screen goes away', async () => {
    const view = await show();
    await chooseKazan();
    press('Туда и обратно');
    press('Дата туда');
    // Switched on only now, because the loading above needs real timers. From here on Jest can
    // count the timers that the tab starts.
    jest.useFakeTimers();
    press('воскресенье, 15 марта, от 2\u00a0900 рублей, самый дешёвый день');
    press('Найти билеты');
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    // Leaving the screen has to cancel what is still pending; a timer left behind would act on a
    // tab that is gone.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('AviaTab: pull to refresh', () => {
  it('reloads the month and the search', async () => {
    await show();
    await searchKazanOn15th();
    const before = requests().length;
    // The pull gesture cannot be made in a test, so its handler is called directly, inside act
    // because it changes state.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(requests()).toHaveLength(before + 2));
    // The two reloads may reach the server in either order, so they are sorted first; "&" sorts
    // before "-", which puts the month ahead of the day.
    expect(requests().slice(-2).sort()).toEqual([
      'from=MOW&when=2026-03&to=KZN',
      'from=MOW&when=2026-03-15&to=KZN',
    ]);
  });
});
