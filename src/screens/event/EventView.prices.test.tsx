/*
 * Checks two uses of an event's lowest price: the prices on the day chips with the hint towards a
 * cheaper day, and the price remembered for a favourite so that a later visit can show how it
 * moved. Most cases draw the same three-day event, whose lowest price is 1200. The remembered
 * prices are JSON in AsyncStorage, which the tests read or fill directly; what is to be found
 * there must be stored before `show`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Event } from '@/catalogue';
import { memoryKey, resetPriceMemory } from '@/state/favoritePrices';

import { event, march, offer, session } from '@test/fixtures';
import { eventViewTestbed } from '@test/eventView';
import { settle } from '@test/render';

jest.mock('expo-router', () => jest.requireActual('@test/router').tabRouterModule);
jest.mock('expo-web-browser', () => jest.requireActual('@test/platform').browserModule);

/**
 * Drawn prices group thousands with a non-breaking space, which an exact name has to repeat.
 */
const NBSP = '\u00A0';
const { service, show } = eventViewTestbed();

// Leaves no noted price behind for the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPriceMemory();
});

/** One session a day on 1, 2 and 4 March 2030, the given lowest price each. */
function threeDays(prices: [number, number, number]): Event {
  // The 99 000 offer is there to be ignored: a day's price is its lowest one.
  return event({
    sessions: [1, 2, 4].map((day, i) =>
      session({
        id: `d${day}`,
        startsAt: march(day),
        offers: [offer({ priceMin: prices[i] }), offer({ source: 'timepad', priceMin: 99_000 })],
      }),
    ),
  });
}

describe('day prices', () => {
  it('name each chip with its price and lead from a dearer first day to the cheapest', async () => {
    await show(threeDays([1500, 1800, 1200]));
    const days = within(screen.getByLabelText('Дни'));
    expect(days.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'пт, 1 мар., от 1500 рублей',
      'сб, 2 мар., от 1800 рублей',
      'пн, 4 мар., от 1200 рублей',
    ]);
    // The chip draws 1200 in short form, while its spoken label keeps the full number.
    // `getByTestId` would also fail if more than one day were marked.
    expect(screen.getByTestId('day-price-best').props.children).toBe('1,2к');

    fireEvent.press(screen.getByRole('button', { name: `Дешевле — пн, 4 мар.: от 1${NBSP}200 ₽` }));
    expect(days.getByRole('button', { name: 'пн, 4 мар., от 1200 рублей' })).toBeSelected();
    // The chosen day is now the cheapest, so there is nothing left to hint at.
    expect(screen.queryByRole('button', { name: /^Дешевле/ })).toBeNull();
  });

  it('give no hint when the first day is already the cheapest', async () => {
    await show(threeDays([1200, 1800, 1500]));
    expect(screen.queryByRole('button', { name: /^Дешевле/ })).toBeNull();
  });
});

describe('a favourite’s price', () => {
  const KEY = memoryKey(1);

  it('is noted when the service takes the new favourite', async () => {
    await show(threeDays([1500, 1800, 1200]), { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'В избранное' }));
    // 1200 is the lowest price over all days, not the 1500 of the day the view opens on. The write
    // comes after the service's answer, hence the polling.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}')).toEqual({
        e1: { price: 1200, at: expect.any(Number) },
      }),
    );
  });

  it('is not noted when the service refuses the favourite', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    service.favoriteStatus = 500;
    await show(threeDays([1500, 1800, 1200]), { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'В избранное' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // An absent write can't be waited for, so a late one gets its chance before storage is read.
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    alert.mockRestore();
  });

  // Against the current 1200, a noted 1700 is a drop of 500 and a noted 700 a rise of 500; an
  // equal price gives no line.
  it.each<[string, number, RegExp | null]>([
    ['cheaper', 1700, /^Подешевело на 500 ₽ с /],
    ['dearer', 700, /^Подорожало на 500 ₽ с /],
    ['unchanged', 1200, null],
  ])('shows how it moved since: %s', async (_name, noted, line) => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ e1: { price: noted, at: Date.now() } }));
    service.favorites = ['e1'];
    await show(threeDays([1500, 1800, 1200]), { signedIn: true });
    await settle();
    const shown = screen.queryByTestId('price-change');
    // If the line is missing, `String` yields "undefined", which fails the match instead of
    // throwing.
    if (line) expect(String(shown?.props.children)).toMatch(line);
    else expect(shown).toBeNull();
  });

  it('survives a malformed store: no line, no crash', async () => {
    // The JSON is cut short, so parsing it throws; the view must go on as if no price had been
    // noted.
    await AsyncStorage.setItem(KEY, '{"e1":');
    service.favorites = ['e1'];
    await show(threeDays([1500, 1800, 1200]), { signedIn: true });
    await settle();
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeTruthy();
    expect(screen.queryByTestId('price-change')).toBeNull();
  });
});
