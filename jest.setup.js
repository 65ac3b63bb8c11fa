/* global jest */
// React Native's AbortController is an old polyfill without throwIfAborted and
// often without reason; make Node's behave the same so code relying on them fails here too.
if (typeof AbortSignal !== 'undefined') {
  delete AbortSignal.prototype.throwIfAborted;
}
if (typeof AbortSignal !== 'undefined') {
  // `reason` is a getter on the prototype; without it signal.reason reads undefined.
  delete AbortSignal.prototype.reason;
}

// Icon fonts load asynchronously and would update components outside act();
// draw icons as plain host elements that keep their props (name, size, color).
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => 'MaterialCommunityIcons');
// The app's own sets, cut to the glyphs it names, stand in the same way.
jest.mock('@/ui/icons/Ionicons', () => 'Ionicons');
jest.mock('@/ui/icons/CoverIcons', () => 'MaterialCommunityIcons');
jest.mock('@expo/vector-icons', () => ({
  Ionicons: 'Ionicons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
}));

// Screens keep their last answers in AsyncStorage: an in-memory store stands in
// for the native one (files that need their own still mock it themselves).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform modules the stores reach are in-memory fakes (test/platform.ts),
// registered once here; a test that needs other values changes the fakes' fields
// or mocks the module again itself (the tests against a local server point
// `@/config` at it).
jest.mock('expo-secure-store', () => jest.requireActual('./test/platform').secureStoreModule);
jest.mock('expo-notifications', () => jest.requireActual('./test/platform').notificationsModule);
jest.mock('expo-device', () => jest.requireActual('./test/platform').deviceModule);
jest.mock('expo-constants', () => jest.requireActual('./test/platform').constantsModule);
jest.mock('expo-application', () => jest.requireActual('./test/platform').applicationModule);
jest.mock('@/config', () => jest.requireActual('./test/platform').configModule);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
