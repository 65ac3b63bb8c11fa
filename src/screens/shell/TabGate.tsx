import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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
  return open ? <>{children}</> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
