/**
 * Generates the Android project the way a build would, without an Android SDK
 * and without touching the working tree: the project is copied to `target`
 * (node_modules linked, not copied) and `expo prebuild` writes android/ there.
 *
 *   npx tsx scripts/prebuildAndroid.ts /tmp/zk-prebuild   # → /tmp/zk-prebuild/android
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// Nothing a build of the native project reads: outputs, caches and other native folders.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.e2e-artifacts',
  '.demo',
  'coverage',
]);

/** Copies the project to `target` and prebuilds it there; gives the android folder. */
export function prebuildAndroid(target: string, env: Record<string, string> = {}): string {
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  cpSync(ROOT, target, {
    recursive: true,
    filter: (source) => source === ROOT || !SKIPPED.has(basename(source)),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: target,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return join(target, 'android');
}

if (require.main === module) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: tsx scripts/prebuildAndroid.ts <folder>');
    process.exit(2);
  }
  console.log(prebuildAndroid(resolve(target)));
}
