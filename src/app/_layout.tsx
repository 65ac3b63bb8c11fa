import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { NAVIGATION_THEME, noTitle, RUSSIAN_BACK, SEE_THROUGH } from '@/screens/shell/stackOptions';
import { hideSafely } from '@/screens/shell/splash';
import { useNoticeRouting } from '@/screens/shell/useNoticeRouting';
import { AuthProvider } from '@/state/auth';
import { CityProvider } from '@/state/city';
import { installCrashGuard } from '@/state/report';
import { AlertHost } from '@/ui/alert';
import { useFacesSettled } from '@/ui/fonts';
import { NoticeHost } from '@/ui/notice';
import { useFocusOnNavigation } from '@/ui/landmarks';
import { C, F } from '@/ui/tokens';

// A screen opened straight from its address (a link, a reload on the web) still has
// the tabs beneath it, so its back arrow leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Both run when the module loads, before React draws anything.
installCrashGuard();
// The web page template says lang="en"; screen readers should read the app as Russian.
if (typeof document !== 'undefined') document.documentElement.lang = 'ru';
hideSafely(() => SplashScreen.preventAutoHideAsync());

/**
 * Follows the address on its own: the root re-drawn on every move to another
 * tab would draw the whole navigator once more inside the tap.
 */
function FocusOnNavigation() {
  useFocusOnNavigation();
  return null;
}

/** The root of the screen tree: fonts, the two stores and the stack. */
export default function RootLayout() {
  const fontsSettled = useFacesSettled();

  useEffect(() => {
    if (fontsSettled) hideSafely(() => SplashScreen.hideAsync());
  }, [fontsSettled]);

  useNoticeRouting(fontsSettled);

  if (!fontsSettled) return null;

  return (
    <ThemeProvider value={NAVIGATION_THEME}>
      <AuthProvider>
        <CityProvider>
          <StatusBar style="light" />
          <View role={Platform.OS === 'web' ? 'main' : undefined} style={styles.main}>
            <Stack
              screenOptions={{
                headerStyle: { backgroundColor: C.background },
                headerTintColor: C.text,
                headerTitleStyle: { fontFamily: F.bodyHeavy, color: C.text },
                headerShadowVisible: false,
                headerBackButtonDisplayMode: 'minimal',
                ...RUSSIAN_BACK,
                contentStyle: { backgroundColor: C.background },
              }}
            >
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
              <Stack.Screen name="event/[id]" options={SEE_THROUGH} />
              <Stack.Screen name="collection/[id]" options={SEE_THROUGH} />
              <Stack.Screen name="collections" options={{ title: 'Подборки' }} />
              <Stack.Screen name="abroad" options={{ title: 'За рубежом' }} />
              <Stack.Screen name="abroad-event" options={{ title: 'Событие' }} />
              <Stack.Screen name="city" options={{ presentation: 'modal', title: 'Город' }} />
              <Stack.Screen
                name="login"
                options={{ presentation: 'modal', title: '', headerTitle: noTitle }}
              />
            </Stack>
          </View>
          <AlertHost />
          <NoticeHost />
          <FocusOnNavigation />
        </CityProvider>
      </AuthProvider>
    </ThemeProvider>
  );
}

/** Takes the place of the whole tree when drawing any screen fails. */
export { ErrorBoundary } from '@/screens/shell/ErrorScreen';

const styles = StyleSheet.create({
  main: { flex: 1 },
});
