import Ionicons from './icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { announce } from './announce';
import { onWhite } from './contrast';
import { Touchable } from './Touchable';
import { BRAND, C, F, GUTTER, R, type Accent } from './tokens';

/** A glyph name of the general icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** White on accent fills, and the dark text on light fills, as the controls write them. */
const WHITE = '#fff';
const ON_LIGHT = '#0B0B0F';

/** The free label of the price texts: it gets the green badge instead of the accent. */
const FREE_LABEL = 'Бесплатно';

/** Kit gradients run left to right through the middle (the library's default is top to bottom). */
export const HORIZONTAL = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;

/** Text styles for plain text on screens. */
export const text = StyleSheet.create({
  h1: { fontFamily: F.displayHeavy, fontSize: 26, lineHeight: 32, color: C.text },
  h2: { fontFamily: F.display, fontSize: 20, lineHeight: 26, color: C.text },
  body: { fontFamily: F.body, fontSize: 15, lineHeight: 22, color: C.text },
  muted: { fontFamily: F.body, fontSize: 14, lineHeight: 20, color: C.textSecondary },
  small: { fontFamily: F.body, fontSize: 12, lineHeight: 16, color: C.textTertiary },
  eyebrow: {
    fontFamily: F.bodyHeavy,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
});

// ---------------------------------------------------------------------------

export interface WordmarkProps {
  size?: number;
}

/** The smallest share of its size that the wordmark shrinks to before it is cut. */
const WORDMARK_MIN_SCALE = 0.7;
const WORDMARK_SLACK = 2;

function WordmarkText({ fontSize, hidden = false }: { fontSize: number; hidden?: boolean }) {
  return (
    <Text
      accessibilityRole={hidden ? undefined : 'header'}
      accessibilityLabel={hidden ? undefined : 'ЗалКомпас'}
      aria-hidden={hidden || undefined}
      numberOfLines={1}
      adjustsFontSizeToFit={Platform.OS !== 'web'}
      minimumFontScale={WORDMARK_MIN_SCALE}
      style={[styles.wordmark, { fontSize }, hidden && styles.wordmarkProbe]}
    >
      {'зал '}
      <Text style={{ color: BRAND.ink }}>• компас</Text>
    </Text>
  );
}

/**
 * The browser ignores `adjustsFontSizeToFit`, so on the web the wordmark measures
 * itself: an invisible copy at full size gives the natural width, a box that is at
 * most that wide (and shrinks in a row) gives the room, and the font scales by
 * their ratio. The box never depends on the shown size, so the two cannot chase
 * each other.
 */
function WebWordmark({ size }: { size: number }) {
  const [natural, setNatural] = useState(0);
  const [room, setRoom] = useState(0);
  const scale =
    natural > 0 && room > 0 ? Math.max(WORDMARK_MIN_SCALE, Math.min(1, room / natural)) : 1;
  return (
    <View
      style={[styles.wordmarkBox, natural > 0 && { width: natural }]}
      onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
    >
      <View
        style={styles.wordmarkProbeBox}
        pointerEvents="none"
        aria-hidden
        // Layout widths come rounded; the slack keeps a fraction of a point from cutting the line.
        onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width) + WORDMARK_SLACK)}
      >
        <WordmarkText fontSize={size} hidden />
      </View>
      <WordmarkText fontSize={size * scale} />
    </View>
  );
}

export function Wordmark({ size = 20 }: WordmarkProps) {
  if (Platform.OS === 'web') return <WebWordmark size={size} />;
  return <WordmarkText fontSize={size} />;
}

// ---------------------------------------------------------------------------

export interface GradientButtonProps {
  title: string;
  onPress?: () => void;
  accent?: Accent;
  small?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says, where the title alone says too little; the title by default. */
  accessibilityLabel?: string;
}

export function GradientButton({
  title,
  onPress,
  accent = BRAND,
  small = false,
  icon,
  style,
  accessibilityLabel,
}: GradientButtonProps) {
  return (
    <Touchable
      // The label keeps the icon glyph out of the button's name on the web.
      label={accessibilityLabel ?? title}
      onPress={onPress}
      pressedOpacity={0.85}
      style={style}
    >
      <LinearGradient
        colors={onWhite(accent)}
        {...HORIZONTAL}
        style={[styles.button, small && styles.buttonSmall]}
      >
        <ButtonContent title={title} icon={icon} small={small} iconColor={WHITE} />
      </LinearGradient>
    </Touchable>
  );
}

export interface GhostButtonProps {
  title: string;
  onPress?: () => void;
  small?: boolean;
  icon?: IconName;
  /** What a screen reader says, where the title alone says too little; the title by default. */
  accessibilityLabel?: string;
}

export function GhostButton({
  title,
  onPress,
  small = false,
  icon,
  accessibilityLabel,
}: GhostButtonProps) {
  return (
    <Touchable
      label={accessibilityLabel ?? title}
      onPress={onPress}
      pressedOpacity={0.7}
      style={[styles.button, styles.ghost, small && styles.buttonSmall]}
    >
      <ButtonContent title={title} icon={icon} small={small} iconColor={C.text} />
    </Touchable>
  );
}

function ButtonContent({
  title,
  icon,
  small,
  iconColor,
}: {
  title: string;
  icon?: IconName;
  small: boolean;
  iconColor: string;
}) {
  return (
    <>
      {icon ? <Icon name={icon} size={small ? 16 : 18} color={iconColor} /> : null}
      <Text style={[styles.buttonTitle, small && styles.buttonTitleSmall]} numberOfLines={1}>
        {title}
      </Text>
    </>
  );
}

// ---------------------------------------------------------------------------

export interface PriceBadgeProps {
  label: string;
  accent?: Accent;
}

/** Laid over the top-left corner of an image box; the box must be positioned. */
export function PriceBadge({ label, accent = BRAND }: PriceBadgeProps) {
  if (label === FREE_LABEL) {
    return (
      <View style={[styles.badge, { backgroundColor: C.positive }]}>
        <Text style={[styles.badgeText, { color: ON_LIGHT }]}>{label}</Text>
      </View>
    );
  }
  return (
    <LinearGradient colors={onWhite(accent)} {...HORIZONTAL} style={styles.badge}>
      <Text style={[styles.badgeText, { color: WHITE }]}>{label}</Text>
    </LinearGradient>
  );
}

// ---------------------------------------------------------------------------

export interface ChipItem {
  id: string;
  title: string;
}

export interface ChipsProps {
  items: readonly ChipItem[];
  value?: string | null;
  onChange: (id: string) => void;
  /** Accessibility label of the whole row. */
  label?: string;
  /** Wrap onto more lines inside the parent's own margins instead of scrolling sideways. */
  wrap?: boolean;
}

interface Span {
  x: number;
  width: number;
}

export function Chips({ items, value, onChange, label, wrap = false }: ChipsProps) {
  const scroll = useRef<ScrollView>(null);
  const spans = useRef(new Map<string, Span>());
  const view = useRef<Span>({ x: 0, width: 0 });

  // A chosen chip off the edge (a filter set from another screen, "7 дней" far right)
  // is brought into view with a gutter of room; one already in view stays put.
  const reveal = useCallback(
    (id: string | null | undefined, animated: boolean) => {
      const chip = id == null ? undefined : spans.current.get(id);
      const { x, width } = view.current;
      if (!chip || width === 0 || wrap) return;
      let to: number | null = null;
      if (chip.x - GUTTER < x) to = chip.x - GUTTER;
      else if (chip.x + chip.width + GUTTER > x + width) to = chip.x + chip.width + GUTTER - width;
      if (to === null) return;
      view.current = { x: Math.max(0, to), width };
      scroll.current?.scrollTo({ x: Math.max(0, to), animated });
    },
    [wrap],
  );

  useEffect(() => {
    reveal(value, true);
  }, [value, reveal]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      // A chip tap must act at once, also while the search field holds the keyboard.
      keyboardShouldPersistTaps="always"
      role="group"
      accessibilityLabel={label}
      contentContainerStyle={wrap ? styles.chipsWrap : styles.chipsRow}
      scrollEnabled={!wrap}
      scrollEventThrottle={32}
      onScroll={(e) => {
        view.current = { ...view.current, x: e.nativeEvent.contentOffset.x };
      }}
      onLayout={(e) => {
        view.current = { ...view.current, width: e.nativeEvent.layout.width };
        reveal(value, false);
      }}
    >
      {items.map((item) => {
        const selected = item.id === value;
        return (
          <Touchable
            key={item.id}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              spans.current.set(item.id, { x, width });
              if (selected) reveal(item.id, false);
            }}
            selected={selected}
            onPress={() => onChange(item.id)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipTitle, selected && { color: ON_LIGHT }]} numberOfLines={1}>
              {item.title}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------

export interface SectionTitleProps {
  title: string;
  subtitle?: string | null;
  action?: string | null;
  onAction?: () => void;
}

export function SectionTitle({ title, subtitle, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionTitleText}>
        <Text accessibilityRole="header" aria-level={2} style={text.h2}>
          {title}
        </Text>
        {subtitle ? <Text style={[text.muted, styles.sectionSubtitle]}>{subtitle}</Text> : null}
      </View>
      {action ? (
        <Touchable
          role="link"
          label={action}
          onPress={onAction}
          hitSlop={12}
          pressedOpacity={0.7}
          style={styles.sectionAction}
        >
          <Text style={styles.sectionActionText}>{action}</Text>
          <Icon name="chevron-forward" size={16} color={C.textSecondary} />
        </Touchable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------

export interface StateViewProps {
  loading?: boolean;
  /** Any truthy value: the failure itself is never shown. */
  error?: unknown;
  empty?: boolean;
  onRetry?: () => void;
  emptyTitle?: string;
  emptyText?: string;
}

export function StateView({
  loading,
  error,
  empty,
  onRetry,
  emptyTitle = 'Ничего не нашлось',
  emptyText = 'Попробуйте другие даты или категорию.',
}: StateViewProps) {
  if (loading) {
    return (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={BRAND.ink} />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.state}>
        <Announce message="Нет связи с сервером. Проверьте интернет и попробуйте ещё раз." />
        <Icon name="cloud-offline-outline" size={40} color={C.textTertiary} />
        <Text style={styles.stateTitle}>Нет связи с сервером</Text>
        <Text style={styles.stateText}>Проверьте интернет и попробуйте ещё раз.</Text>
        {onRetry ? <GhostButton small title="Повторить" icon="refresh" onPress={onRetry} /> : null}
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.state}>
        <Announce message={`${emptyTitle}. ${emptyText}`} />
        <Icon name="search-outline" size={40} color={C.textTertiary} />
        <Text style={styles.stateTitle}>{emptyTitle}</Text>
        <Text style={styles.stateText}>{emptyText}</Text>
      </View>
    );
  }
  return null;
}

/** Says a message once when it is shown, and again when it changes. */
function Announce({ message }: { message: string }) {
  useEffect(() => {
    announce(message);
  }, [message]);
  return null;
}

// ---------------------------------------------------------------------------

/**
 * A glyph of the general icon font, hidden from assistive tech: the font's
 * private-use characters would otherwise leak into the names of the controls.
 */
export function Icon(props: ComponentProps<typeof Ionicons>) {
  return (
    <Ionicons
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}

// ---------------------------------------------------------------------------

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  wordmark: {
    fontFamily: F.displayHeavy,
    color: C.text,
    letterSpacing: -0.3,
    flexShrink: 1,
  },
  wordmarkBox: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  wordmarkProbeBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  wordmarkProbe: { flexShrink: 0 },
  button: {
    minHeight: 48,
    borderRadius: R.button,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  buttonSmall: { minHeight: 44, paddingHorizontal: 16 },
  ghost: { backgroundColor: C.raised, borderWidth: 1, borderColor: C.border },
  buttonTitle: { fontFamily: F.bodyHeavy, fontSize: 16, color: WHITE },
  buttonTitleSmall: { fontSize: 14 },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: R.chip,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  badgeText: { fontFamily: F.bodyHeavy, fontSize: 12 },
  chipsRow: { paddingHorizontal: GUTTER, gap: 8 },
  // Wrapped chips fill the row's own width and keep to the parent's margins.
  chipsWrap: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    borderRadius: R.chip,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  chipSelected: { backgroundColor: C.text, borderColor: C.text },
  chipTitle: { fontFamily: F.bodyBold, fontSize: 14, color: C.text },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: GUTTER,
    marginBottom: 14,
    gap: 12,
  },
  sectionTitleText: { flex: 1 },
  sectionSubtitle: { marginTop: 4 },
  sectionAction: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 2 },
  sectionActionText: { fontFamily: F.bodyBold, fontSize: 14, color: C.textSecondary },
  state: {
    minHeight: 280,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: GUTTER,
  },
  stateTitle: {
    fontFamily: F.display,
    fontSize: 18,
    color: C.text,
    textAlign: 'center',
    marginTop: 12,
  },
  stateText: {
    fontFamily: F.body,
    fontSize: 14,
    lineHeight: 20,
    color: C.textSecondary,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 8,
  },
  card: {
    backgroundColor: C.surface,
    borderRadius: R.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
  },
});
