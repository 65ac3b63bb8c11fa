/*
 * Renders the badge the way the phone does and tells its two fills apart by whether a
 * LinearGradient is in the tree. The expected colours come from onWhite itself, so a change of
 * palette does not break these cases.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { onWhite } from '../contrast';
import { BRAND, CINEMA } from '../tokens';
import { PriceBadge } from './PriceBadge';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

describe('PriceBadge', () => {
  it('draws the free label on green, ignoring the accent', () => {
    // The accent is passed on purpose: the free label has to win over it.
    render(<PriceBadge label="Бесплатно" accent={CINEMA} />);
    expect(screen.getByText('Бесплатно')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });

  it.each([
    ['the brand accent by default', undefined, BRAND],
    ['the accent passed', CINEMA, CINEMA],
  ])('draws any other label on %s', (_, accent, expected) => {
    render(<PriceBadge label="от 1 500 ₽" accent={accent} />);
    expect(screen.getByText('от 1 500 ₽')).toBeTruthy();
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(onWhite(expected));
  });
});
