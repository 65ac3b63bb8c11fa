/**
 * The few pieces an event card is made of, for what is drawn by the dozen: the
 * cards of grids and rails, the flight tab's fares, the chips' titles, the tab
 * bar's labels. On the phone they are the usual views; the web has lighter
 * ones (lean.web.tsx). They take only what such a piece needs and never sit
 * inside a text.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Touchable } from './Touchable';

export interface LeanViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface LeanTextProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** The phone's cap on the system's text scale; the browser scales no text. */
  maxFontSizeMultiplier?: number;
  children?: ReactNode;
}

export interface LeanButtonProps {
  /** What a screen reader says for the whole control. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function LeanView({ style, children }: LeanViewProps) {
  return <View style={style}>{children}</View>;
}

export function LeanText({ style, numberOfLines, maxFontSizeMultiplier, children }: LeanTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} maxFontSizeMultiplier={maxFontSizeMultiplier}>
      {children}
    </Text>
  );
}

/** A plain button that dims while pressed. */
export function LeanButton({ label, onPress, style, children }: LeanButtonProps) {
  return (
    <Touchable label={label} onPress={onPress} style={style}>
      {children}
    </Touchable>
  );
}
