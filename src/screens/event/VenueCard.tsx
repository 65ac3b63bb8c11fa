/*
 * Shows one venue with its sessions as a wrapping grid of tiles, at most one group of them marked
 * by the shown id. No state is held here: a tap reports the session's id through onChoose, and the
 * mark moves only when the parent passes a new shownId. One `now` and one time zone go to all the
 * tiles, so their texts are worked out against the same moment.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Session } from '@/catalogue/records';
import { Card } from '@/ui/kit/Card';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, type Accent } from '@/ui/tokens';

import { TILE_GAP, tileLines, tileTime, type VenueGroup } from './eventRules';

/** A venue's name and address, and a tile for each of its sessions of the day. */
export function VenueCard({
  group,
  shownId,
  accent,
  timeZone,
  now,
  tileSize,
  onChoose,
}: {
  group: VenueGroup;
  /**
   * Null, or the id of a session at another venue, leaves every tile of this card unmarked.
   */
  shownId: string | null;
  accent: Accent;
  timeZone: string;
  now: number;
  /**
   * Used as the tile's exact width. The row also spends TILE_GAP between neighbours, so a width
   * computed without that gap would make the last tile wrap early.
   */
  tileSize: number;
  onChoose: (id: string) => void;
}) {
  return (
    <Card>
      <Text style={styles.venue}>{group.venue}</Text>
      {group.address ? <Text style={[text.small, styles.address]}>{group.address}</Text> : null}
      <View style={styles.tiles}>
        {group.sessions.map((session) => (
          <TimeTile
            key={session.id}
            session={session}
            selected={session.id === shownId}
            accent={accent}
            timeZone={timeZone}
            now={now}
            width={tileSize}
            onPress={() => onChoose(session.id)}
          />
        ))}
      </View>
    </Card>
  );
}

function TimeTile({
  session,
  selected,
  accent,
  timeZone,
  now,
  width,
  onPress,
}: {
  session: Session;
  selected: boolean;
  accent: Accent;
  timeZone: string;
  now: number;
  width: number;
  onPress: () => void;
}) {
  const lines = tileLines(session, timeZone, now);
  // The selected background appends "33" to the accent colour as hex alpha, 51 of 255 or 20%
  // opacity. This works only while accent.from is a six-digit hex colour.
  return (
    <Touchable
      selected={selected}
      onPress={onPress}
      testID="session-tile"
      style={[
        styles.tile,
        { width },
        selected && { borderColor: accent.ink, backgroundColor: `${accent.from}33` },
      ]}
    >
      <Text style={[styles.tileTime, selected && { color: accent.ink }]}>
        {tileTime(session, timeZone, now)}
      </Text>
      <Text style={text.small} numberOfLines={1}>
        {lines.tags}
      </Text>
      <Text style={text.small} numberOfLines={1}>
        {lines.price}
      </Text>
    </Touchable>
  );
}

/**
 * Tiles have a minimum height, not a fixed one, so they can grow when the system font is enlarged.
 */
const styles = StyleSheet.create({
  venue: { fontFamily: F.bodyHeavy, fontSize: 16, color: C.text },
  address: { marginTop: 2 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, marginTop: 12 },
  tile: {
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: C.raised,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    gap: 2,
  },
  tileTime: { fontFamily: F.display, fontSize: 18, color: C.text },
});
