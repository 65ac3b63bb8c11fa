import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Children, Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/kit';
import { C, F, R } from '@/ui/tokens';

const DANGER = '#FF8A8A';

export interface RowProps {
  icon: IconName;
  title: string;
  value?: string | null;
  onPress?: () => void;
  danger?: boolean;
}

/** One line of a settings box; with an action it is a button with a chevron. */
export function Row({ icon, title, value, onPress, danger = false }: RowProps) {
  const ink = danger ? DANGER : C.text;
  const content = (
    <>
      <Ionicons name={icon} size={22} color={ink} />
      <Text style={[styles.title, { color: ink }]} numberOfLines={2}>
        {title}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      ) : null}
      {onPress ? <Ionicons name="chevron-forward" size={18} color={C.textTertiary} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
    >
      {content}
    </Pressable>
  );
}

/** A rounded box of rows with hairlines between them. */
export function Group({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.hairline} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    backgroundColor: C.raised,
    borderRadius: R.card,
    borderWidth: 1,
    borderColor: C.border,
    overflow: 'hidden',
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { flex: 1, fontFamily: F.bodyBold, fontSize: 15, lineHeight: 20 },
  value: {
    maxWidth: '48%',
    flexShrink: 1,
    fontFamily: F.body,
    fontSize: 14,
    color: C.textSecondary,
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginLeft: 50 },
});
