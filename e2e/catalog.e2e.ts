/*
 * Drives the event screens in a browser and compares what is drawn with answers that searchEvents
 * fetches separately, so expected titles, counts and labels follow the current data instead of a
 * fixed list. The journeys that check requests start a recorder with watchRequests, then tap a
 * chip, type or reload, wait until the expected query shows up in the recorded list, and only then
 * read the page. The recorder has to be running before the action it judges. Expected texts come
 * from the same catalogue functions the tests import from the app, so a change of wording there
 * moves both sides together.
 */
import { displayImage, eventMeta, imageSrc, plural, priceLabel, type Event } from '@/catalogue';

import { startJourneys, type Page } from './harness';
import { MOSCOW, posterName, searchEvents, until, watchRequests } from './steps';

const h = startJourneys();

/**
 * The class [еяй] accepts all three endings the noun takes after a number: 1 событие, 2 события, 5
 * событий. The digits must open the text and a " · " must follow the noun, so other sentences that
 * mention events do not match.
 */
const COUNT_LINE = /^\d+ событи[еяй] · /;

/**
 * Cards are found by their full accessible name. first() keeps the locator usable when an event is
 * drawn more than once, and it makes count() answer either 0 or 1.
 */
function poster(page: Page, event: Event) {
  return page.getByRole('button', { name: posterName(event), exact: true }).first();
}

/**
 * The button is looked up inside its named group, so an equal label elsewhere on the screen cannot
 * be hit. The exact match keeps a short label such as "Все" from also matching longer ones.
 */
function chip(page: Page, group: string, name: string) {
  return page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

function countLine(page: Page) {
  return page.getByText(COUNT_LINE);
}

/**
 * Returning only once the count line is drawn means the first search has been answered, so a
 * recorder started afterwards is about the taps that follow.
 */
async function openAfisha(): Promise<Page> {
  const page = await h.open('/afisha');
  await countLine(page).waitFor();
  return page;
}

/** Searches from the field and waits for the answer to be drawn. */
async function typeSearch(page: Page, typed: string, expected: string) {
  const seen = watchRequests(page, '/v1/afisha/events');
  await page.getByLabel('Поиск').fill(typed);
  // The recorded q must equal the expected word exactly, which is why typed and expected are
  // separate arguments: three blanks, a word and two blanks have to arrive as the bare word.
  // Queries for other texts may be in the list too, since one match is enough.
  await until(() => seen.some((q) => q.get('q') === expected), `a search for ${expected}`);
  await page.waitForLoadState('networkidle');
}

describe('launch', () => {
  it('opens on the tab bar with the six tabs in order', async () => {
    const page = await h.open('/');
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    const names = await tabs.allInnerTexts();
    const titles = ['Главная', 'Афиша', 'Кино', 'Авиа', 'Избранное', 'Ещё'];
    // Each tab text is mapped to the title it contains, as it may hold more than the title. A tab
    // with no known title becomes undefined, so a missing, extra or misplaced tab breaks the
    // equality.
    expect(names.map((name) => titles.find((title) => name.includes(title)))).toEqual(titles);
    await page.getByRole('tab', { name: /Главная/, selected: true }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});

describe('the afisha tab', () => {
  it('"7 дней" and "Концерты" list the concerts of the week with their count, prices and meta lines', async () => {
    const page = await openAfisha();
    await h.shot(page, 'afisha');
    const seen = watchRequests(page, '/v1/afisha/events');

    await chip(page, 'Даты', '7 дней').click();
    await chip(page, 'Категории', 'Концерты').click();
    // The two taps may send a search with only the date first, so the wait looks for one request
    // that carries both filters.
    await until(
      () => seen.some((q) => q.get('date') === 'week' && q.get('category') === 'concert'),
      'the week of concerts',
    );
    const expected = await searchEvents(h, 'city=msk&date=week&category=concert');
    const everything = await searchEvents(h, 'city=msk');
    expect(expected.length).toBeGreaterThan(0);
    // Together with the check above, this keeps the test meaningful: every() is true for an empty
    // list, and an answer as long as the unfiltered one would show that nothing was narrowed.
    expect(expected.length).toBeLessThan(everything.length);
    expect(expected.every((event) => event.category === 'concert')).toBe(true);

    const noun = plural(expected.length, ['событие', 'события', 'событий']);
    await page.getByText(`${expected.length} ${noun} · Москва`, { exact: true }).waitFor();
    // The attribute is read once, without retrying, so these two checks have to come after the
    // wait for the count line.
    await expect(chip(page, 'Даты', '7 дней').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(chip(page, 'Категории', 'Концерты').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );

    for (const event of expected.slice(0, 4)) {
      const card = poster(page, event);
      await card.waitFor();
      await expect(card.innerText()).resolves.toContain(eventMeta(event, MOSCOW));
    }
    // Nothing but those concerts is drawn.
    const others = everything.filter((event) => !expected.some((e) => e.id === event.id));
    // count() does not wait either. It says something here only because the expected cards have
    // already been drawn by the loop above.
    for (const event of others.slice(0, 10)) {
      await expect(poster(page, event).count()).resolves.toBe(0);
    }
    await h.shot(page, 'afisha-week-concerts');

    // The same chip again makes the same key: nothing is asked again.
    const before = seen.length;
    await chip(page, 'Категории', 'Концерты').click();
    // A request that must not happen cannot be waited for, so a fixed pause gives a late one time
    // to reach the recorder before the lengths are compared.
    await page.waitForTimeout(800);
    expect(seen.length).toBe(before);
    await page.getByText(`${expected.length} ${noun} · Москва`, { exact: true }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('finds a word typed with blanks around it, and names a word that finds nothing', async () => {
    const page = await openAfisha();
    const events = (await searchEvents(h, 'city=msk')).filter(
      (event) => event.category !== 'cinema',
    );
    // Takes the first title part made of six or more Cyrillic letters and nothing else, so a part
    // with a quote mark or comma attached is passed over. Ё and ё are listed separately because
    // they lie outside the А-я ranges.
    const word = events
      .flatMap((event) => event.title.split(/\s+/))
      .find((part) => /^[А-Яа-яЁё]{6,}$/.test(part));
    if (!word) throw new Error('no searchable word in the sample titles');

    await typeSearch(page, `   ${word}  `, word);
    const found = await searchEvents(h, `city=msk&q=${encodeURIComponent(word)}`);
    const shown = found.filter((event) => event.category !== 'cinema');
    expect(shown.length).toBeGreaterThan(0);
    await poster(page, shown[0] as Event).waitFor();
    await countLine(page).waitFor();

    await typeSearch(page, 'зюзюкабра', 'зюзюкабра');
    await page.getByText('Ничего не нашлось').waitFor();
    await page
      .getByText('По запросу «зюзюкабра» ничего нет. Попробуйте другие даты.', { exact: true })
      .waitFor();
    await expect(countLine(page).count()).resolves.toBe(0);
    await h.shot(page, 'afisha-search-empty');
  });

  it('the free switch asks for free events only and turns off again', async () => {
    const page = await openAfisha();
    const seen = watchRequests(page, '/v1/afisha/events');
    const free = page.getByRole('button', { name: 'Бесплатно', exact: true });
    await expect(free.getAttribute('aria-pressed')).resolves.toBe('false');

    await free.click();
    await until(() => seen.some((q) => q.get('free') === '1'), 'a free search');
    await expect(free.getAttribute('aria-pressed')).resolves.toBe('true');
    const expected = (await searchEvents(h, 'city=msk&free=1')).filter(
      (e) => e.category !== 'cinema',
    );
    expect(expected.length).toBeGreaterThan(0);
    for (const event of expected.slice(0, 4)) {
      // This checks the data, not the page: an event returned for free=1 must also be labelled
      // free by the catalogue's own price function.
      expect(priceLabel(event)).toBe('Бесплатно');
      await poster(page, event).waitFor();
    }
    await h.shot(page, 'afisha-free');

    await free.click();
    // The request with free=1 stays in the list, so the newest entry decides: a second request has
    // to follow it without the flag.
    await until(() => seen.length >= 2 && !seen.at(-1)?.has('free'), 'the search without free');
    await expect(free.getAttribute('aria-pressed')).resolves.toBe('false');
  });
});

describe('the afisha tab opened by its address', () => {
  // The columns are the case name, the address parameters, the category chip and date chip that
  // must be pressed, and the query that must be sent. The second row expects unknown ids to fall
  // back to the default chips.
  it.each([
    [
      'a category and a date',
      '?category=concert&date=week',
      'Концерты',
      '7 дней',
      'date=week&category=concert',
    ],
    ['ids that are not in the tables', '?category=opera&date=year', 'Все', 'Любые даты', ''],
  ])('with %s', async (_case, params, category, date, query) => {
    const page = await h.open(`/afisha${params}`);
    const seen = watchRequests(page, '/v1/afisha/events');
    // A recorder needs a page, and open() has already loaded it, so the reload repeats the launch
    // with the recorder attached.
    await page.reload();
    await countLine(page).waitFor();
    await expect(chip(page, 'Категории', category).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await expect(chip(page, 'Даты', date).getAttribute('aria-pressed')).resolves.toBe('true');
    // Each query is copied before city is removed, which leaves the recorded one intact. Comparing
    // strings also fixes the parameter order, and the one-element array means exactly one search
    // may be sent.
    const sent = seen.map((q) => {
      const rest = new URLSearchParams(q);
      rest.delete('city');
      return rest.toString();
    });
    expect(sent).toEqual([query]);
  });
});

describe('the cinema tab', () => {
  it('starts on "Сегодня" and never sends a category but cinema, nor the free flag', async () => {
    const page = await h.open('/kino');
    const seen = watchRequests(page, '/v1/afisha/events');
    await page.reload();
    await chip(page, 'Даты', 'Сегодня').waitFor();
    await expect(chip(page, 'Даты', 'Сегодня').getAttribute('aria-pressed')).resolves.toBe('true');
    await until(() => seen.length >= 1, 'the first search');
    expect(seen[0]?.get('date')).toBe('today');

    await chip(page, 'Даты', 'Завтра').click();
    await chip(page, 'Даты', '7 дней').click();
    await until(() => seen.some((q) => q.get('date') === 'week'), 'the week of films');
    // Waiting for the network to settle lets late requests join the list before every() judges it,
    // including the one for "Завтра" if it was sent.
    await page.waitForLoadState('networkidle');
    expect(seen.every((q) => q.get('category') === 'cinema' && !q.has('free'))).toBe(true);
    await expect(page.getByRole('group', { name: 'Категории' }).count()).resolves.toBe(0);
    await expect(
      page.getByRole('button', { name: 'Бесплатно', exact: true }).count(),
    ).resolves.toBe(0);

    const films = await searchEvents(h, 'city=msk&date=week&category=cinema');
    // The week may hold no films in the data, and then only the card check is skipped.
    if (films.length > 0) await poster(page, films[0] as Event).waitFor();
    await h.shot(page, 'kino');
  });
});

describe('the city picker', () => {
  it('choosing Казань reloads the tab for Казань, which survives a page reload', async () => {
    const page = await openAfisha();
    const seen = watchRequests(page, '/v1/afisha/events');
    await page.getByRole('button', { name: 'Город: Москва. Изменить' }).click();
    const kazan = page.getByRole('button', { name: 'Казань', exact: true });
    await kazan.waitFor();
    await expect(
      page.getByRole('button', { name: 'Москва', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await page.getByText('🌍 За рубежом').waitFor();
    await h.shot(page, 'city-picker');

    await kazan.click();
    await page.getByRole('button', { name: 'Город: Казань. Изменить' }).waitFor();
    await page.getByText(/ · Казань$/).waitFor();
    expect(seen.some((q) => q.get('city') === 'kzn')).toBe(true);
    const events = (await searchEvents(h, 'city=kzn')).filter(
      (event) => event.category !== 'cinema',
    );
    await poster(page, events[0] as Event).waitFor();

    // A fresh list starts empty, so only requests made after this point are judged.
    const afterReload = watchRequests(page, '/v1/afisha/events');
    await page.reload();
    await page.getByRole('button', { name: 'Город: Казань. Изменить' }).waitFor();
    await page.getByText(/ · Казань$/).waitFor();
    // The stored city is known before anything loads: Moscow is never asked for.
    expect(afterReload.map((q) => q.get('city'))).not.toContain('msk');
    // Without this check the one above would also pass if no search had been sent at all.
    expect(afterReload.length).toBeGreaterThan(0);
  });
});

describe('event pictures', () => {
  const PICTURE = '[data-testid="picture"]';
  // The drawn cover, which a screen reader passes over as it does the card's picture.
  const COVER = `[aria-hidden="true"]:not(${PICTURE})`;

  it('an event without a usable picture shows its cover; a picture that fails switches to the cover', async () => {
    const events = (await searchEvents(h, 'city=msk')).filter(
      (event) => event.category !== 'cinema',
    );
    const bare = events.find((event) => !displayImage(event));
    const pictured = events.filter((event) => displayImage(event));
    if (!bare || pictured.length < 2) throw new Error('the sample data lacks the pictures needed');
    // One picture is made to fail and the other serves as the control that still loads, hence the
    // need for two pictured events.
    const [broken, fine] = pictured as [Event, Event];
    const brokenSrc = imageSrc(displayImage(broken) as string, 'card', h.apiUrl);

    const page = await openAfisha();
    // The whole address is compared, so only this picture is aborted. The rule is set before the
    // search that draws the card.
    await page.route(
      (url) => url.href === brokenSrc,
      (route) => route.abort(),
    );

    await typeSearch(page, bare.title, bare.title);
    const bareCard = poster(page, bare);
    await bareCard.waitFor();
    await expect(bareCard.locator(PICTURE).count()).resolves.toBe(0);
    await bareCard.locator(COVER).waitFor({ state: 'attached' });

    await typeSearch(page, fine.title, fine.title);
    // Shown once loaded: the picture is then its box's background.
    await poster(page, fine).locator(`${PICTURE}[style*="url("]`).waitFor({ state: 'attached' });

    await typeSearch(page, broken.title, broken.title);
    const brokenCard = poster(page, broken);
    await brokenCard.waitFor();
    // The cover is awaited first because the picture gives way to it only after the load fails;
    // counting pictures earlier could still find one.
    await brokenCard.locator(COVER).waitFor({ state: 'attached' });
    await expect(brokenCard.locator(PICTURE).count()).resolves.toBe(0);
  });
});

/** The header's back arrow of the screen on top. */
function backArrow(page: Page) {
  // Screens lower in the stack can stay in the page with arrows of their own. Hidden ones are
  // filtered out, and the last one in document order is taken as the top.
  return page.getByRole('link', { name: 'Назад', exact: true }).filter({ visible: true }).last();
}

describe('a screen opened straight by its address', () => {
  it('an event has the tabs beneath it and a back arrow leading to them', async () => {
    const [first] = (await searchEvents(h, 'city=msk')).filter(
      (event) => event.category !== 'cinema',
    );
    if (!first) throw new Error('no events in the sample data');
    const page = await h.open(`/event/${encodeURIComponent(first.id)}`);
    await page.getByText(first.title).filter({ visible: true }).first().waitFor();
    await backArrow(page).waitFor();
    await h.shot(page, 'event-by-address');

    await backArrow(page).click();
    await page.getByRole('tab', { name: /Главная/, selected: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(h.pageErrors).toEqual([]);
  });

  it('the city picker closes onto the tabs', async () => {
    const page = await h.open('/city');
    // Nothing was opened before this screen, so the choice must both close it onto the tabs and
    // carry the city over to the afisha, which the last line checks.
    await page.getByRole('button', { name: 'Казань', exact: true }).click();
    await page.getByRole('tab', { name: /Главная/, selected: true }).waitFor();
    await page.getByRole('tab', { name: /Афиша/ }).click();
    await page.getByText(/ · Казань$/).waitFor();
  });
});
