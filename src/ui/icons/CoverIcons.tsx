import createIconSet from '@expo/vector-icons/createIconSet';

import { COVER_GLYPHS } from './coverGlyphs';
import { COVER_FONT } from './fontSource';

/** The material community icons of the drawn covers, one glyph a motif and no more. */
const CoverIcons = createIconSet(COVER_GLYPHS, 'material-community', COVER_FONT);

export default CoverIcons;
