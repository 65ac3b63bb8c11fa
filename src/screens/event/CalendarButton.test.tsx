/*
 * Drives the calendar button through the whole event view, with `expo-calendar` replaced by mocks,
 * and checks what is written to the calendar or said in an alert. Before each test the mocks
 * describe plain success: permission granted, a writable calendar and a write that resolves. A
 * test overrides the one answer it is about, draws the event with `show`, presses with
 * `tapCalendar`, then reads `createEvent` and `alertsShown`. The override must come before the
 * press, because that is when the answers are asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar';
import { Alert, Linking } from 'react-native';

import type { Event } from '@/catalogue';
import { SITE_URL } from '@/config';
import { shownNotice } from '@/ui/notice';

import { EventView } from './EventView';
import { event, march, offer, session } from '@test/fixtures';
import { secureStore } from '@test/platform';
import { fakeService, installService, type FakeService } from '@test/fakes/event';
import { renderWithStores, settle } from '@test/render';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
// The phone's calendar: permission, the calendars on the phone and the write.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
}));

const permission = jest.mocked(Calendar.requestCalendarPermissions);
const calendars = jest.mocked(Calendar.getCalendars);
/**
 * One mock stands behind the calendars of the default list, so its call count covers a write to
 * either of them.
 */
let createEvent: jest.Mock;
let service: FakeService;
let alert: jest.SpyInstance;

function granted(value: boolean) {
  return {
    granted: value,
    status: value ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  };
}

beforeEach(() => {
  secureStore.items.clear();
  service = fakeService();
  installService(service);
  createEvent = jest.fn(async () => ({ id: 'new' }));
  // `mockReset` drops the previous test's answer as well as its calls. Without it the rejected
  // permission request of one case would carry over into the next test.
  permission.mockReset().mockResolvedValue(granted(true) as never);
  calendars.mockReset().mockResolvedValue([
    { id: 'holidays', allowsModifications: false, isPrimary: true, createEvent },
    { id: 'mine', allowsModifications: true, isPrimary: true, createEvent },
  ] as never);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

async function show(value: Event) {
  service.events.set(value.id, value);
  await renderWithStores(<EventView event={value} />);
}

async function tapCalendar() {
  // The press starts a chain of promises: permission, list of calendars, write. The async `act`
  // and then `settle` let it run out, so the assertions that follow see its result.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'В календарь' }));
  });
  await settle();
}

function alertsShown() {
  // The third argument, the list of buttons, is dropped so that tests can compare the texts alone.
  return alert.mock.calls.map(([title, message]) => ({ title, message }));
}

describe('"В календарь" on the phone', () => {
  it('asks for the permission only on the tap and adds the chosen session', async () => {
    await show(
      event({
        id: 'e1',
        title: 'Щелкунчик',
        category: 'theater',
        sessions: [
          session({ id: 'a', startsAt: march(1, '12:00'), venue: 'Большой театр' }),
          session({
            id: 'b',
            startsAt: march(1, '19:00'),
            venue: 'Большой театр',
            address: 'Театральная пл., 1',
            offers: [
              offer({ source: 'kassir', priceMin: 3000 }),
              offer({ source: 'yandex', priceMin: 2500 }),
            ],
          }),
        ],
      }),
    );
    // Checked before any press, since the later count can't tell when the request was made.
    expect(permission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /^19:00/ }));
    await tapCalendar();

    expect(permission).toHaveBeenCalledTimes(1);
    expect(createEvent).toHaveBeenCalledTimes(1);
    // 19:00 in Moscow is 16:00 UTC, and the entry ends two hours later, at 18:00 UTC. The location
    // joins venue and address, and the note names the cheaper offer: 2500 from yandex, not 3000
    // from kassir.
    expect(createEvent).toHaveBeenCalledWith({
      title: 'Щелкунчик',
      startDate: new Date('2030-03-01T16:00:00Z'),
      endDate: new Date('2030-03-01T18:00:00Z'),
      allDay: false,
      timeZone: 'Europe/Moscow',
      location: 'Большой театр, Театральная пл., 1',
      notes: `${SITE_URL}/msk/event/e1\nДешевле всего: Яндекс Афиша, от 2 500 ₽`,
      url: `${SITE_URL}/msk/event/e1`,
    });
    expect(shownNotice()).toBe('Сеанс добавлен в календарь');
    expect(alertsShown()).toEqual([]);
  });

  it('adds once for a double tap', async () => {
    await show(event());
    const button = screen.getByRole('button', { name: 'В календарь' });
    // Both presses share one `act`, so the second arrives while the first is still waiting on its
    // promises and the button's `busy` flag turns it away. Two awaited presses would let the first
    // finish, and the second would rightly add the session again.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(createEvent).toHaveBeenCalledTimes(1);
  });

  it('offers the settings after a refusal and writes nothing', async () => {
    permission.mockResolvedValue(granted(false) as never);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await show(event());
    await tapCalendar();
    expect(alertsShown()).toEqual([
      {
        title: 'Нет доступа к календарю',
        message:
          'Чтобы добавить сеанс, разрешите ЗалКомпасу доступ к календарю в настройках телефона.',
      },
    ]);
    // A refusal ends the flow before the calendars are even listed.
    expect(calendars).not.toHaveBeenCalled();
    // The mocked alert draws no buttons, so the test takes them from the third argument and calls
    // the handler of the second, "Настройки", itself.
    const buttons = alert.mock.calls[0]?.[2] as { text: string; onPress?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Не сейчас', 'Настройки']);
    buttons[1]?.onPress?.();
    expect(settings).toHaveBeenCalled();
    settings.mockRestore();
  });

  it.each<[string, () => void, string]>([
    [
      'no writable calendar',
      () =>
        calendars.mockResolvedValue([
          { id: 'ro', allowsModifications: false, createEvent },
        ] as never),
      'Нет календаря',
    ],
    ['no calendar at all', () => calendars.mockResolvedValue([] as never), 'Нет календаря'],
    ['a failed write', () => createEvent.mockRejectedValue(new Error('provider')), 'Не получилось'],
    [
      'a failed permission request',
      () => permission.mockRejectedValue(new Error('activity')),
      'Не получилось',
    ],
  ])('says so on %s, and the screen stays', async (_name, arrange, title) => {
    // Runs inside the test, after `beforeEach` has set the successful answers; applied any
    // earlier, the change would be reset.
    arrange();
    await show(event());
    await tapCalendar();
    await waitFor(() => expect(alertsShown().map((a) => a.title)).toEqual([title]));
    expect(screen.getByRole('button', { name: 'В календарь' })).toBeTruthy();
  });

  it('adds a date-only session as an all-day entry', async () => {
    await show(
      event({ sessions: [session({ startsAt: '2030-03-01T00:00:00+03:00', dateOnly: true })] }),
    );
    await tapCalendar();
    // Midnight of 1 March in Moscow is 21:00 UTC on 28 February. An all-day entry must carry the
    // calendar date instead, so it runs from UTC midnight of 1 March to UTC midnight of 2 March.
    expect(createEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        allDay: true,
        startDate: new Date('2030-03-01T00:00:00Z'),
        endDate: new Date('2030-03-02T00:00:00Z'),
      }),
    );
  });

  it('is not offered for a session without a date', async () => {
    await show(event({ sessions: [session({ startsAt: null })] }));
    expect(screen.queryByRole('button', { name: 'В календарь' })).toBeNull();
  });
});
