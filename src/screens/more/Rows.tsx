import type { ReactNode } from 'react';
import { Children, Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { Icon, type IconName } from '@/ui/kit/Icon';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, R, TYPE, space } from '@/ui/tokens';

const DANGER = '#FF8A8A';
/** Share of the whole row, padding included, that the value may take before it is shortened. */
const VALUE_SHARE = 0.48;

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
  // A percentage would be taken of the row's inner width, padding excluded, and
  // cut an address such as the support mailbox that fits the share of the row.
  const [rowWidth, setRowWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);
  const valueWidth = rowWidth > 0 ? Math.floor(rowWidth * VALUE_SHARE) : '48%';
  const content = (
    <>
      <Icon name={icon} size={22} color={ink} />
      <Text style={[styles.title, { color: ink }]} numberOfLines={2}>
        {title}
      </Text>
      {value ? (
        <Text
          style={[styles.value, { maxWidth: valueWidth }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {value}
        </Text>
      ) : null}
      {onPress ? <Icon name="chevron-forward" size={18} color={C.textTertiary} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} onLayout={onLayout}>
        {content}
      </View>
    );
  }
  return (
    <Touchable
      label={value ? `${title}, ${value}` : title}
      onPress={onPress}
      onLayout={onLayout}
      pressedOpacity={0.7}
      style={styles.row}
    >
      {content}
    </Touchable>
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
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
  },
  title: { flex: 1, fontFamily: F.bodyBold, fontSize: TYPE.md, lineHeight: 20 },
  value: {
    flexShrink: 1,
    fontFamily: F.body,
    fontSize: TYPE.sm,
    color: C.textSecondary,
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginLeft: 50 },
});
