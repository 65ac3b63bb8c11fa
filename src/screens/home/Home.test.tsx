/*
 * Draws the whole home screen against a fake catalogue and a fake router, and checks what is on
 * the page and where presses lead. Each test starts with a service that answers all five requests;
 * a test of another case replaces or fails single answers, before the first drawing or before a
 * refresh. Rails go on drawing cells after their answer is in, so tests that count drawings wait
 * for them to come to rest first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Event } from '@/catalogue';

import * as cards from '@/ui/cards';
import * as chips from '@/ui/kit/Chips';

import { Home } from './Home';
import { FakeCatalogue } from '@test/fakes/catalogue';
import { collection, posterEvent as event } from '@test/fixtures';
import { listAtRest, renderWithCity } from '@test/render';

/**
 * The two ways of moving are recorded apart because the page uses both: push opens the event or
 * the collections, navigate switches to a tab.
 */
const mockPush = jest.fn();
const mockNavigate = jest.fn();
// One router for every drawing, as the app's own router is.
const mockRouter = { push: mockPush, navigate: mockNavigate };
// Jest lifts this call above the imports and lets the factory use outer names only when they begin
// with "mock". The router is read inside the inner function, at drawing time, because it has no
// value yet when the imports load the module.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const COLLECTIONS = '/v1/afisha/collections';
const RAIL_TITLES = ['Главное на неделе', 'Сегодня в кино', 'Концерты недели', 'На выходных'];

let service: FakeCatalogue;

function fullService(): FakeCatalogue {
  // The main search needs two events: the first becomes the hero and is left out of the rails, so
  // the second is what fills "Главное на неделе".
  return new FakeCatalogue()
    .search('', '', [event('hero'), event('main')])
    .search('today', 'cinema', [event('film', { category: 'cinema' })])
    .search('week', 'concert', [event('concert')])
    .search('weekend', '', [event('weekend')])
    .path(COLLECTIONS, { collections: [collection('stars')] });
}

beforeEach(() => {
  mockPush.mockClear();
  mockNavigate.mockClear();
  // A new service for each test, since tests overwrite its answers and read the list of addresses
  // it was asked for.
  service = fullService();
  service.install();
});

/** The hero's one name: title, what the eyebrow says, the price, then its call. */
const HERO = /^Событие hero, .+\. Сравнить цены$/;

/**
 * Waits for the hero, so it cannot serve a test where the main search fails at the start or finds
 * nothing; those draw the page themselves.
 */
async function shown() {
  renderWithCity(<Home />);
  await screen.findByRole('button', { name: HERO });
}

// A rail is a list: it takes its last cells in a batch after each redraw.
const railsAtRest = listAtRest;

/**
 * Filtering keeps the order of RAIL_TITLES, so the result tells which rails are present, not how
 * they are ordered on the screen.
 */
function railsShown(): string[] {
  return RAIL_TITLES.filter((title) => screen.queryByText(title) !== null);
}

describe('the page', () => {
  it('shows the hero, the collections and the four rails, each event once', async () => {
    await shown();
    expect(screen.getByText('Подборки')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Подборка stars. 5 событий' })).toBeTruthy();
    expect(railsShown()).toEqual(RAIL_TITLES);
    // The hero's title is not repeated by a poster of the main rail.
    expect(screen.getAllByText('Событие hero')).toHaveLength(1);
    expect(screen.getByText('Событие main')).toBeTruthy();
  });

  it('shows an event with another id but the same title key only in the first rail', async () => {
    // The copy differs from "Событие main" in its id, letter case and punctuation, so comparing
    // ids alone would show it twice. The second concert keeps the rail from becoming empty.
    service.search('week', 'concert', [
      event('copy', { title: 'СОБЫТИЕ — main!' }),
      event('concert'),
    ]);
    await shown();
    expect(screen.getByText('Событие main')).toBeTruthy();
    expect(screen.queryByText('СОБЫТИЕ — main!')).toBeNull();
    expect(screen.getByText('Событие concert')).toBeTruthy();
  });

  it('asks for the five answers of the city at once', async () => {
    await shown();
    // Both lists are sorted because the requests start together and their order does not matter.
    // Comparing the full lists also catches a sixth or a repeated request.
    const asked = service.urls.map((url) => `${url.pathname}?${url.searchParams}`).sort();
    expect(asked).toEqual(
      [
        '/v1/afisha/collections?city=msk',
        '/v1/afisha/events?city=msk',
        '/v1/afisha/events?city=msk&date=today&category=cinema',
        '/v1/afisha/events?city=msk&date=week&category=concert',
        '/v1/afisha/events?city=msk&date=weekend',
      ].sort(),
    );
  });

  it('opens the hero event from anywhere on the card, one stop with no button inside', async () => {
    await shown();
    expect(screen.getAllByRole('button', { name: /Сравнить цены/ })).toHaveLength(1);
    // The press on the text climbs to the nearest handler, which is the card's, so this and the
    // next press make two pushes to the same event.
    fireEvent.press(screen.getByText('Сравнить цены'));
    fireEvent.press(screen.getByRole('button', { name: HERO }));
    expect(mockPush).toHaveBeenCalledTimes(2);
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/event/[id]', params: { id: 'hero' } });
  });

  it.each([
    ['a text', '12+', '12+'],
    ['no text', { age: 12 }, null],
  ])(
    'draws an age rating that is %s as the hero badge only when it is a text',
    async (_, ageRating, badge) => {
      // The cast lets an object through where the type wants a text. React throws on an object
      // drawn as a child, so the second row would fail in shown() if the rating were not checked.
      service.search('', '', [event('hero', { ageRating } as Partial<Event>)]);
      await shown();
      if (badge) expect(screen.getByText(badge)).toBeTruthy();
      else expect(screen.queryByText('12')).toBeNull();
    },
  );

  it('shows the category title and a separator in the hero also without meta', async () => {
    await shown();
    expect(screen.getByText('Концерты · ')).toBeTruthy();
  });
});

describe('navigation', () => {
  // Cinema has a tab of its own, so its chip carries no filter; the other two open the common
  // listing with their category as a parameter.
  it.each([
    ['Концерты', { pathname: '/afisha', params: { category: 'concert' } }],
    ['Кино', '/kino'],
    ['Театр', { pathname: '/afisha', params: { category: 'theater' } }],
  ])('the chip %s goes to its tab', async (title, target) => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(mockNavigate).toHaveBeenCalledWith(target);
  });

  it('the rail links go to the tab of their filters', async () => {
    await shown();
    // The links are pressed from the top of the page down. The collections link pushes, so the
    // recorded navigate calls are those of the four rails, in page order.
    for (const link of screen.getAllByRole('link')) fireEvent.press(link);
    expect(mockPush).toHaveBeenCalledWith('/collections');
    expect(mockNavigate.mock.calls).toEqual([
      [{ pathname: '/afisha', params: { date: 'week' } }],
      ['/kino'],
      [{ pathname: '/afisha', params: { category: 'concert', date: 'week' } }],
      [{ pathname: '/afisha', params: { date: 'weekend' } }],
    ]);
  });
});

describe('failures', () => {
  // Each failure is wrapped in a function because the table is built before beforeEach has made
  // the service.
  it.each([
    ['cinema', () => service.failSearch('today', 'cinema'), 'Сегодня в кино'],
    ['concerts', () => service.failSearch('week', 'concert'), 'Концерты недели'],
    ['weekend', () => service.failSearch('weekend', ''), 'На выходных'],
  ])('a failing %s request hides only its rail', async (_, fail, hidden) => {
    fail();
    await shown();
    expect(railsShown()).toEqual(RAIL_TITLES.filter((title) => title !== hidden));
    // The error view belongs to the main search; a rail that fails just stays away.
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });

  it('a failing collections request hides only the collections rail', async () => {
    service.failPath(COLLECTIONS);
    await shown();
    expect(screen.queryByText('Подборки')).toBeNull();
    expect(railsShown()).toEqual(RAIL_TITLES);
  });

  it('a failing main search without an earlier answer shows only the error view', async () => {
    // The other four requests still succeed here, yet nothing of theirs is drawn without the main
    // answer.
    service.failSearch('', '');
    renderWithCity(<Home />);
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.queryByText('Подборки')).toBeNull();
    expect(railsShown()).toEqual([]);
    expect(screen.queryByText('Событие hero')).toBeNull();

    // The answer has to be set before the press, because the retry asks the service again straight
    // away.
    service.search('', '', [event('hero')]);
    fireEvent.press(retry);
    await screen.findByRole('button', { name: HERO });
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });

  it('a failing refresh shows the error above the earlier hero and rails when the device keeps nothing', async () => {
    await shown();
    // A device store that fails: the screen works as without one. (The store is a
    // jest mock already; a spy's restore would strip it, so swap by hand.)
    const { getItem } = AsyncStorage;
    // Only reading fails. With no kept answer to fall back on, the failed refresh ends in the
    // error view instead of the offline banner.
    AsyncStorage.getItem = () => Promise.reject(new Error('locked'));
    try {
      service.failSearch('', '');
      // Calling the handler stands for a pull on the page, and the async act lets the updates it
      // starts settle before the checks.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await screen.findByText('Нет связи с сервером');
      expect(screen.getByRole('button', { name: HERO })).toBeTruthy();
      expect(railsShown()).toEqual(RAIL_TITLES);
      expect(screen.queryByText(/^Нет сети/)).toBeNull();
      await railsAtRest();
    } finally {
      // Put back even when a check fails, since later tests in this file use the same store.
      AsyncStorage.getItem = getItem;
    }
  });

  it('a refresh without network keeps the earlier hero and rails under the offline banner', async () => {
    await shown();
    // The failing main search alone is enough to bring up the offline banner.
    service.failSearch('', '');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The answer kept on the device stands in, with the time it was fetched.
    await screen.findByText(/^Нет сети · данные от \d\d:\d\d$/);
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeTruthy();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    expect(screen.getByRole('button', { name: HERO })).toBeTruthy();
    expect(railsShown()).toEqual(RAIL_TITLES);
    // The refresh redrew the rails kept from the earlier answer.
    await railsAtRest();
  });
});

describe('drawing', () => {
  it('a refresh draws each rail once more, for its new answer, and the rest of the page not again', async () => {
    await shown();
    // The late cells of the first drawing must be in before the spies are set, or they could be
    // counted as part of the refresh.
    await railsAtRest();
    const shelf = jest.spyOn(cards, 'Shelf');
    // The city pill is a memo: its drawing function is the one to watch.
    const button = jest.spyOn(cards.CityButton as unknown as { type: () => null }, 'type');
    const categories = jest.spyOn(chips, 'Chips');
    try {
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await railsAtRest();
      // One entry per rail: a rail drawn twice would add its title again. The refresh brings new
      // rail objects, which is what lets the memo around each shelf draw.
      expect(shelf.mock.calls.map(([props]) => props.title)).toEqual(RAIL_TITLES);
      expect(button).not.toHaveBeenCalled();
      expect(categories).not.toHaveBeenCalled();
    } finally {
      // The spies replace functions on shared modules, so they are removed whether or not the
      // checks pass.
      shelf.mockRestore();
      button.mockRestore();
      categories.mockRestore();
    }
  });
});

describe('an empty city', () => {
  it('names the city, shows no hero, and keeps the rails of the other requests', async () => {
    service.search('', '', []);
    renderWithCity(<Home />);
    expect(await screen.findByText('Афиша пока пуста')).toBeTruthy();
    expect(screen.getByText('Для города Москва площадки ещё не прислали события.')).toBeTruthy();
    expect(screen.queryByText('Сравнить цены')).toBeNull();
    // The rails come in one by one and may follow the empty text, so the check repeats until the
    // three are there. "Главное на неделе" is absent because the main search feeds it.
    await waitFor(() =>
      expect(railsShown()).toEqual(['Сегодня в кино', 'Концерты недели', 'На выходных']),
    );
  });
});
