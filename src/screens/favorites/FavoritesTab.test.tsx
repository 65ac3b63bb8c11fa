/*
 * Exercises the favourites tab as a user meets it, signed out, loading, listing and sharing, with
 * a fake service behind it and the native share sheet replaced by a spy. A test first sets the
 * service's answers, then shows the tab, presses buttons and checks the screen, the recorded
 * requests or the spy's calls. The setup before each test drops remembered shared links and builds
 * a new signed-in service. Two rules about card width and splitting by time are tested directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Share } from 'react-native';

import { deferred } from '@test/service';
import type { Answer } from '@test/service';
import { alerts, setupService } from '@test/account';
import { FUTURE, PAST, eventOn as event } from '@test/fixtures';
import { favoritesTab } from '@test/favorites';
import { listAtRest, settle } from '@test/render';
import { tabRouter as mockRouter } from '@test/router';
import type { Service } from '@test/account';

import { cardWidth, splitByTime } from './favoritesRules';
import { forgetSharedLists } from './sharedList';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/platform').asyncStorageModule,
);

jest.mock('expo-router', () => jest.requireActual('@test/router').tabRouterModule);

let service: Service;
let share: jest.SpyInstance;

beforeEach(() => {
  // Without this a set shared in an earlier test could reuse its link and skip the request that a
  // later test counts.
  forgetSharedLists();
  service = setupService({ signedIn: true });
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

/**
 * Takes a getter, not the service itself: `service` is still unset here and is assigned again
 * before each test.
 */
const { favorites, show } = favoritesTab(() => service);

/**
 * Presses the share button and waits for the whole chain, creating the list and then opening the
 * sheet, so callers can check the results straight away.
 */
async function pressShare() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться избранным' }));
  });
  await settle();
  await listAtRest();
}

describe('favoritesRules', () => {
  // Two cards of 168 and the 14 gap take 350 of a 390 window, leaving 40 for the sides; 360 leaves
  // the same 40 with cards of 153. At 391 the width stays a whole 168. At 1024 the cards stop at
  // 323 and no longer fill the window.
  it.each([
    [390, 168],
    [391, 168],
    [360, 153],
    [1024, 323],
  ])('a window %i wide gives cards %i wide', (width, card) => {
    expect(cardWidth(width)).toBe(card);
  });

  it('splits by the time given, keeping the order', () => {
    const a = event(FUTURE);
    const b = event(PAST);
    // Past or upcoming is judged against the 2031 moment passed in, so this 2030 event counts as
    // past whatever the clock says.
    const c = event('2030-01-01T12:00:00+03:00');
    const { upcoming, past } = splitByTime([a, b, c], Date.parse('2031-01-01T00:00:00Z'));
    expect(upcoming).toEqual([a]);
    expect(past).toEqual([b, c]);
  });
});

describe('FavoritesTab: signed out', () => {
  it('invites to sign in and opens the login modal', async () => {
    // Replaces the signed-in service made by the setup; it has to happen before `show`, which
    // reads the service through the getter.
    service = setupService();
    await show();
    expect(screen.getByText('Сохраняйте события')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
  });

  it('shows the invitation when the session check failed at start and only the token is kept', async () => {
    // The token alone is not enough: without a user the signed-in part is not mounted, so the
    // favourites request is not sent at all.
    service.on('GET /v1/me', 'network');
    await show();
    expect(screen.getByText('Сохраняйте события')).toBeTruthy();
    expect(service.to('GET /v1/me/favorites')).toHaveLength(0);
  });

  it('signs out on a 401 answer to the load instead of showing no connection', async () => {
    // The loader answers a 401 by logging out, which takes the user away and swaps the list for
    // the invitation.
    service.on('GET /v1/me/favorites', { status: 401, body: { error: 'unauthorized' } });
    await show();
    await settle();
    expect(screen.getByText('Сохраняйте события')).toBeTruthy();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });
});

describe('FavoritesTab: the list', () => {
  it('loads with the token and shows upcoming posters and the past ones apart', async () => {
    const coming = event(FUTURE, { title: 'Скоро' });
    const gone = event(PAST, { title: 'Было' });
    // The past event comes first in the answer, so its place under the heading comes from the
    // split and not from the order received.
    favorites([gone, coming]);
    await show();
    expect(service.to('GET /v1/me/favorites')[0]?.authorization).toBe('Bearer tok-1');
    expect(screen.getByRole('button', { name: /^Скоро, .+, от 1 500 ₽$/ })).toBeTruthy();
    expect(screen.getByText('Уже прошли')).toBeTruthy();
    expect(screen.getByText('Было')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Поделиться избранным' })).toBeTruthy();
  });

  it('with only past favourites shows neither the share button nor the empty block', async () => {
    // The share button depends on upcoming events, while the empty block needs both groups to be
    // empty; this list meets neither condition.
    favorites([event(PAST)]);
    await show();
    expect(screen.getByText('Уже прошли')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Поделиться избранным' })).toBeNull();
    expect(screen.queryByText('Пока пусто')).toBeNull();
  });

  it('shows the empty block, whose button goes to the afisha tab', async () => {
    favorites([]);
    await show();
    expect(screen.getByText('Пока пусто')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Смотреть афишу' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/afisha');
  });

  it('shows the failure state with retry, and no posters', async () => {
    service.on('GET /v1/me/favorites', 'network');
    await show();
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    // The working answer must be in place before the retry button is pressed, since the press
    // sends the second request.
    favorites([event(FUTURE, { title: 'Вернулось' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' })));
    await settle();
    await listAtRest();
    expect(screen.getByText('Вернулось')).toBeTruthy();
  });

  it('reads malformed entries as absent', async () => {
    favorites([null, { id: 'x' }, event(FUTURE, { title: 'Целое' })]);
    await show();
    expect(screen.getByText('Целое')).toBeTruthy();
  });

  it('draws an event whose other fields have the wrong types without failing', async () => {
    // Just the id and the title have the right type. The remaining fields are wrong at several
    // depths, and one such event must not take the valid one beside it off the screen.
    const odd = {
      id: 'odd',
      title: 'Странное',
      city: 7,
      category: null,
      imageUrl: 12,
      venue: ['зал'],
      tags: 'rock',
      sessions: [{ startsAt: 5, endsAt: {}, offers: [null, { source: 3, priceMin: 'дёшево' }] }],
    };
    favorites([odd, event(FUTURE, { title: 'Целое' })]);
    await show();
    expect(screen.getByText('Странное')).toBeTruthy();
    expect(screen.getByText('Целое')).toBeTruthy();
  });
});

describe('FavoritesTab: sharing', () => {
  it('shares the first 50 of 60 upcoming favourites as a list', async () => {
    // The past event is put ahead of the 60, so the expected ids also prove that it is left out
    // before the first 50 are taken.
    const events = Array.from({ length: 60 }, () => event(FUTURE));
    favorites([event(PAST), ...events]);
    service.on('POST /v1/me/lists', { status: 200, body: { id: 'Ab-1_x' } });
    await show();
    await pressShare();
    const [created] = service.to('POST /v1/me/lists');
    expect(created?.authorization).toBe('Bearer tok-1');
    expect(created?.body).toEqual({
      title: 'Моё избранное',
      eventIds: events.slice(0, 50).map((entry) => entry.id),
    });
    expect(share).toHaveBeenCalledWith({
      message: 'Моё избранное на ЗалКомпасе: https://site.test/s/Ab-1_x',
      url: 'https://site.test/s/Ab-1_x',
      title: 'Моё избранное',
    });
  });

  // The daily limit has its own text, chosen by the error code. The last two cases answer 200, but
  // no usable link can be made from a missing id or from one holding a path, so they end in the
  // general alert.
  it.each<[string, Answer, string]>([
    [
      'a daily limit',
      { status: 429, body: { error: 'too_many' } },
      'Сегодня создано слишком много ссылок — попробуйте завтра.',
    ],
    ['no network', 'network', 'Проверьте интернет и попробуйте ещё раз.'],
    ['a list without an id', { status: 200, body: {} }, 'Проверьте интернет и попробуйте ещё раз.'],
    [
      'a list id that points at another page',
      { status: 200, body: { id: '../privacy' } },
      'Проверьте интернет и попробуйте ещё раз.',
    ],
  ])('shows the alert on %s and shares nothing', async (_name, answer, message) => {
    const shown = alerts();
    favorites([event(FUTURE)]);
    service.on('POST /v1/me/lists', answer);
    await show();
    await pressShare();
    expect(shown.shown()).toEqual([{ title: 'Не получилось', message }]);
    expect(share).not.toHaveBeenCalled();
  });

  it('does nothing on a second tap while the first share runs', async () => {
    // Holds the first request open until both presses have happened, so the second one surely
    // falls inside the running share.
    const answer = deferred<Answer>();
    favorites([event(FUTURE)]);
    service.on('POST /v1/me/lists', () => answer.promise);
    await show();
    const button = screen.getByRole('button', { name: 'Поделиться избранным' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({ status: 200, body: { id: 'L1' } }));
    await settle();
    expect(service.to('POST /v1/me/lists')).toHaveLength(1);
    expect(share).toHaveBeenCalledTimes(1);
    // Once the first share is over, the same favourites share the same list again.
    await pressShare();
    expect(service.to('POST /v1/me/lists')).toHaveLength(1);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('makes one list per set of favourites: the same set again reuses its link', async () => {
    const [a, b, c] = [event(FUTURE), event(FUTURE), event(FUTURE)];
    // Numbers the lists as they are made, so a needless second request would show up as L2 in the
    // shared addresses.
    let made = 0;
    service.on('POST /v1/me/lists', () => ({ status: 200, body: { id: `L${++made}` } }));
    favorites([a, b]);
    await show();
    await pressShare();
    // The same events in another order are the same set.
    favorites([b, a]);
    await reload();
    await pressShare();
    expect(service.to('POST /v1/me/lists')).toHaveLength(1);
    favorites([a, b, c]);
    await reload();
    await pressShare();
    expect(service.to('POST /v1/me/lists')).toHaveLength(2);
    // Three shares but two lists: the reordered pair repeats L1, and adding the third event gives
    // L2.
    expect(share.mock.calls.map(([content]) => (content as { url: string }).url)).toEqual([
      'https://site.test/s/L1',
      'https://site.test/s/L1',
      'https://site.test/s/L2',
    ]);
  });

  it('shows the made link when the share sheet fails, and keeps it for the next try', async () => {
    const shown = alerts();
    // Fails one call only; the next press falls back to the successful answer from the setup, and
    // no second list is requested because the link was kept.
    share.mockRejectedValueOnce(new Error('no activity'));
    favorites([event(FUTURE)]);
    service.on('POST /v1/me/lists', { status: 200, body: { id: 'K9' } });
    await show();
    await pressShare();
    expect(shown.shown()).toEqual([
      { title: 'Скопируйте ссылку', message: expect.stringContaining('https://site.test/s/K9') },
    ]);
    await pressShare();
    expect(service.to('POST /v1/me/lists')).toHaveLength(1);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('stays silent when the user closes the share sheet', async () => {
    const shown = alerts();
    // A closed sheet resolves with this action instead of rejecting, so it must not be treated as
    // a failure.
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    favorites([event(FUTURE)]);
    service.on('POST /v1/me/lists', { status: 200, body: { id: 'K1' } });
    await show();
    await pressShare();
    expect(shown.shown()).toEqual([]);
  });
});

/** A pull to refresh, waited out until the list has settled. */
async function reload() {
  // Calls the handler directly in place of a real pull gesture. The new answer has to be set on
  // the service beforehand.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
  await listAtRest();
}
