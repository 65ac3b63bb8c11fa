/**
 * The web's entry: expo-router's own, except that the first drawing is not a
 * transition. A transition draws in short slices with the browser's other work
 * between them; on a slow phone's browser the first screen of a cold start came
 * up hundreds of milliseconds later that way than when drawn in one go. Later
 * updates are React's usual ones either way. The first screen's requests go out
 * before anything else runs, and its first drawing may wait a moment for their
 * answers (`answersAhead`).
 */
import '@/screens/shell/startAhead';
// The faces are asked for as the bundle starts, and their wait (`FACE_WAIT_MS`) counts from here.
import '@/ui/fonts';
import '@/ui/icons/fontSource';
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import * as SplashScreen from 'expo-router/build/utils/splash';

import { answersAhead } from '@/screens/shell/loadAhead';

void answersAhead().then(() => {
  // Left to a task of its own so that the app's own call comes first, as in expo-router's entry.
  setTimeout(() => {
    void SplashScreen._internal_preventAutoHideAsync?.();
  });
  registerRootComponent(App);
});
