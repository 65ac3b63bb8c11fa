// Aliased: the lint's hook rule reads any use* call at the top level as a React hook.
import { startJourneys, type Page } from './harness';
import { back } from './steps';

/**
 * The tests below share this one harness: its service address, page opener, screenshots and the
 * list of page errors that two of them require to be empty.
 */
const h = startJourneys();

/**
 * Prices put this character between groups of thousands, so the expected strings need it too: an
 * ordinary space in "7 500" would not match.
 */
const NBSP = '\u00a0';
const INTRO = 'Концерты мировых звёзд и спорт в других странах. Время — местное, как на билете.';

/**
 * Only the fields these tests compare. `country` is a two-letter code such as "TR", which `flagOf`
 * turns into a flag, and `category` matters only as "sport" or anything else.
 */
interface ServiceEvent {
  id: string;
  title: string;
  category: string;
  country: string;
  place: string;
}

/** The flag of a two-letter country code, as regional indicator letters. */
function flagOf(code: string): string {
  // The offset is the code point of regional letter A (0x1F1E6) less that of "A" (0x41). For "TR",
  // T (0x54) gives 0x1F1F9 and R (0x52) gives 0x1F1F7, which are drawn together as 🇹🇷. An empty
  // code gives an empty string.
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

/**
 * Matches a short date such as "12 февр., пт". The time is left out of the pattern, so a date
 * without one passes as well.
 */
const DATE =
  /\d{1,2} (янв\.|февр\.|мар\.|апр\.|мая|июн\.|июл\.|авг\.|сент\.|окт\.|нояб\.|дек\.), (вс|пн|вт|ср|чт|пт|сб)/;
/**
 * The group of three digits may repeat or be absent, so both "от 900 ₽" and "от 7 500 ₽" fit, with
 * NBSP inside the number and a plain space before the sign. The other branch accepts an event
 * without a price.
 */
const PRICE = new RegExp(`от \\d{1,3}(${NBSP}\\d{3})* ₽|Цена на сайте`);

/**
 * Asks the service directly, outside the browser. The order of this answer is the order the tests
 * expect on screen.
 */
async function serviceEvents(): Promise<ServiceEvent[]> {
  const answer = (await (await fetch(`${h.apiUrl}/v1/abroad?dates=1`)).json()) as {
    events: ServiceEvent[];
  };
  return answer.events;
}

/** Rows of the list as drawn: every card that ends in "Подробнее →". */
function rows(page: Page) {
  return page.getByRole('button').filter({ hasText: 'Подробнее →' });
}

async function rowTitles(page: Page, titles: string[]): Promise<string[]> {
  // `allInnerTexts` reads what is there now and does not wait, so callers first wait for a row to
  // appear. A row that holds no known title becomes "?" plus its text, which makes the comparison
  // fail and shows the odd row.
  const texts = await rows(page).allInnerTexts();
  return texts.map((text) => titles.find((title) => text.includes(title)) ?? `?${text}`);
}

/** From the afisha tab, through the city picker, to the list abroad. */
async function openAbroad(): Promise<Page> {
  const page = await h.open('/afisha');
  await page
    .getByRole('button', { name: /^Город: Москва/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^За рубежом/ }).click();
  await page.getByText(INTRO).waitFor();
  // The intro can be on screen before the events arrive, so the first row is awaited as well;
  // otherwise `rowTitles` could read an empty list.
  await rows(page).first().waitFor();
  return page;
}

/**
 * The group keeps the kind and country chips apart. `exact` matters because a plain name matches
 * any button that merely contains it.
 */
function chip(page: Page, group: string, name: string) {
  return page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

describe('the list abroad', () => {
  it('shows the service events in its order, with flag, place, first date, price and link', async () => {
    const page = await openAbroad();
    const events = await serviceEvents();
    const titles = events.map((e) => e.title);
    const drawn = await rowTitles(page, titles);
    // The next check compares only as many titles as were drawn, so an empty list would pass it.
    // This minimum rules that out.
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    // The page may draw just the start of a long list, so the drawn rows have to be a prefix of
    // the service's order, with no gap or swap.
    expect(drawn).toEqual(titles.slice(0, drawn.length));

    for (const [index, title] of drawn.entries()) {
      // The prefix check has already shown that each drawn title is a service title, so the lookup
      // finds an event and the empty fallbacks below serve the type checker.
      const event = events.find((e) => e.title === title);
      const row = await rows(page).nth(index).innerText();
      expect(row).toContain(`${flagOf(event?.country ?? '')} ${event?.place ?? ''}`);
      expect(row).toMatch(DATE);
      expect(row).toMatch(PRICE);
    }

    // The loop checks the shape of each row; these lines pin exact values of two sample events,
    // one with a time, venue and price, and one whose price is left to the seller's site.
    const first = rows(page).first();
    await expect(first.innerText()).resolves.toContain('🇦🇪 Дубай');
    await expect(first.innerText()).resolves.toContain('12 февр., пт · 20:00 · «Кока-Арена»');
    await expect(first.innerText()).resolves.toContain(`от 7${NBSP}500 ₽`);
    const tennis = rows(page).filter({ hasText: 'Теннис: открытый чемпионат Дубая' });
    await expect(tennis.innerText()).resolves.toContain('22 февр., пн · 14:00');
    await expect(tennis.innerText()).resolves.toContain('Цена на сайте');
    expect(h.pageErrors).toEqual([]);
    await h.shot(page, 'abroad-list');
  });

  it('narrows by kind and country on the device', async () => {
    const page = await openAbroad();
    const events = await serviceEvents();
    const titles = events.map((e) => e.title);
    // Builds the expected titles by filtering the full service answer here, so the chips are
    // checked against a separate calculation that keeps the service's order.
    const of = (fits: (e: ServiceEvent) => boolean) => events.filter(fits).map((e) => e.title);

    await chip(page, 'Страна', '🇹🇷 Турция').click();
    await expect(rowTitles(page, titles)).resolves.toEqual(of((e) => e.country === 'TR'));

    // Turkey is still chosen when the kind changes. Expecting all sport events, whatever their
    // country, shows that the country choice was dropped.
    await chip(page, 'Что', '⚽ Спорт').click();
    await expect(rowTitles(page, titles)).resolves.toEqual(of((e) => e.category === 'sport'));
    // Every sport event is in one country: no country chips.
    await expect(page.getByRole('group', { name: 'Страна' }).count()).resolves.toBe(0);

    await chip(page, 'Что', '🎤 Концерты и шоу').click();
    // The country chips were gone under sport, so they have to be drawn again before the pressed
    // state is read. "Все страны" being pressed shows that Turkey did not come back.
    const all = chip(page, 'Страна', 'Все страны');
    await all.waitFor();
    await expect(all.getAttribute('aria-pressed')).resolves.toBe('true');
    const shows = of((e) => e.category !== 'sport');
    const drawn = await rowTitles(page, titles);
    expect(drawn).toEqual(shows.slice(0, drawn.length));

    // A country chosen under one kind does not outlive a change of kind.
    await chip(page, 'Страна', '🇹🇷 Турция').click();
    await expect(rowTitles(page, titles)).resolves.toEqual(
      of((e) => e.category !== 'sport' && e.country === 'TR'),
    );
    await chip(page, 'Что', 'Всё').click();
    // Waits for the chip that is both named "Все страны" and pressed. This holds the row reading
    // back until the reset has been drawn, since `rowTitles` does not wait.
    await chip(page, 'Страна', 'Все страны').and(page.locator('[aria-pressed="true"]')).waitFor();
    const again = await rowTitles(page, titles);
    expect(again).toEqual(titles.slice(0, again.length));
  });

  it('shows the error view while the service fails, and loads on retry', async () => {
    const page = await h.open('/afisha');
    // Kept in a variable because `unroute` needs the same function to remove the handler. It
    // compares the path alone, so a query does not matter and the addresses of single events are
    // not caught.
    const failing = (url: URL) => url.pathname === '/v1/abroad';
    // Set before the list is opened, so its first request already fails. The abort acts as a
    // refused connection, not as an error status from a running service.
    await page.route(failing, (route) => route.abort('connectionrefused'));
    await page
      .getByRole('button', { name: /^Город: Москва/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^За рубежом/ }).click();
    await page.getByText('Нет связи с сервером').waitFor();
    // The block has to go before the retry is pressed, or the second request would fail too.
    await page.unroute(failing);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await rows(page).first().waitFor();
    await expect(page.getByText('Нет связи с сервером').count()).resolves.toBe(0);
  });
});

describe('an event abroad', () => {
  it('turns the header to the place and lists every date with venue and seller', async () => {
    const page = await openAbroad();
    // Hold the event answer, so that the header's first title can be seen.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route is set. The empty function above only gives the variable a starting value.
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => url.pathname.startsWith('/v1/abroad/event/'),
      async (route) => {
        // The request stays pending until `release` is called, which leaves the header on its
        // general title "Событие" long enough to be seen.
        await held;
        await route.continue();
      },
    );
    await rows(page).first().click();
    await page.getByRole('heading', { name: 'Событие' }).waitFor();
    release();
    await page.getByRole('heading', { name: 'Дубай' }).waitFor();
    await expect(page.getByRole('heading', { name: 'Событие' }).count()).resolves.toBe(0);

    await page.getByText('Концерты и шоу · за рубежом', { exact: false }).waitFor();
    await page.getByText('🇦🇪 Дубай, ОАЭ').waitFor();
    await page.getByText(/Два часа главных песен группы/).waitFor();
    await page.getByText('Даты и где купить').waitFor();
    // The three pairs cover a date with time and venue twice, then a date with neither, which
    // shows no time and says the venue is still to be settled.
    for (const text of [
      '12 февраля, пт · 20:00',
      '«Кока-Арена» · Ticketland',
      '13 февраля, сб · 19:00',
      '«Кока-Арена» · DomBilet',
      '15 февраля, пн',
      'Площадка уточняется · Kassir',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // One buy link for each of the three dates above.
    await expect(page.getByRole('link', { name: /^Купить/ }).count()).resolves.toBe(3);
    expect(h.pageErrors).toEqual([]);
    await h.shot(page, 'abroad-event');
  });

  it('buys the second date through the site redirect, landing on its seller page', async () => {
    const page = await openAbroad();
    await rows(page).first().click();
    await page.getByText('Даты и где купить').waitFor();
    // Listens on the context, because the request is made by the new window and not by `page`. It
    // starts before the click and is awaited later, so a quick request is not missed.
    const asked = page.context().waitForEvent('request', (r) => r.url().includes('/go/abroad/'));
    // The popup listener and the click start together; waiting for the popup only after the click
    // could miss it. `nth(1)` counts from zero, so this is the second date, session "pe-2" in the
    // address below.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page
        .getByRole('link', { name: /^Купить/ })
        .nth(1)
        .click(),
    ]);
    const request = await asked;
    expect(request.url()).toBe(`${h.apiUrl}/go/abroad/polar-express-dubai?from=app&session=pe-2`);
    await popup.waitForLoadState();
    // The popup started at the redirect address, so this path shows where the redirect ended.
    expect(new URL(popup.url()).pathname).toBe('/seller/abroad/polar-express-dubai/pe-2');
    await popup.getByText('DomBilet').waitFor();
    await popup.getByText(/2027-02-13 19:00/).waitFor();
  });

  it('goes back to the list, and from the list to the afisha tab with the city unchanged', async () => {
    const page = await h.open('/afisha');
    await page
      .getByRole('button', { name: /^Город: Москва/ })
      .first()
      .click();
    // Picks a city other than the starting Moscow, so a reset to the default on the way back would
    // be noticed.
    await page.getByRole('button', { name: 'Казань', exact: true }).click();
    await page
      .getByRole('button', { name: /^Город: Казань/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^За рубежом/ }).click();
    await rows(page).first().waitFor();
    await rows(page).first().click();
    await page.getByText('Даты и где купить').waitFor();
    await back(page);
    await page.getByText(INTRO).waitFor();
    await back(page);
    await page.getByRole('tab', { name: /Афиша/, selected: true }).waitFor();
    await expect(page.getByText(INTRO).count()).resolves.toBe(0);
    // `exact` keeps the "Город: Казань" button from counting as a match.
    await expect(page.getByText('Город', { exact: true }).count()).resolves.toBe(0);
    await page
      .getByRole('button', { name: /^Город: Казань/ })
      .first()
      .waitFor();
  });
});
