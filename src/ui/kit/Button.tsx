/*
 * Draws a pill button in two looks, a gradient fill and a bordered flat one, over the same inner
 * row of optional icon and title. Each button keeps the press and label props for its Touchable
 * and passes the rest on as one bundle to the shared content. The size flag is read twice, by the
 * pill for its height and padding and by the content for its icon and font, so both must receive
 * it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { onWhite } from '../contrast';
import { BRAND, C, F, ON_ACCENT, R, TYPE, space, type Accent } from '../tokens';
import { HORIZONTAL } from './gradient';
import { Icon, type IconName } from './Icon';
import { Touchable } from './Touchable';

export interface GhostButtonProps {
  title: string;
  onPress?: () => void;
  small?: boolean;
  icon?: IconName;
  /** What a screen reader says, where the title alone says too little; the title by default. */
  accessibilityLabel?: string;
}

export interface GradientButtonProps extends GhostButtonProps {
  accent?: Accent;
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller's style goes to the outer Touchable, so it places the button but leaves the gradient
 * pill's own height and padding alone.
 */
export function GradientButton({
  onPress,
  accessibilityLabel,
  accent = BRAND,
  style,
  ...content
}: GradientButtonProps) {
  return (
    <Touchable
      // The label keeps the icon glyph out of the button's name on the web.
      label={accessibilityLabel ?? content.title}
      onPress={onPress}
      pressedOpacity={0.85}
      style={style}
    >
      <LinearGradient
        colors={onWhite(accent)}
        {...HORIZONTAL}
        style={[styles.button, content.small && styles.buttonSmall]}
      >
        <ButtonContent {...content} iconColor={ON_ACCENT} />
      </LinearGradient>
    </Touchable>
  );
}

/**
 * A prop added to GhostButtonProps falls into content here and in GradientButton, and reaches
 * ButtonContent unless it is taken out by name.
 */
export function GhostButton({ onPress, accessibilityLabel, ...content }: GhostButtonProps) {
  return (
    <Touchable
      label={accessibilityLabel ?? content.title}
      onPress={onPress}
      pressedOpacity={0.7}
      style={[styles.button, styles.ghost, content.small && styles.buttonSmall]}
    >
      <ButtonContent {...content} iconColor={C.text} />
    </Touchable>
  );
}

function ButtonContent({
  title,
  icon,
  small = false,
  iconColor,
}: {
  title: string;
  icon?: IconName;
  small?: boolean;
  iconColor: string;
}) {
  return (
    <>
      {icon ? <Icon name={icon} size={small ? 16 : 18} color={iconColor} /> : null}
      <Text style={[styles.buttonTitle, small && styles.buttonTitleSmall]} numberOfLines={1}>
        {title}
      </Text>
    </>
  );
}

/**
 * Later entries in a style array win: a small button gets minHeight 44 over the 48 of button, and
 * keeps its radius and centring.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: R.button,
    paddingHorizontal: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    overflow: 'hidden',
  },
  buttonSmall: { minHeight: 44, paddingHorizontal: space.lg },
  ghost: { backgroundColor: C.raised, borderWidth: 1, borderColor: C.border },
  buttonTitle: { fontFamily: F.bodyHeavy, fontSize: TYPE.lg, color: ON_ACCENT },
  buttonTitleSmall: { fontSize: TYPE.sm },
});
