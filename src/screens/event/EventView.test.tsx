/*
 * Exercises the event view as a user meets it: facts, sessions grouped by day and venue, the
 * chosen session with its offers, and the favourite and share buttons. Each test builds an event
 * from fixtures, draws it with `show` and reads the screen through the small helpers below.
 * Choosing a day or a time drives the rest, since the offers, the seller link and the places
 * nearby follow the chosen session. Requests are checked through the fake service's record of
 * calls, and seller pages through the mocked browser.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Share } from 'react-native';

import { API_URL, SITE_URL } from '@/config';
import { BRAND, CINEMA } from '@/ui/tokens';

import { event, march, offer, session } from '@test/fixtures';
import { callsTo } from '@test/fakes/event';
import { eventViewTestbed } from '@test/eventView';
import { settle } from '@test/render';
import { tabRouter as mockRouter } from '@test/router';

// The factories load the shared fakes themselves because Jest moves these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@test/router').tabRouterModule);
jest.mock('expo-web-browser', () => jest.requireActual('@test/platform').browserModule);

const NBSP = '\u00A0';
const { service, show } = eventViewTestbed();

/** Seller names of the offer cards, top to bottom. */
function sellers(): string[] {
  // Throws when no offer is drawn, so it suits only events that have one. `goButtons` gives an
  // empty list instead.
  return screen.getAllByTestId('offer-seller').map((node) => String(node.props.children));
}

/** Texts of the fact pills, in their order. */
function facts(): string[] {
  // The pattern matches any text that isn't empty, so an unexpected extra pill shows up in the
  // list and fails an exact comparison.
  return within(screen.getByTestId('facts'))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

/** The offers' "Перейти" buttons as a screen reader finds them, top to bottom. */
function goButtons() {
  return screen.queryAllByRole('button', { name: /^Перейти к продавцу/ });
}

/** A finger tap on the drawn "Перейти" of the offer at `index`. */
function tapGo(index: number) {
  // The drawn label is hidden from screen readers, so a plain query would miss it. `index` counts
  // the offers as sorted on the screen, not as listed in the event.
  fireEvent.press(screen.getAllByText('Перейти', { includeHiddenElements: true })[index]!);
}

function tile(time: string) {
  // The tile's accessible name only has to begin with the time; whatever follows it is left open.
  return screen.getByRole('button', { name: new RegExp(`^${time}`) });
}

describe('facts', () => {
  it('shows the age mark, the upcoming sessions, the venues of the day and the price', async () => {
    await show(
      event({
        ageRating: '16+',
        sessions: [
          session({ venue: 'Зал А', offers: [offer({ priceMin: 900 })] }),
          session({ startsAt: march(1, '21:00'), venue: 'Зал Б' }),
          session({ startsAt: march(1, '22:00'), venue: 'Зал Б' }),
        ],
      }),
    );
    // "Зал Б" holds two of the three sessions but counts once, which makes two venues.
    expect(facts()).toEqual(['16+', '3 сеанса', '2 площадки', 'от 900 ₽']);
  });

  it('leaves out the venue count for one venue and the price when nothing is priced', async () => {
    await show(event({ sessions: [session({ offers: [offer({ priceMin: null })] })] }));
    expect(facts()).toEqual(['1 сеанс']);
  });

  it('prices the event over all of its sessions, also those that have ended', async () => {
    await show(
      event({
        sessions: [
          session({ startsAt: '2020-01-01T19:00:00+03:00', offers: [offer({ isFree: true })] }),
          session({ startsAt: march(1), offers: [offer({ priceMin: 1500 })] }),
        ],
      }),
    );
    // The two pills look at different sessions. The ended one is left out of the count, yet its
    // free offer still sets the price, so the event reads "Бесплатно" and not "от 1 500 ₽".
    expect(facts()).toEqual(['1 сеанс', 'Бесплатно']);
  });
});

describe('summary', () => {
  it('shows a text summary', async () => {
    await show(event({ summary: 'Большой оркестр и гости.' }));
    expect(screen.getByText('Большой оркестр и гости.')).toBeTruthy();
  });

  it('leaves out a summary that is not a text instead of failing', async () => {
    // The cast passes an object where the type promises a string. React throws when asked to draw
    // a plain object, so the view has to check the value first; the title on screen proves that it
    // still rendered.
    await show(event({ summary: { html: '<p>x</p>' } as unknown as string }));
    expect(screen.getByText('Джазовый вечер')).toBeTruthy();
  });
});

describe('sessions by venue', () => {
  it('groups the day by venue, a session without one under "Площадка уточняется"', async () => {
    await show(
      event({
        sessions: [
          session({ startsAt: march(1, '12:00'), venue: null }),
          session({ startsAt: march(1, '15:00'), venue: 'Зал А', address: 'Тверская, 1' }),
        ],
      }),
    );
    expect(screen.getByText('Площадка уточняется')).toBeTruthy();
    expect(screen.getByText('Зал А')).toBeTruthy();
    expect(screen.getByText('Тверская, 1')).toBeTruthy();
    // Sessions without a venue form a group of their own, and that group counts as a venue too.
    expect(facts()).toContain('2 площадки');
  });

  it('still lists the sessions of an event whose sessions have all ended', async () => {
    await show(
      event({
        sessions: [
          session({ startsAt: '2020-05-01T19:00:00+03:00' }),
          session({ startsAt: '2020-05-01T21:00:00+03:00' }),
        ],
      }),
    );
    // Ended sessions are dropped only while an upcoming one exists. Here none does, so both are
    // counted and drawn.
    expect(facts()).toContain('2 сеанса');
    expect(tile('19:00')).toBeTruthy();
    expect(tile('21:00')).toBeTruthy();
  });

  it('shows an event without sessions with its empty headings and asks for places without a session', async () => {
    await show(event({ sessions: [] }));
    expect(facts()).toEqual(['0 сеансов']);
    expect(screen.getByText('Сеансы')).toBeTruthy();
    expect(screen.getByText('Где купить')).toBeTruthy();
    expect(goButtons()).toHaveLength(0);
    expect(screen.queryByLabelText('Дни')).toBeNull();
    await waitFor(() => expect(callsTo(service, '/v1/places/')).toHaveLength(1));
    // Without a session the parameter must be missing altogether; `has` tells that apart from an
    // empty value.
    expect(callsTo(service, '/v1/places/')[0]?.query.has('session')).toBe(false);
  });

  it('reads "—" on the tile of a session without a start, under the chip "Без даты"', async () => {
    // The dated session is needed for the chips to appear at all: a single day draws none.
    await show(event({ sessions: [session(), session({ startsAt: null })] }));
    expect(screen.getByRole('button', { name: 'Без даты' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Без даты' }));
    expect(tile('—')).toBeTruthy();
    // Choosing another session asks for places again. Letting that request finish here keeps its
    // state update from landing after the test has ended.
    await settle();
  });
});

describe('the chosen session', () => {
  // Three sessions that pull in different directions: "early" starts first with one seller, "busy"
  // has four in no particular order, and "next-day" is the cheapest but on another day and at
  // another venue.
  const busy = () =>
    event({
      sessions: [
        session({
          id: 'early',
          startsAt: march(1, '12:00'),
          offers: [offer({ source: 'kudago' })],
        }),
        session({
          id: 'busy',
          startsAt: march(1, '19:00'),
          offers: [
            offer({ source: 'yandex', priceMin: null }),
            offer({ source: 'ticketland', priceMin: 2500 }),
            offer({ source: 'timepad', isFree: true, priceMin: 700 }),
            offer({ source: 'kudago', priceMin: 900 }),
          ],
        }),
        session({
          id: 'next-day',
          startsAt: march(2, '19:00'),
          venue: 'Зал Б',
          offers: [offer({ source: 'dombilet', priceMin: 300 })],
        }),
      ],
    });

  it('opens on the session with the most sellers, offers free first, cheapest next, priceless last', async () => {
    await show(busy());
    expect(tile('19:00')).toBeSelected();
    expect(tile('12:00')).not.toBeSelected();
    // Timepad leads because its offer is free, whatever its `priceMin` of 700 says. Then come
    // KudaGo at 900, Ticketland at 2500 and last Яндекс Афиша, which has no price.
    expect(sellers()).toEqual(['Timepad', 'KudaGo', 'Ticketland', 'Яндекс Афиша']);
    expect(screen.getAllByText('Лучшая цена')).toHaveLength(1);
    // Together with the count above, this puts the only badge on the first card.
    expect(within(screen.getAllByTestId('offer')[0]!).getByText('Лучшая цена')).toBeTruthy();
    expect(screen.getByText(`от 2${NBSP}500 ₽`)).toBeTruthy();
    expect(screen.getByText('Цена на сайте')).toBeTruthy();
  });

  it('follows a tapped time tile, and a day chip opens its day on its default session', async () => {
    await show(busy());
    fireEvent.press(tile('12:00'));
    expect(tile('12:00')).toBeSelected();
    expect(sellers()).toEqual(['KudaGo']);

    fireEvent.press(screen.getByRole('button', { name: 'сб, 2 мар.' }));
    expect(screen.getByRole('button', { name: 'сб, 2 мар.' })).toBeSelected();
    expect(sellers()).toEqual(['DomBilet']);
    expect(screen.getByText('Зал Б')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'пт, 1 мар.' }));
    // Coming back to 1 March selects 19:00 again, not the 12:00 tapped earlier: a day chip applies
    // the day's default and doesn't remember the last choice.
    expect(tile('19:00')).toBeSelected();
    await settle();
  });

  it('asks for the places near the chosen session', async () => {
    await show(busy());
    // Each request is awaited before the next press, so the recorded order shows exactly one
    // request for each choice.
    await waitFor(() => expect(callsTo(service, '/v1/places/')).toHaveLength(1));
    fireEvent.press(tile('12:00'));
    await waitFor(() => expect(callsTo(service, '/v1/places/')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'сб, 2 мар.' }));
    await waitFor(() => expect(callsTo(service, '/v1/places/')).toHaveLength(3));
    expect(callsTo(service, '/v1/places/').map((c) => c.query.get('session'))).toEqual([
      'busy',
      'early',
      'next-day',
    ]);
    await settle();
  });

  it('shows the places near the new session once they are loaded', async () => {
    const venue = (name: string) => ({ name, lat: 55.75, lon: 37.61 });
    const place = {
      id: 'p',
      name: 'Кафе «Зерно»',
      kind: 'cafe',
      distance: 200,
      lat: 55.76,
      lon: 37.62,
    };
    // The fake answers are keyed by event id and session id. Both hold the same place, so only the
    // venue in the heading tells which answer is on screen.
    service.nearby.set('e1|busy', { venue: venue('Клуб «Север»'), places: [place] });
    service.nearby.set('e1|next-day', { venue: venue('Зал Б'), places: [place] });
    await show(busy());
    // The venue's own «» turn into „“ inside the outer quotes.
    expect(await screen.findByText('До или после — рядом с площадкой «Клуб „Север“»')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'сб, 2 мар.' }));
    // Queried right after the press, before the new answer can arrive: the old places must go at
    // once and not stand under a session they don't belong to.
    expect(screen.queryByText('Где поужинать рядом')).toBeNull();
    expect(await screen.findByText('До или после — рядом с площадкой «Зал Б»')).toBeTruthy();
  });

  it('writes the session line with the venue and the tags', async () => {
    await show(
      event({ sessions: [session({ startsAt: march(1), venue: 'Зал А', tags: ['18+'] })] }),
    );
    expect(screen.getByText('пт, 1 мар., 19:00 · Зал А · 18+')).toBeTruthy();
  });
});

describe('offers', () => {
  it('shows a single offer without the best-price badge', async () => {
    await show(event({ sessions: [session({ offers: [offer({ source: 'timepad' })] })] }));
    expect(sellers()).toEqual(['Timepad']);
    // With nothing to compare against, a lone offer earns no badge.
    expect(screen.queryByText('Лучшая цена')).toBeNull();
    expect(goButtons()).toHaveLength(1);
  });

  it('marks the first of several priceless offers as the best price', async () => {
    await show(
      event({
        sessions: [
          session({
            offers: [
              offer({ source: 'kudago', priceMin: null }),
              offer({ source: 'timepad', priceMin: 0 }),
            ],
          }),
        ],
      }),
    );
    // A `priceMin` of 0 without `isFree` reads as an unknown price, just like null. Neither offer
    // is then cheaper, and the badge falls to the first card.
    expect(screen.getAllByText('Цена на сайте')).toHaveLength(2);
    expect(within(screen.getAllByTestId('offer')[0]!).getByText('Лучшая цена')).toBeTruthy();
  });

  it('opens the seller through the redirect with the chosen session, in the accent', async () => {
    await show(
      event({
        id: 'ev 7',
        sessions: [
          session({
            id: 's-1',
            offers: [
              offer({ source: 'kudago', priceMin: 500 }),
              offer({ source: 'timepad', priceMin: 800 }),
            ],
          }),
        ],
      }),
    );
    // Index 1 is Timepad, since 800 sorts after KudaGo's 500. The space in "ev 7" has to reach the
    // link as %20.
    tapGo(1);
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      `${API_URL}/go/ev%207/timepad?from=app&session=s-1`,
      expect.objectContaining({ controlsColor: BRAND.ink }),
    );
  });

  it('names the seller of every "Перейти" for a screen reader, and its activation opens that seller', async () => {
    await show(
      event({
        sessions: [
          session({
            id: 's-1',
            offers: [
              offer({ source: 'yandex', priceMin: 800 }),
              offer({ source: 'timepad', priceMin: 500 }),
            ],
          }),
        ],
      }),
    );
    // Timepad is listed second in the event but comes first here, 500 being less than 800.
    expect(goButtons().map((node) => node.props.accessibilityLabel)).toEqual([
      'Перейти к продавцу Timepad',
      'Перейти к продавцу Яндекс Афиша',
    ]);
    // A screen reader may activate a button through an accessibility action and not a touch, so
    // this path needs its own check that it opens the right seller.
    fireEvent(goButtons()[1]!, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
        `${API_URL}/go/e1/yandex?from=app&session=s-1`,
        expect.anything(),
      ),
    );
  });
});

describe('cinema', () => {
  it('uses the cinema accent and shows no places nearby', async () => {
    await show(
      event({ category: 'cinema', sessions: [session({ offers: [offer({ source: 'kudago' })] })] }),
    );
    expect(screen.getByText('Кино')).toBeTruthy();
    tapGo(0);
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ controlsColor: CINEMA.ink }),
      ),
    );
    // Checked last, once the browser has opened, so the view has had time to ask for places if it
    // were going to.
    expect(callsTo(service, '/v1/places/')).toHaveLength(0);
  });
});

describe('day chips', () => {
  it('shows no chips for a single day', async () => {
    await show(event({ sessions: [session(), session({ startsAt: march(1, '21:00') })] }));
    expect(screen.queryByLabelText('Дни')).toBeNull();
  });

  it('shows the first 14 of 20 days', async () => {
    const sessions = Array.from({ length: 20 }, (_, i) => session({ startsAt: march(i + 1) }));
    await show(event({ sessions }));
    // The limit applies to the chips alone; the count of sessions below still covers all 20.
    expect(within(screen.getByLabelText('Дни')).getAllByRole('button')).toHaveLength(14);
    expect(facts()).toContain('20 сеансов');
  });
});

describe('favourite', () => {
  it('opens the login screen when signed out and changes nothing', async () => {
    await show(event());
    fireEvent.press(screen.getByRole('button', { name: 'В избранное' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    expect(callsTo(service, '/v1/me/favorites')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'В избранное' })).not.toBeSelected();
  });

  it('adds the event at once when signed in', async () => {
    await show(event(), { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'В избранное' }));
    // Asserted right after the press without waiting: the heart changes first and the request
    // follows.
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeSelected();
    await waitFor(() => expect(callsTo(service, '/v1/me/favorites/e1')).toHaveLength(1));
    expect(callsTo(service, '/v1/me/favorites/e1')[0]?.method).toBe('PUT');
  });

  it('restores the heart and says so when the service refuses', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    service.favoriteStatus = 500;
    service.favorites = ['e1'];
    await show(event(), { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'В избранном' }));
    // The heart empties at once, although the service is going to refuse with status 500.
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeTruthy();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Не получилось',
        'Проверьте интернет и попробуйте ещё раз.',
        expect.anything(),
      ),
    );
    // By the time the alert is up the change must be undone, so the button reads as a favourite
    // again.
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeSelected();
    alert.mockRestore();
  });
});

describe('share', () => {
  it('shares the event page in the current city', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await show(event({ id: 'e/1', title: 'Щелкунчик', city: 'spb' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    // The city in the link is the current one, msk, and not the event's own spb. The slash in the
    // id is encoded as %2F; left bare, it would split the path in two.
    const url = `${SITE_URL}/msk/event/e%2F1`;
    expect(share).toHaveBeenCalledWith({
      message: `Щелкунчик — сравните цены на билеты: ${url}`,
      url,
      title: 'Щелкунчик',
    });
    share.mockRestore();
  });

  it('ignores a failing share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await show(event());
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }))).not.toThrow();
    share.mockRestore();
  });
});
