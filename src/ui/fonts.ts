import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { Unbounded_700Bold } from '@expo-google-fonts/unbounded/700Bold';
import { Unbounded_800ExtraBold } from '@expo-google-fonts/unbounded/800ExtraBold';
import { useFonts } from 'expo-font';

// Each face is registered under the very name the style tokens use.
const FACES = {
  Unbounded_700Bold,
  Unbounded_800ExtraBold,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

/**
 * True once the six text faces have loaded or failed: the phone bundles them,
 * so this is quick there and the splash covers the wait. Faces that fail leave
 * the system faces; the app goes on either way.
 */
export function useFacesSettled(): boolean {
  const [loaded, failed] = useFonts(FACES);
  return loaded || failed != null;
}
