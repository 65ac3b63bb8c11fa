import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Event } from '@/catalogue/records';
import { posterHeight } from '@/ui/cards';

export const ROW_GAP = 22;
export const COLUMNS = 2;
export const HEADER_GAP = 18;

export function keyOf(event: Event): string {
  return event.id;
}

export function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Rows of posters all have one height, so the list places every row without
 * drawing it first; only the header, which grows with the count line, is measured.
 */
export function useGridLayout(width: number) {
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeaderHeight(e.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useMemo(() => {
    if (headerHeight === null) return undefined;
    const row = posterHeight(width) + ROW_GAP;
    return (_: ArrayLike<Event> | null | undefined, index: number) => ({
      length: row,
      offset: headerHeight + HEADER_GAP + row * index,
      index,
    });
  }, [headerHeight, width]);
  return { onHeaderLayout, getItemLayout };
}

const styles = StyleSheet.create({
  rowGap: { height: ROW_GAP },
});
