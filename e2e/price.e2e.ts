/*
 * Checks how prices are shown: under the day chips of an event, in the sorting and the ceiling of
 * the afisha tab, and as a note on a favourite that has become cheaper. Expected values are worked
 * out from the service's events with the app's own catalogue functions plus offerPrice and lowest,
 * and then looked up on the screen by accessible name or text. Where a journey needs a price
 * difference it cuts a price through the local service, and it has to read the event again
 * afterwards, because the copy fetched earlier still holds the old prices.
 */
import {
  dayLabel,
  defaultSession,
  formatPrice,
  plural,
  sessionsByDay,
  sessionWhen,
  upcomingSessions,
  type Event,
  type Offer,
  type Session,
} from '@/catalogue';

import { startJourneys, type Page } from './harness';
import {
  INK,
  MOSCOW,
  back,
  button,
  eventById,
  posterName,
  searchEvents,
  signIn,
  tab,
} from './steps';

const h = startJourneys();

/**
 * The three endings cover 1 событие, 3 события and 5 событий.
 */
const COUNT_LINE = /^\d+ событи[еяй] · Москва$/;

// ---------------------------------------------------------------- the service

/** The local service's price cut for journeys. */
async function lowerPrices(id: string, by: number, session?: string): Promise<void> {
  // The amount is in roubles. Without a session, JSON.stringify leaves that key out, so the body
  // carries the amount alone.
  const response = await fetch(`${h.apiUrl}/dev/events/${encodeURIComponent(id)}/lower-prices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ by, session }),
  });
  if (!response.ok) throw new Error(`price cut refused: ${response.status}`);
}

// ------------------------------------------------- what the screens should show

/** An offer's comparable price: free 0, a positive price, else none. */
function offerPrice(offer: Offer): number | undefined {
  // The free flag wins over any number beside it: a free offer with a priceMin of 500 counts as 0.
  // A priceMin of 0 without the flag means no known price, not a free offer.
  if (offer.isFree) return 0;
  return typeof offer.priceMin === 'number' && offer.priceMin > 0 ? offer.priceMin : undefined;
}

function lowest(sessions: readonly Session[]): number | undefined {
  // Offers without a price are dropped before the minimum is taken, since one undefined would turn
  // it into NaN. Offers of 900, none and 700 give 700.
  const prices = sessions.flatMap((s) => s.offers.map(offerPrice)).filter((p) => p !== undefined);
  // Math.min of nothing is Infinity, so a list without prices is answered with undefined instead.
  return prices.length > 0 ? Math.min(...prices) : undefined;
}

/** The chip days of the event and their lowest prices, as the screen groups them now. */
function chipDays(event: Event): { key: string; sessions: Session[]; price?: number }[] {
  // Reads the clock at each call, so a session that has started since the last call is no longer
  // counted. Days are cut by Moscow time, and at most the first 14 are kept.
  const days = sessionsByDay(upcomingSessions(event.sessions, Date.now()), MOSCOW);
  return [...days.entries()]
    .slice(0, 14)
    .map(([key, sessions]) => ({ key, sessions, price: lowest(sessions) }));
}

function chipTitle(key: string): string {
  // The dash is the key under which sessions without a date are grouped.
  return key === '—' ? 'Без даты' : dayLabel(key, Date.now(), MOSCOW);
}

function today(): string {
  // The date as the price note writes it, such as «5 мая». The time zone matters near midnight: at
  // 22:30 UTC it is already the next day in Moscow.
  return new Intl.DateTimeFormat('ru-RU', {
    day: 'numeric',
    month: 'long',
    timeZone: MOSCOW,
  }).format(Date.now());
}

// ---------------------------------------------------------------- the screens

function countLine(page: Page) {
  return page.getByText(COUNT_LINE);
}

function countText(count: number): string {
  return `${count} ${plural(count, ['событие', 'события', 'событий'])} · Москва`;
}

/** Accessible names of the posters in the grid, top to bottom, left to right. */
async function posterNames(page: Page, known: ReadonlySet<string>): Promise<string[]> {
  // Looks inside the grid only and keeps the labels of known posters, so other labelled elements
  // within the cards do not disturb the order.
  const labels = await page
    .getByTestId('catalog-grid')
    .locator('[aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => known.has(label));
}

function favourite(page: Page, state: 'В избранное' | 'В избранном') {
  // The two states differ in their last letter and neither contains the other, so matching by part
  // of the name cannot confuse them.
  return page.getByRole('button', { name: state }).filter({ visible: true });
}

// ---------------------------------------------------------------- journeys

describe('the cheapest day of an event', () => {
  it('shows each day’s price under its chip, marks the cheapest, and the hint selects it', async () => {
    // The sample events cost the same every day: cut one later day's session to make it cheapest.
    const candidates = (await searchEvents(h, 'city=msk')).filter(
      (event) =>
        event.category !== 'cinema' &&
        chipDays(event).filter((day) => day.price !== undefined && day.price > 300).length >= 3 &&
        chipDays(event)[0]?.price !== undefined,
    );
    const picked = candidates[0];
    // The chosen event has at least three days dearer than 300, the amount of the cut, and a price
    // on its first day, which is compared with the cheapest one below.
    if (!picked) throw new Error('no Moscow event with three priced days');
    // The last priced day. As there are at least three, it is not the first chip, so the hint has
    // a different day to point to.
    const target = chipDays(picked)
      .filter((day) => day.price !== undefined)
      .slice(-1)[0];
    // Only a session that sets the day's price will do. On a day with sessions at 1200 and 900,
    // cutting the first to 900 changes nothing, while cutting the second to 600 lowers the day.
    const cut = target?.sessions.find((s) => lowest([s]) === target.price);
    if (!target || !cut) throw new Error('no day to cut');
    await lowerPrices(picked.id, 300, cut.id);

    const event = await eventById(h, picked.id);
    const days = chipDays(event);
    // Days without a price are left out and a free day stays in as 0; an undefined among the
    // numbers would make the minimum NaN.
    const best = Math.min(...days.flatMap((day) => (day.price === undefined ? [] : [day.price])));
    // Confirms that the cut made the target the cheapest day and the first day dearer, before
    // anything is expected of the screen.
    expect(days.find((day) => day.key === target.key)?.price).toBe(best);
    expect(days[0]?.price).toBeGreaterThan(best);

    const page = await h.open(`/event/${encodeURIComponent(event.id)}`);
    const chips = page.getByRole('group', { name: 'Дни' });
    await chips.waitFor();
    for (const day of days) {
      // A chip is named by its day alone without a price, by the day and «бесплатно» at 0, and
      // otherwise like «…, от 700 рублей».
      const name =
        day.price === undefined
          ? chipTitle(day.key)
          : `${chipTitle(day.key)}, ${day.price === 0 ? 'бесплатно' : `от ${day.price} рублей`}`;
      await expect(chips.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    const marked = chips.getByTestId('day-price-best');
    await expect(marked.count()).resolves.toBe(1);
    // The browser reports a computed colour in its own rgb notation, so INK.brand has to be
    // written that way for the strings to be equal.
    await expect(marked.evaluate((node) => getComputedStyle(node).color)).resolves.toBe(INK.brand);
    const targetChip = chips.getByRole('button', {
      name: `${chipTitle(target.key)}, от ${best} рублей`,
    });
    await expect(targetChip.getByTestId('day-price-best').count()).resolves.toBe(1);

    const hint = button(page, `Дешевле — ${chipTitle(target.key)}: от ${formatPrice(best)}`);
    await hint.waitFor();
    await h.shot(page, 'price-day-chips');

    await hint.click();
    await expect(targetChip.getAttribute('aria-pressed')).resolves.toBe('true');
    // Once the cheapest day is chosen there is nothing cheaper to suggest, so the hint has to
    // leave the page.
    await hint.waitFor({ state: 'detached' });
    // The chosen day opens on its own default session.
    const opened = defaultSession(days.find((day) => day.key === target.key)?.sessions ?? []);
    if (!opened) throw new Error('no session on the cheaper day');
    await page
      .getByText(sessionWhen(opened, MOSCOW), { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor();
    await h.shot(page, 'price-day-chosen');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('price sort and ceiling on the afisha tab', () => {
  it('sorts the loaded list cheapest first and hides what costs more than the ceiling', async () => {
    const loaded = (await searchEvents(h, 'city=msk')).filter(
      (event) => event.category !== 'cinema',
    );
    const names = new Set(loaded.map(posterName));
    // Takes all sessions of the event, while the day chips above count upcoming ones only.
    const priceOf = (event: Event) => lowest(event.sessions);
    // Events of equal price keep the order in which they were loaded, and those without a price go
    // last. Two of the latter give Infinity - Infinity, which is NaN and falsy, so the index
    // decides there too. Prices 500, none, 300, none come out as positions 2, 0, 1, 3.
    const cheapest = loaded
      .map((event, index) => ({ event, index, price: priceOf(event) ?? Infinity }))
      .sort((a, b) => a.price - b.price || a.index - b.index)
      .map((row) => posterName(row.event));
    // An event at exactly 500 stays, and one without a known price is hidden, because it counts as
    // Infinity.
    const underLimit = loaded.filter((event) => (priceOf(event) ?? Infinity) <= 500);

    const page = await h.open('/afisha');
    await countLine(page).waitFor();
    await expect(countLine(page).innerText()).resolves.toBe(countText(loaded.length));
    const byDate = await posterNames(page, names);
    // Comparing the first four keeps the check independent of how many posters the grid has drawn.
    expect(byDate.slice(0, 4)).toEqual(loaded.slice(0, 4).map(posterName));

    await button(page, 'Сначала дешёвые').click();
    await expect(button(page, 'Сначала дешёвые').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await page.waitForTimeout(300);
    expect((await posterNames(page, names)).slice(0, 4)).toEqual(cheapest.slice(0, 4));
    // Sorting must not change how many events are counted.
    await expect(countLine(page).innerText()).resolves.toBe(countText(loaded.length));

    const limit = page.getByRole('group', { name: 'Цена' }).getByRole('button', {
      name: 'до 500 ₽',
      exact: true,
    });
    await limit.click();
    await page.waitForTimeout(300);
    // The sample data decides which branch runs: either the count and the posters shrink to the
    // affordable events, or a message takes their place.
    if (underLimit.length > 0) {
      await expect(countLine(page).innerText()).resolves.toBe(countText(underLimit.length));
      const shown = await posterNames(page, names);
      const allowed = new Set(underLimit.map(posterName));
      // every() is true for an empty list, so there has to be at least one poster before it says
      // anything.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((name) => allowed.has(name))).toBe(true);
    } else {
      await page.getByText('Нет событий до 500 ₽. Снимите ограничение цены.').waitFor();
    }
    await h.shot(page, 'price-afisha-cheapest-under-500');

    // Lifting the ceiling brings every event back; the sort stays.
    await limit.click();
    await expect(countLine(page).innerText()).resolves.toBe(countText(loaded.length));
    await expect(button(page, 'Сначала дешёвые').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );

    await tab(page, 'Кино').click();
    // Shows that the cinema tab is drawn; counting the price group before that could give zero too
    // early.
    await button(page, 'По дате').waitFor();
    await expect(
      page.getByRole('group', { name: 'Цена' }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('what a favourite costs now', () => {
  it('tells that a favourite got cheaper after the service lowered its price', async () => {
    // Above 800 the cut of 500 leaves the lowest price over 300, so it remains a real price.
    // Events without a price count as 0 and are passed over.
    const events = (await searchEvents(h, 'city=msk')).filter(
      (event) =>
        event.category !== 'cinema' &&
        (lowest(upcomingSessions(event.sessions, Date.now())) ?? 0) > 800,
    );
    const event = events[0];
    if (!event) throw new Error('no Moscow event dearer than 800 ₽');

    const page = await h.open('/afisha');
    await page.getByLabel('Поиск').fill(event.title);
    await button(page, posterName(event)).first().click();
    await favourite(page, 'В избранное').click();
    // Signed out, the first press leads to the sign-in screen and adds nothing, which is why the
    // button is pressed again after signIn.
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    await signIn(h, page, 'cheaper@journey.test');
    await favourite(page, 'В избранное').click();
    await favourite(page, 'В избранном').waitFor();
    // Unchanged since it was added: no line.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('price-change').count()).resolves.toBe(0);

    // The cut has to follow the adding: the note compares with the price at the time the event
    // became a favourite.
    await lowerPrices(event.id, 500);
    const lowered = await eventById(h, event.id);
    // The event was added a moment ago, so the note has to carry today's date.
    const line = `Подешевело на 500 ₽ с ${today()}`;

    await back(page);
    await tab(page, 'Избранное').click();
    const card = page.getByText(line, { exact: true }).filter({ visible: true });
    await card.waitFor();
    await expect(card.evaluate((node) => getComputedStyle(node).color)).resolves.toBe(INK.brand);
    await h.shot(page, 'price-favourite-cheaper');

    // The poster is looked up under the name built from the lowered event, not from the copy
    // fetched before the cut.
    await button(page, posterName(lowered)).first().click();
    await favourite(page, 'В избранном').waitFor();
    // The event screen has to show the same note as the card in the list.
    await page.getByText(line, { exact: true }).filter({ visible: true }).waitFor();
    await h.shot(page, 'price-favourite-cheaper-event');
    await back(page);
    expect(h.pageErrors).toEqual([]);
  });
});
