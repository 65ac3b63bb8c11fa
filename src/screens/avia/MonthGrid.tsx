/*
 * Draws one calendar month as a header of weekday names and rows of pressable days, with a fare
 * under each number when fares are given. No state is kept here: the month, the selected day, the
 * bounds and the fares come in as props, and a press goes back to the owner as a date text. Each
 * day cell works out for itself whether it is in range, selected or the cheapest. Dates are
 * compared as plain strings, which is correct because YYYY-MM-DD sorts in calendar order.
 */
import { type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { WEEKDAYS_MONDAY_FIRST, calendarPriceText } from '@/flights/texts';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F } from '@/ui/tokens';

import { dateText, dayCellLabel, monthRows, monthText, type YearMonth } from './calendar';

const TRAVEL = THEME.accent.travel;
/** Texts on the selected day's light fill. */
const ON_SELECTED = '#04212a';

export interface MonthGridProps {
  shown: YearMonth;
  /** The selected day, YYYY-MM-DD. */
  value: string | null;
  /**
   * Both bounds are inclusive YYYY-MM-DD texts; a day outside them is drawn dimmed and cannot be
   * picked.
   */
  min: string;
  max: string;
  /**
   * Fares by date text. Null or undefined means no fare lines at all, while an empty object still
   * reserves the line in the day cells.
   */
  prices?: Readonly<Record<string, number>> | null;
  /**
   * Compared with each fare by value, so days that share this price are all highlighted.
   */
  best: number | undefined;
  onPick: (date: string) => void;
  /** The day that takes the focus when the sheet opens. */
  focusDate: string | undefined;
  focusRef: Ref<View>;
}

/** The weekday names and the days of the shown month, a row a week. */
export function MonthGrid({
  shown,
  value,
  min,
  max,
  prices,
  best,
  onPick,
  focusDate,
  focusRef,
}: MonthGridProps) {
  // Part of the row keys: a change of month gives the rows new keys, so React mounts fresh cells
  // instead of reusing those of the previous month.
  const shownMonth = monthText(shown);
  return (
    <>
      <View style={styles.week}>
        {WEEKDAYS_MONDAY_FIRST.map((name, index) => (
          <Text key={name} style={[styles.weekday, index >= 5 && { color: TRAVEL.ink }]}>
            {name}
          </Text>
        ))}
      </View>

      {monthRows(shown).map((row, rowIndex) => (
        <View key={`${shownMonth}-${rowIndex}`} style={styles.week}>
          {row.map((day, index) =>
            day === null ? (
              <View key={`blank-${index}`} style={styles.cell} />
            ) : (
              <DayCell
                key={day}
                date={dateText(shown, day)}
                day={day}
                shown={shown}
                value={value}
                min={min}
                max={max}
                fare={prices?.[dateText(shown, day)]}
                priced={prices != null}
                best={best}
                onPick={onPick}
                focusRef={dateText(shown, day) === focusDate ? focusRef : undefined}
              />
            ),
          )}
        </View>
      ))}
    </>
  );
}

interface DayCellProps {
  date: string;
  day: number;
  shown: YearMonth;
  value: string | null;
  min: string;
  max: string;
  fare: number | undefined;
  /** The sheet writes fares: every day keeps a fare line, so the numbers of a row align. */
  priced: boolean;
  best: number | undefined;
  onPick: (date: string) => void;
  focusRef?: Ref<View>;
}

/**
 * Takes the later of the month's first day and min, then rejects it if it lies in another month or
 * after max. With min 2026-03-10 and a distant max, March gives 2026-03-10, April gives 2026-04-01
 * and February gives undefined.
 */
export function firstSelectable(shown: YearMonth, min: string, max: string): string | undefined {
  const first = dateText(shown, 1);
  const start = first < min ? min : first;
  return start.startsWith(monthText(shown)) && start <= max ? start : undefined;
}

function DayCell({
  date,
  day,
  shown,
  value,
  min,
  max,
  fare,
  priced,
  best,
  onPick,
  focusRef,
}: DayCellProps) {
  const disabled = date < min || date > max;
  const selected = date === value;
  // A fare outside the bounds is dropped here once, which keeps it out of the label, the highlight
  // and the fare line together.
  const shownFare = disabled ? undefined : fare;
  // Without the undefined check, a day with no fare would equal an undefined best and be announced
  // as the cheapest.
  const isBest = shownFare !== undefined && shownFare === best;
  return (
    <Touchable
      ref={focusRef}
      label={dayCellLabel(day, shown, shownFare, isBest)}
      selected={selected}
      disabled={disabled}
      // A day that cannot be picked is only shown; a screen reader skips it.
      hideWhenDisabled
      onPress={() => onPick(date)}
      pressedOpacity={0.7}
      style={styles.cell}
    >
      <View style={[styles.dayBox, selected && styles.dayBoxSelected]}>
        <Text
          style={[
            styles.dayNumber,
            disabled && styles.dayDisabled,
            selected && { color: ON_SELECTED },
          ]}
        >
          {day}
        </Text>
        {shownFare !== undefined ? (
          <Text
            numberOfLines={1}
            style={[styles.fare, isBest && styles.fareBest, selected && { color: ON_SELECTED }]}
          >
            {calendarPriceText(shownFare)}
          </Text>
        ) : priced ? (
          <Text style={styles.fare} aria-hidden>
            {' '}
          </Text>
        ) : null}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: F.bodyBold,
    fontSize: 12,
    color: C.textTertiary,
    paddingVertical: 6,
  },
  cell: { flex: 1, height: 52, padding: 2 },
  dayBox: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dayBoxSelected: { backgroundColor: TRAVEL.ink },
  dayNumber: { fontFamily: F.bodyBold, fontSize: 15, color: C.text },
  dayDisabled: { color: C.textTertiary, opacity: 0.35 },
  fare: { fontFamily: F.body, fontSize: 10, lineHeight: 13, color: C.textSecondary, marginTop: 1 },
  fareBest: { fontFamily: F.bodyHeavy, color: TRAVEL.ink },
});
