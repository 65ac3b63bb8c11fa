import { DarkTheme, type Theme } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { type ComponentProps } from 'react';
import { Platform } from 'react-native';

import { BRAND, C } from '@/ui/tokens';

export const NAVIGATION_THEME: Theme = {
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
export const noTitle = () => null;

export const SEE_THROUGH = {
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
export const RUSSIAN_BACK =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean }) =>
          props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Назад" /> : null,
      }
    : null;
