/*
 * Stands in for a screen's content while there is none to show: a spinner, a connection error or
 * an empty result. The flags are tested in that order and the first truthy one wins. The two
 * states with text also mount Announce, which speaks the text, as a change on the screen alone may
 * go unnoticed by a screen reader user.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { announce } from '../announce';
import { BRAND, C, F, GUTTER, TYPE, space } from '../tokens';
import { GhostButton } from './Button';
import { Icon } from './Icon';

export interface StateViewProps {
  loading?: boolean;
  /** Any truthy value: the failure itself is never shown. */
  error?: unknown;
  empty?: boolean;
  /**
   * Used by the error state alone; without it no button is drawn.
   */
  onRetry?: () => void;
  emptyTitle?: string;
  emptyText?: string;
}

export function StateView({
  loading,
  error,
  empty,
  onRetry,
  emptyTitle = 'Ничего не нашлось',
  emptyText = 'Попробуйте другие даты или категорию.',
}: StateViewProps) {
  // Comes first so that a retry shows the spinner even while the previous error is still set.
  if (loading) {
    return (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={BRAND.ink} />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.state}>
        <Announce message="Нет связи с сервером. Проверьте интернет и попробуйте ещё раз." />
        <Icon name="cloud-offline-outline" size={40} color={C.textTertiary} />
        <Text style={styles.stateTitle}>Нет связи с сервером</Text>
        <Text style={styles.stateText}>Проверьте интернет и попробуйте ещё раз.</Text>
        {onRetry ? <GhostButton small title="Повторить" icon="refresh" onPress={onRetry} /> : null}
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.state}>
        <Announce message={`${emptyTitle}. ${emptyText}`} />
        <Icon name="search-outline" size={40} color={C.textTertiary} />
        <Text style={styles.stateTitle}>{emptyTitle}</Text>
        <Text style={styles.stateText}>{emptyText}</Text>
      </View>
    );
  }
  // With no flag set it takes no room, so it can stay mounted beside the content.
  return null;
}

/** Says a message once when it is shown, and again when it changes. */
function Announce({ message }: { message: string }) {
  // Going from error to empty keeps this component mounted, as it is the first child of the same
  // box in both, so the new message is spoken only because it is a dependency. Passing through the
  // spinner unmounts it, and the same error is then spoken again.
  useEffect(() => {
    announce(message);
  }, [message]);
  return null;
}

const styles = StyleSheet.create({
  state: {
    minHeight: 280,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: GUTTER,
  },
  stateTitle: {
    fontFamily: F.display,
    fontSize: TYPE.xl,
    color: C.text,
    textAlign: 'center',
    marginTop: space.md,
  },
  stateText: {
    fontFamily: F.body,
    fontSize: TYPE.sm,
    lineHeight: 20,
    color: C.textSecondary,
    textAlign: 'center',
    marginTop: space.sm,
    marginBottom: space.sm,
  },
});
