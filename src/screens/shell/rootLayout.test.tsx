import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { NotificationResponse } from 'expo-notifications';

import * as Root from '@/app/_layout';
import TabsLayout from '@/app/(tabs)/_layout';
import { appServerForFile } from '@test/server';
import { useAuth } from '@/state/auth';

// The push service: the notice that launched the app and the tap listener.
let mockLaunchNotice: unknown = null;
/**
 * Jest lifts `jest.mock` calls above the rest of the file and lets their factories name outer
 * variables only when these begin with `mock`. They are read inside the functions, at call time,
 * when they already have their values.
 */
const mockTapListeners = new Set<(response: unknown) => void>();
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => mockLaunchNotice),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockTapListeners.add(listener);
    // Removing a subscription takes the listener out of the same set, so the set's size shows how
    // many are still listening.
    return { remove: () => mockTapListeners.delete(listener) };
  }),
}));

// Fonts settle when the test says so.
type FontState = [boolean, Error | null];
/**
 * Unset until a component calls `useFonts`, hence the optional calls in the tests.
 */
let mockSetFonts: ((state: FontState) => void) | undefined;
let mockFontsAtStart: FontState = [true, null];
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    // Real React state stands behind the hook, so calling the kept setter draws the root again as
    // a finished font load would. `useState` takes the starting value on the first drawing only:
    // changing `mockFontsAtStart` after `launch()` has no effect.
    useFonts: () => {
      const [state, set] = useState<FontState>(mockFontsAtStart);
      mockSetFonts = set;
      return state;
    },
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
const Splash = jest.requireMock<{ hideAsync: jest.Mock }>('expo-splash-screen');

/**
 * Fills in just a few fields of a response, hence the cast through `unknown`. The identifier is
 * what the routing compares to recognise the launching notice, so tests about repeats pass their
 * own.
 */
function notice(data: unknown, identifier = 'n1'): NotificationResponse {
  return {
    actionIdentifier: 'default',
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as NotificationResponse;
}

// The session store reads the stored session and asks the service for the
// sign-in methods as the root starts; each stand-in screen shows when both are in.
const SESSION_SETTLED = 'Сессия восстановлена';
function SessionMark() {
  const { ready, methods } = useAuth();
  return ready && methods ? <Text>{SESSION_SETTLED}</Text> : null;
}

/** Lets the session store finish starting, so none of its answers lands after the test. */
async function sessionSettled() {
  // Several screens can be mounted at once, such as a tab under a pushed event, and each draws the
  // mark; a query for a single match would fail then.
  expect((await screen.findAllByText(SESSION_SETTLED)).length).toBeGreaterThan(0);
}

function page(text: string) {
  return function Page() {
    return (
      <>
        <Text>{text}</Text>
        <SessionMark />
      </>
    );
  };
}

/**
 * Prints the id as the route delivers it, so a test can see both which event opened and how its id
 * was decoded.
 */
function EventProbe() {
  const { id } = useLocalSearchParams();
  return (
    <>
      <Text>Событие {String(id)}</Text>
      <SessionMark />
    </>
  );
}

/**
 * A plain variable, not state: changing it redraws nothing by itself, and the new value counts at
 * the next drawing.
 */
let failDrawing = false;
function Fragile() {
  if (failDrawing) throw new Error('Ломается экран');
  return (
    <>
      <Text>Подборки открыты</Text>
      <SessionMark />
    </>
  );
}

/**
 * Keys are route file paths, as the router would find them on disk. Screens that return null draw
 * no session mark, so a test that starts on one cannot use `sessionSettled`.
 */
function launch(initialUrl = '/') {
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': page('Главная страница'),
      '(tabs)/afisha': page('Афиша открыта'),
      '(tabs)/kino': () => null,
      '(tabs)/avia': () => null,
      '(tabs)/favorites': () => null,
      '(tabs)/more': () => null,
      'event/[id]': EventProbe,
      collections: Fragile,
      'collection/[id]': () => null,
      abroad: () => null,
      'abroad-event': () => null,
      city: () => null,
      login: () => null,
    },
    { initialUrl },
  );
}

/** Route names of the root stack, bottom first. */
function stackOf(app: ReturnType<typeof launch>): string[] {
  // The router wraps everything in one top route; the stack the root layout draws is the state
  // nested in it. Before that state exists the result is an empty list.
  const root = app.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

const server = appServerForFile();
beforeEach(() => {
  mockLaunchNotice = null;
  mockFontsAtStart = [true, null];
  failDrawing = false;
  // Forgets the earlier calls but keeps the implementation, so `hideAsync` still returns a
  // promise.
  Splash.hideAsync.mockClear();
});

describe('launch', () => {
  it('keeps the splash and draws nothing until the fonts settle', async () => {
    // Neither loaded nor failed: the fonts are still on their way.
    mockFontsAtStart = [false, null];
    launch();
    expect(screen.queryByText('Главная страница')).toBeNull();
    expect(Splash.hideAsync).not.toHaveBeenCalled();
    act(() => mockSetFonts?.([true, null]));
    await screen.findByText('Главная страница');
    expect(Splash.hideAsync).toHaveBeenCalled();
    await sessionSettled();
  });

  it('draws the app with the system faces when the fonts fail', async () => {
    mockFontsAtStart = [false, null];
    launch();
    // Not loaded, but with an error: that counts as settled too, or a failed font would leave the
    // user on the splash.
    act(() => mockSetFonts?.([false, new Error('no fonts')]));
    await screen.findByText('Главная страница');
    expect(Splash.hideAsync).toHaveBeenCalled();
    await sessionSettled();
  });

  it('shows the six tabs in order', async () => {
    launch();
    await screen.findByText('Главная страница');
    const titles = ['Главная', 'Афиша', 'Кино', 'Авиа', 'Избранное', 'Ещё'];
    // The anchors matter: the home screen's text begins with the first tab's title, and an open
    // pattern would match it as an extra label.
    const labels = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`));
    // Matches come in tree order, so this one comparison checks the order, the number and the
    // wording of the labels.
    expect(labels.map((label) => label.props.children)).toEqual(titles);
    titles.forEach((title) => expect(screen.getByRole('button', { name: title })).toBeTruthy());
    await sessionSettled();
  });
});

describe('notice routing', () => {
  it('opens the event of the launching notice once the stack exists', async () => {
    // With the fonts unsettled there is no stack yet, so the id from the notice has to be held
    // until there is one.
    mockFontsAtStart = [false, null];
    mockLaunchNotice = notice({ eventId: 'e42' });
    const app = launch();
    // renderRouter runs on fake timers
    act(() => jest.advanceTimersByTime(120));
    // The 120 ms just passed are longer than two of the routing's 50 ms polls, so an id that did
    // not wait for the stack would have been lost by now.
    act(() => mockSetFonts?.([true, null]));
    await screen.findByText('Событие e42');
    expect(app.getPathname()).toBe('/event/e42');
    // The tabs lie underneath, so going back from the event leads into the app and not out of it.
    expect(stackOf(app)).toEqual(['(tabs)', 'event/[id]']);
    await sessionSettled();
  });

  // A numeric id is refused, not turned into text: `42` opens nothing, while a text such as `e42`
  // does.
  it.each([
    ['no data', undefined],
    ['no event id', { kind: 'price' }],
    ['a number as event id', { eventId: 42 }],
  ])('a launching notice with %s opens nothing', async (_case, data) => {
    mockLaunchNotice = notice(data);
    const app = launch();
    await screen.findByText('Главная страница');
    // renderRouter runs on fake timers
    act(() => jest.advanceTimersByTime(120));
    expect(app.getPathname()).toBe('/');
    await sessionSettled();
  });

  it('pushes the event of a tapped notice over whatever is open', async () => {
    const app = launch('/afisha');
    await screen.findByText('Афиша открыта');
    // The blank in the id shows that it reaches the screen unchanged after its way through the
    // route.
    act(() => mockTapListeners.forEach((listener) => listener(notice({ eventId: 'x 1' }))));
    await screen.findByText('Событие x 1');
    // Names are those of the root stack only, so the open tab appears as the tabs group.
    expect(stackOf(app)).toEqual(['(tabs)', 'event/[id]']);
    await sessionSettled();
  });

  it('opens the launching event once when the listener hears that tap too', async () => {
    mockLaunchNotice = notice({ eventId: 'e42' }, 'launch');
    const app = launch();
    await screen.findByText('Событие e42');
    // This tap has the launching notice's identifier: the listener drops it and forgets the
    // identifier, so the stack must stay at two routes.
    act(() =>
      mockTapListeners.forEach((listener) => listener(notice({ eventId: 'e42' }, 'launch'))),
    );
    act(() => jest.advanceTimersByTime(120));
    expect(stackOf(app)).toEqual(['(tabs)', 'event/[id]']);
    // Another identifier is a new tap, and its event goes on top as a third route.
    act(() => mockTapListeners.forEach((listener) => listener(notice({ eventId: 'e7' }, 'later'))));
    await screen.findByText('Событие e7');
    expect(stackOf(app)).toEqual(['(tabs)', 'event/[id]', 'event/[id]']);
    await sessionSettled();
  });

  it('stops listening when the root goes away', async () => {
    const app = launch();
    await screen.findByText('Главная страница');
    expect(mockTapListeners.size).toBe(1);
    app.unmount();
    // The tree is gone after the unmount, so there is no session mark to wait for here.
    expect(mockTapListeners.size).toBe(0);
  });
});

describe('ErrorBoundary', () => {
  it('replaces a screen that fails while drawing, reports it and draws again on retry', async () => {
    // Set before the launch, so the very first drawing of the screen throws.
    failDrawing = true;
    launch('/collections');
    await screen.findByText('Что-то пошло не так');
    expect(
      screen.getByText('Мы уже получили сообщение об ошибке. Попробуйте открыть экран ещё раз.'),
    ).toBeTruthy();
    // The splash has to go in this case as well, or it would cover the error screen and its retry
    // button.
    expect(Splash.hideAsync).toHaveBeenCalled();

    // The report travels to the test server on its own time, after the error screen is already
    // drawn.
    await waitFor(() =>
      expect(server().received.some((r) => r.url === '/v1/app-errors')).toBe(true),
    );
    const sent = server().received.find((r) => r.url === '/v1/app-errors');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      message: 'Ломается экран',
      where: 'render',
      fatal: true,
    });

    // The cause has to be gone before the button is pressed; otherwise the retry would throw again
    // and bring the error screen back.
    failDrawing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
    await screen.findByText('Подборки открыты');
    await sessionSettled();
  });
});
