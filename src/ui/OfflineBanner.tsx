import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayKey } from '@/catalogue/time';

import { Icon } from './kit/Icon';
import { C, F, GUTTER, R, space } from './tokens';
import { Touchable } from './kit/Touchable';

const formats = new Map<string, { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat }>();

function zoneFormats(timeZone: string) {
  let found = formats.get(timeZone);
  if (!found) {
    found = {
      time: new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', timeZone }),
      date: new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', timeZone }),
    };
    formats.set(timeZone, found);
  }
  return found;
}

/**
 * The banner's text for an answer fetched at `at`: its time when that was
 * today in the city, else its date.
 *
 *     keptAtText(fetched, now, 'Europe/Moscow') // → "Нет сети · данные от 14:05"
 */
export function keptAtText(at: number, now: number, timeZone: string): string {
  const { time, date } = zoneFormats(timeZone);
  const when = dayKey(at, timeZone) === dayKey(now, timeZone) ? time.format(at) : date.format(at);
  return `Нет сети · данные от ${when}`;
}

export interface OfflineBannerProps {
  /** Fetch time of the kept answer on the screen. */
  keptAt: number;
  timeZone: string;
  onRefresh: () => void;
  /** Inside a list that already keeps the side margins. */
  flush?: boolean;
}

/** A thin line over a screen that shows a kept answer because the service is out of reach. */
export function OfflineBanner({ keptAt, timeZone, onRefresh, flush = false }: OfflineBannerProps) {
  // "Today" is judged when the banner appears; it lasts only until the next answer.
  const [now] = useState(Date.now);
  const label = keptAtText(keptAt, now, timeZone);
  return (
    <View style={[styles.banner, flush && styles.flush]} accessibilityLiveRegion="polite">
      <Icon name="cloud-offline-outline" size={16} color={C.textSecondary} />
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
      <Touchable label="Обновить" onPress={onRefresh} style={styles.action}>
        <Text style={styles.actionText}>Обновить</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: GUTTER,
    marginVertical: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: R.chip,
    backgroundColor: C.raised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
  },
  text: { flex: 1, fontFamily: F.bodySemi, fontSize: 13, lineHeight: 18, color: C.textSecondary },
  action: { paddingHorizontal: space.xs, paddingVertical: space.xxs },
  actionText: { fontFamily: F.bodyBold, fontSize: 13, lineHeight: 18, color: C.text },
  flush: { marginHorizontal: 0 },
  pressed: { opacity: 0.7 },
});
