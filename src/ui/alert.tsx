import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Touchable } from './kit/Touchable';
import { BRAND, C, F, GUTTER, R, TYPE, space } from './tokens';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The design gives destructive actions no colour of their own; this red reads on the dark palette. */
const DESTRUCTIVE = '#FF5C5C';

const OK: AlertButton[] = [{ text: 'OK' }];

// react-native-web's Alert.alert does nothing, so on the web the alerts queue here
// and <AlertHost /> draws the first of them as an in-app dialog.
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

/** A system alert on the phone, an in-app dialog on the web; no buttons means one "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : OK;
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  setQueue([...queue, { id: nextId++, title, message, buttons: list }]);
}

function close(id: number, button?: AlertButton) {
  setQueue(queue.filter((alert) => alert.id !== id));
  button?.onPress?.();
}

/** Draws the web alerts; mounted once inside the app's providers. Draws nothing on the phone. */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = pending[0];
  if (!current) return null;

  const cancel = current.buttons.find((button) => button.style === 'cancel');
  const dismiss = () => {
    // Escape or the back key acts as the cancel button; a lone button is a plain acknowledgement.
    if (cancel) close(current.id, cancel);
    else if (current.buttons.length === 1) close(current.id, current.buttons[0]);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.scrim}>
        <View
          accessible
          accessibilityRole="alert"
          aria-modal
          accessibilityLabel={current.title}
          style={styles.dialog}
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? (
            // Selectable: a message may carry a link to copy by hand.
            <Text selectable style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Touchable
                key={`${index}:${button.text}`}
                onPress={() => close(current.id, button)}
                pressedOpacity={0.7}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && { color: C.textSecondary },
                    button.style === 'destructive' && { color: DESTRUCTIVE },
                  ]}
                >
                  {button.text}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(11,11,15,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: GUTTER,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: C.surface,
    borderRadius: R.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: space.xl,
    gap: space.sm,
  },
  title: { fontFamily: F.bodyHeavy, fontSize: 17, lineHeight: 22, color: C.text },
  message: { fontFamily: F.body, fontSize: TYPE.md, lineHeight: 22, color: C.textSecondary },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.sm,
    marginTop: space.sm,
  },
  button: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center' },
  buttonText: { fontFamily: F.bodyBold, fontSize: TYPE.md, color: BRAND.ink },
});
