// Written by scripts/fonts.ts: the web's subset font files, by the family names the app registers.
export const WEB_FONT_FILES = {
  Unbounded_700Bold: '/fonts/Unbounded_700Bold.b04a5accd9.woff2',
  Unbounded_800ExtraBold: '/fonts/Unbounded_800ExtraBold.33591dea6f.woff2',
  Manrope_500Medium: '/fonts/Manrope_500Medium.8256b45f92.woff2',
  Manrope_600SemiBold: '/fonts/Manrope_600SemiBold.f0fda0997c.woff2',
  Manrope_700Bold: '/fonts/Manrope_700Bold.e2ad2e0473.woff2',
  Manrope_800ExtraBold: '/fonts/Manrope_800ExtraBold.c165625072.woff2',
  ionicons: '/fonts/ionicons.b48a79ca48.woff2',
  'material-community': '/fonts/material-community.70f8cf9922.woff2',
} as const;
