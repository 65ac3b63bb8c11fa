/**
 * In-memory stand-ins for the platform modules, for tests of the stores. The
 * jest setup routes its jest.mock factories here:
 *
 *     jest.mock('expo-secure-store', () => jest.requireActual('./test/platform').secureStoreModule);
 *
 * The modules are marked as ES modules so that `import * as X` reads the live
 * object and a test can change a field such as `isDevice` after the import.
 */

// ------------------------------------------------ secure and key-value store

type Store = ReturnType<typeof store>;

/** A store's items, and switches that make its reads or writes fail. */
function store() {
  return { items: new Map<string, string>(), failRead: false, failWrite: false };
}

function resetStore(kept: Store): void {
  kept.items.clear();
  kept.failRead = false;
  kept.failWrite = false;
}

/** Read and write over a store, each failing with its own message when switched to. */
function access(kept: Store, readFailure: string, writeFailure: string) {
  return {
    read: jest.fn(async (key: string) => {
      if (kept.failRead) throw new Error(readFailure);
      return kept.items.get(key) ?? null;
    }),
    write: jest.fn(async (key: string, value: string) => {
      if (kept.failWrite) throw new Error(writeFailure);
      kept.items.set(key, value);
    }),
  };
}

export const secureStore = store();
const secure = access(secureStore, 'keystore locked', 'keystore locked');

export const secureStoreModule = {
  __esModule: true,
  getItemAsync: secure.read,
  setItemAsync: secure.write,
  deleteItemAsync: jest.fn(async (key: string) => {
    secureStore.items.delete(key);
  }),
};

export const keyValue = store();
const kept = access(keyValue, 'storage unreadable', 'disk full');

export const asyncStorageModule = {
  __esModule: true,
  default: { getItem: kept.read, setItem: kept.write },
};

// ------------------------------------------------------- push and device

export const push = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  answer: 'granted' as 'granted' | 'denied',
  token: 'ExponentPushToken[dev-1]',
  failToken: false,
};

export const notificationsModule = {
  __esModule: true,
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: push.permission })),
  requestPermissionsAsync: jest.fn(async () => {
    push.permission = push.answer;
    return { status: push.answer };
  }),
  getExpoPushTokenAsync: jest.fn(async () => {
    if (push.failToken) throw new Error('FCM not reachable');
    return { type: 'expo', data: push.token };
  }),
};

// Not a phone (no push) until a test resets the platform, as on an emulator.
export const deviceModule = {
  __esModule: true,
  isDevice: false,
  manufacturer: 'Xiaomi' as string | null,
  modelName: 'Redmi Note 12' as string | null,
};

export const constantsModule = {
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: { eas: { projectId: 'project-1' } as { projectId?: string }, pushConfigured: true },
    },
    easConfig: { projectId: 'eas-project' } as { projectId?: string } | undefined,
  },
};

export const applicationModule = {
  __esModule: true,
  nativeApplicationVersion: '1.4.2' as string | null,
  nativeBuildVersion: '42' as string | null,
};

// ------------------------------------------------------------- browser

/**
 * The in-app browser, where every page opens. A file that opens pages registers it:
 * `jest.mock('expo-web-browser', () => jest.requireActual('@test/platform').browserModule)`.
 */
export const browserModule = {
  __esModule: true,
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
};

// ------------------------------------------------------------- settings

/** The app's settings in tests: addresses no request can reach by accident. */
export const configModule = {
  __esModule: true,
  API_URL: 'https://api.test',
  SITE_URL: 'https://site.test',
  SUPPORT_EMAIL: 'help@site.test',
  AIRLINE_LOGO_URL: 'https://logos.test',
  MAPS_URL: 'https://maps.test',
};

/**
 * Gives the app the settings of a build made without any EXPO_PUBLIC_* value
 * (the public service and site), for tests of what an installed app opens.
 */
export function publicBuildSettings(): void {
  Object.assign(configModule, jest.requireActual<typeof import('@/config')>('@/config'));
}

export function resetPlatform(): void {
  resetStore(secureStore);
  resetStore(keyValue);
  push.permission = 'granted';
  push.answer = 'granted';
  push.failToken = false;
  deviceModule.isDevice = true;
  constantsModule.default.expoConfig.extra = {
    eas: { projectId: 'project-1' },
    pushConfigured: true,
  };
  constantsModule.default.easConfig = { projectId: 'eas-project' };
  applicationModule.nativeApplicationVersion = '1.4.2';
  applicationModule.nativeBuildVersion = '42';
  jest.clearAllMocks();
}
