import { useIsFocused } from 'expo-router';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { drawLater, hasFirstScreenSettled } from '@/service/answerLater';

/**
 * A tab opened for the first time by a tap. The navigator draws the new screen
 * inside the tap's own task, and the press's update cannot wait: in a slow
 * phone's browser the screen's first drawing is then one task of two hundred
 * milliseconds. The gate lets the tap draw the bar's new state and an empty
 * screen, and the screen itself right after as a transition, which React draws
 * in slices of a few milliseconds. The first screen of a start, and every
 * screen on the phone, draw at once.
 */
export function TabGate({ children }: { children: ReactNode }): ReactElement {
  const [open, setOpen] = useState(() => !hasFirstScreenSettled());
  useEffect(() => {
    if (!open) drawLater(() => setOpen(true));
  }, [open]);
  // On the web the covering box is itself the empty screen until the gate opens.
  if (Platform.OS === 'web') return <Covered>{open ? children : null}</Covered>;
  return open ? <>{children}</> : <View style={styles.blank} />;
}

/**
 * In the browser the navigator leaves a tab it has left where it was, only
 * under the open one and hidden from screen readers. Hidden from sight as
 * well, its controls take no focus from the keyboard and no pointer, and the
 * browser paints none of it; it keeps its layout and its scroll, so it comes
 * back at once.
 */
function Covered({ children }: { children: ReactNode }): ReactElement {
  const focused = useIsFocused();
  return <View style={[styles.blank, !focused && styles.covered]}>{children}</View>;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  // A style of the browser's that React Native's types leave out.
  covered: { visibility: 'hidden' } as unknown as ViewStyle,
});
