/**
 * The web app in Chromium at 390×844 with the CPU slowed 4× (a mid-range phone),
 * against the local service on loopback, each figure beside a baseline measured
 * in the same run: an empty expo-router app of the same dependencies (its first
 * text) and, in the same app, a plain FlatList grid as large as the Москва afisha.
 *
 * Builds both web apps once. BENCH_RUNS (default 5) sets how many fresh-browser
 * runs each figure is the median of; BENCH_ONLY=cold, grid or tabs measures one
 * part; CHROMIUM_PATH as for the journeys.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { serveStatic, type StaticServer } from '../devserver/static';
import { buildWeb, freePort } from '../e2e/build';

import { emptyApp } from './bundle.bench';
import { ratio, verdict } from './measure';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TABS = ['Главная', 'Афиша', 'Кино', 'Авиа', 'Избранное', 'Ещё'] as const;

// The baseline grid copies the afisha grid's geometry and list settings: two
// columns of cards ⌊(390 − 2×20 − 14) / 2⌋ wide with a picture half as tall
// again, a two-line title and a meta line; 14 between columns, 22 between rows.
const GRID_ROUTE = `import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

const COUNT = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 300);
const DATA = Array.from({ length: COUNT }, (_, i) => ({
  id: String(i),
  title: 'Событие номер ' + (i + 1) + ' с названием в две строки',
  meta: '25 дек., 19:00 · Площадка',
}));

function Cell({ item, width }) {
  return (
    <View style={{ width }}>
      <View style={[styles.picture, { height: width * 1.5 }]} />
      <Text style={styles.title} numberOfLines={2}>{item.title}</Text>
      <Text style={styles.meta} numberOfLines={1}>{item.meta}</Text>
    </View>
  );
}

export default function Grid() {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.floor((Math.min(windowWidth, 700) - 40 - 14) / 2);
  return (
    <FlatList
      style={styles.screen}
      data={DATA}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Cell item={item} width={width} />}
      numColumns={2}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={() => <View style={{ height: 22 }} />}
      ListHeaderComponent={<View style={{ height: 320 }} />}
      contentContainerStyle={{ paddingBottom: 32 }}
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B0B0F' },
  columns: { gap: 14, paddingHorizontal: 20 },
  picture: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#17171D' },
  title: { fontSize: 15, lineHeight: 20, color: '#F5F5F7', marginTop: 10, fontWeight: '800' },
  meta: { fontSize: 13, lineHeight: 18, color: '#A1A1AA' },
});
`;

function baselineApp(dir: string): void {
  emptyApp(dir);
  writeFileSync(join(dir, 'app', 'grid.jsx'), GRID_ROUTE);
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

// Runs in the page before its scripts: notes when any of the wanted texts is
// first in the document (checked once a frame, before the frame is painted),
// and every long task from then on.
const PROBE = `
  window.__seen = null;
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const text = document.body ? document.body.textContent : '';
    if (text && (window.__want || []).some((w) => text.includes(w))) window.__seen = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Opened {
  page: Page;
  close(): Promise<void>;
  fontBytes: number;
  fontRequests: number;
}

async function open(browser: Browser, url: string, want: readonly string[]): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('page:', m.text()));
    page.on('pageerror', (e) => console.log('page error:', e.message));
  }
  await page.addInitScript(`window.__want = ${JSON.stringify(want)};${PROBE}`);
  const opened: Opened = { page, close: () => context.close(), fontBytes: 0, fontRequests: 0 };
  page.on('requestfinished', (request) => {
    if (!/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) return;
    opened.fontRequests += 1;
    void request
      .sizes()
      .then((sizes) => {
        opened.fontBytes += sizes.responseBodySize;
      })
      .catch(() => undefined);
  });
  await page.goto(url, { waitUntil: 'commit' });
  return opened;
}

async function firstSeen(page: Page): Promise<number> {
  await page.waitForFunction('window.__seen !== null', undefined, {
    timeout: 60_000,
    polling: 200,
  });
  return (await page.evaluate('window.__seen')) as number;
}

interface Tasks {
  longest: number;
  count: number;
}

async function tasksSince(page: Page, since: number): Promise<Tasks> {
  const tasks = (await page.evaluate('window.__tasks')) as { start: number; duration: number }[];
  const after = tasks.filter((t) => t.start >= since);
  return { longest: Math.max(0, ...after.map((t) => t.duration)), count: after.length };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Every task of the page's main thread while `run` runs, from a browser trace:
 * the page's own long-task entries start at 50 ms, so a smooth list would
 * show as 0 and leave nothing to compare with.
 */
async function tracedTasks(browser: Browser, page: Page, run: () => Promise<void>): Promise<Tasks> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const mainThreads = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's renderer is the main thread that worked the most meanwhile.
  const byThread = new Map<string, number[]>();
  for (const e of trace.traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mainThreads.has(thread)) continue;
    const tasks = byThread.get(thread) ?? [];
    tasks.push((e.dur ?? 0) / 1000);
    byThread.set(thread, tasks);
  }
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  const tasks = [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
  return { longest: Math.max(0, ...tasks), count: tasks.filter((ms) => ms >= 50).length };
}

/** Scrolls the page's main list to its end, a step a frame, and gives its tasks meanwhile. */
async function scrollToEnd(browser: Browser, page: Page): Promise<Tasks> {
  return tracedTasks(browser, page, () => scrollDown(page));
}

async function scrollDown(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const all = [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
    });
    const list = all.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return done();
    let still = 0;
    let last = -1;
    const step = () => {
      list.scrollTop += 120;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      still = atEnd && list.scrollHeight === last ? still + 1 : 0;
      last = list.scrollHeight;
      if (still > 30) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  await page.waitForTimeout(500);
}

async function visitTab(page: Page, tab: string, f: Figures): Promise<void> {
  // The tab is found before the clock starts: finding an element by its role
  // and name walks the whole page inside the page's own thread, which is the
  // harness's work, not the app's.
  const box = await page.getByRole('tab', { name: new RegExp(tab) }).boundingBox();
  if (!box) throw new Error(`no ${tab} tab on the page`);
  await page.waitForTimeout(300);
  const since = (await page.evaluate('performance.now()')) as number;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(2500);
  f.add(`tab:${tab}`, (await tasksSince(page, since)).longest);
}

/**
 * Each tab's first visit, in a page started on a tab of its own: the more tab
 * for all others, the afisha tab for the more tab.
 */
async function visitTabs(
  browser: Browser,
  appUrl: string,
  titles: readonly string[],
  f: Figures,
): Promise<void> {
  let o = await open(browser, `${appUrl}/more`, ['Политика конфиденциальности']);
  await firstSeen(o.page);
  await o.page.waitForTimeout(2000);
  for (const tab of TABS.filter((t) => t !== 'Ещё')) await visitTab(o.page, tab, f);
  await o.close();
  o = await open(browser, `${appUrl}/afisha`, titles);
  await firstSeen(o.page);
  await o.page.waitForTimeout(2000);
  await visitTab(o.page, 'Ещё', f);
  await o.close();
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

class Figures {
  private readonly values = new Map<string, number[]>();
  add(name: string, value: number): void {
    this.values.set(name, [...(this.values.get(name) ?? []), value]);
  }
  get(name: string): number {
    return median(this.values.get(name) ?? []);
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`.padStart(8);

function line(
  label: string,
  app: string,
  base: string,
  r: string,
  goal: string,
  ok: boolean,
): void {
  console.log(
    `${label.padEnd(34)} ${app.padStart(9)}  baseline ${base.padStart(9)}  ratio ${r.padStart(5)}  goal ${goal.padEnd(7)} ${verdict(ok)}`,
  );
}

export default async function browserBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'browser-bench-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const apiUrl = `http://127.0.0.1:${port}`;
    const started = Date.now();
    await buildWeb(join(work, 'app-web'), apiUrl, { quiet: true });
    const empty = join(work, 'empty');
    baselineApp(empty);
    // Metro's cache keeps the routes folder of whichever project it last built
    // from the shared node_modules: clear it, or this app may find no routes.
    execFileSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', join(work, 'empty-web'), '--clear'],
      {
        cwd: empty,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: 'ignore',
      },
    );
    console.log(`web builds in ${Math.round((Date.now() - started) / 1000)} s`);

    servers.push(
      await startServer({
        host: '127.0.0.1',
        port,
        quiet: true,
        outbox: join(work, 'outbox.jsonl'),
      }),
    );
    const app: StaticServer = await serveStatic(join(work, 'app-web'));
    const base: StaticServer = await serveStatic(join(work, 'empty-web'));
    servers.push(app, base);

    // What the afisha and home tabs of Москва show first: any of its events' titles.
    const answer = (await (await fetch(`${apiUrl}/v1/afisha/events?city=msk`)).json()) as {
      events?: { title?: string }[];
    };
    const titles = (answer.events ?? []).map((e) => e.title ?? '').filter((t) => t.length > 3);
    if (titles.length === 0) throw new Error('the local service lists no events for msk');

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    const f = new Figures();
    let gridCards = 0;

    // BENCH_ONLY=grid, cold or tabs measures that part alone, for work on it.
    const only = process.env.BENCH_ONLY;
    const part = (name: 'grid' | 'cold' | 'tabs') => !only || only === name;
    for (let run = 0; run < RUNS; run += 1) {
      let o = await open(browser, `${base.url}/`, ['empty']);
      f.add('empty', await firstSeen(o.page));
      await o.close();
      if (only === 'tabs') {
        await visitTabs(browser, app.url, titles, f);
        continue;
      }

      o = await open(browser, `${app.url}/afisha`, titles);
      f.add('afisha', await firstSeen(o.page));
      if (process.env.BENCH_DEBUG) {
        console.log(
          await o.page.evaluate(
            `performance.getEntriesByType('resource').map((e) => Math.round(e.startTime) + '–' + Math.round(e.responseEnd) + ' ' + e.name.replace(/^https?:\\/\\/[^/]+/, '')).join('\\n') + '\\nlong tasks: ' + window.__tasks.map((t) => Math.round(t.start) + '+' + Math.round(t.duration)).join(' ') + '\\nseen ' + Math.round(window.__seen)`,
          ),
        );
      }
      if (only === 'cold') {
        await o.close();
        o = await open(browser, `${app.url}/`, titles);
        f.add('home', await firstSeen(o.page));
        await o.close();
        continue;
      }
      await o.page.waitForTimeout(1500);
      f.add('fontBytes', o.fontBytes);
      f.add('fontRequests', o.fontRequests);
      const shown = /(\d+) событ/.exec(
        (await o.page.evaluate('document.body.innerText')) as string,
      );
      gridCards = Number(shown?.[1] ?? titles.length);
      const appScroll = await scrollToEnd(browser, o.page);
      f.add('appLongest', appScroll.longest);
      f.add('appCount', appScroll.count);
      f.add('appHeap', await heapMb(o.page));
      await o.close();

      o = await open(browser, `${base.url}/grid?n=${gridCards}`, ['Событие номер 1 ']);
      await firstSeen(o.page);
      await o.page.waitForTimeout(1500);
      const baseScroll = await scrollToEnd(browser, o.page);
      f.add('baseLongest', baseScroll.longest);
      f.add('baseCount', baseScroll.count);
      f.add('baseHeap', await heapMb(o.page));
      await o.close();

      if (only === 'grid') continue;
      o = await open(browser, `${app.url}/`, titles);
      f.add('home', await firstSeen(o.page));
      await o.close();
      await visitTabs(browser, app.url, titles, f);
    }

    console.log(
      `Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower; median of ${RUNS} runs, each in a fresh browser context`,
    );
    const emptyMs = f.get('empty');
    if (part('cold') || part('grid'))
      line(
        'cold load → first afisha poster',
        ms(f.get('afisha')),
        ms(emptyMs),
        ratio(f.get('afisha'), emptyMs),
        '≤ 1.6',
        f.get('afisha') <= 1.6 * emptyMs,
      );
    if (part('cold'))
      line(
        'cold load → home tab',
        ms(f.get('home')),
        ms(emptyMs),
        ratio(f.get('home'), emptyMs),
        '≤ 2',
        f.get('home') <= 2 * emptyMs,
      );
    if (part('grid')) {
      line(
        `grid scroll (${gridCards} cards), longest task`,
        ms(f.get('appLongest')),
        ms(f.get('baseLongest')),
        ratio(f.get('appLongest'), f.get('baseLongest')),
        '≤ 1.1',
        f.get('appLongest') <= 1.1 * f.get('baseLongest'),
      );
      line(
        'grid scroll, tasks of 50 ms and more',
        String(f.get('appCount')),
        String(f.get('baseCount')),
        f.get('baseCount') ? ratio(f.get('appCount'), f.get('baseCount')) : '-',
        '-',
        true,
      );
      line(
        'heap after the scroll',
        `${f.get('appHeap').toFixed(1)} MB`,
        `${f.get('baseHeap').toFixed(1)} MB`,
        ratio(f.get('appHeap'), f.get('baseHeap')),
        '≤ 1.3',
        f.get('appHeap') <= 1.3 * f.get('baseHeap'),
      );
    }
    for (const tab of part('tabs') ? TABS : []) {
      const longest = f.get(`tab:${tab}`);
      // The page reports tasks of 50 ms and more; none at all is "under 50".
      const shown = longest > 0 ? ms(longest) : '  < 50 ms';
      console.log(
        `first visit of ${tab.padEnd(19)} longest task ${shown}  goal ≤ 150 ms  ${verdict(longest <= 150)}`,
      );
    }
    if (part('grid'))
      console.log(
        `fonts on a cold afisha load: ${(f.get('fontBytes') / 1024).toFixed(0)} KiB in ${f.get('fontRequests')} requests`,
      );
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}
