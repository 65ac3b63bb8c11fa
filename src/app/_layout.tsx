import {
  DarkTheme,
  Stack,
  ThemeProvider,
  router,
  useNavigationContainerRef,
  type ErrorBoundaryProps,
  type Theme,
} from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthProvider } from '@/state/auth';
import { CityProvider } from '@/state/city';
import * as Notifications from '@/state/notices';
import { eventIdFrom, pushSupported } from '@/state/push';
import { installCrashGuard, report } from '@/state/report';
import { AlertHost } from '@/ui/alert';
import { useFacesSettled } from '@/ui/fonts';
import { NoticeHost } from '@/ui/notice';
import { useFocusOnNavigation } from '@/ui/landmarks';
import { BRAND, C, F, GUTTER, R } from '@/ui/tokens';

// A screen opened straight from its address (a link, a reload on the web) still has
// the tabs beneath it, so its back arrow leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Both run when the module loads, before React draws anything.
installCrashGuard();
// The web page template says lang="en"; screen readers should read the app as Russian.
if (typeof document !== 'undefined') document.documentElement.lang = 'ru';
hideSafely(() => SplashScreen.preventAutoHideAsync());

/** Splash calls reject when there is no splash (web, a second call): nothing to do then. */
function hideSafely(call: () => Promise<unknown>) {
  try {
    call().catch(() => undefined);
  } catch {
    // a synchronous throw means the same
  }
}

const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: C.background,
    card: C.navigation,
    text: C.text,
    border: C.border,
    primary: BRAND.ink,
  },
};

// A transparent header still paints any background colour it is given, and the
// shared header options give every route the app's one: clear it here, so the
// picture at the top of these screens shows through.
/** The screen draws its own heading. */
const noTitle = () => null;

const SEE_THROUGH = {
  headerTransparent: true,
  headerStyle: { backgroundColor: 'transparent' },
  title: '',
  // No title drawn at all: an empty one would still be a heading that says nothing.
  headerTitle: noTitle,
} as const;

// On the web the library names the back arrow "{title below}, back" in English, so
// screen readers read English and a route name. The same arrow, with all that the
// header hands it (tint, text-less display, link to the screen below, going back),
// gets a Russian name instead. The phones keep the system's own localized control.
const RUSSIAN_BACK =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean }) =>
          props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Назад" /> : null,
      }
    : null;

// The stack is not there yet while the fonts load; check again shortly.
const STACK_POLL_MS = 50;

/**
 * Opens the event of the notice that launched the app and of every notice the
 * user taps. Ids that arrive before the stack exists wait in `pending`.
 */
function useNoticeRouting(treeDrawn: boolean) {
  const [pending, setPending] = useState<readonly string[]>([]);
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    // Off on the web build, which has no push service.
    if (!pushSupported) return;
    let alive = true;
    // The listener may also hear the tap that launched the app; open that event once.
    let launching: string | undefined;
    const hold = (response: Notifications.NotificationResponse | null | undefined) => {
      const id = eventIdFrom(response);
      if (alive && id) setPending((ids) => [...ids, id]);
    };
    try {
      const response = Notifications.getLastNotificationResponse();
      launching = response?.notification?.request?.identifier;
      hold(response);
    } catch {
      // no launching notice to be had: start normally
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const identifier = response?.notification?.request?.identifier;
      if (launching !== undefined && identifier === launching) {
        launching = undefined;
        return;
      }
      hold(response);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (!treeDrawn || pending.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const openAll = () => {
      if (!navigation.isReady()) {
        timer = setTimeout(openAll, STACK_POLL_MS);
        return;
      }
      for (const id of pending) router.push({ pathname: '/event/[id]', params: { id } });
      setPending([]);
    };
    openAll();
    return () => clearTimeout(timer);
  }, [treeDrawn, pending, navigation]);
}

/** The root of the screen tree: fonts, the two stores and the stack. */
export default function RootLayout() {
  const fontsSettled = useFacesSettled();

  useEffect(() => {
    if (fontsSettled) hideSafely(() => SplashScreen.hideAsync());
  }, [fontsSettled]);

  useNoticeRouting(fontsSettled);
  useFocusOnNavigation();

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
        </CityProvider>
      </AuthProvider>
    </ThemeProvider>
  );
}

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
  main: { flex: 1 },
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
