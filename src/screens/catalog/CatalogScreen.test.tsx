/*
 * Runs the catalogue screen against a test server and checks the requests it sends, the search
 * pause, route parameters, the grid and the offline copy. `answers.events` supplies the events of
 * a normal answer, while `server().handle` takes over the whole response for failures, odd bodies
 * and held replies. Either must be set before the request it is meant for. `searches()` lists the
 * query strings in the order sent, and `settle(n)` is called with the number of requests expected
 * so far, so its argument grows through a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as chips from '@/ui/kit/Chips';
import { answers, event, gridAtRest, pause, searches, server, settle, show } from '@test/catalog';

import type { CatalogScreenProps } from './CatalogScreen';

describe('CatalogScreen: the request', () => {
  // The last row passes a category the cinema tab has to ignore: its request carries `cinema`
  // whatever the route or the state holds.
  it.each<[CatalogScreenProps, string]>([
    [{ mode: 'afisha' }, 'city=msk'],
    [
      { mode: 'afisha', initialCategory: 'concert', initialDate: 'week' },
      'city=msk&date=week&category=concert',
    ],
    [{ mode: 'kino' }, 'city=msk&date=today&category=cinema'],
    [{ mode: 'kino', initialCategory: 'concert' }, 'city=msk&date=today&category=cinema'],
  ])('%j first asks for %s', async (props, query) => {
    show(props);
    await settle(1);
    expect(searches()).toEqual([query]);
  });

  // The city must be in storage before the screen is mounted. The load key stays null until the
  // choice is read, so no request for the default `msk` may come first.
  it('waits for the stored city before loading anything', async () => {
    await AsyncStorage.setItem('zalkompas.city', 'kzn');
    show({ mode: 'afisha' });
    await settle(1);
    expect(searches()).toEqual(['city=kzn']);
  });

  // The storage read is held open by a promise that the test resolves itself, which freezes the
  // screen in the state before the city is known.
  it('while the stored city is read, asks for nothing and does not claim that nothing was found', async () => {
    let release: (value: string | null) => void = () => undefined;
    const read = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    show({ mode: 'afisha' });
    // A request that must not happen gives nothing to wait for, so the test allows 100 ms for a
    // wrong one to show up.
    await pause(100);
    expect(searches()).toEqual([]);
    expect(screen.queryByText('Ничего не нашлось')).toBeNull();

    // The async `act` lets the code waiting on the promise run before the test goes on.
    await act(async () => release('spb'));
    await settle(1);
    expect(searches()).toEqual(['city=spb']);
    // The held read was used up; a restore would strip the mock store's own getItem
    // (a jest mock already) for the rest of the file.
    expect(read).toHaveBeenCalled();
  });

  it('loads again only when a chip changes the key', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    fireEvent.press(screen.getByRole('button', { name: 'Концерты' }));
    await settle(2);
    // Both presses repeat a choice already in force: the category is `concert` by now, and no date
    // was set at the start. The key stays equal, so the list of requests stays at two.
    fireEvent.press(screen.getByRole('button', { name: 'Концерты' }));
    fireEvent.press(screen.getByRole('button', { name: 'Любые даты' }));
    await pause(100);
    expect(searches()).toEqual(['city=msk', 'city=msk&category=concert']);
  });

  it('the free switch adds the flag and reports its state; the cinema tab has none', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    // Asking for `selected: false` first proves that the later `selected: true` comes from the
    // press.
    fireEvent.press(screen.getByRole('button', { name: 'Бесплатно', selected: false }));
    await settle(2);
    expect(searches()[1]).toBe('city=msk&free=1');
    expect(screen.getByRole('button', { name: 'Бесплатно', selected: true })).toBeTruthy();
  });

  it('the cinema tab shows neither category chips nor the free switch', async () => {
    show({ mode: 'kino' });
    await settle(1);
    expect(screen.queryByRole('button', { name: 'Бесплатно' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Концерты' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Сегодня', selected: true })).toBeTruthy();
  });
});

describe('CatalogScreen: the search pause', () => {
  // The last change comes 400 ms after the first. At 700 ms a timer left from the first letter
  // would have fired, but only 300 ms have passed since the last change, less than 450, so there
  // is still one request.
  it('sends the trimmed text once typing has paused for 450 ms', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    const field = screen.getByLabelText('Поиск');
    fireEvent.changeText(field, ' д');
    await pause(200);
    fireEvent.changeText(field, ' джа');
    await pause(200);
    fireEvent.changeText(field, ' джаз  ');
    await pause(300);
    expect(searches()).toHaveLength(1);
    await settle(2);
    expect(searches()[1]).toBe('city=msk&q=джаз');
  });

  it('submitting sends the query at once and the pause adds no second request', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    const field = screen.getByLabelText('Поиск');
    fireEvent.changeText(field, 'рок ');
    fireEvent(field, 'submitEditing');
    await settle(2);
    // 500 ms outlasts the 450 ms pause, so a timer still running after the submit would have fired
    // by now.
    await pause(500);
    expect(searches()).toEqual(['city=msk', 'city=msk&q=рок']);
  });

  it('a letter typed draws the search field again, not the chip rows', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    // The spy is set after the first answer, so drawings of the first load are not counted. The
    // screen itself is drawn again on each letter, so this holds only while the props passed to
    // the filter bar keep their identity.
    const rows = jest.spyOn(chips, 'Chips');
    try {
      fireEvent.changeText(screen.getByLabelText('Поиск'), 'д');
      expect(screen.getByDisplayValue('д')).toBeTruthy();
      expect(rows).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy in place for later
      // tests.
      rows.mockRestore();
    }
  });

  it('blanks alone never load', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    // Blanks trim to an empty string, which equals the query already held, so the key does not
    // change even after the pause has run out.
    fireEvent.changeText(screen.getByLabelText('Поиск'), '   ');
    await pause(550);
    expect(searches()).toHaveLength(1);
  });
});

describe('CatalogScreen: route parameters', () => {
  // `getByRole` throws when no such button is selected, so the lookup is itself the check.
  const selected = (name: string) => screen.getByRole('button', { name, selected: true });

  it('takes a parameter once per value, keeping the choice made since', async () => {
    const view = show({ mode: 'afisha', initialCategory: 'concert' });
    await settle(1);
    expect(selected('Концерты')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Театр' }));
    await settle(2);
    // `undefined` does not count as a new value and does not clear the last one taken. When
    // `concert` returns it equals that value, so the user's own choice of theatre stays.
    view.redraw({ mode: 'afisha', initialCategory: undefined });
    view.redraw({ mode: 'afisha', initialCategory: 'concert' });
    await pause(100);
    expect(selected('Театр')).toBeTruthy();

    // Both parameters carry new values and are taken in one drawing, so the third request has
    // both. Taking them one after the other could send a request with just one of them.
    view.redraw({ mode: 'afisha', initialCategory: 'kids', initialDate: 'weekend' });
    await settle(3);
    expect(selected('Детям')).toBeTruthy();
    expect(selected('Выходные')).toBeTruthy();
    expect(searches()[2]).toBe('city=msk&date=weekend&category=kids');
  });

  // The category still goes into the request, though the afisha tab has no chip for it.
  it('a cinema category from the route selects no chip', async () => {
    show({ mode: 'afisha', initialCategory: 'cinema' });
    await settle(1);
    expect(searches()).toEqual(['city=msk&category=cinema']);
    expect(screen.queryByRole('button', { selected: true, name: /Все|Концерты|Кино/ })).toBeNull();
  });
});

describe('CatalogScreen: the grid', () => {
  it('under "Все" leaves films out of the grid and the count', async () => {
    // Three events arrive and one is a film, so the count line must say 2: it counts what the grid
    // shows, not what the service sent.
    answers.events = () => [
      event({ id: 'a', title: 'Джаз в саду' }),
      event({ id: 'b', title: 'Дюна', category: 'cinema' }),
      event({ id: 'c', title: 'Гамлет', category: 'theater' }),
    ];
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('2 события · Москва');
    expect(screen.queryByText('Дюна')).toBeNull();
    expect(screen.getByText('Гамлет')).toBeTruthy();
  });

  it('under any other category shows the answer as it came', async () => {
    answers.events = () => [event({ id: 'b', title: 'Дюна', category: 'cinema' })];
    show({ mode: 'kino' });
    await settle(1);
    await screen.findByText('1 событие · Москва');
    expect(screen.getByText('Дюна')).toBeTruthy();
  });

  it('names the query in the empty text', async () => {
    show({ mode: 'afisha' });
    await settle(1);
    expect(screen.getByText('Попробуйте другие даты или категорию.')).toBeTruthy();
    // The text is typed with blanks around it, and the message must quote it trimmed.
    fireEvent.changeText(screen.getByLabelText('Поиск'), '  зюзя ');
    fireEvent(screen.getByLabelText('Поиск'), 'submitEditing');
    await settle(2);
    await screen.findByText('По запросу «зюзя» ничего нет. Попробуйте другие даты.');
  });

  it('a failed search shows the error block, no count line, and retries with the same key', async () => {
    answers.events = () => [event()];
    // The handler is replaced before the screen is shown, as the first request leaves soon after
    // mounting.
    server().handle = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end('{}');
    };
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('Нет связи с сервером');
    expect(screen.queryByText(/событи.? · Москва/)).toBeNull();

    server().handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ events: [event()] }));
    };
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle(2);
    await screen.findByText('1 событие · Москва');
    // Two equal entries: the retry button repeats the load under the same key.
    expect(searches()).toEqual(['city=msk', 'city=msk']);
  });

  it('tells a screen reader the count after a filter, an empty search and a failure', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` hands back an existing mock if the method already is one, so calls recorded earlier
    // are dropped first.
    announce.mockClear();
    // The answer depends on the query: two events without a search text, none with one. One test
    // thus passes through a count, an empty result and then a failure.
    answers.events = (query) =>
      query.get('q') ? [] : [event({ id: 'a' }), event({ id: 'b', title: 'Гамлет' })];
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('2 события · Москва');
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'зюзя');
    fireEvent(screen.getByLabelText('Поиск'), 'submitEditing');
    await settle(2);
    await screen.findByText('По запросу «зюзя» ничего нет. Попробуйте другие даты.');
    server().handle = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end('{}');
    };
    fireEvent.press(screen.getByRole('button', { name: 'Концерты' }));
    await screen.findByText('Нет связи с сервером');
    // The whole list is compared, so a message spoken twice or an extra one during loading fails
    // the test too.
    expect(announce.mock.calls.map(([message]) => message)).toEqual([
      '2 события · Москва',
      'Ничего не нашлось. По запросу «зюзя» ничего нет. Попробуйте другие даты.',
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
    ]);
    announce.mockRestore();
  });

  it('a pull to refresh asks again with the same key and keeps the shown events meanwhile', async () => {
    answers.events = () => [event({ id: 'a', title: 'Старый концерт' })];
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('Старый концерт');

    let release: () => void = () => undefined;
    // The handler stores the reply instead of sending it, which keeps the refresh in flight while
    // the old events are checked.
    server().handle = (_req, res) => {
      release = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ events: [event({ id: 'b', title: 'Новый концерт' })] }));
      };
    };
    const { refreshControl } = screen.getByTestId('catalog-grid').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    act(() => refreshControl.props.onRefresh());
    // Waits until the request has reached the server. Before that `release` is still the empty
    // function, and calling it would leave the reply unsent.
    await waitFor(() => expect(searches()).toEqual(['city=msk', 'city=msk']));
    expect(screen.getByText('Старый концерт')).toBeTruthy();
    expect(screen.getByText('1 событие · Москва')).toBeTruthy();

    release();
    await screen.findByText('Новый концерт');
    expect(screen.queryByText('Старый концерт')).toBeNull();
    await gridAtRest();
  });

  it('draws the first four cards at once (the rows of a first screen), not the whole answer', async () => {
    // With 20 events and two columns, the first drawing asks for 4 / 2 = 2 rows, so e1 to e4 are
    // drawn while the count line already says 20.
    answers.events = () => Array.from({ length: 20 }, (_, i) => event({ id: `e${i + 1}` }));
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('20 событий · Москва');
    const cards = screen.getAllByRole('button', { name: /^Событие e\d+, / });
    const titles = cards.map((card) => String(card.props.accessibilityLabel).split(',')[0]);
    expect(titles).toEqual(['e1', 'e2', 'e3', 'e4'].map((id) => `Событие ${id}`));
  });

  // Status 200 is not enough: a body without `events` must end in the error block, not in "nothing
  // found".
  it('an answer without an events list shows the error block', async () => {
    server().handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"items":[]}');
    };
    show({ mode: 'afisha' });
    await settle(1);
    await screen.findByText('Нет связи с сервером');
  });
});

describe('CatalogScreen: without a signal', () => {
  // Copies the default session and moves its start to 2020, so the event is over whenever the test
  // runs.
  const ended = event({
    id: 'old',
    sessions: [{ ...event().sessions[0]!, id: 'old-s1', startsAt: '2020-06-01T19:00:00+03:00' }],
  });

  it('shows the last answer of the same chips with the banner, without what has ended', async () => {
    answers.events = () => [event({ id: 'a' }), ended];
    const first = show({ mode: 'afisha' });
    await settle(1);
    expect(await screen.findByText('Событие a')).toBeTruthy();
    // A live answer is shown as it came, the ended event included. The upcoming filter applies to
    // the kept copy, so the same event is gone in the second half.
    expect(screen.getByText('Событие old')).toBeTruthy();
    // Unmounting drops the state of the first screen, so what the second one shows must come from
    // the kept answer.
    first.unmount();

    // The service is gone: connections drop before any answer.
    server().handle = (req) => req.socket.destroy();
    show({ mode: 'afisha' });
    expect(await screen.findByText(/^Нет сети · данные от /)).toBeTruthy();
    expect(screen.getByText('Событие a')).toBeTruthy();
    expect(screen.queryByText('Событие old')).toBeNull();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    await gridAtRest();
  });

  // The kept copy is stored under the full catalogue key. The cinema tab's key has its own date
  // and category, so the afisha answer does not match and the error block appears without the
  // banner.
  it('keeps nothing for another choice of chips', async () => {
    answers.events = () => [event({ id: 'a' })];
    const first = show({ mode: 'afisha' });
    await settle(1);
    first.unmount();
    server().handle = (req) => req.socket.destroy();
    show({ mode: 'kino' });
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.queryByText(/^Нет сети/)).toBeNull();
  });
});
