import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BRAND, C, F } from '../tokens';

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
      // A logo, not reading text (its name is read out whole): it keeps its drawn
      // size at a large font scale instead of being cut beside the city button.
      maxFontSizeMultiplier={1}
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
});
