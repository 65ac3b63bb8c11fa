import Ionicons from '@/ui/icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';

import { THEME } from '@/catalogue/palette';
import { BRAND, C, CINEMA, F } from '@/ui/tokens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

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

/** The bottom tab bar with its six tabs. */
export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarInactiveTintColor: C.textTertiary,
        tabBarStyle: { backgroundColor: C.navigation, borderTopColor: C.border },
        // Manrope runs taller and wider than the system face the bar is sized for:
        // the icon box gives up its spare 4 points so the label keeps its descenders,
        // and the label may reach 3 points into the item's side padding (past the
        // web's max-width of 100 %) so that "Избранное" fits a 390-point screen.
        tabBarIconStyle: { height: 24 },
        tabBarLabelStyle: {
          fontFamily: F.bodyBold,
          fontSize: 11,
          lineHeight: 14,
          marginHorizontal: -3,
          maxWidth: '120%',
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarActiveTintColor: tab.tint,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? tab.focusedIcon : tab.icon} size={24} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
