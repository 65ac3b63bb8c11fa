/*
 * Checks that the web build fetches its fonts as small, long-cached files and that text and icons
 * are drawn in them. One helper records the font responses of a page load, the other waits until
 * the browser reports given faces as loaded; the journeys then check sizes, families and icon
 * markup. Several also save screenshots, taken after a short pause so that drawing can settle.
 */
import { startJourneys, type Page } from './harness';

const h = startJourneys();

const TEXT_FACES = [
  'Unbounded_700Bold',
  'Unbounded_800ExtraBold',
  'Manrope_500Medium',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Manrope_800ExtraBold',
];

interface FontResponse {
  url: string;
  cache: string;
  bytes: number;
}

/** Opens a path and notes every font the page fetches. */
async function openNoting(path: string): Promise<{ page: Page; fonts: FontResponse[] }> {
  const fonts: FontResponse[] = [];
  // h.open navigates before it returns, so a throwaway path takes that first load and the listener
  // is ready before the real one.
  const page = await h.open('/__blank__');
  page.on('response', (response) => {
    // The extension must end the address or stand before a query: a.woff2 and a.woff2?v=1 match,
    // a.woff2.map does not.
    if (!/\.(woff2?|ttf|otf)(\?|$)/.test(response.url())) return;
    // Bodies are read in the background, so the list can still grow after the page is returned. A
    // body that cannot be read is left out silently.
    void response
      .body()
      .then((body) =>
        fonts.push({
          url: new URL(response.url()).pathname,
          cache: response.headers()['cache-control'] ?? '',
          bytes: body.length,
        }),
      )
      .catch(() => undefined);
  });
  await page.goto(h.webUrl + path);
  return { page, fonts };
}

/** Waits until the document has loaded every one of these faces (families). */
async function facesLoaded(page: Page, families: readonly string[]): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this module, so the families
  // are passed as an argument.
  await page.waitForFunction((wanted) => {
    const loaded = new Set<string>();
    document.fonts.forEach((face) => {
      // A family name can come back in quotes, so "ionicons" with quotes is stored without them
      // before the lookup.
      if (face.status === 'loaded') loaded.add(face.family.replace(/^"|"$/g, ''));
    });
    return wanted.every((family) => loaded.has(family));
  }, families);
}

describe('web fonts', () => {
  it('fetch each subset face once, long-cached, and draw the afisha in them', async () => {
    const { page, fonts } = await openNoting('/afisha');
    await page.getByRole('heading', { name: 'Афиша' }).waitFor();
    await page
      .getByRole('button', { name: /Сравнить цены|₽|Бесплатно/ })
      .first()
      .waitFor();
    // A face loads where text uses it; the afisha sets no session times (Unbounded 700).
    await facesLoaded(page, [
      ...TEXT_FACES.filter((face) => face !== 'Unbounded_700Bold'),
      'ionicons',
    ]);
    // Gives font bodies still being read time to reach the list before it is checked.
    await page.waitForTimeout(500);

    expect(fonts.every((f) => f.url.startsWith('/fonts/') && f.url.endsWith('.woff2'))).toBe(true);
    // A face fetched twice would leave fewer distinct paths than entries, say 6 against 7.
    expect(new Set(fonts.map((f) => f.url)).size).toBe(fonts.length);
    expect(fonts.every((f) => f.cache.includes('immutable'))).toBe(true);
    // Once they were 2.9 MB of whole TTF files.
    expect(fonts.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThan(250 * 1024);

    // The heading is set in the display face, not a fallback.
    const family = await page
      .getByRole('heading', { name: 'Афиша' })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('Unbounded');
    await h.shot(page, 'fonts-afisha');
  });

  it('draws every tab with its icons and faces', async () => {
    const page = await h.open('/');
    await page.getByRole('heading', { name: 'Подборки' }).waitFor();
    await facesLoaded(page, ['ionicons']);
    await h.shot(page, 'fonts-home');
    for (const [tab, path] of [
      ['Афиша', 'afisha'],
      ['Кино', 'kino'],
      ['Авиа', 'avia'],
      ['Избранное', 'favorites'],
      ['Ещё', 'more'],
    ] as const) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      // The tab counts as open only once it is marked selected; the click alone does not prove
      // that.
      await page.getByRole('tab', { name: new RegExp(tab), selected: true }).waitFor();
      await page.waitForTimeout(800);
      await h.shot(page, `fonts-${path}`);
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('gives each tab one icon, a glyph of the icon face that screen readers skip', async () => {
    const page = await h.open('/afisha');
    await page.getByRole('tab', { name: 'Афиша', selected: true }).waitFor();
    await facesLoaded(page, ['ionicons']);
    // Gives one list per tab, holding each element set in the icon face. Array.from counts code
    // points, so a glyph outside the basic plane counts as 1 where length would say 2.
    const icons = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role=tab]')).map((tab) =>
        Array.from(tab.querySelectorAll('*'))
          .filter((el) => getComputedStyle(el).fontFamily.includes('ionicons'))
          .map((el) => ({
            glyphs: Array.from(el.textContent ?? '').length,
            hidden: el.closest('[aria-hidden="true"]') !== null,
          })),
      ),
    );
    expect(icons).toEqual(Array(6).fill([{ glyphs: 1, hidden: true }]));
    for (const name of ['Главная', 'Афиша', 'Кино', 'Авиа', 'Избранное', 'Ещё']) {
      // The exact name fails if an icon's glyph leaks into what screen readers announce.
      await page.getByRole('tab', { name, exact: true }).waitFor();
    }
  });

  it('draws an event page with its covers and icons', async () => {
    const answer = (await (await fetch(`${h.apiUrl}/v1/afisha/events?city=msk`)).json()) as {
      events: { id: string; title: string }[];
    };
    const first = answer.events[0];
    // An empty list is reported here by name instead of failing later on a missing id.
    if (!first) throw new Error('no events for msk');
    const page = await h.open(`/event/${encodeURIComponent(first.id)}`);
    await page.getByRole('heading', { name: first.title }).first().waitFor();
    // Here all six text faces are expected, including the Unbounded 700 that the afisha does
    // without.
    await facesLoaded(page, TEXT_FACES);
    await page.waitForTimeout(800);
    await h.shot(page, 'fonts-event');
  });

  it('draws the drawn covers with their glyphs where pictures fail', async () => {
    const page = await h.open('/__blank__');
    // Has to be set before the afisha loads, or pictures could arrive before they are blocked.
    await page.route(/\.(jpe?g|png|webp)(\?|$)/, (route) => route.abort());
    await page.goto(`${h.webUrl}/afisha`);
    await page.getByRole('heading', { name: 'Афиша' }).waitFor();
    await facesLoaded(page, ['material-community']);
    await page.waitForTimeout(800);
    await h.shot(page, 'fonts-covers');
  });
});
