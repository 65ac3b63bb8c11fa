import { StyleSheet } from 'react-native';

import { C, F, TYPE } from '../tokens';

/** Text styles for plain text on screens. */
export const text = StyleSheet.create({
  h1: { fontFamily: F.displayHeavy, fontSize: TYPE.h1, lineHeight: 32, color: C.text },
  h2: { fontFamily: F.display, fontSize: TYPE.h2, lineHeight: 26, color: C.text },
  body: { fontFamily: F.body, fontSize: TYPE.md, lineHeight: 22, color: C.text },
  muted: { fontFamily: F.body, fontSize: TYPE.sm, lineHeight: 20, color: C.textSecondary },
  small: { fontFamily: F.body, fontSize: TYPE.xs, lineHeight: 16, color: C.textTertiary },
  eyebrow: {
    fontFamily: F.bodyHeavy,
    fontSize: TYPE.xs,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
});
