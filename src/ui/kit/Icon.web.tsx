/**
 * The general icon font's glyph in the browser, drawn as the icon set draws it
 * (a root text of the glyph in the icon face, not selectable, hidden from
 * assistive tech) but as one element: the set's two components and
 * react-native-web's text with its hooks and contexts cost each of the dozen
 * icons of a first screen more than its drawing.
 */
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import type { ColorValue } from 'react-native';

import { IONICONS_FONT } from '../icons/fontSource';
import { IONICONS_GLYPHS } from '../icons/ioniconsGlyphs';
import type { IconName } from './Icon';
import { leanText, TEXT_BASE } from './lean.web';

export type { IconName } from './Icon';

const FAMILY = 'ionicons';
const HIDDEN = { 'aria-hidden': true };
const FACE = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;
const UNSELECTABLE = { userSelect: 'none' } as const;

interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

/**
 * Whether the page has the icon face (its file may still be on the way: the
 * face's display is `block`, so the browser shows no stand-in letter meanwhile).
 * Until then an icon is an empty text, as the set's own is.
 */
function useFaceLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadAsync({ [FAMILY]: IONICONS_FONT })
      .then(() => live && setLoaded(true))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export function Icon({ name, size = 12, color }: IconProps) {
  const loaded = useFaceLoaded();
  if (!loaded) return leanText(TEXT_BASE);
  return leanText(
    [TEXT_BASE, UNSELECTABLE, { fontSize: size, color }, FACE],
    String.fromCodePoint(IONICONS_GLYPHS[name]),
    HIDDEN,
  );
}
