/*
 * Renders the tile and both collection screens against a fake catalogue service, with the router
 * replaced by mocks. Each test sets the answer for a path, renders, waits for the first text that
 * proves the answer arrived, and then checks texts, presses or requests. Absence is checked only
 * after such a wait, since before it nothing has loaded and the check would pass for no reason.
 * Fake timers run for the whole suite, while the service and route parameters are renewed before
 * each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { SITE_URL } from '@/config';
import { FakeCatalogue } from '@test/fakes/catalogue';
import { collection, posterEvent as event } from '@test/fixtures';
import { renderWithCity } from '@test/render';

import { CollectionCard } from './CollectionCard';
import { CollectionScreen } from './CollectionScreen';
import { CollectionsScreen } from './CollectionsScreen';

const mockPush = jest.fn();
const mockNavigate = jest.fn();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outside variables
 * whose names start with `mock`, so these prefixes must stay.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, navigate: mockNavigate }),
  // Read on each call, so assigning a new object to `mockParams` takes effect at the next render.
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: () => null },
}));

const LIST = '/v1/afisha/collections';
const STARS = '/v1/afisha/collections/stars';

/**
 * Ids c0, c1 and so on, each complete enough to be drawn as a thumbnail.
 */
function covers(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    title: `Обложка ${i}`,
    category: 'concert',
    city: 'msk',
    imageUrl: `https://images.example.org/c${i}.jpg`,
  }));
}

let service: FakeCatalogue;

// The lists redraw their cells in batches on a timer; with fake timers the
// testing library moves time on inside act, so no update lands outside it.
beforeAll(() => jest.useFakeTimers());
// Puts the real timers back once the last test of the suite is done.
afterAll(() => jest.useRealTimers());

beforeEach(() => {
  mockPush.mockClear();
  mockParams = { id: 'stars' };
  // A new fake per test, so that answers and recorded requests do not carry over to the next one.
  service = new FakeCatalogue();
  service.install();
});

describe('CollectionCard', () => {
  // The last row goes over the cap: five covers still give three thumbnails.
  it.each([
    [0, 0],
    [2, 2],
    [5, 3],
  ])('with %i cover events draws %i thumbnails', (n, drawn) => {
    render(<CollectionCard collection={collection('stars', { coverEvents: covers(n) })} />);
    // The `queryAll` form returns an empty list for the row with no covers, where `getAll` would
    // throw.
    expect(screen.queryAllByTestId(/^fan-thumb-/)).toHaveLength(drawn);
  });

  it('draws the middle thumbnail last, so that it lies on top', () => {
    render(<CollectionCard collection={collection('stars', { coverEvents: covers(3) })} />);
    // Matches come in tree order, which is also the painting order of overlapping siblings, so the
    // last one lies on top.
    const order = screen.getAllByTestId(/^fan-thumb-/).map((t) => t.props.testID as string);
    expect(order).toEqual(['fan-thumb-0', 'fan-thumb-2', 'fan-thumb-1']);
  });

  it.each([[42], [{ ru: 'Звёздные шоу' }], [null]])(
    'draws a title that is not a text (%j) as none',
    (title) => {
      // The cast lets a number, an object or null through where the type wants a text. The title
      // then becomes empty, and the label starts with the full stop that separates it from the
      // count.
      render(<CollectionCard collection={collection('stars', { title } as never)} />);
      expect(screen.getByRole('button', { name: '. 5 событий' })).toBeTruthy();
    },
  );

  it('is a button labelled with title and count that opens the collection', () => {
    render(
      <CollectionCard collection={collection('stars', { title: 'Звёздные шоу', count: 21 })} />,
    );
    // 21 takes the singular form, so this also checks that the label uses the plural rule.
    fireEvent.press(screen.getByRole('button', { name: 'Звёздные шоу. 21 событие' }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/collection/[id]',
      params: { id: 'stars' },
    });
  });
});

describe('CollectionsScreen', () => {
  it('shows every valid collection of the city', async () => {
    // Two entries are spoilt on purpose, one without colours and one with a numeric id. They must
    // drop out alone and leave their neighbours on screen.
    service.path(LIST, {
      collections: [
        collection('a'),
        { ...collection('b'), colors: undefined },
        { ...collection('c'), id: 3 },
        collection('d'),
      ],
    });
    renderWithCity(<CollectionsScreen />);
    await screen.findByText('Подборка a');
    expect(screen.getByText('Подборка d')).toBeTruthy();
    expect(screen.queryByText('Подборка b')).toBeNull();
    expect(screen.queryByText('Подборка c')).toBeNull();
  });

  it('shows the empty texts for no collections', async () => {
    service.path(LIST, { collections: [] });
    renderWithCity(<CollectionsScreen />);
    // The state view shows these texts only once loading is over and no error is set.
    expect(await screen.findByText('Подборок пока нет')).toBeTruthy();
    expect(screen.getByText('Для этого города подборки ещё собираются.')).toBeTruthy();
  });

  it('shows the error view and loads again on retry', async () => {
    service.failPath(LIST);
    renderWithCity(<CollectionsScreen />);
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    // The good answer must be in place before the press, as the retry sends its request at once.
    service.path(LIST, { collections: [collection('a')] });
    fireEvent.press(retry);
    expect(await screen.findByText('Подборка a')).toBeTruthy();
  });
});

describe('CollectionScreen', () => {
  // `over` is spread last, so a test can replace any field, the title and colours included. The
  // count of 10 is independent of the events passed in, which lets a test tell the two apart.
  function detail(events: unknown[], over: Record<string, unknown> = {}) {
    return { ...collection('stars', { title: 'Звёздные шоу', count: 10 }), events, ...over };
  }

  it('says a collection the service does not know is not found, with a way to the afisha', async () => {
    // The 404 must lead to the not-found view and not to the general error, which would offer a
    // pointless retry.
    service.path(STARS, { error: 'not_found' }, 404);
    renderWithCity(<CollectionScreen />);
    expect(await screen.findByText('Подборка не найдена')).toBeTruthy();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть афишу' }));
    expect(mockNavigate).toHaveBeenCalledWith('/afisha');
  });

  it('keeps "Нет связи с сервером" for a lost connection', async () => {
    // The counterpart of the test above: a request that fails without an answer says nothing about
    // whether the collection exists.
    service.failPath(STARS);
    renderWithCity(<CollectionScreen />);
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.queryByText('Подборка не найдена')).toBeNull();
  });

  it('shows the head with the answer count, and only the valid events', async () => {
    const valid = Array.from({ length: 7 }, (_, i) => event(`e${i}`));
    // A null, an event without sessions and one whose only session is empty.
    const invalid = [
      null,
      { id: 'x', title: 'Без сеансов' },
      { id: 'y', title: 'Плохой', sessions: [{}] },
    ];
    // The bad entries sit in the middle, so stopping at the first of them would lose the four
    // valid events that follow.
    service.path(STARS, detail([...valid.slice(0, 3), ...invalid, ...valid.slice(3)]));
    renderWithCity(<CollectionScreen />);
    expect(await screen.findByText('Звёздные шоу')).toBeTruthy();
    expect(screen.getByText('Подборка · Москва')).toBeTruthy();
    expect(screen.getByText('Описание подборки')).toBeTruthy();
    // The head keeps the answer's own count of 10 although only seven events are drawn.
    expect(screen.getByText('10 событий')).toBeTruthy();
    // The list draws its cells in batches, so the later posters may appear after the head does.
    await waitFor(() => expect(screen.getAllByText(/^Событие e\d$/)).toHaveLength(7));
    expect(screen.queryByText('Без сеансов')).toBeNull();
  });

  it('asks for the collection of the current city', async () => {
    service.path(STARS, detail([]));
    renderWithCity(<CollectionScreen />);
    await screen.findByText('Звёздные шоу');
    // The route parameters carry no city here, so the request must fall back on the current one.
    const url = service.urls.find((u) => u.pathname === STARS);
    expect(url?.searchParams.get('city')).toBe('msk');
  });

  it('offers the collection address to the share sheet and ignores a failure', async () => {
    // The rejection imitates a share sheet that was dismissed.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    service.path(STARS, detail([event('e1')]));
    renderWithCity(<CollectionScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться' }));
    const link = `${SITE_URL}/msk/podborki/stars`;
    expect(share).toHaveBeenCalledWith({
      message: `Звёздные шоу — Москва: ${link}`,
      url: link,
      title: 'Звёздные шоу',
    });
    // The screen must still stand after the rejected promise has settled.
    await waitFor(() => expect(screen.getByText('Звёздные шоу')).toBeTruthy());
    // Spies outlive a test unless restored, and this one would go on rejecting.
    share.mockRestore();
  });

  it('shows the empty texts under the head for a collection without events', async () => {
    // Zero is a valid count, so it is shown as it stands while the empty texts appear below the
    // head.
    service.path(STARS, detail([], { count: 0 }));
    renderWithCity(<CollectionScreen />);
    expect(await screen.findByText('Подборка пока пуста')).toBeTruthy();
    expect(
      screen.getByText('Загляните чуть позже — подборки обновляются каждый час.'),
    ).toBeTruthy();
    expect(screen.getByText('0 событий')).toBeTruthy();
  });

  // The second row answers successfully but lacks the events list, and it must end in the same
  // error view as a lost connection.
  it.each([
    ['a network failure', () => service.failPath(STARS)],
    ['an answer without an events list', () => service.path(STARS, collection('stars'))],
  ])('shows the error view for %s, and retry loads again', async (_, fail) => {
    // Runs before rendering, as the screen asks for its collection as soon as the city is ready.
    fail();
    renderWithCity(<CollectionScreen />);
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    // No part of the head may be drawn from an answer that did not pass the check.
    expect(screen.queryByText('Звёздные шоу')).toBeNull();
    service.path(STARS, detail([event('e1')]));
    fireEvent.press(retry);
    expect(await screen.findByText('Звёздные шоу')).toBeTruthy();
  });

  it('draws and shares a collection whose title is not a text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    service.path(STARS, detail([event('e1')], { title: { ru: 'Звёздные шоу' } }));
    renderWithCity(<CollectionScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться' }));
    const link = `${SITE_URL}/msk/podborki/stars`;
    // With an empty title the message keeps its separator and so begins with a space and a dash.
    expect(share).toHaveBeenCalledWith({ message: ` — Москва: ${link}`, url: link, title: '' });
    share.mockRestore();
  });

  // Covers the three ways to end up with fewer than two usable colours. The title's presence shows
  // that the gradient got values it could draw.
  it.each([
    ['one colour', ['#f5b83d']],
    ['no colours', []],
    ['bad colour texts', ['url(x)', 42]],
  ])('draws the head with %s', async (_, colors) => {
    service.path(STARS, detail([event('e1')], { colors }));
    renderWithCity(<CollectionScreen />);
    expect(await screen.findByText('Звёздные шоу')).toBeTruthy();
  });
});
