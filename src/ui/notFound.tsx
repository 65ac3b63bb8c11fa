import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/service';

import { GhostButton } from './kit/Button';
import { Icon } from './kit/Icon';
import { text } from './kit/text';
import { C, GUTTER } from './tokens';

/**
 * Whether a failed load means that the service does not know the thing asked for
 * (a stale shared link, an event taken off the afisha): no retry will bring it
 * back, so it is no connection failure.
 */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/**
 * Remembers which load the service answered "not found" for. The loader's state
 * says only that a load failed; a screen passes its load through `watch` and asks
 * `missing` of its key while it shows a failure.
 *
 *     const { watch, missing } = useNotFound();
 *     const state = useApi(id, (signal) => watch(id, getEvent(id, signal)));
 *     if (state.error && missing(id)) …
 */
export function useNotFound() {
  const [missingKey, setMissingKey] = useState<string | null>(null);
  const watch = useCallback(async <T,>(key: string, load: Promise<T>): Promise<T> => {
    try {
      const value = await load;
      setMissingKey((known) => (known === key ? null : known));
      return value;
    } catch (error) {
      if (isNotFound(error)) setMissingKey(key);
      else setMissingKey((known) => (known === key ? null : known));
      throw error;
    }
  }, []);
  const missing = useCallback(
    (key: string | null | undefined) => key != null && key === missingKey,
    [missingKey],
  );
  return { watch, missing };
}

export interface NotFoundViewProps {
  title: string;
  message: string;
  /** The way out, such as "Открыть афишу". */
  actionTitle: string;
  onAction: () => void;
}

/** The state of a screen whose subject is gone, with a way to somewhere that exists. */
export function NotFoundView({ title, message, actionTitle, onAction }: NotFoundViewProps) {
  return (
    <View style={styles.box}>
      <Icon name="search-outline" size={40} color={C.textTertiary} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={[text.muted, styles.message]}>{message}</Text>
      <GhostButton small title={actionTitle} icon="arrow-back" onPress={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 280,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: GUTTER,
    gap: 10,
  },
  title: { ...text.h2, textAlign: 'center' },
  message: { textAlign: 'center', marginBottom: 6 },
});
