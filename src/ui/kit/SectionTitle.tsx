/*
 * Draws a section's heading row: a level 2 header with an optional line under it, and an optional
 * link with a chevron at the right edge. It keeps no state and hands each press of the link to the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { C, F, GUTTER, TYPE, space } from '../tokens';
import { Icon } from './Icon';
import { text } from './text';
import { Touchable } from './Touchable';

export interface SectionTitleProps {
  title: string;
  /**
   * Null, undefined and an empty string alike draw no second line.
   */
  subtitle?: string | null;
  /**
   * Both the visible words and the spoken name of the link; without it there is no link, even if
   * `onAction` is set.
   */
  action?: string | null;
  onAction?: () => void;
}

export function SectionTitle({ title, subtitle, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionTitleText}>
        <Text accessibilityRole="header" aria-level={2} style={text.h2}>
          {title}
        </Text>
        {subtitle ? <Text style={[text.muted, styles.sectionSubtitle]}>{subtitle}</Text> : null}
      </View>
      {action ? (
        <Touchable
          role="link"
          label={action}
          onPress={onAction}
          hitSlop={12}
          pressedOpacity={0.7}
          style={styles.sectionAction}
        >
          <Text style={styles.sectionActionText}>{action}</Text>
          <Icon name="chevron-forward" size={16} color={C.textSecondary} />
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * The text column takes the width the link leaves. The link is at least 32 high and its slop adds
 * 12 on each side, so a touch reaches 32 + 12 + 12 = 56.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: GUTTER,
    marginBottom: 14,
    gap: space.md,
  },
  sectionTitleText: { flex: 1 },
  sectionSubtitle: { marginTop: space.xs },
  sectionAction: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  sectionActionText: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.textSecondary },
});
