/*
 * Walks through the flights screen in a browser and checks it against what the travel service
 * answers to the same queries. Expected titles, days and times are worked out from that answer
 * while a journey runs, so they follow the current date instead of fixed data. The helpers build
 * on one another: today() gives the month, kazanMonth() settles which month to use, chooseKazan()
 * brings the page to it, and searchFirstCheapDay() goes on to the found offers. The journeys share
 * the handle h, and each opens its own page through openAvia().
 */
import { formatPrice } from '@/catalogue';
import { MONTH_TITLES, calendarPriceText, dayText } from '@/flights/texts';

import { dayCellLabel, yearMonthOf } from '../src/screens/avia/calendar';

import { startJourneys, type Page } from './harness';
import { INK, getJson, until, watchRequests } from './steps';

const h = startJourneys();

/**
 * departureAt is handled as text: characters 0 to 10 are the date and 11 to 16 the time, so
 * "2025-05-03T09:40" gives "09:40" with no time zone conversion. The price is for one adult, and
 * the passengers journey multiplies it.
 */
interface Fare {
  destination: string;
  departureAt: string;
  transfers: number;
  returnTransfers?: number;
  price: number;
  url: string;
}

/**
 * Which lists are present depends on the query: the journeys read days after asking for a month
 * with a destination, and flights after asking for a month alone or for a single day. Every field
 * is optional, so callers fall back to an empty list or to the bare code.
 */
interface FlightsAnswer {
  flights?: Fare[];
  days?: { departureAt: string; price: number }[];
  names?: Record<string, string>;
}

/** The service's today, as the screen works it out: the calendar date at UTC+3. */
function today(): string {
  // Adds three hours in milliseconds and then reads the UTC date of the shifted moment. At 22:30
  // UTC on 31 May the shifted time is 01:30 on 1 June, so the result is the June date whatever
  // zone the test machine is in.
  return new Date(Date.now() + 10_800_000).toISOString().slice(0, 10);
}

function nextMonth(month: string): string {
  // Works on YYYY-MM text: "2025-12" rolls over to "2026-01", and "2025-05" becomes "2025-06". The
  // padding to two digits matters because months are compared as strings elsewhere.
  const [y, m] = [Number(month.slice(0, 4)), Number(month.slice(5, 7))];
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

function flights(query: string): Promise<FlightsAnswer> {
  return getJson<FlightsAnswer>(h, `/v1/travel/flights?${query}`);
}

/** By price rising, equal prices in the answer's order. */
function byPrice<T extends { price: number }>(list: T[]): T[] {
  // The first map builds a new array, so sorting leaves the service's answer untouched. The
  // remembered index settles ties: prices 500, 300, 300 come out as entries 1, 2, 0.
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.price - b.entry.price || a.index - b.index)
    .map(({ entry }) => entry);
}

function button(page: Page, name: string | RegExp) {
  // Playwright matches a string name as a case-insensitive substring unless exact is set, so a
  // short name such as "Бизнес" could also hit a longer one. A regular expression carries its own
  // anchors and needs no such flag.
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** The spoken name of a calendar day (YYYY-MM-DD), as the sheet gives it. */
function dayName(date: string, fare?: number, cheapest = false): string {
  return dayCellLabel(Number(date.slice(8, 10)), yearMonthOf(date), fare, cheapest);
}

/** A day's button by its date alone, whatever its fare says. */
function dayButton(page: Page, date: string) {
  const name = dayName(date);
  // The label must start with the day's name and then either end or go on after a comma, so a day
  // is found both with and without a fare.
  return page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
}

async function openAvia(): Promise<Page> {
  const page = await h.open('/avia');
  await page.getByText('Куда дёшево улететь').waitFor();
  return page;
}

/** The titles of the cards under a heading, in the page's order. */
async function cardTitles(page: Page, first: RegExp): Promise<string[]> {
  // allInnerTexts() reads the buttons present at that moment and does not wait, so the caller has
  // to wait for the cards first. The pattern is tested on the whole text of a button, and the
  // title is its first line.
  const texts = await page.getByRole('button').allInnerTexts();
  return texts.filter((t) => first.test(t)).map((t) => t.split('\n')[0] ?? '');
}

describe('the flights tab', () => {
  it('starts from Москва and lists the month destinations by rising price', async () => {
    const page = await openAvia();
    await expect(page.getByLabel('Откуда', { exact: true }).inputValue()).resolves.toBe('Москва');
    const answer = await flights(`from=MOW&when=${today().slice(0, 7)}`);
    const expected = byPrice(answer.flights ?? []).map(
      (f) => answer.names?.[f.destination] ?? f.destination,
    );
    // Without a lower bound, an empty answer and an empty screen would compare as equal and the
    // journey would prove nothing.
    expect(expected.length).toBeGreaterThanOrEqual(20);
    const shown = await cardTitles(page, /\nот /);
    expect(shown).toEqual(expected);
    await h.shot(page, 'avia-destinations');

    const cheapest = expected[0] ?? '';
    await button(page, new RegExp(`^${cheapest}, `)).click();
    await page.getByText('Самые дешёвые дни').waitFor();
    await expect(page.getByLabel('Куда', { exact: true }).inputValue()).resolves.toBe(cheapest);
    expect(h.pageErrors).toEqual([]);
  });
});

/** The departure days with a fare from today on, as the service gives them for MOW → KZN. */
async function kazanDays(month: string) {
  const answer = await flights(`from=MOW&when=${month}&to=KZN`);
  // Dates in YYYY-MM-DD form sort as text in calendar order, so a plain string comparison keeps
  // today and later days.
  return (answer.days ?? []).filter((d) => d.departureAt.slice(0, 10) >= today());
}

/**
 * The month of Kazan fares the journeys work with: this one while a day of it
 * from today on has a fare, else the next (on the last days of a month there
 * may be none left).
 */
async function kazanMonth(): Promise<string> {
  const month = today().slice(0, 7);
  return (await kazanDays(month)).length > 0 ? month : nextMonth(month);
}

function monthTitleOf(month: string): string {
  // Month numbers start at 1 and the titles at index 0: "2025-05" takes entry 4 and adds " 2025".
  return `${MONTH_TITLES[Number(month.slice(5, 7)) - 1] ?? ''} ${month.slice(0, 4)}`;
}

/** Opens "Дата туда", which shows this month, and moves it on to `month` when that is the next. */
async function openDaySheet(page: Page, month: string) {
  await button(page, 'Дата туда').click();
  await page.getByText(monthTitleOf(today().slice(0, 7)), { exact: true }).waitFor();
  // Makes at most one step forward, so the month must be this one or the next. For a later month
  // the final wait would time out.
  if (month !== today().slice(0, 7)) await button(page, 'Следующий месяц').click();
  await page.getByText(monthTitleOf(month), { exact: true }).waitFor();
}

/**
 * With Казань chosen, waits for its cheapest days; when this month has none
 * left, shows the next month in the calendar first, as a person would.
 */
async function cheapDays(page: Page): Promise<string> {
  const month = await kazanMonth();
  if (month !== today().slice(0, 7)) {
    await openDaySheet(page, month);
    // No day is picked here. Having shown the next month is enough for its cheapest days to appear
    // on the screen below.
    await button(page, 'Закрыть').click();
  }
  await page.getByText('Самые дешёвые дни').waitFor();
  return month;
}

/** Picks Казань in "Куда" from the hints; gives the month of the cheapest days shown. */
async function chooseKazan(page: Page): Promise<string> {
  await page.getByLabel('Куда', { exact: true }).fill('Каз');
  // The anchor at the start picks the hint for the city. The airport's hint begins with a plane
  // sign and does not match.
  await button(page, /^Казань\s*KZN$/).click();
  return cheapDays(page);
}

function offerTimes(page: Page) {
  // Matches lines made of a day number, a month word, two characters for the weekday and a time,
  // with or without "Туда: " in front. Lines starting with "Обратно: " are left out, so a return
  // trip gives one entry per offer.
  return page.getByText(/^(Туда: )?\d+ \S+, \S\S · \d\d:\d\d$/).allInnerTexts();
}

async function searchFirstCheapDay(page: Page): Promise<string> {
  const month = await chooseKazan(page);
  // Asks the service again and takes the lowest price, the earlier entry on a tie. An empty list
  // gives undefined, which is reported with the month's name instead of failing later on a missing
  // button.
  const first = byPrice(await kazanDays(month))[0];
  if (!first) throw new Error(`no fare in ${month}`);
  const day = first.departureAt.slice(0, 10);
  await button(page, new RegExp(`^${dayText(day)}, `)).click();
  await button(page, 'Найти билеты').click();
  await page.getByText(`Рейсы · ${dayText(day)}`).waitFor();
  // The heading alone does not prove that offers are drawn. Waiting for a purchase link matters
  // because offerTimes() reads the page without waiting.
  await page
    .getByRole('link', { name: /^Купить билет/ })
    .first()
    .waitFor();
  return day;
}

describe('place hints and cheap days', () => {
  it('looks "Каз" up after the pause, marks airports and lists the five cheapest days', async () => {
    const page = await openAvia();
    const asked: number[] = [];
    // The listener is attached before the field is filled so that no lookup is missed. Filling
    // enters all three letters at once, and exactly one request is expected, at least 240 ms after
    // the moment noted just before the fill.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/travel/places') asked.push(Date.now());
    });
    const typed = Date.now();
    await page.getByLabel('Куда', { exact: true }).fill('Каз');
    await button(page, /^\u2708\uFE0E Казань\s*KZN$/).waitFor();
    expect(asked).toHaveLength(1);
    expect((asked[0] ?? 0) - typed).toBeGreaterThanOrEqual(240);
    await h.shot(page, 'avia-hints');

    await button(page, /^Казань\s*KZN$/).click();
    const month = await cheapDays(page);
    await expect(page.getByLabel('Куда', { exact: true }).inputValue()).resolves.toBe('Казань');
    const expected = byPrice(await kazanDays(month))
      .slice(0, 5)
      .map((d) => dayText(d.departureAt));
    expect(await cardTitles(page, /\nот /)).toEqual(expected);
  });

  it('searches a cheap day: at most 12 offers in the answer order, each for one adult', async () => {
    const page = await openAvia();
    const day = await searchFirstCheapDay(page);
    const answer = await flights(`from=MOW&when=${day}&to=KZN`);
    // The list is not sorted by price here, because the screen has to keep the service's own
    // order. If the answer holds 15 flights, the first 12 are expected.
    const expected = (answer.flights ?? [])
      .slice(0, 12)
      .map((f) => `${dayText(f.departureAt)} · ${f.departureAt.slice(11, 16)}`);
    expect(expected.length).toBeGreaterThan(0);
    expect(await offerTimes(page)).toEqual(expected);
    await expect(page.getByText('за 1 взрослого', { exact: true }).count()).resolves.toBe(
      expected.length,
    );
    expect(h.pageErrors).toEqual([]);
  });
});

describe('the checks of a search', () => {
  it('asks for a destination, then for the departure day', async () => {
    const page = await openAvia();
    await button(page, 'Найти билеты').click();
    await page
      .getByText(
        'Укажите, куда летите, — или выберите направление в списке «Куда дёшево улететь» ниже.',
      )
      .waitFor();
    await chooseKazan(page);
    await button(page, 'Найти билеты').click();
    await page.getByText('Дата туда', { exact: true }).waitFor();
    // count() does not retry, so it is read only after the date text is there. By then the earlier
    // request for a destination must be gone.
    await expect(page.getByText(/^Укажите/).count()).resolves.toBe(0);
  });
});

describe('the departure calendar', () => {
  // Finds the day by its full spoken label and the price text inside it, then reads the computed
  // style in the page. Only plain strings are returned, since the result has to be serialised back
  // to the test.
  async function fareText(page: Page, label: string, fare: number) {
    const cell = button(page, label);
    const text = cell.getByText(calendarPriceText(fare), { exact: true });
    return text.evaluate((el) => ({
      color: getComputedStyle(el).color,
      font: getComputedStyle(el).fontFamily,
    }));
  }

  it('writes the fares, marks the cheapest and loads the next month', async () => {
    const page = await openAvia();
    // Watching starts before Казань is chosen, so seen holds every flights request from that point
    // on.
    const seen = watchRequests(page, '/v1/travel/flights');
    await chooseKazan(page);
    await button(page, 'Дата туда').click();
    await page.getByText('Под датой — цена от, ₽, за 1 взрослого в одну сторону').waitFor();

    const month = today().slice(0, 7);
    const days = await kazanDays(month);
    // When the month has no fares left, Math.min() of nothing is Infinity, but the loop below then
    // has no days to check. Days that share the lowest price all count as cheapest.
    const best = Math.min(...days.map((d) => d.price));
    for (const d of days) {
      const label = dayName(d.departureAt.slice(0, 10), d.price, d.price === best);
      const style = await fareText(page, label, d.price);
      // Checks both directions: the travel colour must be on the cheapest fares and absent from
      // the dearer ones.
      expect(style.color === INK.travel).toBe(d.price === best);
      if (d.price === best) expect(style.font).toContain('800ExtraBold');
    }
    // The days before today cannot be picked and are no stop for a screen reader,
    // though the service still sends fares for them.
    const day = Number(today().slice(8, 10));
    // On the 1st this month has no earlier day to test. On "2025-05-09" the day becomes 8 and the
    // date "2025-05-08".
    if (day > 1) {
      const before = `${today().slice(0, 8)}${String(day - 1).padStart(2, '0')}`;
      await expect(dayButton(page, before).count()).resolves.toBe(0);
    }
    // Queries the service directly because kazanDays() drops the days before today, which are the
    // ones needed here.
    const past = ((await flights(`from=MOW&when=${month}&to=KZN`)).days ?? []).filter(
      (d) => d.departureAt.slice(0, 10) < today(),
    );
    for (const d of past) {
      await expect(dayButton(page, d.departureAt.slice(0, 10)).count()).resolves.toBe(0);
    }
    await expect(button(page, 'Предыдущий месяц').getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await h.shot(page, 'avia-calendar');

    const next = nextMonth(month);
    await button(page, 'Следующий месяц').click();
    await until(
      () => seen.some((q) => q.get('when') === next && q.get('to') === 'KZN'),
      'the next month',
    );
    const nextDays = await kazanDays(next);
    const nextBest = Math.min(...nextDays.map((d) => d.price));
    const marked = nextDays.filter((d) => d.price === nextBest);
    // An empty next month would leave nothing marked and the loop below would pass without a
    // check, so at least one cheapest day is required first.
    expect(marked.length).toBeGreaterThanOrEqual(1);
    for (const d of marked) {
      const label = dayName(d.departureAt.slice(0, 10), d.price, true);
      await button(page, label).waitFor();
      const style = await fareText(page, label, d.price);
      expect(style.color).toBe(INK.travel);
      expect(style.font).toContain('800ExtraBold');
    }
  });
});

describe('a trip there and back', () => {
  it('opens the return sheet by itself and shows both legs', async () => {
    const page = await openAvia();
    const fareMonth = await chooseKazan(page);
    await button(page, 'Туда и обратно').click();
    await openDaySheet(page, fareMonth);
    const days = await kazanDays(fareMonth);
    const first = days[0];
    if (!first) throw new Error(`no fare in ${fareMonth}`);
    const out = first.departureAt.slice(0, 10);
    await dayButton(page, out).click();
    await page.getByText('Дата обратно', { exact: true }).waitFor();
    // The day after the departure, or the departure day itself at a month's end.
    const after = `${out.slice(0, 8)}${String(Number(out.slice(8, 10)) + 1).padStart(2, '0')}`;
    // From "2025-05-30" the next day "2025-05-31" has a button and is used. From "2025-05-31" the
    // text becomes "2025-05-32", no button matches, and the departure day is taken. Days below 28
    // need no lookup, since every month has the day after them.
    const back =
      Number(out.slice(8, 10)) < 28 || (await dayButton(page, after).count()) > 0 ? after : out;
    await dayButton(page, back).click();
    await button(page, 'Найти билеты').click();
    await page.getByText(`Туда-обратно · ${dayText(out)} — ${dayText(back)}`).waitFor();
    await page
      .getByText(/^Туда: /)
      .first()
      .waitFor();
    // Comparing the two counts proves that there are as many return legs as outward ones, without
    // fixing how many offers the service gives.
    await expect(page.getByText(/^Обратно: /).count()).resolves.toBe(
      await page.getByText(/^Туда: /).count(),
    );
    await expect(page.getByText('туда и обратно, за 1 взрослого').count()).resolves.toBe(
      await page.getByText(/^Туда: /).count(),
    );
  });
});

describe('passengers', () => {
  it('prices the found offers for two in business and keeps them', async () => {
    const page = await openAvia();
    const day = await searchFirstCheapDay(page);
    const before = await offerTimes(page);
    await button(page, /^Пассажиры/).click();
    await button(page, 'Взрослые: больше').click();
    await button(page, 'Бизнес').click();
    await page.getByText('2 пассажира, бизнес', { exact: true }).waitFor();
    // Changing the passengers must leave the offers and their order as they were, so the list read
    // before the change is compared with the one after it.
    expect(await offerTimes(page)).toEqual(before);
    const answer = await flights(`from=MOW&when=${day}&to=KZN`);
    const first = answer.flights?.[0];
    if (!first) throw new Error('no offer');
    await page
      .getByText(`≈ ${formatPrice(first.price * 2)}`)
      .first()
      .waitFor();
    await expect(page.getByText('за 2 пассажира, бизнес', { exact: true }).count()).resolves.toBe(
      before.length,
    );
    await page.getByText(/^Сумма — за всех пассажиров по найденной цене\./).waitFor();
    await button(page, /^Пассажиры/).scrollIntoViewIfNeeded();
    await h.shot(page, 'avia-passengers');
    await page.getByText(`Рейсы · ${dayText(day)}`).evaluate((el) => el.scrollIntoView());
    await h.shot(page, 'avia-search-passengers');
    // The wheel scrolls the page itself; scrollIntoView would shift the tabs' frame as well.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 20000);
    await page.getByText(/^Реклама\. Цены могли измениться/).waitFor();
    await h.shot(page, 'avia-search-note');
  });

  it('buys through the travel redirect, landing on the seller link for two in business', async () => {
    const page = await openAvia();
    await searchFirstCheapDay(page);
    await button(page, /^Пассажиры/).click();
    await button(page, 'Взрослые: больше').click();
    await button(page, 'Бизнес').click();
    // The redirect is requested by the new tab, so the wait is set on the context, which covers
    // both pages. It is set up before the click, as is the popup wait, because either event could
    // otherwise pass unnoticed.
    const asked = page.context().waitForEvent('request', (r) => r.url().includes('/go/travel?'));
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page
        .getByRole('link', { name: /^Купить билет/ })
        .first()
        .click(),
    ]);
    const request = new URL((await asked).url());
    expect(`${request.origin}${request.pathname}`).toBe(`${h.apiUrl}/go/travel`);
    // Pins the whole query: u comes first, then from, with nothing after it. Reading u through
    // searchParams decodes it, so it can be compared with the address the popup ends on.
    expect(request.search).toMatch(/^\?u=[^&]+&from=app_avia$/);
    expect(request.searchParams.get('u')).toMatch(/\/search\/MOW\d{4}KZNc2$/);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(request.searchParams.get('u'));
    await popup.getByText('Пассажиры: 2, класс: бизнес').waitFor();
  });
});

describe('direct only', () => {
  it('drops the results until the next search, which shows only direct flights', async () => {
    const page = await openAvia();
    const seen = watchRequests(page, '/v1/travel/flights');
    const day = await searchFirstCheapDay(page);
    await page.getByLabel('Только прямые рейсы').click();
    // The same heading is awaited again after the second search. Seeing it leave first makes that
    // later wait prove a fresh result.
    await page.getByText(`Рейсы · ${dayText(day)}`).waitFor({ state: 'detached' });
    await until(
      () => seen.some((q) => q.get('direct') === '1' && q.get('when')?.length === 7),
      'the month with direct=1',
    );
    await button(page, 'Найти билеты').click();
    await page.getByText(`Рейсы · ${dayText(day)}`).waitFor();
    await until(
      () => seen.some((q) => q.get('direct') === '1' && q.get('when') === day),
      'the search with direct=1',
    );
    await page
      .getByRole('link', { name: /^Купить билет/ })
      .first()
      .waitFor();
    const cards = (await offerTimes(page)).length;
    expect(cards).toBeGreaterThan(0);
    // One direct label per card, together with no mention of a transfer anywhere, shows that no
    // other flight slipped in.
    await expect(page.getByText('✈ Прямой рейс', { exact: true }).count()).resolves.toBe(cards);
    await expect(page.getByText(/пересадк/).count()).resolves.toBe(0);
  });
});

describe('the city', () => {
  it('makes Санкт-Петербург the origin when it is chosen in the picker', async () => {
    const page = await openAvia();
    await button(page, /^Город: Москва/).click();
    await button(page, 'Санкт-Петербург').click();
    // inputValue() reads the field once, so the new city name has to be on the button before the
    // origin is checked.
    await button(page, /^Город: Санкт-Петербург/).waitFor();
    await expect(page.getByLabel('Откуда', { exact: true }).inputValue()).resolves.toBe(
      'Санкт-Петербург',
    );
  });
});
