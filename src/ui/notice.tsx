import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, F, GUTTER, R, TYPE, space } from './tokens';

/** How long a notice stays: long enough to read two words, short enough not to cover the tab bar. */
export const NOTICE_MS = 2500;

/** Above the tab bar, so the notice never hides the control that caused it. */
const ABOVE_TAB_BAR = 96;

interface Notice {
  id: number;
  text: string;
}

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Notice | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/** A short confirmation at the bottom of the screen; a newer notice replaces the shown one. */
export function showNotice(text: string): void {
  set({ id: nextId++, text });
}

/** The notice on screen, if any: for tests and for hosts. */
export function shownNotice(): string | null {
  return current?.text ?? null;
}

/** Draws the current notice and hides it after a while; mounted once beside the alerts. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      if (current?.id === notice.id) set(null);
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.wrap, { bottom: insets.bottom + ABOVE_TAB_BAR }]}
      // Read out without moving the screen reader's focus.
      accessibilityLiveRegion="polite"
      {...(Platform.OS === 'web' ? { role: 'status' as const } : {})}
    >
      <Text style={styles.notice}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: GUTTER,
    right: GUTTER,
    alignItems: 'center',
  },
  notice: {
    fontFamily: F.bodyBold,
    fontSize: TYPE.sm,
    lineHeight: 20,
    color: C.text,
    backgroundColor: C.raised,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.chip,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
    overflow: 'hidden',
  },
});
