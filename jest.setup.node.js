/* global jest */
// The pure modules that read a setting (the airline logos) get the same test
// settings as the app's tests (test/platform.ts).
jest.mock('@/config', () => jest.requireActual('./test/platform').configModule);
