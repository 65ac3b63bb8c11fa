/**
 * What a demanding user trips over at 390×844: runs under way read by their end,
 * unknown events told from a lost connection, and the details of the screens'
 * layout, measured in the page and kept as screenshots.
 */
import { isRunningSession, runSpanText, runUntilText, type Event } from '@/catalogue';

import { startJourneys, type Page } from './harness';

const h = startJourneys();

/**
 * Passed to the text functions so that expected dates do not depend on the time zone of the
 * machine running the tests.
 */
const MSK = 'Europe/Moscow';
/**
 * The edge checks below subtract from this number, so it must equal the viewport width that the
 * pages are opened with.
 */
const WIDTH = 390;
const GUTTER = 20;

/**
 * Asks the service directly, outside the page. Any status outside the 2xx range throws with the
 * path and status; the cast to T is not verified at run time, so callers check for empty results
 * themselves.
 */
async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(`${h.apiUrl}${path}`, {
    headers: { 'X-Client': 'app', 'X-App-Features': 'sport excursion' },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The extra query is glued on after city=msk and therefore has to start with "&": '&date=week'
 * gives ?city=msk&date=week.
 */
async function catalogue(query = ''): Promise<Event[]> {
  return (await getJson<{ events: Event[] }>(`/v1/afisha/events?city=msk${query}`)).events;
}

type Locator = ReturnType<Page['locator']>;
type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox() gives null for an element that is not visible, which becomes an error here.
 * Positions are relative to the viewport, so boxes to be compared must be taken without scrolling
 * in between.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * A string has to match the whole name, while a regular expression sets its own limits. The
 * visibility filter skips equal buttons on screens kept in the page underneath.
 */
function button(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** A run under way of the sample catalogue, as its first session. */
async function runUnderWay(): Promise<{ event: Event; text: string; span: string }> {
  // One moment is used for the whole search, so all events are judged against the same time. Only
  // the first session counts, and events without sessions are passed over. The texts are then
  // built from that session by the catalogue's functions.
  const now = Date.now();
  const events = await catalogue('&date=week');
  const event = events.find((e) => e.sessions[0] && isRunningSession(e.sessions[0], now));
  const first = event?.sessions[0];
  if (!event || !first) throw new Error('the sample catalogue has no run under way');
  return { event, text: runUntilText(first, MSK), span: runSpanText(first, MSK) };
}

/**
 * Whether the stack header has a fill of its own: a header-sized layer at the top
 * of the page painted in the page's colour.
 */
function headerFilled(page: Page): Promise<boolean> {
  // The callback runs inside the browser and cannot reach constants of this module, so its limits
  // are written out. A 390×64 layer at the top qualifies, while an 844-high screen background
  // fails on height. The colour must be opaque, because a translucent one is reported as rgba and
  // does not match.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div')).some((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.top <= 0.5 &&
        r.height >= 44 &&
        r.height <= 120 &&
        r.width >= window.innerWidth - 1 &&
        getComputedStyle(el).backgroundColor === 'rgb(11, 11, 15)'
      );
    }),
  );
}

describe('runs under way', () => {
  it('read by their end on the afisha cards and by their span on the event screen', async () => {
    const { event, text, span } = await runUnderWay();
    // Makes sure the text really has the "до 5 …" form before it is searched for, since the later
    // checks only look for whatever the function returned.
    expect(text).toMatch(/^до \d+ /);

    const home = await h.open('/');
    const hero = home.getByRole('button', { name: /\. Сравнить цены$/ });
    await hero.waitFor();
    // The home screen may feature another event, so the hero is checked only when its label
    // carries this run's title. innerText returns letters as they are rendered, hence the
    // upper-cased expectation.
    if ((await hero.getAttribute('aria-label')) === `${event.title}. Сравнить цены`) {
      await expect(hero.innerText()).resolves.toContain(text.toUpperCase());
      await h.shot(home, 'details-run-hero');
    }

    const page = await h.open('/afisha?date=week');
    const card = page.getByRole('button', { name: new RegExp(`^${escape(event.title)}`) });
    await card.first().waitFor();
    await card.first().scrollIntoViewIfNeeded();
    await expect(card.first().innerText()).resolves.toContain(text);
    await h.shot(page, 'details-run-card');

    await card.first().click();
    await page.getByRole('heading', { name: 'Где купить' }).waitFor();
    await page.getByText(new RegExp(`^${escape(span)} · `)).waitFor();
    const tile = page.getByTestId('session-tile').first();
    // The tile must begin with two lines, "Идёт" and then the end date. The doubled backslash
    // leaves \n in the pattern, where it matches the line break.
    await expect(tile.innerText()).resolves.toMatch(new RegExp(`^Идёт\\n${escape(text)}`));
    // The run is on today: its start does not show as a past day.
    await expect(page.getByText(/^\S\S, 15 нояб\./).count()).resolves.toBe(0);
    await page.getByRole('heading', { name: 'Где купить' }).scrollIntoViewIfNeeded();
    await h.shot(page, 'details-run-event');
  });
});

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a title
 * can be placed in a pattern literally: "Кто?" becomes "Кто\?". Without it the question mark would
 * make the "о" optional and the title would not be found as written.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('something the service does not know', () => {
  it('is "Событие не найдено" with a way to the afisha, a lost connection stays one', async () => {
    const page = await h.open('/event/no-such-event');
    await page.getByText('Событие не найдено').waitFor();
    await expect(page.getByText('Нет связи с сервером').count()).resolves.toBe(0);
    await h.shot(page, 'details-event-not-found');
    await button(page, 'Открыть афишу').click();
    await page.getByRole('heading', { name: 'Афиша' }).filter({ visible: true }).waitFor();

    const [listed] = await catalogue();
    if (!listed) throw new Error('empty catalogue');
    // The page is opened without an address so that the aborting rule is in place before the event
    // screen sends its first request. The id is a listed one, which leaves the broken connection
    // as the reason for the error shown.
    const offline = await h.open();
    // The star does not cross a slash and stands after "events/", so requests for a single event
    // are aborted and the list search is not.
    await offline.route(`${h.apiUrl}/v1/afisha/events/*`, (route) => route.abort());
    await offline.goto(`${h.webUrl}/event/${encodeURIComponent(listed.id)}`);
    await offline.getByText('Нет связи с сервером').waitFor();
    await expect(offline.getByText('Событие не найдено').count()).resolves.toBe(0);
  });

  it('has its own texts for a collection and for an event abroad', async () => {
    const page = await h.open('/collection/no-such-collection');
    await page.getByText('Подборка не найдена').waitFor();
    await h.shot(page, 'details-collection-not-found');
    await button(page, 'Открыть афишу').click();
    await page.getByRole('heading', { name: 'Афиша' }).filter({ visible: true }).waitFor();

    const abroad = await h.open('/abroad-event?id=no-such-event');
    await abroad.getByText('Событие не найдено').waitFor();
    // An event abroad leads back to its own list, unlike the collection above, whose button opens
    // the afisha.
    await button(abroad, 'К событиям за рубежом').click();
    await abroad
      .getByText('Концерты мировых звёзд и спорт в других странах.', { exact: false })
      .waitFor();
  });
});

describe('flights', () => {
  it('drops "Укажите, куда летите…" once a destination is chosen, and lists offers cheapest first', async () => {
    const page = await h.open('/avia');
    await page.getByText('Куда дёшево улететь').waitFor();
    // Searching with no destination is what brings up the request to choose one; it has to be seen
    // first, or its absence later would prove nothing.
    await button(page, 'Найти билеты').click();
    const ask = page.getByText(/^Укажите, куда летите/);
    await ask.waitFor();
    await page.getByLabel('Куда', { exact: true }).fill('Каз');
    await button(page, /^Казань\s*KZN$/).click();
    await page.getByText('Самые дешёвые дни').waitFor();
    await expect(ask.count()).resolves.toBe(0);
    await h.shot(page, 'details-avia-destination');

    // Matches names that begin like "12 нояб., ср, ": day, month with an optional full stop, then
    // a two-letter weekday.
    const cheapest = button(page, /^\d+ [а-я]+\.?, [а-я]{2}, /).first();
    await cheapest.click();
    await button(page, 'Найти билеты').click();
    await page
      .getByRole('link', { name: /^Купить билет/ })
      .first()
      .waitFor();
    // Only texts that are nothing but a price are collected. Removing every non-digit also drops
    // the spaces between thousands, so "5 430 ₽" becomes 5430.
    const prices = (await page.getByText(/^\d[\d\s]*\s₽$/).allInnerTexts()).map((t) =>
      Number(t.replace(/\D/g, '')),
    );
    expect(prices.length).toBeGreaterThan(1);
    // sort() reorders the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself. The check above demands at least two prices, because a single one is
    // in order by definition.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // The details column: number and unit stay together and get most of the card.
    const card = page
      .getByRole('link', { name: /^Купить билет/ })
      .first()
      .locator('xpath=../../..');
    const route = card.getByText(/ → /).first();
    // textContent is matched against a no-break space between number and unit, so an ordinary
    // space, where the line could break, fails.
    await expect(route.textContent()).resolves.toMatch(/\d\u00a0(ч|мин|пересадк)/);
    // On a card 350 wide, the route text has to be wider than 192.5.
    expect((await box(route)).width).toBeGreaterThan((await box(card)).width * 0.55);
    await card.scrollIntoViewIfNeeded();
    await h.shot(page, 'details-avia-card');
  });

  it('lines the class chips up with the passenger labels, none cut off', async () => {
    const page = await h.open('/avia');
    await page.getByText('Куда дёшево улететь').waitFor();
    await button(page, /^Пассажиры/).click();
    const adults = page.getByText('Взрослые', { exact: true });
    await adults.waitFor();
    const classes = page.getByRole('group', { name: 'Класс' }).getByRole('button');
    const first = await box(classes.first());
    const last = await box(classes.last());
    const label = await box(adults);
    // The chips may sit at most one pixel to either side of the label's left edge. The next line
    // bounds the last chip's right edge at 390 - 20 - 14 + 1 = 357.
    expect(Math.abs(first.x - label.x)).toBeLessThanOrEqual(1);
    expect(last.x + last.width).toBeLessThanOrEqual(WIDTH - GUTTER - 14 + 1);
    await classes.last().scrollIntoViewIfNeeded();
    await h.shot(page, 'details-avia-passengers');
  });

  it('aligns the day numbers of a row of the date sheet, priced or not', async () => {
    const page = await h.open('/avia');
    await page.getByText('Куда дёшево улететь').waitFor();
    await page.getByLabel('Куда', { exact: true }).fill('Каз');
    await button(page, /^Казань\s*KZN$/).click();
    await page.getByText('Самые дешёвые дни').waitFor();
    await button(page, 'Дата туда').click();
    await page.getByText('Под датой — цена от', { exact: false }).waitFor();
    // All cells are measured in one call inside the page, so their positions belong to the same
    // moment even if the sheet is still moving.
    const rows = await page
      .getByRole('button', { name: /^[а-я]+, \d+ [а-я]+/ })
      .evaluateAll((cells) =>
        cells.map((cell) => {
          const number = cell.querySelector('[dir="auto"]');
          const r = cell.getBoundingClientRect();
          const n = number?.getBoundingClientRect();
          // The first dir="auto" element is taken as the day number, and a cell counts as priced
          // when its text holds more than that number. A cell without one gets y -1, which breaks
          // the alignment check next to cells that have it.
          return {
            row: Math.round(r.y),
            y: n ? n.y : -1,
            priced: (cell.textContent ?? '').trim() !== (number?.textContent ?? '').trim(),
          };
        }),
      );
    const byRow = new Map<number, { y: number; priced: boolean }[]>();
    for (const cell of rows) byRow.set(cell.row, [...(byRow.get(cell.row) ?? []), cell]);
    let mixed = 0;
    for (const cells of byRow.values()) {
      const ys = cells.map((c) => c.y);
      expect(Math.max(...ys) - Math.min(...ys)).toBeLessThanOrEqual(0.5);
      // Counts rows holding both kinds of cell. Rows that are all priced or all bare would align
      // anyway, so at least one mixed row is required below.
      if (cells.some((c) => c.priced) && cells.some((c) => !c.priced)) mixed += 1;
    }
    expect(mixed).toBeGreaterThan(0);
    await page.waitForTimeout(500); // the sheet slides in
    await h.shot(page, 'details-date-sheet');
  });
});

describe('layout at 390 wide', () => {
  it('keeps the 20-point gutter right of the city button on home and flights', async () => {
    const page = await h.open('/');
    const city = page.getByRole('button', { name: /^Город: / }).filter({ visible: true });
    await city.first().waitFor();
    // The locator is evaluated anew at each use, so the same city.first() measures the home button
    // here and the flights button after the tab has changed.
    const home = await box(city.first());
    await page.getByRole('tab', { name: /Авиа/ }).click();
    await page.getByRole('heading', { name: 'Авиабилеты' }).waitFor();
    const avia = await box(city.first());
    // With zero digits toBeCloseTo allows a difference below half a pixel. A button at x 250 and
    // 120 wide leaves 390 - 250 - 120 = 20.
    expect(WIDTH - home.x - home.width).toBeCloseTo(GUTTER, 0);
    expect(WIDTH - avia.x - avia.width).toBeCloseTo(GUTTER, 0);
    await h.shot(page, 'details-avia-top');
  });

  it('shows the chosen "7 дней" chip when home\'s "Все" opens the afisha', async () => {
    const page = await h.open('/');
    await page.getByRole('button', { name: /\. Сравнить цены$/ }).waitFor();
    // Every div around the section contains both the heading and a link. Outer elements come
    // before inner ones in document order, so last() picks the innermost, and the link is searched
    // for inside it.
    const rail = page
      .locator('div')
      .filter({ has: page.getByRole('heading', { name: 'Главное на неделе', exact: true }) })
      .filter({ has: page.getByRole('link') })
      .last()
      .getByRole('link');
    await rail.scrollIntoViewIfNeeded();
    await rail.click();
    const chip = page
      .getByRole('group', { name: 'Даты' })
      .filter({ visible: true })
      .getByRole('button', { name: '7 дней', exact: true });
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
    // The pressed state can be right while the chip row is still moving, so the position is
    // measured after a pause; the whole chip must then lie between 0 and 390.
    await page.waitForTimeout(600);
    const shown = await box(chip);
    expect(shown.x).toBeGreaterThanOrEqual(0);
    expect(shown.x + shown.width).toBeLessThanOrEqual(WIDTH);
    await h.shot(page, 'details-afisha-week');
  });

  it('gives the event header a fill once the page scrolls under it, and fits the nearby chips on a row', async () => {
    const events = await catalogue();
    let place: { page: Page; name: string } | undefined;
    // The loop does two jobs: it tests the header on each event it visits whose header starts
    // without a fill, and it looks for a nearby place with both a booking and a phone link. It
    // stops at the first such place, after twelve events at most.
    for (const event of events.filter((e) => e.category !== 'cinema').slice(0, 12)) {
      const page = await h.open(`/event/${encodeURIComponent(event.id)}`);
      await page.getByRole('heading', { name: 'Где купить' }).waitFor();
      if (!(await headerFilled(page))) {
        // Wheel events go to whatever lies under the pointer, so it is moved over the content
        // first. The later scroll of -2000 is larger than the 700 down, which brings the page back
        // to its top.
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(300);
        expect(await headerFilled(page)).toBe(true);
        await page.mouse.wheel(0, -2000);
        await page.waitForTimeout(300);
        expect(await headerFilled(page)).toBe(false);
      }
      const booking = page.getByRole('link', { name: /^Забронировать: / });
      try {
        // An event may have no places nearby. The short timeout turns that into moving on to the
        // next event instead of a failure.
        await page.getByRole('heading', { name: 'Где поужинать рядом' }).waitFor({ timeout: 3000 });
      } catch {
        continue;
      }
      const count = await booking.count();
      for (let i = 0; i < count; i += 1) {
        // The label minus its prefix gives the place's name, which then finds the phone and route
        // links of the same place.
        const name = (await booking.nth(i).getAttribute('aria-label'))?.replace(
          /^Забронировать: /,
          '',
        );
        if (name && (await page.getByRole('link', { name: `Позвонить: ${name}` }).count()) > 0) {
          place = { page, name };
          break;
        }
      }
      if (place) break;
    }
    if (!place) throw new Error('no place with all three actions near the sample events');
    const { page, name } = place;
    // The three boxes are taken before the scroll below, since a scroll between measurements would
    // shift them and make chips of one row look uneven.
    const chips = await Promise.all(
      ['Забронировать', 'Позвонить', 'Маршрут'].map((action) =>
        box(page.getByRole('link', { name: `${action}: ${name}` })),
      ),
    );
    await page.getByRole('link', { name: `Маршрут: ${name}` }).scrollIntoViewIfNeeded();
    // The page lies under the header now: the back arrow sits on the header's fill.
    await page.waitForTimeout(300);
    expect(await headerFilled(page)).toBe(true);
    await h.shot(page, 'details-nearby');
    const ys = chips.map((c) => c.y);
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThanOrEqual(0.5);
    await expect(page.getByText(/»»/).count()).resolves.toBe(0);
  });

  it('gives the collection header a fill once the page scrolls under it', async () => {
    const { collections } = await getJson<{ collections: { id: string }[] }>(
      '/v1/afisha/collections?city=msk',
    );
    const [first] = collections;
    if (!first) throw new Error('no collections');
    const page = await h.open(`/collection/${first.id}`);
    await page.getByRole('button', { name: 'Поделиться' }).waitFor();
    // Seeing no fill first is what ties the fill found later to the scrolling.
    expect(await headerFilled(page)).toBe(false);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    expect(await headerFilled(page)).toBe(true);
    await h.shot(page, 'details-collection-scrolled');
  });

  it('keeps the session tiles of a cinema row even', async () => {
    const films = await catalogue('&category=cinema');
    // A film with four or more sessions is preferred, as evenness needs tiles to compare; failing
    // that, the first film is taken.
    const film = films.find((f) => f.sessions.length >= 4) ?? films[0];
    if (!film) throw new Error('no films');
    const page = await h.open(`/event/${encodeURIComponent(film.id)}`);
    await page.getByRole('heading', { name: 'Где купить' }).waitFor();
    // Today's rows thin out as the evening goes on; tomorrow's are whole.
    await page.getByRole('button', { name: /^Завтра/ }).click();
    await page.waitForTimeout(300);
    const tiles = await page.getByTestId('session-tile').evaluateAll((all) =>
      all.map((t) => {
        const r = t.getBoundingClientRect();
        return { y: Math.round(r.y), width: r.width, height: r.height };
      }),
    );
    expect(tiles.length).toBeGreaterThan(1);
    const rows = new Map<number, { width: number; height: number }[]>();
    for (const t of tiles) rows.set(t.y, [...(rows.get(t.y) ?? []), t]);
    // Tiles were grouped by rounded top edge, so each group is one row. A set of size 1 means one
    // rounded width throughout: 104.2 and 104.4 both give 104 and pass, 104 and 106 do not.
    for (const row of rows.values()) {
      expect(new Set(row.map((t) => Math.round(t.width))).size).toBe(1);
      expect(new Set(row.map((t) => Math.round(t.height))).size).toBe(1);
    }
    await page.getByTestId('session-tile').first().scrollIntoViewIfNeeded();
    await h.shot(page, 'details-cinema-tiles');
  });

  it('writes the sign-in code in a face with clear digits', async () => {
    const page = await h.open('/login');
    await page.getByLabel('Почта', { exact: true }).fill('digits@example.org');
    await page.getByRole('checkbox').check();
    await button(page, 'Получить код').click();
    const code = page.getByLabel('Код из письма');
    await code.waitFor();
    await code.fill('100800');
    // The computed style is read, so the check sees the family that applies to the field after all
    // style rules are resolved.
    await expect(code.evaluate((el) => getComputedStyle(el).fontFamily)).resolves.toMatch(
      /Manrope/,
    );
    await h.shot(page, 'details-code');
  });
});
