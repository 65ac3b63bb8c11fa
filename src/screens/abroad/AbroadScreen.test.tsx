/*
 * Renders the abroad screen inside the city provider against a fake service and checks the texts,
 * chips and navigation a user would meet. A test sets the answer for the list path, renders, waits
 * for the load to settle and then presses or reads. Most of this runs through one helper, while
 * the load-state tests mostly set up and render on their own because they look at failures and
 * empty answers. The fake service is made anew before each test, and the router is a mock whose
 * calls are cleared at the same time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { CityProvider } from '@/state/city';
import type { AbroadEvent } from '@/service';

import { AbroadScreen } from './AbroadScreen';
import { FakeAbroad } from '@test/fakes/abroad';
import { abroadBuilders } from '@test/fixtures';

// Jest lifts this call above the imports, so the screen already receives the mocked router when it
// loads. Only push exists on it.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const LIST = '/v1/abroad';
/**
 * The price formatter parts thousands with a no-break space, so an expected "7 500" typed with a
 * plain space would not match.
 */
const NBSP = '\u00a0';

const abroad = abroadBuilders({
  session: { price: 5000 },
  event: { country: 'AE', countryName: 'ОАЭ', place: 'Дубай' },
});
const { session } = abroad;
/**
 * The title starts with "Событие " so that titles() can find the row. The overrides are spread
 * last and win over it.
 */
const event = (id: string, over: Partial<AbroadEvent> = {}) =>
  abroad.event({ id, title: `Событие ${id}`, ...over });

let service: FakeAbroad;

beforeEach(() => {
  service = new FakeAbroad();
  service.install();
  // The mock is created once for the file, so a push recorded by an earlier test could otherwise
  // satisfy a later expectation.
  jest.mocked(router.push).mockClear();
});

// The list redraws its cells in batches on a timer; with fake timers the
// testing library moves time on inside act, so no update lands outside it.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

/**
 * The answer is set before the render because the screen asks for it on mounting. The intro text
 * found first belongs to the list header and is there during the load too, so it proves only that
 * the screen is up.
 */
async function shown(events: unknown[]) {
  service.answer(LIST, { events });
  render(<AbroadScreen />, { wrapper: CityProvider });
  await screen.findByText(
    'Концерты мировых звёзд и спорт в других странах. Время — местное, как на билете.',
  );
  // The answer comes over a real socket: wait until the list has it.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
  // A failed load leaves this text standing, so the helper fails here and not in some later check
  // of the rows.
  await waitFor(() => expect(screen.queryByText('Нет связи с сервером')).toBeNull());
}

/**
 * Titles come back in tree order, which lets the tests compare the order of the rows as well as
 * their presence.
 */
function titles() {
  return screen.queryAllByText(/^Событие /).map((node) => node.props.children as string);
}

/**
 * A string name must match the whole label, so the chip "⚽ Спорт" is not confused with a card
 * whose longer label merely contains a word.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

describe('rows', () => {
  // Event a takes its date line from the first session but its price from all three: 9000, none
  // and 7500 give 7500. Event b has neither a time nor a venue to show, so its line is the day
  // alone.
  it('show the place with its flag, the first date, the lowest price and the link text', async () => {
    await shown([
      event('a', {
        place: 'Берлин',
        country: 'de',
        sessions: [
          session({ price: 9000, venue: 'Арена' }),
          session({ price: null, startsLocal: '2025-05-04T19:00' }),
          session({ price: 7500 }),
        ],
      }),
      event('b', { sessions: [session({ price: null, dateOnly: true })] }),
    ]);
    expect(titles()).toEqual(['Событие a', 'Событие b']);
    expect(screen.getByText('🇩🇪 Берлин')).toBeTruthy();
    expect(screen.getByText('3 мая, сб · 20:00 · Арена')).toBeTruthy();
    expect(screen.getByText(`от 7${NBSP}500 ₽`)).toBeTruthy();
    expect(screen.getByText('3 мая, сб')).toBeTruthy();
    expect(screen.getByText('Цена на сайте')).toBeTruthy();
    expect(screen.getAllByText('Подробнее →')).toHaveLength(2);
  });

  // The space in "e 1" shows that the id goes to the router as it is, with no encoding by the
  // screen.
  it('open the event by id', async () => {
    await shown([event('e 1')]);
    fireEvent.press(screen.getByText('Событие e 1'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/abroad-event', params: { id: 'e 1' } });
  });

  // The first three entries go: null, one without sessions, one with a numeric id. "bare" stays,
  // since an empty session list is still a list. "odd" loses its date and price to wrong types,
  // and its Cyrillic country code gives the globe.
  it('drop entries that are not events and read odd fields defensively', async () => {
    await shown([
      null,
      { id: 'x', title: 'Без дат' },
      { id: 7, title: 'Событие 7', sessions: [] },
      { id: 'bare', title: 'Событие bare', sessions: [] },
      { ...event('odd'), country: 'ЕС', sessions: [{ startsLocal: 5, price: 'дёшево' }] },
    ]);
    expect(titles()).toEqual(['Событие bare', 'Событие odd']);
    expect(screen.getAllByText('Цена на сайте')).toHaveLength(2);
    expect(screen.getByText('🌍 Дубай')).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });
});

describe('filters', () => {
  const events = [
    event('1', { country: 'AE', countryName: 'Эмираты' }),
    event('2', { country: 'TR', countryName: 'Турция', category: 'sport' }),
    event('3', { country: 'AE', countryName: 'ОАЭ', category: 'sport' }),
    event('4', { country: 'RS', countryName: 'Сербия', category: 'show' }),
  ];

  // Going from sport to shows must drop the chosen ОАЭ: had it stayed, only event 1 would be left
  // and event 4 from Serbia would be hidden.
  it('narrow by kind and by country, in the answer order', async () => {
    await shown(events);
    fireEvent.press(chip('⚽ Спорт'));
    expect(titles()).toEqual(['Событие 2', 'Событие 3']);
    fireEvent.press(chip('🇦🇪 ОАЭ'));
    expect(titles()).toEqual(['Событие 3']);
    fireEvent.press(chip('🎤 Концерты и шоу'));
    expect(titles()).toEqual(['Событие 1', 'Событие 4']);
    expect(chip('Все страны')).toBeSelected();
  });

  it('title a country chip by the later country name', async () => {
    await shown(events);
    expect(chip('🇦🇪 ОАЭ')).toBeTruthy();
    expect(screen.queryByText('🇦🇪 Эмираты')).toBeNull();
  });

  // Both kinds together give two countries, sport alone gives one, and a single country is no
  // choice to offer.
  it('show no country chips when the kind has one country', async () => {
    await shown([event('1'), event('2', { category: 'sport', country: 'TR' })]);
    expect(screen.getByLabelText('Страна')).toBeTruthy();
    fireEvent.press(chip('⚽ Спорт'));
    expect(screen.queryByLabelText('Страна')).toBeNull();
    expect(titles()).toEqual(['Событие 2']);
  });

  // The refreshed answer holds only AE events while RS is still chosen, so nothing matches. The
  // country row is gone by then, and the way back is the kind chip, which clears the country even
  // when the kind stays the same.
  it('keep a chosen country that a refresh emptied: an empty list, and no chips for one country left', async () => {
    await shown(events);
    fireEvent.press(chip('🇷🇸 Сербия'));
    expect(titles()).toEqual(['Событие 4']);
    service.answer(LIST, { events: [events[0], events[2]] });
    // The pull gesture is replaced by calling the control's own handler; the async act lets the
    // new answer settle.
    const list = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => list.props.onRefresh());
    await screen.findByText('Пока ничего');
    expect(screen.getByText('Загляните позже или выберите другую категорию.')).toBeTruthy();
    expect(titles()).toEqual([]);
    expect(screen.queryByLabelText('Страна')).toBeNull();
    fireEvent.press(chip('Всё'));
    expect(titles()).toEqual(['Событие 1', 'Событие 3']);
  });
});

describe('load states', () => {
  // An object without an events list counts as an empty answer, not as an error.
  it('shows the empty texts for an answer without events', async () => {
    service.answer(LIST, {});
    render(<AbroadScreen />, { wrapper: CityProvider });
    expect(await screen.findByText('Пока ничего')).toBeTruthy();
  });

  // The body decides here, not the status.
  it('takes a 502 body with events as the answer', async () => {
    service.answer(LIST, { events: [event('a')] }, 502);
    render(<AbroadScreen />, { wrapper: CityProvider });
    expect(await screen.findByText('Событие a')).toBeTruthy();
  });

  it('shows the error view and loads again on retry', async () => {
    service.failNetwork(LIST);
    render(<AbroadScreen />, { wrapper: CityProvider });
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    service.answer(LIST, { events: [event('a')] });
    fireEvent.press(retry);
    expect(await screen.findByText('Событие a')).toBeTruthy();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    // One failed call and one retry: the screen must not ask again by itself in between.
    expect(service.callsOf(LIST)).toBe(2);
  });

  it('asks for every date of all kinds', async () => {
    service.answer(LIST, { events: [] });
    render(<AbroadScreen />, { wrapper: CityProvider });
    await screen.findByText('Пока ничего');
    // The pattern ends right after dates=1, so an added kind or country parameter would fail it.
    const [url] = service.urls;
    expect(String(url)).toMatch(/\/v1\/abroad\?dates=1$/);
  });

  it('makes the whole card one button', async () => {
    await shown([event('a')]);
    const card = screen.getByRole('button', { name: /Событие a/ });
    expect(within(card).getByText('Подробнее →')).toBeTruthy();
  });
});
