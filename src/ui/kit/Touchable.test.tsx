/*
 * Covers the reach arithmetic on its own, then the control as the phone draws it, then as the web
 * does. The web cases set Platform.OS for their block, and Touchable reads it at each render.
 * Events are plain objects handed to the handlers, so what a browser does by itself, such as
 * clicking a button on Enter, does not happen here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { MIN_TOUCH, Touchable, touchSlop } from './Touchable';

describe('touchSlop', () => {
  // The gap to 48 is halved and rounded up: a height of 35 gives 6.5, so 7 a side and 49 in all. A
  // reach that was asked for wins where it is larger, as 12 does over 4.
  it.each([
    ['a 40-high chip', 120, 40, undefined, { top: 4, bottom: 4, left: 0, right: 0 }],
    ['a 19-high text link', 140, 19, undefined, { top: 15, bottom: 15, left: 0, right: 0 }],
    ['a 20 × 20 icon', 20, 20, undefined, { top: 14, bottom: 14, left: 14, right: 14 }],
    ['a box already large', 200, 56, undefined, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a larger reach asked for', 120, 40, 12, { top: 12, bottom: 12, left: 12, right: 12 }],
    ['an odd gap rounded up', 120, 35, undefined, { top: 7, bottom: 7, left: 0, right: 0 }],
  ])('%s', (_, width, height, slop, expected) => {
    const got = touchSlop(width, height, MIN_TOUCH, slop);
    expect(got).toEqual(expected);
    expect(height + got.top + got.bottom).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(width + got.left + got.right).toBeGreaterThanOrEqual(Math.min(width, MIN_TOUCH));
  });
});

describe('Touchable', () => {
  // No real layout runs in the tests, so the size has to be sent by hand.
  function layout(width: number, height: number) {
    fireEvent(screen.getByRole('button'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  }

  it('reaches 48 × 48 on the phone once it knows its size', () => {
    render(
      <Touchable label="Поменять местами" onPress={() => {}}>
        <Text>⇅</Text>
      </Touchable>,
    );
    // 24 wide needs 12 a side, which makes 48; 19 high needs 14.5, rounded up to 15, which makes
    // 49.
    layout(24, 19);
    const slop = screen.getByRole('button').props.hitSlop;
    expect(19 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    expect(24 + slop.left + slop.right).toBeGreaterThanOrEqual(48);
  });

  it('says the states on the phone and calls onPress', () => {
    const onPress = jest.fn();
    render(
      <Touchable label="7 дней" selected onPress={onPress}>
        <Text>7 дней</Text>
      </Touchable>,
    );
    const chip = screen.getByRole('button', { name: '7 дней', selected: true });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // These roles have no "selected" state, so `selected` is reported as `checked` when `checked`
  // itself is not given.
  it.each([
    ['checkbox', { checked: true }],
    ['radio', { checked: true }],
  ] as const)('a %s reports its choice as checked', (role, state) => {
    render(<Touchable role={role} label="Согласен" selected onPress={() => {}} />);
    expect(screen.getByRole(role, { name: 'Согласен', ...state })).toBeTruthy();
  });

  it('leaves a hidden disabled control out of what a screen reader reaches', () => {
    // Both flags are needed: a control that is only disabled is still read out, as disabled.
    render(<Touchable label="1 декабря" disabled hideWhenDisabled onPress={() => {}} />);
    expect(screen.queryByRole('button', { name: '1 декабря' })).toBeNull();
  });

  describe('on the web', () => {
    // Read while the tests are being collected, before beforeAll changes it, so afterAll puts back
    // the real value.
    const os = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'web';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    // The browser gives neither to a drawn checkbox or a link without an address.
    it.each([
      ['checkbox', ' ', 1],
      ['link', 'Enter', 1],
      ['link', ' ', 0],
      ['button', 'Enter', 0],
      // A drawn control acts on Enter like the press machinery did; a native button does itself.
      ['checkbox', 'Enter', 1],
      ['tab', 'Enter', 1],
    ] as const)('a %s acts on the key %p %i time(s) from the keyboard', (role, key, times) => {
      const onPress = jest.fn();
      render(<Touchable role={role} label="Выбор" onPress={onPress} />);
      // There is no `repeat` in the event, so it counts as a first press; a held Enter would be
      // ignored on a drawn control.
      fireEvent(screen.getByLabelText('Выбор'), 'keyDown', {
        nativeEvent: { key },
        // The Space path calls preventDefault, which in a browser stops the page from scrolling;
        // the Enter path of a drawn control calls stopPropagation.
        preventDefault: () => {},
        stopPropagation: () => {},
      });
      // Exactly once matters: two handlers see each key, and a link's Enter must be answered by
      // only one of them.
      expect(onPress).toHaveBeenCalledTimes(times);
    });

    it.each([
      ['a click', false, false, 1],
      ['a click with Alt held', true, false, 0],
      ['a click on a disabled control', false, true, 0],
    ])(
      '%s presses it %i time(s), and never the control around it',
      (_, altKey, disabled, times) => {
        const onPress = jest.fn();
        const outer = jest.fn();
        render(
          <Touchable label="Карточка" onPress={outer}>
            <Touchable label="Выбор" disabled={disabled} onPress={onPress} />
          </Touchable>,
        );
        const stopPropagation = jest.fn();
        // The click is a stub, so its stopPropagation being called is what shows that an outer
        // control would not get it.
        fireEvent(screen.getByLabelText('Выбор'), 'click', { altKey, stopPropagation });
        expect(onPress).toHaveBeenCalledTimes(times);
        // Expected in every row, since the click is stopped before the disabled and Alt checks; a
        // disabled control inside a card must not open the card.
        expect(stopPropagation).toHaveBeenCalled();
      },
    );

    it('a selectable button says "pressed", since the web does not allow aria-selected on it', () => {
      render(<Touchable label="7 дней" selected onPress={() => {}} />);
      const node = screen.getByLabelText('7 дней');
      expect(node.props['aria-pressed']).toBe(true);
      expect(node.props['aria-selected']).toBeUndefined();
    });

    // `checked: false` has to come out as false and not be dropped, or the box would not be
    // announced as unchecked.
    it.each([
      ['tab', { selected: true }, { selected: true }],
      ['checkbox', { checked: false }, { checked: false }],
    ] as const)('a %s keeps the state its role allows', (role, state, expected) => {
      render(<Touchable role={role} label="Выбор" onPress={() => {}} {...state} />);
      expect(screen.getByRole(role, { name: 'Выбор', ...expected })).toBeTruthy();
      expect(screen.getByLabelText('Выбор').props['aria-pressed']).toBeUndefined();
    });
  });
});
