import type { ReactNode } from 'react';
import {
  StyleSheet,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { C, F, ON_LIGHT, R, TYPE, space } from '../tokens';
import { LeanText } from './lean';
import { Touchable } from './Touchable';

export interface ChipProps {
  title: string;
  selected: boolean;
  onPress: () => void;
  /** What a screen reader says, where the title alone says too little. */
  label?: string;
  /** The pill's own shape where it differs from the row chip (a segment, a price ceiling). */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Cut a long title to one line; a fixed-height pill lets its short title run free instead. */
  oneLine?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** More lines under the title (a day's price); they set their own chosen colour. */
  children?: ReactNode;
}

/** One choice of a row: light on the dark surface while chosen, dark text on it. */
export function Chip({
  title,
  titleStyle,
  oneLine = true,
  style,
  selected,
  children,
  ...press
}: ChipProps) {
  return (
    <Touchable
      {...press}
      selected={selected}
      style={[styles.chip, style, selected && styles.chipSelected]}
    >
      <LeanText
        style={[styles.chipTitle, titleStyle, selected && { color: ON_LIGHT }]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {title}
      </LeanText>
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    borderRadius: R.chip,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  chipSelected: { backgroundColor: C.text, borderColor: C.text },
  chipTitle: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.text },
});
