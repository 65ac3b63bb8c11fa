import { memo, use, useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  BottomTabBarHeightCallbackContext,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { BottomTabItem } from 'expo-router/build/react-navigation/bottom-tabs/views/BottomTabItem';
import {
  CommonActions,
  NavigationProvider,
  useLinkBuilder,
  useTheme,
} from 'expo-router/build/react-navigation/native';

type Descriptor = BottomTabBarProps['descriptors'][string];
type Route = BottomTabBarProps['state']['routes'][number];

const noIcon = () => null;

// The navigator's own bar: a row of 49 points above the bottom inset.
const BAR_HEIGHT = 49;

/** Same options, field by field: the navigator builds new option objects on every drawing. */
export function sameOptions(a: object, b: object): boolean {
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  const names = Object.keys(after);
  return (
    Object.keys(before).length === names.length &&
    names.every((name) => before[name] === after[name])
  );
}

// Working out an address walks the whole route config: once per route object,
// which the navigator keeps until the route's params change.
const HREFS = new WeakMap<Route, string | undefined>();

type Press = Parameters<NonNullable<BottomTabBarButtonProps['onPress']>>[0];

interface WebClick {
  metaKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  button: number;
  preventDefault(): void;
}

/**
 * The item's link. In the browser it is the element itself answering the
 * click: the press machinery (a responder, hover and press state, a dozen
 * handlers) would draw the item again as the pointer comes and goes, inside
 * the tap that opens a tab. A plain left click stays in the app; a click with
 * a modifier key is left to the browser, as a link's; Enter on the link is a
 * click of its own, and Space opens the tab too. Elsewhere it is the
 * navigator's pressable without its press animation, which in a bottom bar
 * fades to the opacity it starts from.
 */
function TabButton({ href, onPress, style, children, ref, ...rest }: BottomTabBarButtonProps) {
  if (Platform.OS === 'web') {
    const open = (event: { preventDefault(): void }) => {
      event.preventDefault();
      onPress?.(event as unknown as Press);
    };
    const click = (event: WebClick) => {
      const modified = event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
      if (href == null || (!modified && event.button === 0)) open(event);
    };
    // A tab answers Space as well as Enter; a link alone would scroll the page.
    const key = (event: { key: string; preventDefault(): void }) => {
      if (event.key === ' ' || event.key === 'Spacebar') open(event);
    };
    const link = {
      href,
      role: rest.role,
      'aria-label': rest['aria-label'],
      'aria-selected': rest['aria-selected'],
      testID: rest.testID,
      onClick: click,
      onKeyDown: key,
    };
    return (
      <View ref={ref as Ref<View>} {...(link as object)} style={[styles.button, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessible
      {...rest}
      ref={ref as Ref<View>}
      onPress={onPress}
      style={[styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

const renderButton = (props: BottomTabBarButtonProps) => <TabButton {...props} />;

interface ItemProps {
  route: Route;
  descriptor: Descriptor;
  focused: boolean;
  href: string | undefined;
  onPress: (route: Route) => void;
  onLongPress: (route: Route) => void;
}

// The navigator's "uikit" item, laid out as the navigator lays it out: a
// 31 × 28 icon box (given 24 points of height by the app) above the label, and
// the glyph size it hands to the icon.
const ICON_SIZE = 25;

/**
 * One item, drawn as the navigator's own item draws it, without what this bar
 * never uses: a badge that animates in, two icons on top of each other to fade
 * between (the browser's bar never fades: only the item's own icon is drawn),
 * and a route context for the icon and label, which read none. In a slow
 * phone's browser the stock item is some forty components, and the bar is
 * drawn in the first screen of every start. An item with a badge, a label that
 * is not a function, no icon or no inactive tint of its own (the stock item
 * works one out from the theme) is the stock item.
 */
function ItemView({ route, descriptor, focused, href, onPress, onLongPress }: ItemProps) {
  const { colors } = useTheme();
  const { options } = descriptor;
  const label =
    typeof options.tabBarLabel === 'function'
      ? options.tabBarLabel
      : (options.tabBarLabel ?? options.title ?? route.name);
  const press = () => onPress(route);
  const longPress = () => onLongPress(route);
  const button = options.tabBarButton ?? renderButton;
  const icon = options.tabBarIcon;
  const inactive = options.tabBarInactiveTintColor;
  if (typeof label !== 'function' || !icon || options.tabBarBadge != null || !inactive) {
    return (
      <NavigationProvider route={route} navigation={descriptor.navigation}>
        <BottomTabItem
          href={href}
          route={route}
          descriptor={descriptor}
          focused={focused}
          horizontal={false}
          compact={false}
          sidebar={false}
          variant="uikit"
          onPress={press}
          onLongPress={longPress}
          accessibilityLabel={options.tabBarAccessibilityLabel}
          testID={options.tabBarButtonTestID}
          allowFontScaling={options.tabBarAllowFontScaling}
          activeTintColor={options.tabBarActiveTintColor}
          inactiveTintColor={options.tabBarInactiveTintColor}
          activeBackgroundColor={options.tabBarActiveBackgroundColor}
          inactiveBackgroundColor={options.tabBarInactiveBackgroundColor}
          button={button}
          icon={icon ?? noIcon}
          badge={options.tabBarBadge}
          badgeStyle={options.tabBarBadgeStyle}
          label={label}
          showLabel={options.tabBarShowLabel}
          labelStyle={options.tabBarLabelStyle}
          iconStyle={options.tabBarIconStyle}
          style={[styles.item, options.tabBarItemStyle]}
        />
      </NavigationProvider>
    );
  }
  const color = focused ? (options.tabBarActiveTintColor ?? colors.primary) : inactive;
  const backgroundColor =
    (focused ? options.tabBarActiveBackgroundColor : options.tabBarInactiveBackgroundColor) ??
    'transparent';
  const { flex } = StyleSheet.flatten([styles.item, options.tabBarItemStyle]);
  const title = typeof options.title === 'string' ? options.title : route.name;
  return (
    <View style={[styles.itemBox, styles.item, options.tabBarItemStyle]}>
      {button({
        href,
        onPress: press,
        onLongPress: longPress,
        testID: options.tabBarButtonTestID,
        'aria-label': options.tabBarAccessibilityLabel,
        accessibilityLargeContentTitle: title,
        accessibilityShowsLargeContentViewer: true,
        role: Platform.select({ ios: 'button', default: 'tab' }),
        'aria-selected': focused,
        android_ripple: { borderless: true },
        style: [styles.tab, { flex, backgroundColor }],
        children: (
          <>
            <View style={[styles.iconBox, options.tabBarIconStyle]}>
              <View style={[styles.icon, { minWidth: ICON_SIZE }]}>
                {icon({ focused, color, size: ICON_SIZE })}
              </View>
            </View>
            {options.tabBarShowLabel === false
              ? null
              : label({ focused, color, position: 'below-icon', children: title })}
          </>
        ),
      })}
    </View>
  );
}

// An item draws again only when its own tab changes: a move to another tab
// draws the two tabs it concerns, not all six.
const Item = memo(
  ItemView,
  (a, b) =>
    a.route === b.route &&
    a.focused === b.focused &&
    a.href === b.href &&
    a.onPress === b.onPress &&
    a.onLongPress === b.onLongPress &&
    a.descriptor.navigation === b.descriptor.navigation &&
    sameOptions(a.descriptor.options, b.descriptor.options),
);

/**
 * The bottom tab bar of the web build: the navigator's bar, laid out the same
 * with the same items, but each item drawn only when it changes. The stock bar
 * draws all six items, their icons, badges and pressables on every drawing of
 * the navigator, several times inside the tap that opens a tab; in a slow
 * phone's browser that is a good part of the tap. Each item uses its own tab's
 * active colour: the stock bar gives all of them the open tab's, which only
 * the open tab shows.
 */
export function WebTabBar({ state, navigation, descriptors, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const onHeightChange = use(BottomTabBarHeightCallbackContext);

  // Presses read the latest state without giving the items a new callback.
  const latest = useRef({ state, navigation });
  useLayoutEffect(() => {
    latest.current = { state, navigation };
  });
  const onPress = useCallback((route: Route) => {
    const { state: now, navigation: nav } = latest.current;
    const event = nav.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    const focused = now.routes[now.index]?.key === route.key;
    if (!focused && !event.defaultPrevented) {
      nav.dispatch({ ...CommonActions.navigate(route), target: now.key });
    }
  }, []);
  const onLongPress = useCallback((route: Route) => {
    latest.current.navigation.emit({ type: 'tabLongPress', target: route.key });
  }, []);

  const hrefOf = (route: Route) => {
    if (!HREFS.has(route)) HREFS.set(route, buildHref(route.name, route.params));
    return HREFS.get(route);
  };

  const focusedOptions = descriptors[state.routes[state.index]?.key ?? '']?.options;
  const onLayout = (event: LayoutChangeEvent) => onHeightChange?.(event.nativeEvent.layout.height);

  return (
    <Animated.View
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        focusedOptions?.tabBarStyle,
      ]}
    >
      <View style={[StyleSheet.absoluteFill, styles.background]} />
      <View role="tablist" style={styles.content}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          return (
            <Item
              key={route.key}
              route={route}
              descriptor={descriptor}
              focused={index === state.index}
              href={hrefOf(route)}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    start: 0,
    end: 0,
    bottom: 0,
    elevation: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    transform: [{ translateY: 0 }],
  },
  background: { pointerEvents: 'none' },
  content: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  itemBox: { borderRadius: 0, overflow: 'visible' },
  tab: {
    alignItems: 'center',
    borderRadius: 0,
    borderCurve: 'continuous',
    justifyContent: 'flex-start',
    flexDirection: 'column',
    padding: 5,
  },
  iconBox: { width: 31, height: 28 },
  icon: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
  },
  button: { cursor: 'pointer', opacity: 1 },
});
