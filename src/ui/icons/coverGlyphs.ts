// Written by scripts/fonts.ts from the MaterialCommunityIcons glyph table: only the glyphs the app names.
// Run the script again after naming another glyph.
export const COVER_GLYPHS = {
  balloon: 0xf0a26,
  'dice-multiple-outline': 0xf1156,
  'drama-masks': 0xf0d02,
  filmstrip: 0xf0230,
  'forum-outline': 0xf0822,
  'image-frame': 0xf0e49,
  'map-marker-path': 0xf0d20,
  'microphone-variant': 0xf0370,
  music: 0xf075a,
  'palette-outline': 0xf0e0c,
  'party-popper': 0xf1056,
  'ticket-outline': 0xf0913,
  'trophy-outline': 0xf053a,
} as const;
