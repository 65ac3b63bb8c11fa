import type { ExpoConfig } from 'expo/config';

// Push transport configuration is a build setting: the Android build carries it
// only when GOOGLE_SERVICES_FILE names the file.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

/** The app's dark background and the brand colour (the tokens' background and brand start). */
const BACKGROUND = '#0B0B0F';
const BRAND = '#D9266A';

/**
 * The store tells builds apart by this whole number: every upload needs a higher
 * one. A value that is not a positive whole number stops the build rather than
 * ship a wrong one.
 */
function versionCode(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const code = Number(value);
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1: ${value}`);
  }
  return code;
}

/** The public site, as src/config.ts reads it: its own setting, else the service's address. */
function siteAddress(): URL {
  const site = process.env.EXPO_PUBLIC_SITE_URL?.trim() || process.env.EXPO_PUBLIC_API_URL?.trim();
  return new URL(site || 'https://zalkompas.ru');
}

// The city ids of the catalogue (CITY_IDS); the config cannot import the app's modules.
const CITIES = ['msk', 'spb', 'ekb', 'kzn', 'nsk', 'nnv', 'krd', 'sochi', 'ufa', 'krasnoyarsk'];

/**
 * The site pages that the app shows itself: an event, a collection and a shared
 * list. The system checks the site's /.well-known/assetlinks.json before it opens
 * them here instead of in the browser.
 */
function siteLinks(): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const site = siteAddress();
  const scheme = site.protocol.replace(':', '');
  const host = site.hostname;
  const port = site.port || undefined;
  const prefixes = ['/s/', ...CITIES.flatMap((city) => [`/${city}/event/`, `/${city}/podborki/`])];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: prefixes.map((pathPrefix) => ({ scheme, host, port, pathPrefix })),
    },
  ];
}

const config: ExpoConfig = {
  name: 'ЗалКомпас',
  slug: 'zalkompas',
  scheme: 'zalkompas',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  primaryColor: BRAND,
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  android: {
    package: 'ru.zalkompas.app',
    versionCode: versionCode(process.env.ANDROID_VERSION_CODE),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: BACKGROUND,
    },
    // Asked for by libraries for features the app does not use: drawing over other
    // apps (a development tool), files and media on shared storage, location, sound.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.RECORD_AUDIO',
    ],
    intentFilters: siteLinks(),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    'expo-system-ui',
    './plugins/withReleaseSigning',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
        dark: { image: './assets/splash-icon.png', backgroundColor: BACKGROUND },
      },
    ],
    [
      'expo-notifications',
      { defaultChannel: 'price', icon: './assets/notification-icon.png', color: BRAND },
    ],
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
