import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { Tabs } from 'expo-router/js-tabs';
import { memo, type ReactNode } from 'react';
import { Platform, View, type TextStyle } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { TabGate } from '@/screens/shell/TabGate';
import { useWarmTabs } from '@/screens/shell/warmTabs';
import { sameOptions, WebTabBar } from '@/screens/shell/WebTabBar';
import { Icon, type IconName as Glyph } from '@/ui/kit/Icon';
import { LeanText } from '@/ui/kit/lean';
import { SkipLink, TAB_BAR_ID } from '@/ui/landmarks';
import { BRAND, C, CINEMA, F } from '@/ui/tokens';

interface TabEntry {
  name: string;
  title: string;
  icon: Glyph;
  focusedIcon: Glyph;
  tint: string;
}

const TABS: readonly TabEntry[] = [
  { name: 'index', title: 'Главная', icon: 'home-outline', focusedIcon: 'home', tint: BRAND.ink },
  {
    name: 'afisha',
    title: 'Афиша',
    icon: 'ticket-outline',
    focusedIcon: 'ticket',
    tint: BRAND.ink,
  },
  { name: 'kino', title: 'Кино', icon: 'film-outline', focusedIcon: 'film', tint: CINEMA.ink },
  {
    name: 'avia',
    title: 'Авиа',
    icon: 'airplane-outline',
    focusedIcon: 'airplane',
    tint: THEME.accent.travel.ink,
  },
  {
    name: 'favorites',
    title: 'Избранное',
    icon: 'heart-outline',
    focusedIcon: 'heart',
    tint: BRAND.ink,
  },
  { name: 'more', title: 'Ещё', icon: 'menu-outline', focusedIcon: 'menu', tint: BRAND.ink },
];

const TAB_LABEL_MAX_SCALE = 1.3;
const TAB_LABEL: TextStyle = {
  fontFamily: F.bodyBold,
  fontSize: 11,
  lineHeight: 14,
  marginHorizontal: -3,
  maxWidth: '120%',
  textAlign: 'center',
};

/** On the web the bar is the page's navigation landmark, the target of the skip link. */
function TabBarView(props: BottomTabBarProps) {
  if (Platform.OS !== 'web') return <BottomTabBar {...props} />;
  return (
    <View role="navigation" aria-label="Разделы" id={TAB_BAR_ID}>
      <WebTabBar {...props} />
    </View>
  );
}

function sameDescriptors(a: BottomTabBarProps['descriptors'], b: BottomTabBarProps['descriptors']) {
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  return keys.every((key) => {
    const before = a[key]?.options;
    const after = b[key]?.options;
    return before && after ? sameOptions(before, after) : before === after;
  });
}

/**
 * The navigator hands the bar new props whenever it draws, for a new tab and
 * again for each settling step after it; the bar itself changes only with the
 * navigation state, the insets or the tabs' options. Six items of icons,
 * badges and pressables drawn three times more inside a tap are a good part of
 * what a slow phone spends on it.
 */
const TabBar = memo(
  TabBarView,
  (a, b) =>
    a.state === b.state &&
    a.navigation === b.navigation &&
    a.insets.top === b.insets.top &&
    a.insets.right === b.insets.right &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left &&
    sameDescriptors(a.descriptors, b.descriptors),
);

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

const screenLayout = ({ children }: { children: ReactNode }) => <TabGate>{children}</TabGate>;

// Kept outside the layout so that the options stay the same objects from one
// drawing to the next, which is what lets the bar skip a drawing.
const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarInactiveTintColor: C.textTertiary,
  tabBarStyle: { backgroundColor: C.navigation, borderTopColor: C.border },
  // Manrope runs taller and wider than the system face the bar is sized for:
  // the icon box gives up its spare 4 points so the label keeps its descenders,
  // and the label may reach 3 points into the item's side padding (past the
  // web's max-width of 100 %) so that "Избранное" fits a 390-point screen.
  tabBarIconStyle: { height: 24 },
  tabBarLabelStyle: TAB_LABEL,
};

const TAB_OPTIONS: readonly BottomTabNavigationOptions[] = TABS.map((tab) => ({
  title: tab.title,
  tabBarActiveTintColor: tab.tint,
  // Six labels share a 390-point bar of fixed height: they may grow a little, not twice.
  tabBarLabel: ({ color, children }) => (
    <LeanText
      style={[TAB_LABEL, { color }]}
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
    >
      {children}
    </LeanText>
  ),
  tabBarIcon: ({ focused, color }) => (
    <Icon name={focused ? tab.focusedIcon : tab.icon} size={24} color={color} />
  ),
}));

/** The bottom tab bar with its six tabs. */
export default function TabsLayout() {
  useWarmTabs();
  return (
    <>
      <SkipLink />
      <Tabs tabBar={renderTabBar} screenOptions={SCREEN_OPTIONS} screenLayout={screenLayout}>
        {TABS.map((tab, index) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={TAB_OPTIONS[index]} />
        ))}
      </Tabs>
    </>
  );
}
