/**
 * Cuts the app's fonts down to what it draws: the text faces to the Latin and
 * Cyrillic letters and the punctuation of Russian texts, the two icon fonts to
 * the glyphs the code names. Writes the web's WOFF2 files under public/fonts/
 * (content-hashed names, so the static server may let browsers keep them for
 * good) and the glyph tables the icon components are built from.
 *
 *   npx tsx scripts/fonts.ts          write the files
 *   npx tsx scripts/fonts.ts --check  fail when a written file is out of date
 *
 * Run it after naming a new icon glyph: the icon components' types only accept
 * glyphs of the generated tables, so the type check points at a forgotten run.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');
const OUT_FONTS = join(ROOT, 'public', 'fonts');
const OUT_CODE = join(SRC, 'ui', 'icons');
const ICONS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

const TEXT_FACES = [
  ['Unbounded_700Bold', '@expo-google-fonts/unbounded/700Bold'],
  ['Unbounded_800ExtraBold', '@expo-google-fonts/unbounded/800ExtraBold'],
  ['Manrope_500Medium', '@expo-google-fonts/manrope/500Medium'],
  ['Manrope_600SemiBold', '@expo-google-fonts/manrope/600SemiBold'],
  ['Manrope_700Bold', '@expo-google-fonts/manrope/700Bold'],
  ['Manrope_800ExtraBold', '@expo-google-fonts/manrope/800ExtraBold'],
] as const;

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

// Latin and Latin-1 (seller names, addresses, prices), Cyrillic, and the
// punctuation that Russian texts and number formatting use: dashes, quotes,
// ellipsis, bullet, the narrow and the no-break space, №, ₽, arrows and ×.
const TEXT_CHARACTERS =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x400, 0x45f) +
  range(0x2010, 0x2027) +
  range(0x2030, 0x203a) +
  '\u202f\u2116\u20bd\u2190\u2191\u2192\u2193\u00d7\u2212';

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

function literals(text: string): Set<string> {
  const found = new Set<string>();
  for (const match of text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
    const value = match[1] ?? match[2];
    if (value) found.add(value);
  }
  return found;
}

type GlyphMap = Record<string, number>;

function glyphMap(name: string): GlyphMap {
  return JSON.parse(readFileSync(join(ICONS, 'glyphmaps', `${name}.json`), 'utf8')) as GlyphMap;
}

/** Every string literal of the app that names an Ionicons glyph. */
function ioniconsUsed(map: GlyphMap): GlyphMap {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    if (file.startsWith(OUT_CODE)) continue;
    for (const value of literals(readFileSync(file, 'utf8')))
      if (Object.hasOwn(map, value)) names.add(value);
  }
  return pick(map, names);
}

/** The cover glyphs: the values of the motif table of the cards. */
function coverUsed(map: GlyphMap): GlyphMap {
  const cards = readFileSync(join(SRC, 'ui', 'cards.tsx'), 'utf8');
  const block = /MOTIF_GLYPHS[^{]*\{([^}]*)\}/.exec(cards)?.[1];
  if (!block) throw new Error('src/ui/cards.tsx: the motif glyph table was not found');
  const names = new Set<string>();
  for (const value of literals(block)) {
    if (!Object.hasOwn(map, value))
      throw new Error(`"${value}" is no MaterialCommunityIcons glyph`);
    names.add(value);
  }
  return pick(map, names);
}

function pick(map: GlyphMap, names: Set<string>): GlyphMap {
  const out: GlyphMap = {};
  for (const name of [...names].sort()) {
    const code = map[name];
    if (code !== undefined) out[name] = code;
  }
  return out;
}

function glyphModule(constName: string, set: string, map: GlyphMap): string {
  const rows = Object.entries(map)
    .map(([name, code]) => `  '${name}': 0x${code.toString(16)},`)
    .join('\n');
  return `// Written by scripts/fonts.ts from the ${set} glyph table: only the glyphs the app names.\n// Run the script again after naming another glyph.\nexport const ${constName} = {\n${rows}\n} as const;\n`;
}

interface Output {
  path: string;
  data: Buffer | string;
}

async function woff2(
  ttf: string,
  text: string,
  stem: string,
): Promise<{ out: Output; url: string }> {
  const data = await subsetFont(readFileSync(ttf), text, { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(data).digest('hex').slice(0, 10);
  const name = `${stem}.${hash}.woff2`;
  return { out: { path: join(OUT_FONTS, name), data }, url: `/fonts/${name}` };
}

async function plan(): Promise<Output[]> {
  const outputs: Output[] = [];
  const urls: Record<string, string> = {};

  for (const [face, pkg] of TEXT_FACES) {
    const ttf = join(ROOT, 'node_modules', pkg, `${face}.ttf`);
    const { out, url } = await woff2(ttf, TEXT_CHARACTERS, face);
    outputs.push(out);
    urls[face] = url;
  }

  const icons = [
    ['Ionicons', 'ionicons', 'IONICONS_GLYPHS', 'ioniconsGlyphs.ts', ioniconsUsed],
    ['MaterialCommunityIcons', 'material-community', 'COVER_GLYPHS', 'coverGlyphs.ts', coverUsed],
  ] as const;
  for (const [set, family, constName, file, used] of icons) {
    const map = used(glyphMap(set));
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const { out, url } = await woff2(join(ICONS, 'Fonts', `${set}.ttf`), text, family);
    outputs.push(out);
    urls[family] = url;
    outputs.push({ path: join(OUT_CODE, file), data: glyphModule(constName, set, map) });
  }

  const rows = Object.entries(urls)
    .map(([name, url]) => `  '${name}': '${url}',`)
    .join('\n');
  outputs.push({
    path: join(OUT_CODE, 'webFontFiles.ts'),
    data: `// Written by scripts/fonts.ts: the web's subset font files, by the family names the app registers.\nexport const WEB_FONT_FILES = {\n${rows}\n} as const;\n`,
  });
  for (const output of outputs) {
    if (typeof output.data !== 'string') continue;
    const options = await resolveConfig(output.path);
    output.data = await format(output.data, { ...options, filepath: output.path });
  }
  return outputs;
}

function same(path: string, data: Buffer | string): boolean {
  return existsSync(path) && readFileSync(path).equals(Buffer.from(data));
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const outputs = await plan();
  const wanted = new Set(outputs.map((o) => o.path));
  const stale = outputs.filter((o) => !same(o.path, o.data)).map((o) => o.path);
  const extra = existsSync(OUT_FONTS)
    ? readdirSync(OUT_FONTS)
        .map((f) => join(OUT_FONTS, f))
        .filter((f) => !wanted.has(f))
    : [];
  if (check) {
    if (stale.length + extra.length > 0) {
      console.error(
        `Out of date, run npx tsx scripts/fonts.ts:\n${[...stale, ...extra].map((p) => `  ${relative(ROOT, p)}`).join('\n')}`,
      );
      process.exit(1);
    }
    console.log('fonts and glyph tables are current');
    return;
  }
  mkdirSync(OUT_FONTS, { recursive: true });
  mkdirSync(OUT_CODE, { recursive: true });
  for (const file of extra) rmSync(file);
  for (const { path, data } of outputs) {
    if (!same(path, data)) writeFileSync(path, data);
    const size = Buffer.byteLength(data);
    console.log(`${relative(ROOT, path).padEnd(58)} ${(size / 1024).toFixed(1).padStart(7)} KiB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
