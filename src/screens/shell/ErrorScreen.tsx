import { type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { report } from '@/state/report';
import { BRAND, C, F, GUTTER, R } from '@/ui/tokens';

import { hideSafely } from './splash';

/** Takes the place of the whole tree when drawing any screen fails. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    report(error, 'render', true);
    // A failure during the very first drawing would otherwise leave the splash up.
    hideSafely(() => SplashScreen.hideAsync());
  }, [error]);

  const onRetry = useCallback(() => {
    hideSafely(retry);
  }, [retry]);

  return (
    <View style={styles.failure}>
      <Text style={styles.failureTitle} accessibilityRole="header">
        Что-то пошло не так
      </Text>
      <Text style={styles.failureText}>
        Мы уже получили сообщение об ошибке. Попробуйте открыть экран ещё раз.
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.failureButton, pressed && styles.pressed]}
      >
        <Text style={styles.failureButtonText}>Попробовать снова</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: GUTTER,
    backgroundColor: C.background,
  },
  failureTitle: {
    fontFamily: F.display,
    fontSize: 20,
    lineHeight: 26,
    color: C.text,
    textAlign: 'center',
  },
  failureText: {
    fontFamily: F.body,
    fontSize: 15,
    lineHeight: 22,
    color: C.textSecondary,
    textAlign: 'center',
  },
  failureButton: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: R.button,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND.ink,
  },
  failureButtonText: { fontFamily: F.bodyHeavy, fontSize: 16, color: '#fff' },
  pressed: { opacity: 0.85 },
});
