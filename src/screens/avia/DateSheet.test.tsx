/*
 * Tests the date sheet through what it renders and the callbacks it fires. show draws it inside a
 * safe-area provider with defaults from props, and hands back those props, the onPick and onClose
 * mocks among them, plus redraw for changing props on the same mounted sheet. Enabled days are
 * found by their spoken label, which starts with the weekday and the date, while disabled days
 * have to be looked up as hidden elements.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { THEME } from '@/catalogue';

import { DateSheet, type DateSheetProps } from './DateSheet';

// The icon component becomes a plain string element, so no icon font has to load here.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * With fixed metrics the provider renders its children at once; without them it waits for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Makes new mocks on each call, so call counts do not carry over between tests; over is spread
 * last and wins over the defaults.
 */
function props(over: Partial<DateSheetProps> = {}): DateSheetProps {
  return {
    open: true,
    title: 'Дата туда',
    value: null,
    min: '2026-03-01',
    max: '2027-02-28',
    onPick: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
}

function show(over: Partial<DateSheetProps> = {}) {
  const given = props(over);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DateSheet {...given} />
    </SafeAreaProvider>,
  );
  return {
    ...given,
    // Rerenders the same instance, so the state inside the sheet survives. Overrides do not add
    // up: each redraw starts again from the props given to show, not from the previous redraw.
    redraw: (next: Partial<DateSheetProps>) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <DateSheet {...given} {...next} />
        </SafeAreaProvider>,
      ),
  };
}

/** The day buttons of the shown month, by their labels. */
function dayLabels(): string[] {
  // The close and month buttons share this role, so the pattern keeps only labels that start with
  // a lowercase word, a comma and a number, as "вторник, 10 марта" does. Hidden days are not found
  // by role, so the list is a whole month only when min and max leave all of its days enabled.
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^[а-я]+, \d+ /.test(label));
}

function dayButton(label: string) {
  return screen.getByRole('button', { name: label });
}

/** A day's button by the date part of its label ("20 мая"), whatever the weekday and fare. */
function day(date: string) {
  // Ending on a comma or the end of the label lets the match work with and without a fare. The
  // comma and space before the date keep "1 марта" from matching "11 марта".
  return screen.getByRole('button', { name: new RegExp(`^[а-я]+, ${date}(,|$)`) });
}

/**
 * Gives null where day would throw, for tests that expect a date to be missing from the accessible
 * tree.
 */
function queryDay(date: string) {
  return screen.queryByRole('button', { name: new RegExp(`^[а-я]+, ${date}(,|$)`) });
}

describe('DateSheet: the month shown', () => {
  // Each min is the first of its month and max lies far beyond it, so no day is cut off and the
  // count is the full month; February 2028 has 29 days as a leap year.
  it.each([
    ['2026-03-01', 'Март 2026', 31],
    ['2026-11-01', 'Ноябрь 2026', 30],
    ['2028-02-01', 'Февраль 2028', 29],
  ])('from %s shows %s with %i days', (min, title, days) => {
    show({ min, max: '2029-01-01' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(dayLabels()).toHaveLength(days);
  });

  it('opens on the month of the value', () => {
    show({ value: '2026-05-20' });
    expect(screen.getByText('Май 2026')).toBeTruthy();
    expect(day('20 мая').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('opens again on the month of its value, not the one shown when it closed', () => {
    const sheet = show({ min: '2026-05-10' });
    for (let i = 0; i < 3; i += 1) fireEvent.press(dayButton('Следующий месяц'));
    expect(screen.getByText('Август 2026')).toBeTruthy();
    // Closing and opening need two separate redraws, because the sheet resets its month only when
    // it sees open change from one render to the next.
    sheet.redraw({ open: false });
    sheet.redraw({ open: true });
    expect(screen.getByText('Май 2026')).toBeTruthy();
  });

  it('tells the month on opening and on every move while open', () => {
    const onMonth = jest.fn();
    const sheet = show({ onMonth, open: false });
    expect(onMonth).not.toHaveBeenCalled();
    sheet.redraw({ open: true });
    fireEvent.press(dayButton('Следующий месяц'));
    fireEvent.press(dayButton('Предыдущий месяц'));
    // Comparing the full list also proves that opening reports just once: March from the default
    // min, then April, then March again.
    expect(onMonth.mock.calls).toEqual([['2026-03'], ['2026-04'], ['2026-03']]);
  });

  it('crosses year ends', () => {
    show({ value: '2026-12-05' });
    fireEvent.press(dayButton('Следующий месяц'));
    expect(screen.getByText('Январь 2027')).toBeTruthy();
  });
});

describe('DateSheet: limits', () => {
  it('disables the days before min, hidden from a screen reader, and the way back from its month', () => {
    const onPick = jest.fn();
    // With no value the sheet opens on the month of min, March 2025. Days 14 and 15 are the two
    // sides of the limit, so min itself must stay selectable.
    show({ min: '2025-03-15', max: '2026-03-14', onPick });
    expect(queryDay('14 марта')).toBeNull();
    fireEvent.press(screen.getByText('14', { includeHiddenElements: true }));
    expect(onPick).not.toHaveBeenCalled();
    expect(day('15 марта').props.accessibilityState).toMatchObject({ disabled: false });
    expect(dayButton('Предыдущий месяц').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(dayButton('Следующий месяц').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('disables the days after max and the way forward from its month', () => {
    const onPick = jest.fn();
    show({ min: '2026-03-01', max: '2026-03-20', onPick });
    // Both limits fall in March 2026, so the month shown is already the month of max; day 20 is
    // still allowed and 21 is the first one refused.
    expect(dayButton('Следующий месяц').props.accessibilityState).toMatchObject({ disabled: true });
    expect(queryDay('21 марта')).toBeNull();
    fireEvent.press(screen.getByText('21', { includeHiddenElements: true }));
    expect(onPick).not.toHaveBeenCalled();
    expect(day('20 марта').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('DateSheet: fares', () => {
  // 3200 is the lowest fare that counts, on two days. The 100 on 2 March lies before the min of 5
  // March used below, and the 50 on 1 April belongs to another month; either would win if the
  // lowest were taken over the whole record.
  const prices = {
    '2026-03-10': 4500,
    '2026-03-11': 3200,
    '2026-03-12': 3200,
    '2026-03-13': 12345,
    '2026-03-02': 100,
    '2026-04-01': 50,
  };

  it('writes the fares under the days and in the labels, the cheapest told in words, with the note', () => {
    show({ min: '2026-03-05', prices });
    // The cell has room for a short form only: 4500 is written "4,5к" and 12345 "12к", while the
    // label keeps the full amount.
    expect(
      within(dayButton('вторник, 10 марта, от 4\u00a0500 рублей')).getByText('4,5к'),
    ).toBeTruthy();
    expect(
      within(dayButton('пятница, 13 марта, от 12\u00a0345 рублей')).getByText('12к'),
    ).toBeTruthy();
    expect(
      screen
        .getAllByRole('button', { name: /самый дешёвый день$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'среда, 11 марта, от 3\u00a0200 рублей, самый дешёвый день',
      'четверг, 12 марта, от 3\u00a0200 рублей, самый дешёвый день',
    ]);
    expect(screen.getByText('Под датой — цена от, ₽, за 1 взрослого в одну сторону')).toBeTruthy();
  });

  it('shows no fare on a disabled day', () => {
    show({ min: '2026-03-05', prices });
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('100')).toBeNull();
  });

  it('marks both days that share the lowest fare of the month', () => {
    show({ min: '2026-03-05', prices });
    const ink = THEME.accent.travel.ink;
    // getAllByText throws when nothing matches, so this loop cannot pass by having no fares to
    // check.
    for (const fare of screen.getAllByText('3,2к')) expect(fare).toHaveStyle({ color: ink });
    expect(screen.getByText('4,5к')).not.toHaveStyle({ color: ink });
    expect(screen.getByText('12к')).not.toHaveStyle({ color: ink });
  });

  it('shows no fares, no mark and no note without prices', () => {
    show({ min: '2026-03-05' });
    expect(dayButton('вторник, 10 марта')).toBeTruthy();
    expect(screen.queryByText(/к$/)).toBeNull();
    expect(screen.queryByText(/Под датой/)).toBeNull();
  });
});

describe('DateSheet: picking and closing', () => {
  it('reports a tapped day, then asks to close', () => {
    // One array takes the calls of both callbacks, because separate call counts would not show
    // which came first.
    const order: string[] = [];
    show({
      onPick: (date) => order.push(`pick ${date}`),
      onClose: () => order.push('close'),
    });
    fireEvent.press(day('9 марта'));
    expect(order).toEqual(['pick 2026-03-09', 'close']);
  });

  // The first label is the header's close button, the second the backdrop; neither may report a
  // day.
  it.each(['Закрыть', 'Закрыть календарь'])('asks to close from %s', (label) => {
    const sheet = show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
    expect(sheet.onPick).not.toHaveBeenCalled();
  });

  it('is a dialog named by its title', () => {
    show();
    // The sheet carries the role itself only off the web, so this expects a phone platform.
    expect(screen.getByLabelText('Дата туда').props.role).toBe('dialog');
  });

  it('shows nothing while closed', () => {
    show({ open: false });
    expect(screen.queryByText('Дата туда')).toBeNull();
  });
});
