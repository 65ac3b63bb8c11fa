import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { Tabs } from 'expo-router/js-tabs';
import { Platform, Text, View, type TextStyle } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { useWarmTabs } from '@/screens/shell/warmTabs';
import { Icon, type IconName as Glyph } from '@/ui/kit/Icon';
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
function TabBar(props: BottomTabBarProps) {
  if (Platform.OS !== 'web') return <BottomTabBar {...props} />;
  return (
    <View role="navigation" aria-label="Разделы" id={TAB_BAR_ID}>
      <BottomTabBar {...props} />
    </View>
  );
}

/** The bottom tab bar with its six tabs. */
export default function TabsLayout() {
  useWarmTabs();
  return (
    <>
      <SkipLink />
      <Tabs
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{
          headerShown: false,
          tabBarInactiveTintColor: C.textTertiary,
          tabBarStyle: { backgroundColor: C.navigation, borderTopColor: C.border },
          // Manrope runs taller and wider than the system face the bar is sized for:
          // the icon box gives up its spare 4 points so the label keeps its descenders,
          // and the label may reach 3 points into the item's side padding (past the
          // web's max-width of 100 %) so that "Избранное" fits a 390-point screen.
          tabBarIconStyle: { height: 24 },
          tabBarLabelStyle: TAB_LABEL,
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarActiveTintColor: tab.tint,
              // Six labels share a 390-point bar of fixed height: they may grow a little, not twice.
              tabBarLabel: ({ color, children }) => (
                <Text
                  style={[TAB_LABEL, { color }]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
                >
                  {children}
                </Text>
              ),
              tabBarIcon: ({ focused, color }) => (
                <Icon name={focused ? tab.focusedIcon : tab.icon} size={24} color={color} />
              ),
            }}
          />
        ))}
      </Tabs>
    </>
  );
}
