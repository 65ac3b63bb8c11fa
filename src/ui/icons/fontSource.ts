/**
 * The phone bundles the icon fonts whole, as the packages ship them: the APK
 * carries them once and nothing is downloaded at start.
 */
export const IONICONS_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const COVER_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
