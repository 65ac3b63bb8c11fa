/**
 * Loads every module of the Android bundle in node, with each native facility a
 * stub that answers anything, and fails when a module reads an export that a
 * half-loaded module (one still running, in an import cycle) does not have yet.
 *
 * Production exports bind imports statically (metro.config.js): a module that
 * imports from a cycle partner which has not finished copies an empty value and
 * keeps it. No phone is needed to see it: loading every module shows each such read.
 *
 *     npx tsx scripts/androidModules.ts [out-dir]
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';

import { SourceMapConsumer } from 'source-map-js';

const ROOT = resolve(__dirname, '..');

/**
 * Reads of half-loaded modules that the default export (live bindings) makes as
 * well: React Native's polyfills set up globals that name each other, and read
 * them again once loaded.
 */
const KNOWN = new Set([
  'react-native/Libraries/Network/fetch.js fetch',
  '@ungap/structured-clone/cjs/index.js default',
]);

/** Anything: every property is another stub, calls and `new` give one too; never a thenable. */
function stub(): unknown {
  const target = function () {} as unknown as Record<string | symbol, unknown>;
  return new Proxy(target, {
    get(t, key) {
      if (key === 'then' || typeof key === 'symbol') {
        return key === Symbol.toPrimitive ? () => 0 : undefined;
      }
      if (key === 'prototype') return t.prototype;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (!(key in t)) t[key] = stub();
      return t[key];
    },
    apply: () => stub(),
    construct: () => stub() as object,
  });
}

function turboModule(name: string): unknown {
  if (name === 'NativeMicrotasksCxx')
    return { queueMicrotask: (cb: () => void) => queueMicrotask(cb) };
  if (name === 'NativeReactNativeFeatureFlagsCxx') {
    return new Proxy({}, { get: (_t, key) => (key === 'then' ? undefined : () => false) });
  }
  return stub();
}

function moduleSources(code: string, map: string): Map<number, string> {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const sources = new Map<number, string>();
  code.split('\n').forEach((line, index) => {
    const found = /\},(\d+),\[[\d,]*\]\);$/.exec(line);
    if (!line.startsWith('__d(') || !found?.[1]) return;
    const source = consumer.originalPositionFor({ line: index + 1, column: 40 }).source ?? '?';
    sources.set(Number(found[1]), source.replace(/^.*node_modules\//, ''));
  });
  return sources;
}

const RUNTIME_REQUIRE = 'return n&&n.isInitialized?n.publicModule.exports:d(o,n)}';

function main(): void {
  const given = process.argv[2];
  const out = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'android-modules-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
      { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
    );
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const name = readdirSync(dir).find((file) => file.endsWith('.js'));
    if (!name) throw new Error(`no bundle in ${dir}`);
    const code = readFileSync(join(dir, name), 'utf8');
    const sources = moduleSources(code, readFileSync(join(dir, `${name}.map`), 'utf8'));
    if (!code.includes(RUNTIME_REQUIRE)) throw new Error("Metro's require has changed shape");

    // A module whose factory is still set has not finished loading.
    const watched = code.replace(
      RUNTIME_REQUIRE,
      'return n&&n.isInitialized?(n.factory!==void 0?globalThis.__halfLoaded(o,n.publicModule.exports):n.publicModule.exports):d(o,n)}',
    );
    const reads = new Set<string>();
    const context: Record<string, unknown> = {
      console: { log() {}, warn() {}, info() {}, debug() {}, error() {}, trace() {} },
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      setImmediate,
      clearImmediate,
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      location: new URL('http://localhost:8081/'),
      nativeModuleProxy: stub(),
      nativeFabricUIManager: stub(),
      expo: stub(),
      RN$Bridgeless: true,
      RN$registerCallableModule: () => {},
      nativePerformanceNow: () => performance.now(),
      __turboModuleProxy: turboModule,
      __halfLoaded: (id: number, exports: object) =>
        new Proxy(exports, {
          get(target, key) {
            const value: unknown = Reflect.get(target, key);
            if (value === undefined && typeof key === 'string' && key !== '__esModule') {
              reads.add(`${sources.get(id) ?? id} ${key}`);
            }
            return value;
          },
        }),
    };
    context.globalThis = context;
    context.global = context;
    context.window = context;
    vm.createContext(context);
    vm.runInContext(watched, context, { filename: name });
    const load = context.__r as (id: number) => unknown;
    const failed: string[] = [];
    for (const id of sources.keys()) {
      try {
        load(id);
      } catch (error) {
        failed.push(`${sources.get(id)}: ${String(error)}`);
      }
    }
    const unknown = [...reads].filter((read) => !KNOWN.has(read));
    console.log(
      `${sources.size} modules loaded, ${failed.length} threw, ${reads.size - unknown.length} known reads of half-loaded modules`,
    );
    for (const line of failed) console.log(`  threw  ${line}`);
    for (const read of unknown) console.log(`  empty read of a half-loaded module: ${read}`);
    process.exitCode = failed.length > 0 || unknown.length > 0 ? 1 : 0;
  } finally {
    if (!given) rmSync(out, { recursive: true, force: true });
  }
}

main();
