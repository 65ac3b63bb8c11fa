/*
 * Draws the shared list screen inside the real city store, with a fake service answering its
 * requests and the router and browser mocked. Each test sets the route id and the service's answer
 * first, then calls `draw`, because the screen starts loading as soon as it mounts. The tests then
 * read the texts on screen and the recorded calls to see which outcome was reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { SITE_URL } from '@/config';
import { CityProvider } from '@/state/city';

import { FakeAbroad } from '@test/fakes/abroad';
import { builders } from '@test/fixtures';
import { ListScreen } from './ListScreen';

const mockPush = jest.fn();
/**
 * Read each time the hook runs, so a test can assign a new object before drawing. The `mock`
 * prefix is what lets Jest's hoisted mock factory refer to it.
 */
let mockParams: Record<string, string | undefined> = {};

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: mockPush }),
  Stack: { Screen: () => null },
}));
// The rest of the module stays real; only opening a page is replaced, so that calls can be
// counted.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const PATH = '/v1/lists/L1';

/**
 * The start lies far in the future, so these events do not count as past when the tests run.
 */
const make = builders({
  offer: { priceMin: 900, url: 'https://kudago.com/e' },
  session: { startsAt: '2099-05-03T19:00:00+03:00', venue: 'Клуб' },
  event: { imageUrl: null },
});
const event = (id: string, title: string) =>
  make.event({ id, title, sessions: [make.session({ id: `${id}-s` })] });

let service: FakeAbroad;

// The mocks outlive a single test, so their recorded calls are cleared here; otherwise the exact
// call counts below would depend on test order.
beforeEach(() => {
  service = new FakeAbroad();
  service.install();
  mockParams = { id: 'L1' };
  mockPush.mockClear();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

/**
 * The zero timeout inside `act` lets the already settled promises of the fake service run and
 * React apply their updates before the test goes on.
 */
async function draw() {
  render(
    <CityProvider>
      <ListScreen />
    </CityProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('a shared list', () => {
  // The record with nothing but an id is dropped without failing the list, hence a count of two
  // from three records.
  it('shows its title and its events, and a card opens the event', async () => {
    service.answer(PATH, {
      id: 'L1',
      title: 'Моё избранное',
      events: [event('e1', 'Ночной джаз'), { id: 'broken' }, event('e2', 'Балет')],
    });
    await draw();
    expect(await screen.findByText('Моё избранное')).toBeTruthy();
    expect(screen.getByText('2 события')).toBeTruthy();
    expect(screen.getByText('Ночной джаз')).toBeTruthy();
    fireEvent.press(screen.getByText('Балет'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/event/[id]', params: { id: 'e2' } });
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('names a list that came without a title', async () => {
    service.answer(PATH, { id: 'L1', title: 42, events: [event('e1', 'Ночной джаз')] });
    await draw();
    expect(await screen.findByText('Список событий')).toBeTruthy();
  });
});

describe('a list that cannot be shown', () => {
  // The last two rows share a heading: a 200 whose `events` is not a list counts as a failed load,
  // just like a 500.
  it.each([
    ['gone', { error: 'list_not_found' }, 404, 'Список не найден'],
    ['empty', { id: 'L1', title: 'Пусто', events: [] }, 200, 'В списке пока ничего нет'],
    ['malformed', { id: 'L1', events: 'nope' }, 200, 'Нет связи с сервером'],
    ['failing on the server', { error: 'internal' }, 500, 'Нет связи с сервером'],
  ])('%s: says so and loads again on "Повторить"', async (_, body, status, title) => {
    service.answer(PATH, body, status);
    await draw();
    expect(await screen.findByText(title)).toBeTruthy();
    // The answer is swapped before the press, so only a second request can bring the new title.
    service.answer(PATH, { id: 'L1', title: 'Снова тут', events: [event('e1', 'Ночной джаз')] });
    await act(async () => {
      fireEvent.press(screen.getByText('Повторить'));
    });
    expect(await screen.findByText('Снова тут')).toBeTruthy();
    expect(screen.getByText('Ночной джаз')).toBeTruthy();
  });

  it('opens the site page once when the service has no list read', async () => {
    // What a service without the endpoint answers: its generic 404.
    service.answer(PATH, { error: 'not_found' }, 404);
    await draw();
    expect(await screen.findByText('Список открыт на сайте')).toBeTruthy();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls[0]?.[0]).toBe(`${SITE_URL}/s/L1`);
    await act(async () => {
      fireEvent.press(screen.getByText('Открыть на сайте'));
    });
    // The first opening came from the effect and the second from the button, which the
    // once-per-list guard does not hold back.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(2);
  });

  // The id is checked before any request, so a path such as `a/../me` does not reach the service.
  it.each([['a/../me'], [''], ['a b']])('asks nothing of the service for the id %p', async (id) => {
    mockParams = { id };
    await draw();
    expect(await screen.findByText('Ссылка не открывается')).toBeTruthy();
    expect(service.calls).toEqual([]);
  });
});
