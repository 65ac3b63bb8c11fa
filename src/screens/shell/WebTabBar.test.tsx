import { Text } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { WebTabBar } from './WebTabBar';

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

// The tests run as the phone, where the items are buttons; the browser makes them tabs.
const tab = (name: RegExp) => screen.getByRole('button', { name });
const marks = () =>
  screen.getAllByRole('button').map((item) => Boolean(item.props.accessibilityState?.selected));

// The web bar under an ordinary tab navigator, with a listener on the first tab.
const tabPresses: string[] = [];
function Layout() {
  return (
    <Tabs tabBar={(props) => <WebTabBar {...props} />} screenOptions={{ headerShown: false }}>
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

describe('WebTabBar', () => {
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
    fireEvent.press(tab(/Афиша/));
    expect(app.getPathname()).toBe('/afisha');
    expect(marks()).toEqual([false, true, false]);
  });

  it('tells the screen of a press on its own open tab without navigating', () => {
    const app = renderTabs();
    fireEvent.press(tab(/Главная/));
    expect(tabPresses).toEqual(['index']);
    expect(app.getPathname()).toBe('/');
  });
});
