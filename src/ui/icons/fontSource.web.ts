import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

import { WEB_FONT_FILES } from './webFontFiles';

// The browser downloads fonts: it gets files cut to the glyphs the app names.
// An icon is drawn only once its glyph can be, never as a stray fallback letter.
const ionicons: FontResource = { uri: WEB_FONT_FILES.ionicons, display: FontDisplay.BLOCK };
const cover: FontResource = {
  uri: WEB_FONT_FILES['material-community'],
  display: FontDisplay.BLOCK,
};

// Asked for as soon as the bundle runs, together with the text faces, rather than
// when the first icon mounts; the icons then find the load already under way.
loadAsync({ ionicons, 'material-community': cover }).catch(() => undefined);

// The icon set hands these on to expo-font untouched, which takes a resource
// record as well as the asset number that the set's type names.
export const IONICONS_FONT = ionicons as unknown as number;
export const COVER_FONT = cover as unknown as number;
