/*
 * Checks how the catalogue grid sorts by price and applies a price ceiling to events already
 * loaded. Each test sets `answers.events` before the screen asks, waits with `settle(n)`, where n
 * counts the requests expected so far, then presses chips and compares the poster titles in grid
 * order. `gridAtRest` follows the chip presses, since they change the list without a request to
 * wait for. The last two tests cover the text shown when the ceiling hides everything and the
 * cinema tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { Event } from '@/catalogue';
import { useCity } from '@/state/city';
import {
  answers,
  event,
  gridAtRest,
  offer,
  searches,
  session,
  settle,
  show,
  wrap,
} from '@test/catalog';

import { CatalogScreen } from './CatalogScreen';

// ---------------------------------------------------------------- price order

function priced(id: string, price: number | 'free' | null): Event {
  // A null price goes through as `priceMin: null` without the free flag, so "no price given" and
  // "free" stay two different cases for the sort.
  const sold = price === 'free' ? { isFree: true, priceMin: null } : { priceMin: price };
  return event({
    id,
    title: `Цена ${id}`,
    sessions: [session({ id: `${id}-s1`, offers: [offer(sold)] })],
  });
}

/** Titles of the drawn posters, in grid order. */
function posterTitles(): string[] {
  // The label is cut at its first comma, so test titles must not contain one. `getAllByRole`
  // throws when nothing matches, so an empty grid has to be checked by its text instead.
  return screen
    .getAllByRole('button', { name: /^Цена / })
    .map((card) => String(card.props.accessibilityLabel).split(',')[0] ?? '');
}

/** The city store's setter, handed out to the test the way the city picker reaches it. */
const cityControl: { set: (id: string) => void } = { set: () => undefined };
function CitySwitch() {
  const { setCity } = useCity();
  useEffect(() => {
    cityControl.set = setCity;
  }, [setCity]);
  return null;
}

/**
 * The order is mixed on purpose: cheapest first must give free, 400, 1200 and then the event
 * without a price, which differs from the order of arrival.
 */
const ANSWER = [priced('a', 1200), priced('none', null), priced('b', 400), priced('free', 'free')];

describe('CatalogScreen: sort and price ceiling', () => {
  it('rearrange the loaded list without asking the service, and the count line follows', async () => {
    answers.events = () => ANSWER;
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('4 события · Москва');
    expect(posterTitles()).toEqual(['Цена a', 'Цена none', 'Цена b', 'Цена free']);

    fireEvent.press(screen.getByRole('button', { name: 'Сначала дешёвые' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена free', 'Цена b', 'Цена a', 'Цена none']);

    // A ceiling of 500 keeps free and 400. It drops 1200 and also the event with no price, so the
    // count goes from 4 to 2.
    fireEvent.press(screen.getByRole('button', { name: 'до 500 ₽' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена free', 'Цена b']);
    expect(screen.getByText('2 события · Москва')).toBeTruthy();

    // A second tap on the chosen ceiling lifts it.
    fireEvent.press(screen.getByRole('button', { name: 'до 500 ₽' }));
    await gridAtRest();
    expect(screen.getByText('4 события · Москва')).toBeTruthy();
    // One request after three presses: order and ceiling are not part of the load key.
    expect(searches()).toEqual(['city=msk']);
  });

  it('keep both choices through a pull to refresh and a change of city', async () => {
    answers.events = () => ANSWER;
    render(
      wrap(
        <>
          <CitySwitch />
          <CatalogScreen mode="afisha" />
        </>,
      ),
    );
    await settle(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Сначала дешёвые' }));
    fireEvent.press(screen.getByRole('button', { name: 'до 1 000 ₽' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена free', 'Цена b']);

    // Under the kept choices 5000 falls to the ceiling of 1000, and 300 moves ahead of 900.
    answers.events = () => [priced('c', 900), priced('d', 300), priced('e', 5000)];
    const { refreshControl } = screen.getByTestId('catalog-grid').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    // The pull is made by calling the handler on the list's `refreshControl` prop, inside `act` so
    // the state change is drawn.
    act(() => refreshControl.props.onRefresh());
    await settle(2);
    expect(posterTitles()).toEqual(['Цена d', 'Цена c']);

    answers.events = () => [priced('f', 800), priced('g', 100)];
    act(() => cityControl.set('kzn'));
    await settle(3);
    expect(posterTitles()).toEqual(['Цена g', 'Цена f']);
    expect(screen.getByText('2 события · Казань')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'до 1 000 ₽' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });

  it('say how to bring back what the ceiling hides', async () => {
    // The answer is not empty, only filtered down to nothing, which is what selects the ceiling's
    // own text over the general one.
    answers.events = () => [priced('a', 1200)];
    show({ mode: 'afisha' });
    await settle(1);
    fireEvent.press(await screen.findByRole('button', { name: 'до 500 ₽' }));
    await gridAtRest();
    expect(screen.getByText('Нет событий до 500 ₽. Снимите ограничение цены.')).toBeTruthy();
    expect(screen.queryByText(/событи[еяй] · Москва/)).toBeNull();
  });

  it('give the cinema tab the sort but no ceiling', async () => {
    answers.events = () => [priced('a', 1200), priced('b', 400)];
    show({ mode: 'kino' });
    await settle(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Сначала дешёвые' }));
    await gridAtRest();
    expect(posterTitles()).toEqual(['Цена b', 'Цена a']);
    expect(screen.queryByRole('button', { name: 'до 500 ₽' })).toBeNull();
  });
});
