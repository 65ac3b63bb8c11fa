/*
 * Checks the banner's wording with fixed instants and zones, then the drawn banner together with
 * its refresh button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineBanner, keptAtText } from './OfflineBanner';

const MOSCOW = 'Europe/Moscow';
const VLADIVOSTOK = 'Asia/Vladivostok';

describe('keptAtText', () => {
  it.each([
    [
      'the time when fetched today in the city',
      '2030-03-10T08:05:00+03:00',
      '2030-03-10T20:00:00+03:00',
      MOSCOW,
      'Нет сети · данные от 08:05',
    ],
    [
      'the date when fetched on an earlier day',
      '2030-03-09T23:50:00+03:00',
      '2030-03-10T00:10:00+03:00',
      MOSCOW,
      'Нет сети · данные от 9 марта',
    ],
    // 23:50 in Moscow is already the next morning in Vladivostok.
    [
      'the day of the city, not of the phone',
      '2030-03-09T23:50:00+03:00',
      '2030-03-10T09:00:00+10:00',
      VLADIVOSTOK,
      'Нет сети · данные от 06:50',
    ],
  ])('gives %s', (_name, at, now, zone, expected) => {
    // The calendar day decides, not the time elapsed: in the second row only 20 minutes lie
    // between the instants, yet Moscow's midnight falls between them, so the date is shown. In the
    // third, 23:50 at +03:00 is 06:50 at +10:00 on the day `now` falls on, so the time is shown.
    expect(keptAtText(Date.parse(at), Date.parse(now), zone)).toBe(expected);
  });
});

describe('OfflineBanner', () => {
  it('says where the data is from and refreshes on "Обновить"', () => {
    const onRefresh = jest.fn();
    render(<OfflineBanner keptAt={Date.now()} timeZone={MOSCOW} onRefresh={onRefresh} />);
    // Only the shape of the time is matched, because the fetch time comes from the real clock.
    expect(screen.getByText(/^Нет сети · данные от \d\d:\d\d$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
