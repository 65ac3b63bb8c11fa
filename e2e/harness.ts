/**
 * Journey harness: a real web build in headless Chromium against the local
 * catalogue service.
 *
 * Usage in a journey file (e2e/<area>.e2e.ts):
 *
 *   import { startJourneys } from './harness';
 *   const h = startJourneys();
 *   it('opens the afisha tab', async () => {
 *     const page = await h.open('/afisha');            // fresh browser context, 390×844
 *     await page.getByRole('tab', { name: /Афиша/ }).click();
 *     await h.shot(page, 'afisha');                    // PNG in <artifacts>/shots/afisha.png
 *   });
 *
 * - The web build is made once per run by globalSetup.ts for a service address
 *   on a free port (`h.apiUrl`, which is also SITE_URL). Every journey FILE starts
 *   its own service on that port (fresh in-memory state) and its own static server
 *   for the build (`h.webUrl`); every journey gets a fresh browser context, so the
 *   session token (kept in memory on web) is gone after each page load.
 * - Mail goes to a per-file outbox (DEV_OUTBOX); `await h.lastCode(email)` gives
 *   the last code sent to an address.
 * - Failing endpoints: use Playwright's `page.route(...)` on `h.apiUrl + '/v1/...'`.
 * - `h.pageErrors` collects uncaught page errors of the current journey.
 * - Settings: CHROMIUM_PATH (default: chromium on PATH), E2E_ARTIFACTS (artifacts
 *   folder; use a private one when several runs share the machine),
 *   E2E_REUSE_BUILD=1 (keep the build of an earlier run in that folder).
 *
 * Run: `npm run test:e2e` (all) or `npx jest -c jest.e2e.config.js e2e/<file>`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { serveStatic, type StaticServer } from '../devserver/static';

export type { Page };

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface Harness {
  /** Service address, also the public site address of the build. */
  readonly apiUrl: string;
  /** Address of the web build. */
  readonly webUrl: string;
  /** File the service appends sent codes to. */
  readonly outbox: string;
  readonly browser: Browser;
  /** Uncaught errors of the current journey's pages. */
  readonly pageErrors: Error[];
  /** A fresh context (390×844) with one page, opened at `path` of the web build. */
  open(path?: string, options?: { viewport?: { width: number; height: number } }): Promise<Page>;
  /** The last sign-in code mailed to `email` (waits up to 5 s for it). */
  lastCode(email: string): Promise<string>;
  /** Saves a screenshot under <artifacts>/shots/<name>.png and gives its path. */
  shot(page: Page, name: string): Promise<string>;
}

export function startJourneys(): Harness {
  const apiUrl = process.env.E2E_API_URL;
  const webDir = process.env.E2E_WEB_DIR;
  const artifacts = process.env.E2E_ARTIFACTS_DIR;
  if (!apiUrl || !webDir || !artifacts) {
    throw new Error('Run journeys with jest -c jest.e2e.config.js (globalSetup builds the app)');
  }
  const port = Number(new URL(apiUrl).port);
  const runId = `${process.pid}-${Date.now()}`;
  const outbox = join(artifacts, `outbox-${runId}.jsonl`);
  const shots = join(artifacts, 'shots');
  mkdirSync(shots, { recursive: true });

  let service: { close(): Promise<void> } | undefined;
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const pageErrors: Error[] = [];

  beforeAll(async () => {
    // Each journey file starts from an empty database, so journeys stay independent.
    service = await startServer({
      host: '127.0.0.1',
      port,
      outbox,
      errorLog: join(artifacts, `app-errors-${runId}.log`),
      dbFile: ':memory:',
      quiet: true,
    });
    web = await serveStatic(webDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }, 60_000);

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    pageErrors.length = 0;
  });

  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    await web?.close();
    await service?.close();
  });

  const harness: Harness = {
    apiUrl,
    get webUrl() {
      if (!web) throw new Error('harness not started');
      return web.url;
    },
    outbox,
    get browser() {
      if (!browser) throw new Error('harness not started');
      return browser;
    },
    pageErrors,
    async open(path = '/', options) {
      const context = await harness.browser.newContext({
        viewport: options?.viewport ?? { width: 390, height: 844 },
        locale: 'ru-RU',
        timezoneId: 'America/Los_Angeles',
        serviceWorkers: 'block',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error));
      await page.goto(harness.webUrl + path);
      return page;
    },
    async lastCode(email) {
      const deadline = Date.now() + 5000;
      for (;;) {
        if (existsSync(outbox)) {
          const lines = readFileSync(outbox, 'utf8').split('\n').filter(Boolean);
          for (let i = lines.length - 1; i >= 0; i -= 1) {
            const mail = JSON.parse(lines[i] ?? '{}') as { to?: string; code?: string };
            if (mail.to === email && mail.code) return mail.code;
          }
        }
        if (Date.now() > deadline) throw new Error(`no code mailed to ${email}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async shot(page, name) {
      const file = join(shots, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
  return harness;
}

/** Former name of `startJourneys`. */
export const useJourneys = startJourneys;
