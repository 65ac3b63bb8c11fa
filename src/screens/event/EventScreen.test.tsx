/*
 * Runs the event route against a fake service, with the router mocked, and checks which state the
 * screen settles on: the event, a failure with a retry, or not found. Each test sets the route
 * parameters and the service's answer first and renders afterwards, because loading starts with
 * the first draw. The last test mounts the providers itself to control when the stored city
 * arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/state/auth';
import { CityProvider } from '@/state/city';

import { EventScreen } from './EventScreen';
import { event, session } from '@test/fixtures';
import { fakeService, installService, type FakeService } from '@test/fakes/event';
import { renderWithStores } from '@test/render';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The parameters are read each time the hook runs, so a test may assign a
 * new object before it renders.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => ({ push: jest.fn(), navigate: mockNavigate }),
  useLocalSearchParams: () => mockParams,
}));

let service: FakeService;

beforeEach(() => {
  service = fakeService();
  installService(service);
  service.events.set('e1', event({ id: 'e1', title: 'Джазовый вечер' }));
});

describe('EventScreen', () => {
  it('loads the event of the route and shows it', async () => {
    mockParams = { id: 'e1' };
    await renderWithStores(<EventScreen />);
    expect(await screen.findByText('Джазовый вечер')).toBeTruthy();
  });

  it('shows the failure with a retry that loads the same id again', async () => {
    mockParams = { id: 'e1' };
    service.eventStatus = 0;
    await renderWithStores(<EventScreen />);
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    // Cleared before the press, so the second request for the same id succeeds.
    service.eventStatus = 200;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Джазовый вечер')).toBeTruthy();
  });

  it('tells an id the service does not know from a lost connection, with a way to the afisha', async () => {
    mockParams = { id: 'nope' };
    await renderWithStores(<EventScreen />);
    expect(await screen.findByText('Событие не найдено')).toBeTruthy();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть афишу' }));
    expect(mockNavigate).toHaveBeenCalledWith('/afisha');
  });

  it.each([0, 500, 502])(
    'keeps "Нет связи с сервером" for a failure with status %i',
    async (status) => {
      mockParams = { id: 'e1' };
      service.eventStatus = status;
      await renderWithStores(<EventScreen />);
      expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
      expect(screen.queryByText('Событие не найдено')).toBeNull();
    },
  );

  it('treats a malformed answer as a failure', async () => {
    mockParams = { id: 'bad' };
    // The request itself succeeds, but the session has nothing except an id, so `isEvent` turns
    // the answer down and the screen treats it like a lost connection.
    service.events.set('bad', { id: 'bad', title: 'x', sessions: [{ id: 's' }] } as never);
    await renderWithStores(<EventScreen />);
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
  });

  it('says "Событие не найдено" when there is no id to load', async () => {
    mockParams = {};
    await renderWithStores(<EventScreen />);
    expect(screen.getByText('Событие не найдено')).toBeTruthy();
    expect(screen.getByText('Возможно, оно уже прошло или площадки обновили афишу.')).toBeTruthy();
    // An empty id gives `useApi` a null key, so no event is requested and the screen goes straight
    // to its empty state without waiting.
    await waitFor(() =>
      expect(service.calls.some((c) => c.path.startsWith('/v1/afisha'))).toBe(false),
    );
  });

  it("draws the event in the stored city's time zone even when the event arrives first", async () => {
    // 23:30 in Moscow is already the next day in Екатеринбург: there both sessions share a day.
    service.events.set(
      'late',
      event({
        id: 'late',
        sessions: [
          session({ startsAt: '2030-03-01T23:30:00+03:00' }),
          session({ startsAt: '2030-03-02T19:00:00+03:00' }),
        ],
      }),
    );
    mockParams = { id: 'late' };
    // Every storage read now answers "ekb" after 50 ms, which leaves the event time to arrive
    // before the city is known.
    const stored = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('ekb'), 50)));
    render(
      <AuthProvider>
        <CityProvider>
          <EventScreen />
        </CityProvider>
      </AuthProvider>,
    );
    // 23:30 in Moscow is 20:30 UTC, or 01:30 on 2 March at UTC+5, and 19:00 on 2 March becomes
    // 21:00 the same day. Had the view fixed its day in Moscow time, the two tiles would fall on
    // different days.
    expect(await screen.findByRole('button', { name: /^01:30/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^21:00/ })).toBeTruthy();
    stored.mockRestore();
  });
});
