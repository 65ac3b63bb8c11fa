/**
 * Renders the app's art from the one drawing of the mark, assets/brand/mark.svg:
 *
 *   npm run icons
 *
 * The PNGs are committed, so a build never needs the renderer; run this again
 * after changing the drawing. Every picture places the mark on a square canvas:
 * `scale` is the mark's share of the canvas side.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { THEME } from '../src/catalogue/palette';

// Loaded without its type declarations: their reference to Node's types reorders the
// program's globals so that the service's timers read as the browser's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Resvg } = require('@resvg/resvg-js') as {
  Resvg: new (
    svg: string,
    options: { fitTo: { mode: 'width'; value: number } },
  ) => { render(): { asPng(): Buffer } };
};

const ASSETS = join(__dirname, '..', 'assets');
const MARK = readFileSync(join(ASSETS, 'brand', 'mark.svg'), 'utf8');
const GRID = 100;

/** The drawing's content without its root element. */
function inner(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  return svg.slice(open + 1, svg.lastIndexOf('</svg>')).replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The mark in one colour, for the system's own tinting (themed icons, the
 * status bar): every paint becomes `colour` and the gradient goes unused.
 */
function silhouette(content: string, colour: string): string {
  return content
    .replace(/<defs>[\s\S]*?<\/defs>/, '')
    .replace(/(fill|stroke)="(?!none)[^"]*"/g, `$1="${colour}"`);
}

interface Picture {
  file: string;
  size: number;
  scale: number;
  background?: string;
  /** Corner radius of the background as a share of the side. */
  rounded?: number;
  mono?: string;
}

function render({ file, size, scale, background, rounded = 0, mono }: Picture): void {
  const content = mono ? silhouette(inner(MARK), mono) : inner(MARK);
  const side = size * scale;
  const offset = (size - side) / 2;
  const fill = background
    ? `<rect width="${size}" height="${size}" rx="${size * rounded}" fill="${background}"/>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}<g transform="translate(${offset} ${offset}) scale(${side / GRID})">${content}</g></svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(ASSETS, file), png);
  console.log(`${file} ${size}×${size}`);
}

const DARK = THEME.color.background;

const PICTURES: Picture[] = [
  // Launcher icon and the store's listing: the mark on the app's dark background, full bleed
  // (the launcher cuts its own shape).
  { file: 'icon.png', size: 1024, scale: 0.62, background: DARK },
  // Adaptive icon layers: the launcher may show only the middle 66 of 108 units, so the
  // mark stays inside that circle; the background is a colour of the app config.
  { file: 'adaptive-icon.png', size: 1024, scale: 0.54 },
  { file: 'adaptive-monochrome.png', size: 1024, scale: 0.54, mono: '#FFFFFF' },
  // Splash: Android 12 shows the picture inside a circle two thirds of its box.
  { file: 'splash-icon.png', size: 1024, scale: 0.6 },
  // Status bar notice icon: white on transparent, 24 dp at the densest screens, 2 dp clear.
  { file: 'notification-icon.png', size: 96, scale: 0.84, mono: '#FFFFFF' },
  { file: 'favicon.png', size: 48, scale: 0.74, background: DARK, rounded: 0.22 },
];

for (const picture of PICTURES) render(picture);
