import { FontDisplay, type FontResource } from 'expo-font';

import { WEB_FONT_FILES } from './webFontFiles';

// The browser downloads fonts: it gets files cut to the glyphs the app names.
// An icon is drawn only once its glyph can be, never as a stray fallback letter.
// The icon set hands this on to expo-font untouched, which takes a resource
// record as well as the asset number that the set's type names.
const resource = (uri: string): number =>
  ({ uri, display: FontDisplay.BLOCK }) satisfies FontResource as unknown as number;

export const IONICONS_FONT = resource(WEB_FONT_FILES.ionicons);
export const COVER_FONT = resource(WEB_FONT_FILES['material-community']);
