/*
 * Renders the event screen against a fake service and checks what a reader sees and where a press
 * leads. Each test registers an answer for the event's path, renders inside the city provider and
 * waits for text that appears only in the state under test. The router and the in-app browser are
 * replaced by mocks, so navigation, header options and opened addresses are read from recorded
 * calls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { CityProvider } from '@/state/city';
import { SITE_URL } from '@/config';

import { AbroadEventScreen } from './AbroadEventScreen';
import { FakeAbroad } from '@test/fakes/abroad';

/**
 * Jest hoists jest.mock above the imports and lets its factories use outside variables only when
 * their names start with "mock". The factory below reads these inside functions, at render time,
 * when they already have their values.
 */
const mockScreenOptions = jest.fn();
const mockRouter = { dismissTo: jest.fn() };
let mockParams: Record<string, string | undefined> = {};

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: (props: { options: unknown }) => (mockScreenOptions(props.options), null) },
}));
// Keeps the module's real exports and replaces only the call that would open a browser.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * The id "e 1" has a space on purpose: the fake answers under the encoded path, so a request with
 * an unencoded id would not match.
 */
const PATH = '/v1/abroad/event/e%201';

/**
 * The blank description makes the screen fall back to a generated summary. The second session
 * lacks a venue, a seller and a price, so one answer covers both the full card and its fallbacks.
 */
function answer(over: Record<string, unknown> = {}) {
  return {
    id: 'e 1',
    title: 'Ночь чемпионов',
    category: 'sport',
    country: 'AE',
    countryName: 'ОАЭ',
    place: 'Абу-Даби',
    description: '   ',
    sessions: [
      {
        id: 's1',
        startsLocal: '2025-05-03T20:00',
        dateOnly: false,
        venue: '«Арена»',
        price: 9000,
        source: 'ticketland',
      },
      { id: 's 2', startsLocal: '2025-05-04T00:00', dateOnly: true, price: null },
    ],
    ...over,
  };
}

let service: FakeAbroad;

// The recorded calls are cleared because some tests assert that no header options were set at all,
// which calls left by an earlier test would break.
beforeEach(() => {
  service = new FakeAbroad();
  service.install();
  mockParams = { id: 'e 1' };
  mockScreenOptions.mockClear();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

/**
 * The answer has to be registered before rendering, since the screen requests it on mount. The
 * awaited heading belongs to the loaded page only, so callers can query the content straight away.
 */
async function opened(body: unknown = answer(), status = 200) {
  service.answer(PATH, body, status);
  render(<AbroadEventScreen />, { wrapper: CityProvider });
  await screen.findByText('Даты и где купить');
}

describe('the page', () => {
  // The second session is marked as date only, so its 00:00 must not appear as a time. The price
  // is matched with a no-break space between the thousands.
  it('shows the event, its generated summary and one card per date', async () => {
    await opened();
    expect(screen.getByText('Спорт · за рубежом')).toBeTruthy();
    expect(screen.getByText('Ночь чемпионов')).toBeTruthy();
    expect(screen.getByText('🇦🇪 Абу-Даби, ОАЭ')).toBeTruthy();
    expect(
      screen.getByText(
        'Спортивное событие на площадке «Арена», Абу-Даби (ОАЭ). Время — местное, как на билете.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('3 мая, сб · 20:00')).toBeTruthy();
    expect(screen.getByText('«Арена» · Ticketland')).toBeTruthy();
    expect(screen.getByText('от 9\u00a0000 ₽')).toBeTruthy();
    expect(screen.getByText('4 мая, вс')).toBeTruthy();
    expect(screen.getByText('Площадка уточняется · DomBilet')).toBeTruthy();
    expect(screen.getByText('Цена на сайте')).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(2);
    expect(
      screen.getByText('Реклама. Покупка, оплата и возврат — на сайте продавца. Время — местное.'),
    ).toBeTruthy();
  });

  // Renders by hand instead of through the helper, because the check that no title is set yet must
  // run before the answer arrives.
  it('turns the header title to the place once loaded', async () => {
    service.answer(PATH, answer());
    render(<AbroadEventScreen />, { wrapper: CityProvider });
    expect(mockScreenOptions).not.toHaveBeenCalled();
    await screen.findByText('Даты и где купить');
    expect(mockScreenOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Абу-Даби' }),
    );
  });

  it('shows a real description, trimmed, and the show eyebrow', async () => {
    await opened(answer({ category: 'concert', description: '  Большой тур.  ' }));
    expect(screen.getByText('Большой тур.')).toBeTruthy();
    expect(screen.getByText('Концерты и шоу · за рубежом')).toBeTruthy();
  });
});

describe('buying', () => {
  // Picks the second date to prove that the pressed card's own session is sent, with the spaces of
  // both ids encoded. The handler does not wait for the browser to open, hence waitFor.
  it('opens the site redirect of that date in the in-app browser', async () => {
    await opened();
    fireEvent.press(screen.getByRole('link', { name: 'Купить: 4 мая, вс' }));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
        `${SITE_URL}/go/abroad/e%201?from=app&session=s%202`,
        expect.objectContaining({ controlsColor: '#5EEAD4' }),
      ),
    );
  });

  // The session parameter has to be absent altogether, not sent as an empty or "undefined" value.
  it('leaves the session out of the link for a date without an id', async () => {
    await opened(
      answer({ sessions: [{ startsLocal: '2025-05-03T20:00', dateOnly: false, price: 1 }] }),
    );
    fireEvent.press(screen.getByRole('link', { name: 'Купить: 3 мая, сб · 20:00' }));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
        `${SITE_URL}/go/abroad/e%201?from=app`,
        expect.anything(),
      ),
    );
  });
});

describe('failures', () => {
  // Three routes to the same view: a failed status, an event without a required field and one
  // whose sessions have the wrong type. The last two arrive with status 200, so the status alone
  // cannot decide.
  it.each([
    ['a 502 body without an event', { error: 'upstream' }, 502],
    ['an answer without a place', { ...answer(), place: undefined }, 200],
    ['an answer whose sessions are not a list', answer({ sessions: 'soon' }), 200],
  ])('shows the error view for %s, and retry loads again', async (_, body, status) => {
    service.answer(PATH, body, status);
    render(<AbroadEventScreen />, { wrapper: CityProvider });
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(mockScreenOptions).not.toHaveBeenCalled();
    // The good answer replaces the bad one before the press, so the retry's request is the one
    // that receives it.
    service.answer(PATH, answer());
    fireEvent.press(retry);
    expect(await screen.findByText('Даты и где купить')).toBeTruthy();
  });

  it('shows the error view on a network failure', async () => {
    service.failNetwork(PATH);
    render(<AbroadEventScreen />, { wrapper: CityProvider });
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
  });

  // A 404 gets its own view with a way back, and the connection error must not show beside it.
  it('says an unknown event is not found and leads back to the list abroad', async () => {
    service.answer(PATH, { error: 'not_found' }, 404);
    render(<AbroadEventScreen />, { wrapper: CityProvider });
    expect(await screen.findByText('Событие не найдено')).toBeTruthy();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'К событиям за рубежом' }));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/abroad');
  });

  // Every field of the first session has a wrong type or is empty, and the second entry is not an
  // object. getByText fails on more than one match, so the assertions also show that 'x' adds no
  // second card with the same fallback texts.
  it('reads odd session fields defensively', async () => {
    await opened(
      answer({
        sessions: [{ id: 3, startsLocal: null, venue: '', price: 'free', source: 5 }, 'x'],
      }),
    );
    expect(screen.getByText('Площадка уточняется · DomBilet')).toBeTruthy();
    expect(screen.getByText('Цена на сайте')).toBeTruthy();
    expect(
      screen.getByText('Спортивное событие, Абу-Даби (ОАЭ). Время — местное, как на билете.'),
    ).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });
});
