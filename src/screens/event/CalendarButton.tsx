import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Event, Session } from '@/catalogue/records';
import { useCity } from '@/state/city';
import { GhostButton } from '@/ui/kit/Button';

import { addToCalendar } from './addToCalendar';
import { calendarEntry } from './calendarEntry';

export interface CalendarButtonProps {
  event: Event;
  session: Session | null;
}

/** "В календарь" for the chosen session; nothing for a session without a date. */
export function CalendarButton({ event, session }: CalendarButtonProps) {
  const { city } = useCity();
  const entry = useMemo(
    () => (session ? calendarEntry(event, session, city) : null),
    [event, session, city],
  );
  // A second tap while the permission dialog or the write is under way would add the session twice.
  const busy = useRef(false);

  if (!entry) return null;
  const add = () => {
    if (busy.current) return;
    busy.current = true;
    void addToCalendar(entry).finally(() => {
      busy.current = false;
    });
  };

  return (
    <View style={styles.row}>
      <GhostButton small title="В календарь" icon="calendar-outline" onPress={add} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
