/*
 * Draws a full-screen message with a retry button, from the error and the retry function that
 * expo-router hands to a boundary. Once it is on screen, an effect reports the error and takes the
 * splash down. Pressing the button passes the router's retry on, so the failed screen can be drawn
 * again.
 */
import { type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { report } from '@/state/report';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, F, GUTTER, R, TYPE, space, ON_ACCENT } from '@/ui/tokens';

import { hideSafely } from './splash';

/** Takes the place of the whole tree when drawing any screen fails. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Runs after the message is committed, and again only for a different error value: drawing the
  // same failure again sends no second report.
  useEffect(() => {
    report(error, 'render', true);
    // A failure during the very first drawing would otherwise leave the splash up.
    hideSafely(() => SplashScreen.hideAsync());
  }, [error]);

  // The retry function is handed over uncalled, and hideSafely gets it just as it gets the splash
  // call above.
  const onRetry = useCallback(() => {
    hideSafely(retry);
  }, [retry]);

  // The text is fixed and shows nothing of the error itself, whose details go only to the report.
  return (
    <View style={styles.failure}>
      <Text style={styles.failureTitle} accessibilityRole="header">
        Что-то пошло не так
      </Text>
      <Text style={styles.failureText}>
        Мы уже получили сообщение об ошибке. Попробуйте открыть экран ещё раз.
      </Text>
      <Touchable onPress={onRetry} role="button" pressedOpacity={0.85} style={styles.failureButton}>
        <Text style={styles.failureButtonText}>Попробовать снова</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingHorizontal: GUTTER,
    backgroundColor: C.background,
  },
  failureTitle: {
    fontFamily: F.display,
    fontSize: TYPE.h2,
    lineHeight: 26,
    color: C.text,
    textAlign: 'center',
  },
  failureText: {
    fontFamily: F.body,
    fontSize: TYPE.md,
    lineHeight: 22,
    color: C.textSecondary,
    textAlign: 'center',
  },
  failureButton: {
    marginTop: space.sm,
    minHeight: 48,
    paddingHorizontal: space.xxl,
    borderRadius: R.button,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND.ink,
  },
  failureButtonText: { fontFamily: F.bodyHeavy, fontSize: TYPE.lg, color: ON_ACCENT },
});
