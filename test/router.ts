/**
 * The router of a tab drawn without its tab bar, or of a screen drawn alone:
 * every move recorded, and focus never comes again. Register it with
 * `jest.mock('expo-router', () => jest.requireActual('@test/router').tabRouterModule)`
 * and read the moves from `tabRouter`: both are the same object in one file.
 */
export const tabRouter = {
  back: jest.fn(),
  replace: jest.fn(),
  push: jest.fn(),
  navigate: jest.fn(),
  canGoBack: () => true,
};

export const tabRouterModule = {
  useRouter: () => tabRouter,
  // Focus comes from the tab bar, which these tests do not draw: the tab is never refocused.
  useFocusEffect: () => {},
};
