/*
 * Renders both buttons and finds them as a screen reader would, by role and accessible name, then
 * presses them and counts the calls. The shared cases run once per component from a table, which
 * holds the two to the same contract for title, label and press. The last two cases cover only the
 * gradient button: a press with no handler, and the props handed to its gradient.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { onWhite } from '../contrast';
import { CINEMA } from '../tokens';
import { GhostButton, GradientButton } from './Button';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

describe('buttons', () => {
  it.each([
    ['GradientButton', GradientButton],
    ['GhostButton', GhostButton],
  ])('%s is a button named by its title that calls onPress', (_, Button) => {
    const onPress = jest.fn();
    render(<Button title="Повторить" icon="refresh" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['GradientButton', GradientButton],
    ['GhostButton', GhostButton],
  ])('%s takes a label that tells same-titled buttons apart', (_, Button) => {
    const onPress = jest.fn();
    render(
      <>
        <Button title="Перейти" accessibilityLabel="Перейти к продавцу Timepad" />
        <Button title="Перейти" accessibilityLabel="Перейти к продавцу Кассир" onPress={onPress} />
      </>,
    );
    // The first button has no handler, so a press that landed there would leave the count at 0.
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к продавцу Кассир' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('GradientButton without onPress ignores taps', () => {
    render(<GradientButton title="Получить код" />);
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Получить код' })),
    ).not.toThrow();
  });

  it('GradientButton runs its gradient from the accent start to its end, left to right', () => {
    render(<GradientButton title="Купить" accent={CINEMA} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // The expected colours go through onWhite too, so this checks which accent is passed on, not
    // the colour values.
    expect(gradient.props.colors).toEqual(onWhite(CINEMA));
    expect(gradient.props.start).toEqual({ x: 0, y: 0.5 });
    expect(gradient.props.end).toEqual({ x: 1, y: 0.5 });
  });
});
