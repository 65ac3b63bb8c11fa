/*
 * Renders the block of places near an event's venue against a fake service and checks what is
 * drawn and which links its chips open. A case usually stores an answer under an event and session
 * key, renders, and waits for the heading or for the recorded request before it asserts. The
 * service and the Linking spy are made anew for each test and the browser mock is cleared, so
 * calls do not leak between cases.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { MAPS_URL } from '@/config';
import type { NearbyPlace, NearbyResult } from '@/service';

import { Nearby } from './Nearby';
import { callsTo, fakeService, installService, type FakeService } from '@test/fakes/event';

// Jest lifts this above the imports, so the component gets the mock too and no real browser is
// opened.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const venue = { name: 'Крокус', lat: 55.8253, lon: 37.3893 };

/**
 * The defaults have no address, phone or booking link; a case adds just the field it is about.
 */
function place(over: Partial<NearbyPlace> = {}): NearbyPlace {
  return {
    id: 'p1',
    name: 'Пекарня',
    kind: 'cafe',
    distance: 300,
    lat: 55.8261,
    lon: 37.3912,
    ...over,
  };
}

let service: FakeService;
let openURL: jest.SpyInstance;

// The browser mock lives as long as the module, so its calls are cleared while its resolved answer
// is kept. The service has to be installed before a render sends its request.
beforeEach(() => {
  service = fakeService();
  installService(service);
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * The default key matches the ids that shown() renders with; an answer under another key would not
 * belong to that request.
 */
function answer(result: NearbyResult, key = 'e1|s1') {
  service.nearby.set(key, result);
}

/**
 * The heading appears only once the answer has been drawn, so later lookups can be synchronous. If
 * it does not appear, findByText rejects and the test fails.
 */
async function shown() {
  render(<Nearby eventId="e1" sessionId="s1" />);
  return screen.findByText('Где поужинать рядом');
}

/** Waits until the request has been answered and checks that nothing is drawn. */
async function staysHidden(sessionId: string | null = 's1') {
  const view = render(<Nearby eventId="e1" sessionId={sessionId} />);
  // Proves that the request was really made; otherwise an empty tree could just mean that nothing
  // had been asked yet.
  await waitFor(() => expect(callsTo(service, '/v1/places/')).toHaveLength(1));
  // A hidden block gives no element to wait for, so a short pause lets the answer reach the
  // component first.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(view.toJSON()).toBeNull();
}

describe('Nearby: what it shows', () => {
  it('lists the places with kind, distance, walking time and address, and the credit', async () => {
    answer({
      venue,
      places: [
        place({
          id: 'a',
          name: 'Бистро',
          kind: 'restaurant',
          distance: 999,
          address: 'Тверская, 1',
        }),
        place({ id: 'b', name: 'Уголок', kind: 'pub', distance: 1000 }),
        place({
          id: 'c',
          name: 'Рюмочная',
          kind: 'fast_food',
          distance: 1250,
          address: 'Арбат, 2',
        }),
        place({ id: 'd', name: 'Чайная', kind: 'cafe', distance: 1150 }),
      ],
    });
    await shown();
    expect(screen.getByText('До или после — рядом с площадкой «Крокус»')).toBeTruthy();
    // 999 and 1000 sit on both sides of the switch from metres to kilometres. The minutes fit 80
    // metres a minute, rounded: 999 / 80 = 12.49 gives 12, and 1000 / 80 = 12.5 gives 13.
    expect(screen.getByText('Ресторан · 999 м · 12 мин пешком · Тверская, 1')).toBeTruthy();
    expect(screen.getByText('Паб · 1,0 км · 13 мин пешком')).toBeTruthy();
    // The kind fast_food gets no label here, and the line must then start with the distance,
    // without a leading separator.
    expect(screen.getByText('1,3 км · 16 мин пешком · Арбат, 2')).toBeTruthy();
    // 1150 metres is expected as 1,1 although 1250 becomes 1,3. That is how toFixed(1) treats
    // 1.15, which is stored slightly below the half; rounding to 1,2 would fail.
    expect(screen.getByText('Кафе · 1,1 км · 14 мин пешком')).toBeTruthy();
    expect(
      screen.getByText(
        'Бронь — бесплатно через ТоМесто. Данные о заведениях — © участники OpenStreetMap.',
      ),
    ).toBeTruthy();
  });

  it('shows only "Маршрут" for a place without booking link and phone', async () => {
    answer({ venue, places: [place()] });
    await shown();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByRole('link', { name: 'Маршрут: Пекарня' })).toBeTruthy();
  });

  it('asks without the session parameter when no session is chosen', async () => {
    render(<Nearby eventId="e 1" />);
    await waitFor(() => expect(callsTo(service, '/v1/places/')).toHaveLength(1));
    const [call] = callsTo(service, '/v1/places/');
    expect(call?.path).toBe('/v1/places/near-event/e 1');
    // The parameter must be absent altogether; an empty value would fail as well.
    expect(call?.query.has('session')).toBe(false);
  });

  it('reads a 502 answer like a successful one', async () => {
    // The body counts here despite the status, unlike the 500 further down, which hides the block.
    service.nearbyStatus = 502;
    answer({ venue, places: [place()] });
    expect(await shown()).toBeTruthy();
  });
});

describe('Nearby: when it stays hidden', () => {
  it('with a venue without coordinates, even with places', async () => {
    // One missing coordinate is enough. The place is supplied so that an empty list cannot be the
    // reason for hiding.
    answer({ venue: { name: 'Крокус', lat: null, lon: 37.3893 }, places: [place()] });
    await staysHidden();
  });

  it('without places', async () => {
    answer({ venue, places: [] });
    await staysHidden();
  });

  it.each([
    ['a network failure', 0],
    ['a server error', 500],
  ])('after %s', async (_, status) => {
    // A valid answer is stored as well, so only the status can keep the block hidden.
    service.nearbyStatus = status;
    answer({ venue, places: [place()] });
    await staysHidden();
  });
});

describe('Nearby: actions', () => {
  it('books through the in-app browser with the app campaign', async () => {
    answer({
      venue,
      places: [place({ bookUrl: 'https://tomesto.ru/p/1?utm_source=zk&utm_campaign=nearby_card' })],
    });
    await shown();
    fireEvent.press(screen.getByRole('link', { name: 'Забронировать: Пекарня' }));
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalled());
    // The campaign changes from nearby_card to app_nearby while the source parameter stays. Only
    // the first argument is compared, which leaves the browser options free.
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls[0]?.[0]).toBe(
      'https://tomesto.ru/p/1?utm_source=zk&utm_campaign=app_nearby',
    );
  });

  it('offers no booking for a link that is not a web address', async () => {
    answer({ venue, places: [place({ bookUrl: 'javascript:alert(document.cookie)' })] });
    await shown();
    // The block is already drawn by now, so the missing chip is not a matter of timing;
    // queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole('link', { name: /^Забронировать/ })).toBeNull();
  });

  it('dials the digits and the plus sign of the phone', async () => {
    answer({ venue, places: [place({ phone: '+7 (495) 123-45-67' })] });
    await shown();
    fireEvent.press(screen.getByRole('link', { name: 'Позвонить: Пекарня' }));
    expect(openURL).toHaveBeenCalledWith('tel:+74951234567');
  });

  it("tells the places' chips apart by the place's name", async () => {
    // Both places offer the same kinds of chip, so the accessible name must include the place, and
    // pressing the second must dial the second number.
    answer({
      venue,
      places: [
        place({ id: 'a', name: 'Бистро', phone: '+7 495 111-11-11' }),
        place({ id: 'b', name: 'Чайная', phone: '+7 495 222-22-22' }),
      ],
    });
    await shown();
    fireEvent.press(screen.getByRole('link', { name: 'Позвонить: Чайная' }));
    expect(openURL).toHaveBeenCalledWith('tel:+74952222222');
  });

  it('opens the walking route from the venue to the place', async () => {
    answer({ venue, places: [place()] });
    await shown();
    fireEvent.press(screen.getByRole('link', { name: 'Маршрут: Пекарня' }));
    // Each point is written latitude first, and the venue comes before the place; swapping them
    // would reverse the route.
    expect(openURL).toHaveBeenCalledWith(
      `${MAPS_URL}/maps/?rtext=55.8253,37.3893~55.8261,37.3912&rtt=pd`,
    );
  });
});
