import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  findNodeHandle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/kit/Icon';
import { useEscape } from '@/ui/landmarks';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, R } from '@/ui/tokens';

import {
  addMonths,
  bestPrice,
  monthText,
  monthTitle,
  yearMonthOf,
  type YearMonth,
} from './calendar';
import { firstSelectable, MonthGrid } from './MonthGrid';

const NOTHING = () => {};

export interface DateSheetProps {
  open: boolean;
  title: string;
  /** The selected day, YYYY-MM-DD. */
  value: string | null;
  /** First selectable day. */
  min: string;
  /** Last selectable day. */
  max: string;
  /** Lowest fare per day; none leaves the days without fares and the note. */
  prices?: Readonly<Record<string, number>> | null;
  /** Told the month shown (YYYY-MM) on opening and on every change while open. */
  onMonth?: (month: string) => void;
  onPick: (date: string) => void;
  onClose: () => void;
}

/**
 * A month calendar in a bottom sheet. It stays mounted for its owner's life;
 * `open` only shows it, and each opening goes back to the month of the value.
 */
export function DateSheet({
  open,
  title,
  value,
  min,
  max,
  prices,
  onMonth,
  onPick,
  onClose,
}: DateSheetProps) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(value ?? min));
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    // Reset while drawing, so that the first frame of an opening is already the right month.
    setWasOpen(open);
    if (open) setShown(yearMonthOf(value ?? min));
  }

  const shownMonth = monthText(shown);
  // The owner's latest callback, without making it a reason to report again.
  const reportMonth = useEffectEvent((month: string) => onMonth?.(month));
  useEffect(() => {
    if (open) reportMonth(shownMonth);
  }, [open, shownMonth]);

  const canBack = shownMonth > min.slice(0, 7);
  const canForward = shownMonth < max.slice(0, 7);
  const best = bestPrice(prices, shown, min, max);

  const pick = (date: string) => {
    onPick(date);
    onClose();
  };

  // Focus starts on the selected day, else on the first day that can be picked,
  // not on the backdrop behind the sheet.
  const focusDate =
    value && value.startsWith(shownMonth) && value >= min && value <= max
      ? value
      : firstSelectable(shown, min, max);
  useEscape(open ? onClose : NOTHING);
  const focusRef = useRef<View>(null);
  const sheetRef = useRef<View>(null);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      if (Platform.OS === 'web') {
        // The browser's modal layer is a dialog of its own, which must carry the name too.
        const sheet = sheetRef.current as unknown as HTMLElement | null;
        sheet?.parentElement?.closest('[aria-modal="true"]')?.setAttribute('aria-label', title);
      }
      const node = focusRef.current;
      if (!node) return;
      if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
      else {
        const handle = findNodeHandle(node);
        if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
      }
    }, 100);
    return () => clearTimeout(timer);
  }, [open, shownMonth, title]);

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Touchable
          style={styles.backdrop}
          label="Закрыть календарь"
          onPress={onClose}
          pressedOpacity={1}
          // The close button and Escape serve the keyboard; the backdrop is for taps.
          skipTabOrder
        />
        <View
          ref={sheetRef}
          style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
          // On the web the modal layer is the dialog (named below); on the phone the sheet is.
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          aria-label={title}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            <Touchable
              label="Закрыть"
              onPress={onClose}
              hitSlop={8}
              pressedOpacity={0.7}
              style={styles.iconButton}
            >
              <Icon name="close" size={22} color={C.text} />
            </Touchable>
          </View>

          <View style={styles.monthRow}>
            <MonthButton
              label="Предыдущий месяц"
              icon="chevron-back"
              enabled={canBack}
              onPress={() => setShown((current) => addMonths(current, -1))}
            />
            <Text style={styles.monthTitle}>{monthTitle(shown)}</Text>
            <MonthButton
              label="Следующий месяц"
              icon="chevron-forward"
              enabled={canForward}
              onPress={() => setShown((current) => addMonths(current, 1))}
            />
          </View>

          <MonthGrid
            shown={shown}
            value={value}
            min={min}
            max={max}
            prices={prices}
            best={best}
            onPick={pick}
            focusDate={focusDate}
            focusRef={focusRef}
          />

          {prices ? (
            <Text style={styles.note}>Под датой — цена от, ₽, за 1 взрослого в одну сторону</Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function MonthButton({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={label}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      pressedOpacity={0.7}
      style={[styles.iconButton, !enabled && styles.dimmed]}
    >
      <Icon name={icon} size={22} color={C.text} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(11,11,15,0.6)',
  },
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.hero,
    borderTopRightRadius: R.hero,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: F.display, fontSize: 18, lineHeight: 24, color: C.text },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: R.chip,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.raised,
  },
  dimmed: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 8,
  },
  monthTitle: { fontFamily: F.bodyHeavy, fontSize: 16, color: C.text },
  note: { fontFamily: F.body, fontSize: 12, lineHeight: 16, color: C.textTertiary, marginTop: 10 },
});
