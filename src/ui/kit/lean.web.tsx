/**
 * The card's pieces in the browser: the elements react-native-web would draw,
 * with the same styles and roles, made by its element factory alone. Its View
 * and Text each bring about ten hooks (layout, responder, platform methods,
 * merged refs, contexts), an effect to undo and a text context per text: a
 * card costs five of them, and a grid draws a few cards in every frame of a
 * scroll. None of that serves a card, which is never measured, never handed a
 * ref and never answers the responder system.
 */
import * as ReactNative from 'react-native';
import { cloneElement, type ReactElement, type ReactNode, type SyntheticEvent } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { LeanButtonProps, LeanTextProps, LeanViewProps } from './lean';
import { MIN_WEB_BOX, PRESSED_OPACITY } from './Touchable';

export type { LeanButtonProps, LeanTextProps, LeanViewProps } from './lean';

// Exported by react-native-web, which the phone's types do not describe.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (
      type: string,
      props: Record<string, unknown>,
    ) => ReactElement<Record<string, unknown>>;
  }
).unstable_createElement;

export function LeanView({ style, children }: LeanViewProps) {
  return createElement('div', { style: [base.view$raw, style], children });
}

export function LeanText({ style, numberOfLines, children }: LeanTextProps) {
  const lines = numberOfLines ?? 0;
  return leanText(
    [
      lines > 1 && { WebkitLineClamp: lines },
      base.text$raw,
      lines === 1 && base.oneLine,
      lines > 1 && base.multiLine,
      style,
    ],
    children,
  );
}

/**
 * A root text as react-native-web draws one, from its styles (put the library's
 * starting ones, `TEXT_BASE`, first) and the element's other attributes.
 */
export function leanText(
  style: StyleProp<TextStyle> | readonly unknown[],
  children?: ReactNode,
  attributes?: Record<string, unknown>,
): ReactElement {
  const text = createElement('div', { ...attributes, style, children });
  // A root text lets the browser find its writing direction, as react-native-web's
  // does; given to the factory, the attribute would also bring a locale context
  // (two more components a text) for the sake of texts nested in this one.
  return cloneElement(text, { dir: 'auto' });
}

type PressEvent = SyntheticEvent<HTMLElement, MouseEvent> & { altKey: boolean };

// The dimming is the element's own while the pointer is down: no state, no second drawing.
function dim(event: PressEvent) {
  event.currentTarget.style.opacity = String(PRESSED_OPACITY);
}

function undim(event: PressEvent) {
  event.currentTarget.style.opacity = '';
}

/**
 * A native button: it acts on Enter and Space itself. Like `Touchable`, a click
 * with Alt held does nothing and a click never reaches a control around it.
 */
export function LeanButton({ label, onPress, style, children }: LeanButtonProps) {
  return createElement('div', {
    role: 'button',
    'aria-label': label,
    tabIndex: 0,
    onClick: (event: PressEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    onPointerDown: dim,
    onPointerUp: undim,
    onPointerCancel: undim,
    onPointerLeave: undim,
    style: [base.view$raw, base.button, style],
    children,
  });
}

// react-native-web's own starting styles of a view and of a root text, which its
// components put before the styles they are given; some are the web's alone. A
// key ending in "$raw" makes one class that any other style overrides, as the
// library's own are (its "font" shorthand would otherwise win over "fontFamily").
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  multiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  // What `Touchable` gives a plain control on the web.
  button: {
    cursor: 'pointer',
    touchAction: 'manipulation',
    minHeight: MIN_WEB_BOX,
    minWidth: MIN_WEB_BOX,
  },
} as unknown as Record<
  'view$raw' | 'text$raw' | 'oneLine' | 'multiLine' | 'button',
  ViewStyle & TextStyle
>);

/** react-native-web's starting styles of a root text. */
export const TEXT_BASE = base.text$raw;
