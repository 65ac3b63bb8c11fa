/**
 * Bundle sizes: the app's web and Android JS bundles against those of an empty
 * expo-router app on the same dependencies, both exported in this run.
 */
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ratio, verdict } from './measure';

const ROOT = resolve(__dirname, '..');

/**
 * Adds up the .js and .hbc files at any depth under _expo/static/js. The pattern is tied to the
 * end of the name, so a source map such as entry.js.map is not counted. A missing folder makes
 * readdirSync throw instead of giving 0.
 */
function jsBytes(folder: string): number {
  let total = 0;
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(entry.name)) total += statSync(path).size;
    }
  };
  walk(join(folder, '_expo', 'static', 'js'));
  return total;
}

/**
 * Blocks until the export ends, and throws if it exits with an error; its output is discarded, so
 * the exception carries only the exit status. Each call needs an output folder of its own, because
 * jsBytes counts whatever bundles lie there.
 */
function exportBundle(project: string, platform: 'web' | 'android', out: string): number {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  return jsBytes(out);
}

/** An empty expo-router app on this project's dependencies, the baseline of the size and load figures. */
export function emptyApp(dir: string): void {
  mkdirSync(join(dir, 'app'), { recursive: true });
  // A link instead of an install gives both apps the same package versions. It fails if the name
  // already exists, so the folder must be fresh.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'empty',
        slug: 'empty',
        scheme: 'empty',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  // The browser bench waits for this word to time the first text, so the two must change together.
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() { return <Text>empty</Text>; }\n",
  );
}

// The largest the app's JavaScript may be beside the empty app's.
const GOALS = { web: 1.3, android: 1.2 } as const;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

export default async function bundleBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  try {
    const empty = join(work, 'empty');
    emptyApp(empty);
    for (const platform of ['web', 'android'] as const) {
      const base = exportBundle(empty, platform, join(work, `empty-${platform}`));
      const app = exportBundle(ROOT, platform, join(work, `app-${platform}`));
      const goal = GOALS[platform];
      // The verdict compares exact bytes while the ratio is rounded: on web, 1304 KiB against 1000
      // KiB prints 1.30 yet misses the 1.3 goal.
      console.log(
        `${platform.padEnd(8)} app ${kb(app).padStart(9)}  empty expo-router app ${kb(base).padStart(9)}  ratio ${ratio(app, base)}  goal ≤ ${goal}  ${verdict(app <= goal * base)}`,
      );
    }
  } finally {
    // Removes the node_modules link itself, not the folder it points to.
    rmSync(work, { recursive: true, force: true });
  }
}
