/*
 * Checks that the brand name stays one header on one line, both where the platform shrinks the
 * text and in the browser, where the size is worked out from measured widths. The browser cases
 * send those widths by hand, as nothing is laid out in a test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Wordmark } from './Wordmark';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

describe('Wordmark', () => {
  it('is a header labelled with the brand name, on one line shrinking to 70 %', () => {
    render(<Wordmark size={18} />);
    const mark = screen.getByRole('header', { name: 'ЗалКомпас' });
    expect(mark.props.numberOfLines).toBe(1);
    expect(mark.props.adjustsFontSizeToFit).toBe(true);
    expect(mark.props.minimumFontScale).toBe(0.7);
  });

  describe('in the browser, which cannot fit text by itself', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    /** Lays the wordmark out with its natural width and the room its box gets. */
    function laidOut(size: number, natural: number, room: number): number {
      const view = render(<Wordmark size={size} />);
      // The probe is found by its `pointerEvents`, and its parent is taken as the box, so a
      // wrapper between them would break this helper.
      const probe = view.UNSAFE_getByProps({ pointerEvents: 'none' });
      fireEvent(probe, 'layout', { nativeEvent: { layout: { width: natural, height: 20 } } });
      const box = probe.parent;
      if (!box) throw new Error('no box');
      fireEvent(box, 'layout', { nativeEvent: { layout: { width: room, height: 20 } } });
      const mark = screen.getByRole('header', { name: 'ЗалКомпас' });
      // The style may be a nested array, so it is flattened to get the size that wins.
      return StyleSheet.flatten(mark.props.style).fontSize as number;
    }

    // The size follows room / natural width: 20 × 150 / 200 = 15. For 60 that would be 6, but the
    // floor of 70 % holds it at 14.
    it.each([
      ['with room to spare', 200, 200, 20],
      ['in a row three quarters as wide', 200, 150, 15],
      ['in a row far too narrow', 200, 60, 14],
    ])('sizes the line %s', (_, natural, room, fontSize) => {
      // Zero digits allow a difference of just under 0.5, so a slightly rounded size still passes.
      expect(laidOut(20, natural, room)).toBeCloseTo(fontSize, 0);
    });

    it('stays one header on one line', () => {
      render(<Wordmark />);
      const marks = screen.getAllByRole('header', { name: 'ЗалКомпас' });
      expect(marks).toHaveLength(1);
      expect(marks[0]?.props.numberOfLines).toBe(1);
    });
  });
});
