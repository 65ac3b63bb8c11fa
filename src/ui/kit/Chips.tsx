import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { GUTTER, space } from '../tokens';
import { Chip } from './Chip';

export interface ChipItem {
  id: string;
  title: string;
}

export interface ChipsProps {
  items: readonly ChipItem[];
  value?: string | null;
  onChange: (id: string) => void;
  /** Accessibility label of the whole row. */
  label?: string;
  /** Wrap onto more lines inside the parent's own margins instead of scrolling sideways. */
  wrap?: boolean;
}

interface Span {
  x: number;
  width: number;
}

export function Chips({ items, value, onChange, label, wrap = false }: ChipsProps) {
  const scroll = useRef<ScrollView>(null);
  const spans = useRef(new Map<string, Span>());
  const view = useRef<Span>({ x: 0, width: 0 });

  // A chosen chip off the edge (a filter set from another screen, "7 дней" far right)
  // is brought into view with a gutter of room; one already in view stays put.
  const reveal = useCallback(
    (id: string | null | undefined, animated: boolean) => {
      const chip = id == null ? undefined : spans.current.get(id);
      const { x, width } = view.current;
      if (!chip || width === 0 || wrap) return;
      let to: number | null = null;
      if (chip.x - GUTTER < x) to = chip.x - GUTTER;
      else if (chip.x + chip.width + GUTTER > x + width) to = chip.x + chip.width + GUTTER - width;
      if (to === null) return;
      view.current = { x: Math.max(0, to), width };
      scroll.current?.scrollTo({ x: Math.max(0, to), animated });
    },
    [wrap],
  );

  useEffect(() => {
    reveal(value, true);
  }, [value, reveal]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      // A chip tap must act at once, also while the search field holds the keyboard.
      keyboardShouldPersistTaps="always"
      role="group"
      accessibilityLabel={label}
      contentContainerStyle={wrap ? styles.chipsWrap : styles.chipsRow}
      scrollEnabled={!wrap}
      scrollEventThrottle={32}
      onScroll={(e) => {
        view.current = { ...view.current, x: e.nativeEvent.contentOffset.x };
      }}
      onLayout={(e) => {
        view.current = { ...view.current, width: e.nativeEvent.layout.width };
        reveal(value, false);
      }}
    >
      {items.map((item) => {
        const selected = item.id === value;
        return (
          <Chip
            key={item.id}
            title={item.title}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              spans.current.set(item.id, { x, width });
              if (selected) reveal(item.id, false);
            }}
            selected={selected}
            onPress={() => onChange(item.id)}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chipsRow: { paddingHorizontal: GUTTER, gap: space.sm },
  // Wrapped chips fill the row's own width and keep to the parent's margins.
  chipsWrap: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
