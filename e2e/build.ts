/**
 * Builds the web app for journeys and the demo: `expo export -p web` with the
 * service address baked in. Metro keeps inlined EXPO_PUBLIC_* values in its
 * cache, so every build clears it, in a cache folder of its own (TMPDIR) so
 * that builds for different addresses never share one.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export async function buildWeb(
  outDir: string,
  apiUrl: string,
  opts: { quiet?: boolean } = {},
): Promise<void> {
  const tmp = join(outDir, '..', 'metro-tmp');
  mkdirSync(tmp, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: tmp, CI: '1' },
      stdio: opts.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web export failed (${code}):\n${errors.slice(-4000)}`)),
    );
  });
  writeFileSync(join(outDir, '.api-url'), apiUrl);
}

/** The address a build was made for, if the folder holds a finished build. */
export function builtFor(outDir: string): string | undefined {
  const marker = join(outDir, '.api-url');
  return existsSync(marker) ? readFileSync(marker, 'utf8') : undefined;
}
