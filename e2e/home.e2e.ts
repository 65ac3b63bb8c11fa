/*
 * Drives the home tab and the collection screens in a browser page and compares them with what the
 * service itself answers. The small service helpers fetch from the same address the app is pointed
 * at, so expected titles and counts come from live answers instead of fixed texts. Most journeys
 * start in openHome, which returns once the hero and the collections heading are drawn, and then
 * follow a link or chip through role and name locators. The cinema rail depends on the hour, so
 * the journeys that touch it ask the service first.
 */
import { matchKey } from '@/catalogue';

import { startJourneys, type Page } from './harness';

const h = startJourneys();

/**
 * Heading texts of the rails, matched by accessible name. The cinema entry is filtered out when no
 * film is left today.
 */
const RAILS = ['Главное на неделе', 'Сегодня в кино', 'Концерты недели', 'На выходных'];

interface ServiceEvent {
  id: string;
  title: string;
}

/**
 * T is the caller's word for the shape of the answer; the cast checks nothing at run time.
 */
async function serviceJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${h.apiUrl}${path}`)).json()) as T;
}

/**
 * The query comes without its leading question mark. The function takes one parameter, so it can
 * be handed straight to map, whose extra index and array arguments are ignored.
 */
async function serviceEvents(query: string): Promise<ServiceEvent[]> {
  return (await serviceJson<{ events: ServiceEvent[] }>(`/v1/afisha/events?${query}`)).events;
}

async function serviceCollections(city: string): Promise<{ id: string; title: string }[]> {
  return (
    await serviceJson<{ collections: { id: string; title: string }[] }>(
      `/v1/afisha/collections?city=${city}`,
    )
  ).collections;
}

/**
 * Has to stay equal to its entry in RAILS: the first journey drops that rail by comparing the two
 * strings.
 */
const CINEMA_RAIL = 'Сегодня в кино';

/** Whether any film of Москва still starts today, which the cinema rail shows. */
async function cinemaToday(): Promise<boolean> {
  return (await serviceEvents('city=msk&date=today&category=cinema')).length > 0;
}

async function openHome(): Promise<Page> {
  const page = await h.open('/');
  // The pattern is anchored at the end because the hero's name begins with a title that changes
  // with the data. waitFor is strict in Playwright, so a second matching button would fail here.
  await page.getByRole('button', { name: /\. Сравнить цены$/ }).waitFor();
  await page.getByRole('heading', { name: 'Подборки' }).waitFor();
  return page;
}

/** The row of a section title: the innermost block holding its heading and its link. */
function sectionLink(page: Page, title: string) {
  // Outer blocks contain the heading and the link too, so several divs match. In document order a
  // nested div follows its ancestors, which makes the last match the innermost one; taking the
  // first would give a wrapper holding the links of other sections.
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .filter({ has: page.getByRole('link') })
    .last()
    .getByRole('link');
}

/** A chip of a visible chip row that reports itself selected. */
function selectedChip(page: Page, group: string, name: string) {
  // Returns a locator and checks nothing by itself. Waiting on it polls until the chip with this
  // name also carries aria-pressed="true", so an unselected chip of the same name does not satisfy
  // it.
  return page
    .getByRole('group', { name: group })
    .filter({ visible: true })
    .getByRole('button', { name, exact: true })
    .and(page.locator('[aria-pressed="true"]'));
}

/** Escapes a title for a pattern. */
function literal(text: string): string {
  // In the replacement, $& stands for the matched character, so "Что? Где?" becomes "Что\? Где\?".
  // Without this, a title with brackets or a question mark would change the pattern built from it.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A plain script: page code must not go through the test's compiler.
const RECORD_SHARES = `
  window.shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => { window.shared.push(data); return Promise.resolve(); },
  });
`;

describe('the home tab', () => {
  it('opens with the hero, the collections and the four rails, no event twice', async () => {
    const page = await openHome();
    // Late in the evening no film starts any more today: the cinema rail is then left out.
    const filmsTonight = await cinemaToday();
    // With films left all four headings are awaited, without them the other three.
    for (const rail of RAILS.filter((r) => filmsTonight || r !== CINEMA_RAIL))
      await page.getByRole('heading', { name: rail }).waitFor();
    // count() reads the page once and does not wait, so it has to come after the waits for the
    // other rails; on a page still loading, zero would prove nothing.
    if (!filmsTonight)
      await expect(page.getByRole('heading', { name: CINEMA_RAIL }).count()).resolves.toBe(0);
    await page.getByRole('heading', { name: 'Подборки' }).waitFor();
    await expect(page.getByRole('tab', { name: /Главная/, selected: true }).count()).resolves.toBe(
      1,
    );

    // Every title the service could have placed on the page, to read the cards' labels by.
    const lists = await Promise.all(
      [
        'city=msk',
        'city=msk&date=today&category=cinema',
        'city=msk&date=week&category=concert',
        'city=msk&date=weekend',
      ].map(serviceEvents),
    );
    // Longest first, because find below takes the first title that fits. With "Гамлет" and
    // "Гамлет, принц" both in the list, the label "Гамлет, принц, 12 мая" also starts with
    // "Гамлет, " and would be credited to the shorter title.
    const titles = [...new Set(lists.flat().map((e) => e.title))].sort(
      (a, b) => b.length - a.length,
    );
    // Let the rails draw all of their posters.
    await page.waitForTimeout(500);
    // Reads all labels in one pass inside the page. A button without a label gives an empty
    // string.
    const labels = await page
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    // Turns each label back into its event title. A card's label is the bare title, the title with
    // the hero's ending, or the title followed by a comma and details; labels of tabs, chips and
    // other buttons fit no title and drop out.
    const shown = labels
      .map((label) =>
        titles.find(
          (title) =>
            label === title ||
            label === `${title}. Сравнить цены` ||
            label.startsWith(`${title}, `),
        ),
      )
      .filter((title): title is string => title !== undefined);
    // Guards the check for repeats: if no label were recognised, an empty list would pass it.
    expect(shown.length).toBeGreaterThan(8);
    // Titles are compared by the first 40 characters of their match key, so two long titles that
    // differ only after that point count as the same event.
    const keys = shown.map((title) => matchKey(title).slice(0, 40));
    // Keeps the second and later occurrences: for keys a, b, a the last one has indexOf 0 at
    // position 2, so the result is [a]. Comparing with an empty array makes a failure print the
    // repeated keys.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    expect(h.pageErrors).toEqual([]);
    await h.shot(page, 'home');
    // The wheel event goes to whatever lies under the pointer, so the pointer is first put over
    // the page content.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 900);
    // Playwright's wheel call returns without waiting for the scrolling to end.
    await page.waitForTimeout(300);
    await h.shot(page, 'home-scrolled');
  });

  it('keeps the hero price on one line, inside the card, in a narrow window', async () => {
    const page = await h.open('/', { viewport: { width: 300, height: 700 } });
    const hero = page.getByRole('button', { name: /\. Сравнить цены$/ });
    const price = hero.getByText(/^от \d/);
    await price.waitFor();
    // Measured in the app's own faces: a fallback face may be narrow enough to fit.
    await page.evaluate(() => document.fonts.ready);
    // A range over the text yields client rectangles per line, and the number of distinct rounded
    // tops is the number of lines. Tops of 410.2 and 410.4 give 1, while a wrapped price at 410
    // and 432 gives 2.
    const lines = await price.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top))).size;
    });
    expect(lines).toBe(1);
    const [card, label] = await Promise.all([hero.boundingBox(), price.boundingBox()]);
    // boundingBox gives null for an element that is not visible; the expression is then null, not
    // true, and the check fails. With a card at x 16 and 268 wide, the price has to end at 284 or
    // before.
    expect(label && card && label.x + label.width <= card.x + card.width).toBe(true);
    await h.shot(page, 'home-300');
  });

  it('goes from the category chips to the afisha and cinema tabs', async () => {
    let page = await openHome();
    await page
      .getByRole('group', { name: 'Категории' })
      .getByRole('button', { name: 'Концерты', exact: true })
      .click();
    await page.getByRole('tab', { name: /Афиша/, selected: true }).waitFor();
    await selectedChip(page, 'Категории', 'Концерты').waitFor();

    // The first click has left the home tab, so the second half starts from a newly opened one.
    page = await openHome();
    await page
      .getByRole('group', { name: 'Категории' })
      .getByRole('button', { name: 'Кино', exact: true })
      .click();
    await page.getByRole('tab', { name: /Кино/, selected: true }).waitFor();
  });

  // Each row holds the rail, the date chip expected to be selected, and the category chip. An
  // undefined category means the link sets none, and the chip «Все» is expected instead.
  it.each([
    ['Главное на неделе', '7 дней', undefined],
    ['Концерты недели', '7 дней', 'Концерты'],
    ['На выходных', 'Выходные', undefined],
  ])('the link of «%s» opens the afisha tab with %s', async (rail, date, category) => {
    const page = await openHome();
    await sectionLink(page, rail).click();
    await page.getByRole('tab', { name: /Афиша/, selected: true }).waitFor();
    await selectedChip(page, 'Даты', date).waitFor();
    await selectedChip(page, 'Категории', category ?? 'Все').waitFor();
  });

  it('the link of «Сегодня в кино» opens the cinema tab', async () => {
    const page = await openHome();
    // Without a film left today there is no rail, and nothing to follow.
    if (!(await cinemaToday())) return;
    await sectionLink(page, CINEMA_RAIL).click();
    await page.getByRole('tab', { name: /Кино/, selected: true }).waitFor();
  });

  it('reloads for a newly chosen city', async () => {
    const page = await openHome();
    const kazan = (await serviceEvents('city=kzn')).map((e) => e.title);
    // Listening starts before the city is chosen; a request sent before the listener exists would
    // be missed and the wait would time out.
    const asked = page.waitForRequest((r) => r.url().includes('/v1/afisha/events?city=kzn'));
    await page
      .getByRole('button', { name: /^Город: Москва/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Казань', exact: true }).click();
    await asked;
    await page
      .getByRole('button', { name: /^Город: Казань/ })
      .first()
      .waitFor();
    // A locator is resolved anew at each use, so this finds the hero drawn for Казань.
    const hero = page.getByRole('button', { name: /\. Сравнить цены$/ });
    await hero.waitFor();
    const label = (await hero.getAttribute('aria-label')) ?? '';
    // The hero's name starts with its title, then what the card shows.
    expect(kazan.some((title) => label.startsWith(`${title}, `))).toBe(true);
  });
});

describe('collections', () => {
  it('lists every collection of the city behind the rail link', async () => {
    const page = await openHome();
    const expected = await serviceCollections('msk');
    // Makes sure the loop below has more than one collection to look for.
    expect(expected.length).toBeGreaterThan(1);
    await sectionLink(page, 'Подборки').click();
    // The home tab has a heading with the same text, so hidden ones are filtered out and the last
    // in document order is taken.
    await page
      .getByRole('heading', { name: 'Подборки', exact: true })
      .filter({ visible: true })
      .last()
      .waitFor();
    // A card's name is the title, a full stop and a count: for "Лучшее" the pattern is ^Лучшее\.
    // \d+ followed by a space.
    for (const { title } of expected) {
      await page
        .getByRole('button', {
          name: new RegExp(`^${literal(title)}\\. \\d+ `),
        })
        .last()
        .waitFor();
    }
    await h.shot(page, 'collections');
  });

  it('opens a collection with its head, count and posters, and shares its address', async () => {
    const page = await openHome();
    // The recorder lives on the page's window, so it is installed after the page has loaded and
    // before the share button is pressed. A full page load in between would lose it; the clicks
    // below stay within the app.
    await page.evaluate(RECORD_SHARES);
    const [first] = await serviceCollections('msk');
    if (!first) throw new Error('no collections for msk');
    const detail = await serviceJson<{ title: string; count: number; events: ServiceEvent[] }>(
      `/v1/afisha/collections/${encodeURIComponent(first.id)}?city=msk`,
    );
    await page
      .getByRole('button', {
        name: new RegExp(`^${literal(first.title)}\\.`),
      })
      .first()
      .click();
    await page.getByText('Подборка · Москва', { exact: true }).waitFor();
    await page.getByRole('heading', { name: detail.title }).filter({ visible: true }).waitFor();
    // The pattern stops before the ending of the noun, so it fits 21 событие, 3 события and 5
    // событий alike.
    await page
      .getByText(new RegExp(`^${detail.count} событи`))
      .filter({ visible: true })
      .waitFor();
    // A collection may come back without events; there is then no poster to wait for.
    const firstEvent = detail.events[0];
    if (firstEvent) {
      await page
        .getByRole('button', {
          name: new RegExp(`^${literal(firstEvent.title)}`),
        })
        .first()
        .waitFor();
    }
    await h.shot(page, 'collection');
    await page.getByRole('button', { name: 'Поделиться' }).click();
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // The shared address is the collection's page on the service's own site, with the city in the
    // path, and not the address of the web build.
    const link = `${h.apiUrl}/msk/podborki/${first.id}`;
    // One array element means the button shared exactly once; objectContaining leaves room for
    // further fields in the shared data.
    expect(shared).toEqual([expect.objectContaining({ url: link, title: detail.title })]);
  });
});
