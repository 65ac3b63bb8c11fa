import { useState, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import {
  Platform,
  Pressable,
  View as ViewBox,
  type AccessibilityRole,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

/** Android's smallest comfortable touch target, in layout points. */
export const MIN_TOUCH = 48;
/** The smallest box a pointer target may have on the web (WCAG 2.5.8). */
export const MIN_WEB_BOX = 24;
/** Default opacity while pressed. */
export const PRESSED_OPACITY = 0.8;

export type TouchableRole = Extract<
  AccessibilityRole,
  'button' | 'link' | 'checkbox' | 'radio' | 'tab' | 'switch' | 'menuitem'
>;

export interface TouchableProps {
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
  onPress?: (event: GestureResponderEvent) => void;
  role?: TouchableRole;
  /** What a screen reader says; needed wherever the visible text says too little. */
  label?: string;
  hint?: string;
  /** A choice that is on: a chip, a tile, a day. */
  selected?: boolean;
  /** A checkbox or a switch. */
  checked?: boolean;
  disabled?: boolean;
  /** A toggle that opens something (a hint list, a menu). */
  expanded?: boolean;
  /** Opacity while pressed; 1 for none. */
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** Extra reach beyond the box; the reach is never less than what `minTouch` needs. */
  hitSlop?: number | Insets;
  /** Smallest touch area on the phone; 48 unless a control sits in a denser grid. */
  minTouch?: number;
  /** A disabled control that is left out of the focus order (a past day of a calendar). */
  hideWhenDisabled?: boolean;
  /** Left out of the web's Tab order while staying a control for touch and screen readers. */
  skipTabOrder?: boolean;
  testID?: string;
  ref?: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocus?: PressableProps['onFocus'];
  onBlur?: PressableProps['onBlur'];
  onLongPress?: PressableProps['onLongPress'];
  /** For a control that must act as the pointer goes down (a hint under a field that blurs). */
  onPressIn?: PressableProps['onPressIn'];
  /** react-native-web's own press delay; the phone's Pressable has none. */
  delayPressIn?: number;
  onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => void;
  accessibilityActions?: PressableProps['accessibilityActions'];
  onAccessibilityAction?: PressableProps['onAccessibilityAction'];
}

function insets(slop: number | Insets | undefined): Required<Insets> {
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return {
    top: slop?.top ?? 0,
    bottom: slop?.bottom ?? 0,
    left: slop?.left ?? 0,
    right: slop?.right ?? 0,
  };
}

/**
 * The reach a box of the given size needs so that its touch area is at least
 * `min` square, spread evenly on both sides, and never less than `slop`.
 */
export function touchSlop(
  width: number,
  height: number,
  min: number = MIN_TOUCH,
  slop?: number | Insets,
): Required<Insets> {
  const given = insets(slop);
  const dx = Math.max(0, Math.ceil((min - width) / 2));
  const dy = Math.max(0, Math.ceil((min - height) / 2));
  return {
    top: Math.max(given.top, dy),
    bottom: Math.max(given.bottom, dy),
    left: Math.max(given.left, dx),
    right: Math.max(given.right, dx),
  };
}

/**
 * The one pressable of the app: it sets the role and states for both the phone
 * (`accessibilityState`) and the web (`aria-*`, since react-native-web drops
 * `accessibilityState` and `aria-selected` is not allowed on a button), grows the
 * touch area to 48 on the phone and the box to 24 on the web, and dims while pressed.
 */
export function Touchable({
  children,
  onPress,
  role = 'button',
  label,
  hint,
  selected,
  checked,
  disabled = false,
  expanded,
  pressedOpacity = PRESSED_OPACITY,
  style,
  hitSlop,
  minTouch = MIN_TOUCH,
  hideWhenDisabled = false,
  skipTabOrder = false,
  onKeyDown,
  onLayout: onOwnLayout,
  ref,
  ...rest
}: TouchableProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const web = Platform.OS === 'web';
  const onLayout = web
    ? onOwnLayout
    : (event: LayoutChangeEvent) => {
        onOwnLayout?.(event);
        const { width, height } = event.nativeEvent.layout;
        setSize((old) =>
          old && old.width === width && old.height === height ? old : { width, height },
        );
      };
  const slop = web
    ? hitSlop
    : size
      ? touchSlop(size.width, size.height, minTouch, hitSlop)
      : hitSlop;

  const hidden = hideWhenDisabled && disabled;
  const checkable = role === 'checkbox' || role === 'switch' || role === 'radio';
  // A radio's or checkbox's "on" is `checked`; any other selectable control says "selected".
  const isChecked = checkable ? (checked ?? selected) : checked;
  const isSelected = checkable ? undefined : selected;
  // react-native-web presses only buttons with Space, and leaves Enter on a link to
  // the browser, which does nothing for a link without an address: both are done here.
  const spaceActs = checkable || role === 'tab';
  const enterActs = role === 'link';
  const keyDown =
    web && (spaceActs || enterActs || onKeyDown)
      ? (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
          onKeyDown?.(event);
          const key = event.nativeEvent.key;
          if (disabled) return;
          if ((spaceActs && key === ' ') || (enterActs && key === 'Enter')) {
            event.preventDefault?.();
            onPress?.(event as unknown as GestureResponderEvent);
          }
        }
      : undefined;
  const webState = web
    ? {
        'aria-pressed': role === 'button' && isSelected !== undefined ? isSelected : undefined,
        'aria-selected': role === 'tab' ? isSelected : undefined,
        'aria-checked': isChecked,
        'aria-disabled': disabled || undefined,
        'aria-expanded': expanded,
        'aria-hidden': hidden || undefined,
        // react-native-web draws a link as an anchor without an address, which the
        // keyboard skips: every control says its place in the Tab order itself.
        tabIndex: hidden || skipTabOrder || disabled ? (-1 as const) : (0 as const),
        onKeyDown: keyDown,
      }
    : {};

  const a11y = {
    accessibilityRole: role,
    accessibilityLabel: label,
    accessibilityHint: hint,
    accessibilityState: { selected: isSelected, checked: isChecked, disabled, expanded },
    accessible: !hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : undefined,
    accessibilityElementsHidden: hidden || undefined,
    focusable: !hidden,
  };

  // A plain control on the web is a view that answers the click itself: the press
  // machinery (a responder, hover and focus state, a dozen handlers) costs each
  // of the dozens of cards and chips of a grid more than the card's own drawing.
  if (
    web &&
    typeof children !== 'function' &&
    typeof style !== 'function' &&
    !rest.onLongPress &&
    !rest.onPressIn &&
    rest.delayPressIn === undefined &&
    !rest.accessibilityActions &&
    !rest.onAccessibilityAction
  ) {
    const { onFocus, onBlur, ...others } = rest;
    // The native button and the link act on Enter themselves (the link through `keyDown`).
    const enterPresses = role !== 'button' && role !== 'link';
    // The view passes these to its element on the web; its phone types know none of them.
    const webPress = {
      'aria-disabled': disabled || undefined,
      onClick: (event: PressEvent) => {
        event.stopPropagation();
        if (!disabled && !event.altKey) onPress?.(event as unknown as GestureResponderEvent);
      },
      onKeyDown: (event: KeyEvent) => {
        webState.onKeyDown?.(event);
        const { key, repeat } = event.nativeEvent;
        if (disabled || !enterPresses || key !== 'Enter' || repeat) return;
        event.stopPropagation();
        onPress?.(event as unknown as GestureResponderEvent);
      },
      onPointerDown: (event: PressEvent) => dim(event, disabled ? 1 : pressedOpacity),
      onPointerUp: undim,
      onPointerCancel: undim,
      onPointerLeave: undim,
      onFocus:
        onFocus &&
        ((event: FocusEvent) =>
          event.nativeEvent.target === event.currentTarget &&
          onFocus(event as unknown as Parameters<FocusHandler>[0])),
      onBlur:
        onBlur &&
        ((event: FocusEvent) =>
          event.nativeEvent.target === event.currentTarget &&
          onBlur(event as unknown as Parameters<FocusHandler>[0])),
    };
    return (
      <ViewBox
        ref={ref}
        {...a11y}
        onLayout={onLayout}
        style={[disabled ? styles.webDisabled : styles.webActive, styles.webBox, style]}
        {...webState}
        {...(webPress as unknown as ViewProps)}
        {...others}
      >
        {children}
      </ViewBox>
    );
  }

  return (
    <Pressable
      ref={ref}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{
        selected: isSelected,
        checked: isChecked,
        disabled,
        expanded,
      }}
      accessible={!hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      accessibilityElementsHidden={hidden || undefined}
      focusable={!hidden}
      disabled={disabled}
      onPress={onPress}
      onLayout={onLayout}
      hitSlop={slop}
      style={({ pressed }) => [
        web && styles.webBox,
        typeof style === 'function' ? style({ pressed }) : style,
        pressed && pressedOpacity < 1 && { opacity: pressedOpacity },
      ]}
      {...webState}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

type PressEvent = SyntheticEvent<HTMLElement, MouseEvent> & { altKey: boolean };
type FocusHandler = NonNullable<PressableProps['onFocus']>;
type FocusEvent = { nativeEvent: { target?: unknown }; currentTarget?: unknown };
type KeyEvent = { nativeEvent: KeyboardEvent; preventDefault(): void; stopPropagation(): void };

// The dimming is the element's own while the pointer is down: no state, no second drawing.
function dim(event: PressEvent, opacity: number) {
  if (opacity < 1) event.currentTarget.style.opacity = String(opacity);
}

function undim(event: PressEvent) {
  event.currentTarget.style.opacity = '';
}

const styles = {
  webBox: { minHeight: MIN_WEB_BOX, minWidth: MIN_WEB_BOX },
  // What the press machinery gives its view on the web.
  webActive: { cursor: 'pointer', touchAction: 'manipulation' },
  webDisabled: { pointerEvents: 'box-none' },
} as const;
