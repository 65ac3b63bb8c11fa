/*
 * Renders the chip row with three date chips and checks selection, order, tap reports and the
 * row's label. The tests fire no layout events, so no chip positions are recorded and the
 * scrolling of a chosen chip into view is not exercised.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chips } from './Chips';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const DATES = [
  { id: 'today', title: 'Сегодня' },
  { id: 'tomorrow', title: 'Завтра' },
  { id: 'week', title: '7 дней' },
];

describe('Chips', () => {
  it('marks only the chip whose id is the value as selected', () => {
    render(<Chips items={DATES} value="week" onChange={() => {}} label="Даты" />);
    expect(screen.getByRole('button', { name: '7 дней' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Сегодня' })).not.toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  // Both a missing value and an id that no item has must leave all three chips drawn and
  // unselected.
  it.each([[undefined], ['cinema']])('selects nothing for the value %p', (value) => {
    render(<Chips items={DATES} value={value} onChange={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('shows the chips in the order of the items', () => {
    render(<Chips items={DATES} value="today" onChange={() => {}} />);
    // The pattern matches any non-empty text, so a stray extra text in the row would fail this
    // too.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Сегодня',
      'Завтра',
      '7 дней',
    ]);
  });

  it('reports every tap with the chip id, also on the selected chip', () => {
    const onChange = jest.fn();
    // The value stays "today" throughout, as nothing renders again, so the first and third taps
    // both hit the selected chip.
    render(<Chips items={DATES} value="today" onChange={onChange} />);
    fireEvent.press(screen.getByText('Сегодня'));
    fireEvent.press(screen.getByText('Завтра'));
    fireEvent.press(screen.getByText('Сегодня'));
    expect(onChange.mock.calls).toEqual([['today'], ['tomorrow'], ['today']]);
  });

  it('labels the row', () => {
    render(<Chips items={DATES} onChange={() => {}} label="Даты" />);
    expect(screen.getByLabelText('Даты')).toBeTruthy();
  });
});
