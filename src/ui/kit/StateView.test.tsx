/*
 * Checks which one of the spinner, the error and the empty state is drawn when several flags are
 * set, then the texts and the retry button. The states are recognised by their default titles, so
 * a reworded title has to be changed here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { StateView, type StateViewProps } from './StateView';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

describe('StateView', () => {
  const ERROR = 'Нет связи с сервером';
  const EMPTY = 'Ничего не нашлось';

  // The rows go down the order of precedence, each dropping the flag that won in the row before.
  it.each<[string, StateViewProps, 'spinner' | 'error' | 'empty' | 'nothing']>([
    ['loading wins over error', { loading: true, error: new Error('x'), empty: true }, 'spinner'],
    ['error wins over empty', { error: new Error('x'), empty: true }, 'error'],
    ['empty alone', { empty: true }, 'empty'],
    ['nothing set', {}, 'nothing'],
  ])('%s', (_, props, shown) => {
    render(<StateView {...props} />);
    // Each row checks all three states, so a second one drawn beside the expected one fails as
    // well.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
      shown === 'spinner' ? 1 : 0,
    );
    expect(screen.queryByText(ERROR) !== null).toBe(shown === 'error');
    expect(screen.queryByText(EMPTY) !== null).toBe(shown === 'empty');
  });

  it('shows the error texts and "Повторить" only with onRetry', () => {
    const onRetry = jest.fn();
    // A bare `error` is `true`, which is enough, since only its truthiness counts.
    const { rerender } = render(<StateView error />);
    expect(screen.getByText('Проверьте интернет и попробуйте ещё раз.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<StateView error onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the default empty texts or the ones passed', () => {
    const { rerender } = render(<StateView empty />);
    expect(screen.getByText('Попробуйте другие даты или категорию.')).toBeTruthy();
    // The same tree is drawn again with both texts, so the defaults must give way on an update
    // too.
    rerender(<StateView empty emptyTitle="Пусто" emptyText="Добавьте события в избранное." />);
    expect(screen.getByText('Пусто')).toBeTruthy();
    expect(screen.getByText('Добавьте события в избранное.')).toBeTruthy();
  });
});
