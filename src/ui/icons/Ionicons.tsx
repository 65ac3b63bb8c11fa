import createIconSet from '@expo/vector-icons/createIconSet';

import { IONICONS_FONT } from './fontSource';
import { IONICONS_GLYPHS } from './ioniconsGlyphs';

/**
 * The general icon font with only the glyphs the app names (the package's own
 * table of all of them weighs more than many screens). A glyph missing from the
 * table is a type error: run scripts/fonts.ts after naming a new one.
 */
const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', IONICONS_FONT);

export default Ionicons;
