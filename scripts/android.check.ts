/**
 * The generated Android project, read as the build tools would read it: what a
 * store and a phone see of the app without an SDK on this machine.
 *
 *   npm run check:android                         # prebuilds into a temp folder first
 *   ANDROID_PROJECT=/tmp/x/android npm run check:android
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { CITY_IDS, THEME } from '@/catalogue';
import { routeForSiteLink } from '@/service/appLinks';

import { prebuildAndroid } from './prebuildAndroid';

// The plugin is plain CommonJS: the app config loads it as it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signWithUploadKey } = require('../plugins/withReleaseSigning') as {
  signWithUploadKey: (gradle: string) => string;
};

// Covers the prebuild in `beforeAll` too, for which jest's default of 5 s may be short.
jest.setTimeout(120_000);

const SITE = 'https://zalkompas.ru';
/**
 * In alphabetical order, because the tests compare it with sorted folder names.
 */
const DENSITIES = ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * These three are complete only after `beforeAll`, so read them inside a test and not in the body
 * of a `describe`, which runs earlier.
 */
let project = process.env.ANDROID_PROJECT ?? '';
let main = '';
let manifest = '';

beforeAll(() => {
  // An empty ANDROID_PROJECT counts as unset and leads to a prebuild as well.
  if (!project) project = prebuildAndroid(join(mkdtempSync(join(tmpdir(), 'zk-android-')), 'app'));
  main = join(project, 'app', 'src', 'main');
  manifest = read('AndroidManifest.xml');
});

function read(path: string): string {
  return readFileSync(join(main, path), 'utf8');
}

/** Every element `<tag .../>` or `<tag ...>...</tag>` of a document. */
function elements(xml: string, tag: string): string[] {
  // Ends at the first closing tag, so an element nested in one of the same name would be cut
  // short. No match gives an empty list.
  return xml.match(new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g')) ?? [];
}

/**
 * Takes the first match in the element's whole text: when the opening tag lacks the attribute, a
 * child's value is returned. A missing attribute gives undefined, an empty one an empty string.
 */
function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

/** Files of a resource type in every qualifier folder, by name without extension. */
function resources(type: 'drawable' | 'mipmap'): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const res = join(main, 'res');
  for (const folder of readdirSync(res)) {
    // Takes the plain folder and its qualified ones, such as `drawable` and `drawable-hdpi`.
    if (folder !== type && !folder.startsWith(`${type}-`)) continue;
    for (const file of readdirSync(join(res, folder))) {
      // Cuts at the first dot, so `drawable-hdpi/notification_icon.png` adds `drawable-hdpi` under
      // `notification_icon`.
      const name = file.replace(/\..*$/, '');
      found.set(name, [...(found.get(name) ?? []), folder]);
    }
  }
  return found;
}

/**
 * Gives the value as written in the file, so callers raise it to upper case before comparing. An
 * unknown name gives undefined; a missing file throws.
 */
function colour(name: string, folder = 'values'): string | undefined {
  const xml = read(join('res', folder, 'colors.xml'));
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1];
}

describe('links from the site', () => {
  function siteFilter(): string {
    // Exactly one filter may mention `autoVerify`; the tests below all read that one.
    const filters = elements(manifest, 'intent-filter').filter((f) => f.includes('autoVerify'));
    expect(filters).toHaveLength(1);
    return filters[0] ?? '';
  }

  it('are verified links of the site host, browsable from any app', () => {
    const filter = siteFilter();
    expect(attribute(filter, 'android:autoVerify')).toBe('true');
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toContain('android.intent.category.DEFAULT');
    // Android combines the data elements of a filter, so one stray scheme or host would widen the
    // links of the whole filter.
    for (const data of elements(filter, 'data')) {
      expect(attribute(data, 'android:scheme')).toBe('https');
      expect(attribute(data, 'android:host')).toBe('zalkompas.ru');
    }
  });

  it("cover a shared list and every city's event and collection pages, and nothing else", () => {
    const prefixes = elements(siteFilter(), 'data').map((d) => attribute(d, 'android:pathPrefix'));
    // One prefix for shared lists and two for each city. Both sides are sorted, so order is free
    // but a missing, extra or repeated prefix fails.
    const expected = ['/s/', ...CITY_IDS.flatMap((c) => [`/${c}/event/`, `/${c}/podborki/`])];
    expect([...prefixes].sort()).toEqual([...expected].sort());
  });

  it('each open a screen of the app, not the home tab', () => {
    const prefixes = elements(siteFilter(), 'data').map((d) => attribute(d, 'android:pathPrefix'));
    for (const prefix of prefixes) {
      expect(routeForSiteLink(`${SITE}${prefix}x1`, SITE)).not.toBe('/');
    }
  });
});

describe('permissions', () => {
  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('%s is removed from the merged manifest', (permission) => {
    const entries = elements(manifest, 'uses-permission').filter(
      (e) => attribute(e, 'android:name') === permission,
    );
    // The entry has to be there with its remove mark: with no entry at all, a library's manifest
    // could bring the permission in when the manifests are merged.
    expect(entries).toHaveLength(1);
    expect(attribute(entries[0] ?? '', 'tools:node')).toBe('remove');
  });

  it('keeps what the app uses: the network and notices', () => {
    const kept = elements(manifest, 'uses-permission')
      .filter((e) => attribute(e, 'tools:node') !== 'remove')
      .map((e) => attribute(e, 'android:name'));
    expect(kept).toContain('android.permission.INTERNET');
  });
});

describe('notices', () => {
  function metaResource(name: string): string | undefined {
    const meta = elements(manifest, 'meta-data').find((m) => attribute(m, 'android:name') === name);
    return meta ? attribute(meta, 'android:resource') : undefined;
  }

  it.each([
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ])('%s is the white icon, drawn for every density', (name) => {
    expect(metaResource(name)).toBe('@drawable/notification_icon');
    const folders = resources('drawable').get('notification_icon') ?? [];
    expect(folders.sort()).toEqual([
      'drawable-hdpi',
      'drawable-mdpi',
      'drawable-xhdpi',
      'drawable-xxhdpi',
      'drawable-xxxhdpi',
    ]);
  });

  it('are tinted with the brand colour', () => {
    expect(metaResource('expo.modules.notifications.default_notification_color')).toBe(
      '@color/notification_icon_color',
    );
    // The manifest names only a resource, so the colour itself is looked up in
    // `values/colors.xml`.
    expect(colour('notification_icon_color')?.toUpperCase()).toBe(THEME.accent.brand.from);
  });

  it('go to the price channel', () => {
    const meta = elements(manifest, 'meta-data').find(
      (m) =>
        attribute(m, 'android:name') ===
        'com.google.firebase.messaging.default_notification_channel_id',
    );
    // A missing entry reads as an empty element, and the comparison then fails on undefined.
    expect(attribute(meta ?? '', 'android:value')).toBe('price');
  });
});

describe('launcher icon', () => {
  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    '%s is adaptive: the mark on the dark background, with a monochrome layer',
    (file) => {
      const xml = read(join('res', 'mipmap-anydpi-v26', file));
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      expect(colour('iconBackground')?.toUpperCase()).toBe(THEME.color.background);
    },
  );

  it.each(['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'])(
    '%s exists for every density',
    (name) => {
      const folders = resources('mipmap').get(name) ?? [];
      // Leaves out `mipmap-anydpi-v26`, which holds the adaptive XML and does not end in "dpi".
      expect(folders.filter((f) => f.endsWith('dpi')).sort()).toEqual(
        DENSITIES.map((d) => `mipmap-${d}`),
      );
    },
  );
});

describe('resources the styles and the manifest name', () => {
  it('all exist', () => {
    const texts = [
      read('AndroidManifest.xml'),
      read(join('res', 'values', 'styles.xml')),
      read(join('res', 'mipmap-anydpi-v26', 'ic_launcher.xml')),
    ].join('\n');
    const drawables = resources('drawable');
    const mipmaps = resources('mipmap');
    const named = [...texts.matchAll(/@(drawable|mipmap|color)\/([A-Za-z0-9_]+)/g)];
    // Keeps the loop from passing because the pattern found nothing.
    expect(named.length).toBeGreaterThan(5);
    for (const [reference, type, name = ''] of named) {
      const found =
        type === 'drawable'
          ? drawables.has(name)
          : type === 'mipmap'
            ? mipmaps.has(name)
            : colour(name) !== undefined;
      // The reference is part of the compared object so that a failure names the resource.
      expect({ reference, found }).toEqual({ reference, found: true });
    }
  });

  it('give the splash the dark background and the mark, by day and by night', () => {
    const styles = read(join('res', 'values', 'styles.xml'));
    expect(styles).toContain('@drawable/splashscreen_logo');
    expect(colour('splashscreen_background')?.toUpperCase()).toBe(THEME.color.background);
    // The night folder has its own file, and a different value there would change the splash in
    // dark mode.
    expect(colour('splashscreen_background', 'values-night')?.toUpperCase()).toBe(
      THEME.color.background,
    );
    expect(resources('drawable').get('splashscreen_logo')?.length).toBeGreaterThanOrEqual(5);
  });

  it('ask the system for dark dialogs', () => {
    expect(read(join('res', 'values', 'strings.xml'))).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>dark</,
    );
  });
});

describe('build script', () => {
  // A function, because `project` may still be empty while the tests are being collected.
  const gradle = () => readFileSync(join(project, 'app', 'build.gradle'), 'utf8');

  it('never signs a release with the debug key', () => {
    // Reads up to the first closing brace indented by exactly eight spaces, so deeper blocks stay
    // inside. No match gives an empty string, which fails the next line.
    const release = /release \{[\s\S]*?\n {8}\}/.exec(gradle())?.[0] ?? '';
    expect(release).toContain("signingConfig signingConfigs.findByName('upload')");
    expect(release).not.toContain('signingConfigs.debug');
  });

  it('numbers the build 1 unless told otherwise', () => {
    // The line break after the 1 keeps 10 or 12 from matching.
    expect(gradle()).toMatch(/versionCode 1\n/);
  });

  it('was generated outside the working tree', () => {
    expect(existsSync(resolve(__dirname, '..', 'android'))).toBe(false);
  });
});

describe('version code setting', () => {
  // Loads the app config with the variable set to `value`, or absent for undefined, and puts the
  // old state back even when the config throws.
  function configWith(value: string | undefined): { android?: { versionCode?: number } } {
    const before = process.env.ANDROID_VERSION_CODE;
    if (value === undefined) delete process.env.ANDROID_VERSION_CODE;
    else process.env.ANDROID_VERSION_CODE = value;
    try {
      let config: { android?: { versionCode?: number } } = {};
      // A fresh module registry makes the config run again; a cached one would still carry the
      // number of an earlier case.
      jest.isolateModules(() => {
        config = (jest.requireActual('../app.config') as { default: typeof config }).default;
      });
      return config;
    } finally {
      // Deleted and not assigned, because `process.env` would store undefined as the text
      // "undefined".
      if (before === undefined) delete process.env.ANDROID_VERSION_CODE;
      else process.env.ANDROID_VERSION_CODE = before;
    }
  }

  it.each([
    [undefined, 1],
    ['', 1],
    ['42', 42],
  ])('ANDROID_VERSION_CODE=%p → %i', (value, code) => {
    expect(configWith(value).android?.versionCode).toBe(code);
  });

  // Zero, a negative, a fraction, a word, and a number beyond the 2147483647 of a signed 32-bit
  // integer.
  it.each(['0', '-3', '1.5', 'abc', '9999999999'])('refuses %p', (value) => {
    expect(() => configWith(value)).toThrow(/ANDROID_VERSION_CODE/);
  });
});

/** Pixels of an 8-bit RGBA PNG, as resvg writes them: four bytes a pixel, rows top down. */
function rgba(file: string): { width: number; height: number; pixels: Buffer } {
  const png = readFileSync(file);
  // Eight signature bytes and the header chunk's length and type come first, so width is at 16,
  // height at 20, bit depth at 24 and colour type at 25, where 6 is RGBA.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) throw new Error(`${file}: not 8-bit RGBA`);
  const parts: Buffer[] = [];
  // A chunk is its length, type, data and checksum, 12 bytes besides the data: the 13-byte header
  // at 8 leads to the next chunk at 33. The IDAT parts form one zlib stream and are joined before
  // inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each raw row opens with a byte for its filter, hence `stride + 1`: a row 96 pixels wide
    // takes 385 raw bytes and 384 decoded ones.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Neighbours come from bytes already decoded, four back for the same channel, and count as 0
      // outside the image. Rows and bytes must therefore be decoded in order.
      const left = x >= 4 ? (pixels[y * stride + x - 4] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const corner = x >= 4 && y > 0 ? (pixels[(y - 1) * stride + x - 4] ?? 0) : 0;
      // Picks the neighbour nearest to left + up - corner, with ties going to left, then up. For
      // 10, 20 and 15 the sum is 15, so corner wins.
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      // Indexed by the PNG filter type: 0 none, 1 left, 2 up, 3 their average rounded down, 4
      // Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter ?? 0] ?? 0;
      // Sums wrap at 256, as the format has it: 200 + 100 gives 44.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('art in assets/', () => {
  const ASSETS = resolve(__dirname, '..', 'assets');

  it('draws the notice icon in white on a transparent ground', () => {
    const { width, height, pixels } = rgba(join(ASSETS, 'notification-icon.png'));
    expect([width, height]).toEqual([96, 96]);
    let clear = 0;
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3] ?? 0;
      if (alpha === 0) clear += 1;
      else {
        drawn += 1;
        // Premultiplied edges stay white: the status bar tints by alpha alone.
        expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
      }
    }
    // Neither a blank square nor nothing at all.
    expect(clear).toBeGreaterThan(drawn);
    // Of 9216 pixels at least 922 must be drawn, and by the line above fewer than half.
    expect(drawn).toBeGreaterThan(0.1 * width * height);
  });

  it.each(['adaptive-icon.png', 'adaptive-monochrome.png', 'splash-icon.png'])(
    '%s keeps its corners clear, so the launcher and the splash can cut their shapes',
    (file) => {
      const { width, pixels } = rgba(join(ASSETS, file));
      // Serves as the last row as well as the last column, so the art is expected to be square.
      const far = width - 1;
      const corners: [number, number][] = [
        [0, 0],
        [far, 0],
        [0, far],
        [far, far],
      ];
      for (const [x, y] of corners) {
        expect(pixels[(y * width + x) * 4 + 3]).toBe(0);
      }
    },
  );

  it('fills the launcher icon edge to edge with the dark background', () => {
    const { pixels } = rgba(join(ASSETS, 'icon.png'));
    // Reads the top left pixel, red, green, blue and alpha; a clear or rounded corner would show
    // there.
    expect([...pixels.subarray(0, 4)]).toEqual([0x0b, 0x0b, 0x0f, 255]);
  });
});

describe('store build', () => {
  const ROOT = resolve(__dirname, '..');

  it('makes a bundle signed with the key the build service keeps, and no key in the repo', () => {
    const text = readFileSync(join(ROOT, 'eas.json'), 'utf8');
    const eas = JSON.parse(text) as {
      build: Record<string, { android?: { buildType?: string; credentialsSource?: string } }>;
    };
    expect(eas.build.production?.android).toEqual({
      buildType: 'app-bundle',
      credentialsSource: 'remote',
    });
    // Searches the whole file in any letter case, so a signing setting under another profile fails
    // too.
    expect(text).not.toMatch(/password|keystore|storeFile/i);
  });

  it.each([
    ['a template without release signing', 'android {\n    buildTypes {\n    }\n}\n'],
    ['an empty build script', ''],
  ])('the signing plugin stops the build on %s', (_, gradle) => {
    // Neither text has the blocks the plugin edits, and it must throw rather than return the
    // script unchanged.
    expect(() => signWithUploadKey(gradle)).toThrow(/withReleaseSigning/);
  });

  it('the signing plugin changes a build script only once', () => {
    const gradle = readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
    // The generated script has already been through the plugin, which finds its own property name
    // in it and returns the text as it is.
    expect(signWithUploadKey(gradle)).toBe(gradle);
  });
});
