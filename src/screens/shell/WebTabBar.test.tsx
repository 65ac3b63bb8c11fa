/*
 * Runs WebTabBar inside a real expo-router tab navigator with three small pages, and checks the
 * marks, the path and the drawn texts. The layout reads its options from a module variable, so a
 * test has to set that variable before it renders. The first group repeats the same tests for both
 * ways an item can be drawn; the second looks at what the drawn icons and labels receive and at
 * when an item falls back to the stock one.
 */
import { Text } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { BottomTabNavigationOptions } from 'expo-router/build/react-navigation/bottom-tabs';

import { WebTabBar } from './WebTabBar';

/**
 * Each route needs a component of its own, and its text tells the tests which page is open.
 */
function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

// The tests run as the phone, where the items are buttons; the browser makes them tabs.
const tab = (name: RegExp) => screen.getByRole('button', { name });
/**
 * One boolean a button, in screen order; a missing state counts as false. The pages must hold no
 * buttons, or they would add entries to the list.
 */
const marks = () =>
  screen.getAllByRole('button').map((item) => Boolean(item.props.accessibilityState?.selected));

// The app's own kind of options: a label and an icon drawn by functions, a tint per tab.
const DRAWN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarInactiveTintColor: 'grey',
  tabBarActiveTintColor: 'pink',
  // The text spells out what the bar passed in: an open tab with the pink tint reads "filled
  // pink".
  tabBarIcon: ({ focused, color }) => {
    const name = focused ? 'filled' : 'outline';
    return <Text testID="icon">{`${name} ${String(color)}`}</Text>;
  },
  tabBarLabel: ({ focused, color, children }) => (
    <Text testID="label">{`${children} ${focused ? 'open' : 'shut'} ${String(color)}`}</Text>
  ),
};

/**
 * Read by Layout at drawing time and kept between tests, so each group sets it again in
 * beforeEach.
 */
let screenOptions: BottomTabNavigationOptions = { headerShown: false };

// The web bar under an ordinary tab navigator, with a listener on the first tab.
const tabPresses: string[] = [];
function Layout() {
  return (
    <Tabs tabBar={(props) => <WebTabBar {...props} />} screenOptions={screenOptions}>
      <Tabs.Screen
        name="index"
        options={{ title: 'Главная' }}
        listeners={{ tabPress: () => void tabPresses.push('index') }}
      />
      <Tabs.Screen name="afisha" options={{ title: 'Афиша' }} />
      <Tabs.Screen name="more" options={{ title: 'Ещё' }} />
    </Tabs>
  );
}

/**
 * Empties the press log in place, since the listener in Layout pushes to this same array.
 */
function renderTabs(initialUrl = '/') {
  tabPresses.length = 0;
  return renderRouter(
    {
      _layout: Layout,
      index: page('Главная страница'),
      afisha: page('Афиша открыта'),
      more: page('Ещё открыто'),
    },
    { initialUrl },
  );
}

// The first set has no label function and no icon, which sends ItemView to the stock item; the
// second has both and an inactive tint, which keeps it on the light one.
describe.each([
  ['titles alone (the stock item)', { headerShown: false }],
  ['drawn icons and labels (the light item)', DRAWN_OPTIONS],
])('WebTabBar with %s', (_kind, options: BottomTabNavigationOptions) => {
  beforeEach(() => {
    screenOptions = options;
  });

  it('lists every tab and marks the open one', () => {
    renderTabs('/afisha');
    expect(marks()).toEqual([false, true, false]);
    expect(screen.getByText('Афиша открыта')).toBeTruthy();
  });

  it('opens the pressed tab and moves the mark with it, one press after another', () => {
    const app = renderTabs();
    fireEvent.press(tab(/Ещё/));
    expect(screen.getByText('Ещё открыто')).toBeTruthy();
    expect(app.getPathname()).toBe('/more');
    // The items keep the callback from the first drawing, so this press relies on the bar reading
    // its latest state through the ref.
    fireEvent.press(tab(/Афиша/));
    expect(app.getPathname()).toBe('/afisha');
    expect(marks()).toEqual([false, true, false]);
  });

  it('tells the screen of a press on its own open tab without navigating', () => {
    const app = renderTabs();
    fireEvent.press(tab(/Главная/));
    // The bar emits tabPress before it checks the focus, so the listener hears the press although
    // the path stays.
    expect(tabPresses).toEqual(['index']);
    expect(app.getPathname()).toBe('/');
  });
});

describe('WebTabBar items with drawn icons and labels', () => {
  beforeEach(() => {
    screenOptions = DRAWN_OPTIONS;
  });

  const texts = (id: string) =>
    screen.getAllByTestId(id).map((node) => String(node.props.children));

  it('draws one icon an item, each in its own state and tint', () => {
    renderTabs('/afisha');
    // The exact list also proves the count: a second icon in any item would make it longer than
    // three.
    expect(texts('icon')).toEqual(['outline grey', 'filled pink', 'outline grey']);
    expect(texts('label')).toEqual(['Главная shut grey', 'Афиша open pink', 'Ещё shut grey']);
  });

  it('moves the open state and tint with a press', () => {
    renderTabs();
    fireEvent.press(tab(/Ещё/));
    // The middle item keeps its state, while the first loses the mark and the last gains it.
    expect(texts('icon')).toEqual(['outline grey', 'outline grey', 'filled pink']);
    expect(texts('label')).toEqual(['Главная shut grey', 'Афиша shut grey', 'Ещё open pink']);
  });

  it("leaves an item with no inactive tint to the stock item, which dims the theme's text", () => {
    const { tabBarInactiveTintColor: _unset, ...untinted } = DRAWN_OPTIONS;
    screenOptions = untinted;
    renderTabs();
    // The open tab still has its own pink; the pattern for the others leaves the exact shade to
    // the theme.
    expect(texts('label')).toEqual([
      'Главная open pink',
      expect.stringMatching(/^Афиша shut rgba\(.+\)$/),
      expect.stringMatching(/^Ещё shut rgba\(.+\)$/),
    ]);
  });

  it('leaves an item with a badge to the stock item, which shows it', () => {
    screenOptions = { ...DRAWN_OPTIONS, tabBarBadge: 3 };
    renderTabs();
    // The badge is set for the whole navigator, so the text "3" appears once on each of the three
    // tabs.
    expect(screen.getAllByText('3')).toHaveLength(3);
    expect(marks()).toEqual([true, false, false]);
  });
});
