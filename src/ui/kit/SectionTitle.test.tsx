/*
 * Checks the heading through the roles and names a screen reader gets, with and without the link
 * beside it. The press goes through Touchable, so the link's role, name and handler are covered
 * together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionTitle } from './SectionTitle';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

describe('SectionTitle', () => {
  it('shows the title as a header and a link for the action', () => {
    const onAction = jest.fn();
    render(
      <SectionTitle title="Скоро" subtitle="На этой неделе" action="Все" onAction={onAction} />,
    );
    expect(screen.getByRole('header', { name: 'Скоро' })).toBeTruthy();
    expect(screen.getByText('На этой неделе')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Все' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has no link without an action', () => {
    // A handler alone must not bring up the link, which would have no words and no name.
    render(<SectionTitle title="Скоро" onAction={() => {}} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});
