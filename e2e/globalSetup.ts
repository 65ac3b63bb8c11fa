import { join, resolve } from 'node:path';

import { ROOT, buildWeb, builtFor, freePort } from './build';

/**
 * Builds the web app once per run, for a service address on a free port; each
 * journey file then starts its own service on that port (see harness.ts).
 * E2E_REUSE_BUILD=1 keeps an earlier build of the same artifacts folder.
 */
export default async function globalSetup(): Promise<void> {
  const artifacts = resolve(process.env.E2E_ARTIFACTS ?? join(ROOT, '.e2e-artifacts'));
  const webDir = join(artifacts, 'web');
  let apiUrl = process.env.E2E_REUSE_BUILD === '1' ? builtFor(webDir) : undefined;
  if (!apiUrl) {
    apiUrl = `http://127.0.0.1:${await freePort()}`;
    const started = Date.now();
    await buildWeb(webDir, apiUrl, { quiet: true });
    console.log(`web build for ${apiUrl} in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_WEB_DIR = webDir;
  process.env.E2E_ARTIFACTS_DIR = artifacts;
}
