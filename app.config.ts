import type { ExpoConfig } from 'expo/config';

// Push transport configuration is a build setting: the Android build carries it
// only when GOOGLE_SERVICES_FILE names the file.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

const config: ExpoConfig = {
  name: 'ЗалКомпас',
  slug: 'zalkompas',
  scheme: 'zalkompas',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0B0F',
  android: {
    package: 'ru.zalkompas.app',
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#0B0B0F' }],
    ['expo-notifications', { defaultChannel: 'price' }],
    // Reads the list of calendars to find a writable one, writes the chosen session; asked on tap.
    [
      'expo-calendar',
      {
        calendarPermission: 'ЗалКомпас добавляет выбранные вами сеансы в календарь.',
        remindersPermission: 'ЗалКомпас не использует напоминания.',
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '' },
    pushConfigured: Boolean(googleServicesFile),
  },
};

export default config;
