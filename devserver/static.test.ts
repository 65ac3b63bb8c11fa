/*
 * Runs the static server over a throwaway folder shaped like a web build, then fetches each row of
 * a table over HTTP and compares the type, the caching header and the body. The rows share one
 * server and folder and change neither, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './static';

describe('static server for the web build', () => {
  let server: StaticServer;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, 'fonts'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'favicon.ico'), 'icon');
    // The ten hex digits before the extension are what earn this name a year of caching: the
    // server looks for at least eight after a dot or dash. favicon.ico has none, so its row
    // expects no-cache.
    writeFileSync(join(root, 'fonts', 'Manrope_700Bold.e2ad2e0473.woff2'), 'font');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'), 'js');
    server = await serveStatic(root);
  });

  afterAll(() => server.close());

  it.each([
    [
      '/fonts/Manrope_700Bold.e2ad2e0473.woff2',
      'font/woff2',
      'public, max-age=31536000, immutable',
      'font',
    ],
    [
      '/_expo/static/js/web/entry-0123456789abcdef.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'js',
    ],
    ['/favicon.ico', 'image/x-icon', 'no-cache', 'icon'],
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    // A deep link gets the page, which must never be kept as if it were that path's file.
    ['/event/e1', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    [
      '/fonts/missing.e2ad2e0473.woff2',
      'text/html; charset=utf-8',
      'no-cache',
      '<!doctype html><title>app</title>',
    ],
    [
      '/%2e%2e/%2e%2e/etc/passwd',
      'text/html; charset=utf-8',
      'no-cache',
      '<!doctype html><title>app</title>',
    ],
  ])('%s → %s, %s', async (path, type, cache, body) => {
    // Paths without a file answer 200 as well, because the server falls back to the page, so the
    // type and body have to tell the two apart.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toBe(body);
  });
});
