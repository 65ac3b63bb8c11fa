/*
 * Drives the event screen of the web build in a browser and compares what it draws with
 * expectations worked out here from the service's answers. A journey loads events over the API,
 * passes them through the catalogue functions for days, opening session, offer order and labels,
 * then opens the page and reads chips, tiles and seller cards back. The journeys share one
 * harness, whose list of page errors is emptied after each of them, so each checks it before it
 * ends. Expectations depend on the clock, since days are grouped from the sessions upcoming at the
 * moment of the call.
 */
import {
  dayLabel,
  defaultSession,
  sessionsByDay,
  sessionTimeLabel,
  sortOffers,
  sourceTitle,
  upcomingSessions,
  type Event,
  type Offer,
  type Session,
} from '@/catalogue';

import { startJourneys, type Page } from './harness';
import {
  INK,
  MOSCOW,
  escapeRegExp,
  eventById,
  getJson,
  searchEvents,
  signIn as signInWith,
  until,
} from './steps';

/**
 * Called at module level because it registers the hooks that start the service, the static server
 * and the browser; h.webUrl throws until they have run.
 */
const h = startJourneys();

/**
 * Written as an rgb() string because computed styles report colours in that form, and the gradient
 * check searches for this exact text.
 */
const CINEMA_FROM = 'rgb(37, 99, 235)';

// ---------------------------------------------------------------- the service

function catalogue(category?: string): Promise<Event[]> {
  // Without a category the query carries the city alone and the answer can include films, so
  // callers that need other events filter them out themselves.
  return searchEvents(h, category ? `city=msk&category=${category}` : 'city=msk');
}

function loadEvent(id: string): Promise<Event> {
  return eventById(h, id);
}

interface Nearby {
  /**
   * The venue as a whole or just its coordinates can be null, so a journey has to check them
   * before it relies on the places.
   */
  venue: { name: string; lat: number | null; lon: number | null } | null;
  places: { id: string; name: string }[];
}

function nearby(eventId: string, sessionId: string): Promise<Nearby> {
  return getJson<Nearby>(
    h,
    `/v1/places/near-event/${encodeURIComponent(eventId)}?session=${encodeURIComponent(sessionId)}`,
  );
}

// ------------------------------------------------- what the screen should show

/** The event's days as the screen groups them, at the moment the journey runs. */
function daysOf(event: Event): Map<string, Session[]> {
  // The clock is read anew on each call, so two calls around the end of a session can give
  // different days. An event whose sessions have all ended still gets its days here, which the
  // journey for ended events relies on.
  return sessionsByDay(upcomingSessions(event.sessions, Date.now()), MOSCOW);
}

function sellerCount(session: Session): number {
  // Counts distinct sources, not offers: offers from sources a, a and b give 2.
  return new Set(session.offers.map((offer) => offer.source)).size;
}

/** The session a day opens on. */
function opening(sessions: readonly Session[]): Session | undefined {
  return defaultSession(sessions);
}

function firstDay(event: Event): Session[] {
  // A Map yields its values in insertion order, so this is the first day that sessionsByDay put
  // in. An event without days gives an empty list, not undefined.
  return [...daysOf(event).values()][0] ?? [];
}

function sellerTitles(offers: readonly Offer[]): string[] {
  // A source without a title is shown by its raw key, so the list keeps one entry per offer.
  return sortOffers(offers).map((offer) => sourceTitle(offer.source) ?? offer.source);
}

/** Sort key of an offer: free 0, priced its price, priceless last. */
function priceKey(offer: Offer): number {
  // Free is tested first, so a free offer that also carries a price still gets 0. A free offer,
  // one at 500 and one without a price give 0, 500 and MAX_SAFE_INTEGER. Infinity would not do for
  // the last, as subtracting two of them in a comparator gives NaN.
  if (offer.isFree) return 0;
  return typeof offer.priceMin === 'number' ? offer.priceMin : Number.MAX_SAFE_INTEGER;
}

// ------------------------------------------------------------- on the screen

async function openEvent(id: string): Promise<Page> {
  const page = await h.open(`/event/${encodeURIComponent(id)}`);
  // Later reads such as count() and allInnerTexts() do not wait for elements, so the page is
  // handed over only once the offers heading is drawn.
  await page.getByText('Где купить').waitFor();
  return page;
}

/** Seller names of the offer cards, top to bottom. */
async function drawnSellers(page: Page): Promise<string[]> {
  const cards = await page.getByTestId('offer').allInnerTexts();
  // The seller's name is the first line of a card's text; price and button labels come after it
  // and are cut off.
  return cards.map((text) => (text.split('\n')[0] ?? '').trim());
}

function goButtons(page: Page) {
  return page.getByRole('button', { name: 'Перейти', exact: true });
}

function selectedTile(page: Page) {
  // Both conditions must hold for the same element: a session tile that is also pressed.
  return page.getByTestId('session-tile').and(page.locator('[aria-pressed="true"]'));
}

/** A day chip by its date; its name goes on with the day's price when it has one. */
function dayChip(page: Page, title: string) {
  // Anchored at both ends so that one date cannot match a longer label that starts with it. After
  // the title only a price part such as ", от 500 рублей" or ", бесплатно" may follow.
  return page.getByRole('group', { name: 'Дни' }).getByRole('button', {
    name: new RegExp(`^${escapeRegExp(title)}(, (от \\d+ рублей|бесплатно))?$`),
  });
}

function colour(locator: ReturnType<Page['getByText']>): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).color);
}

// ------------------------------------------------------------------- journeys

describe('an event offered by several sellers', () => {
  it('opens from the afisha tab on the busiest session, cheapest first, and sends the user to the second seller', async () => {
    // The afisha tab lists everything but cinema.
    const events = (await catalogue()).filter((e) => e.category !== 'cinema');
    // Three distinct sellers mean at least three offers in the opening session, so there is a
    // second one to follow later in the journey.
    const candidates = events.filter((e) => {
      const shown = opening(firstDay(e));
      return shown !== undefined && sellerCount(shown) >= 3;
    });
    expect(candidates.length).toBeGreaterThan(0);
    // Prefer an event whose busiest session is not the day's first, so the default rule shows.
    const listed =
      candidates.find((e) => firstDay(e)[0] !== opening(firstDay(e))) ?? candidates[0]!;
    // The list answer can leave out sessions that the event page still shows, so the expectations
    // come from the whole event.
    const event = await loadEvent(listed.id);
    const shown = opening(firstDay(event))!;
    const offers = sortOffers(shown.offers);

    const page = await h.open('/afisha');
    // Searching by title brings the card into the list wherever it stood. Its name is matched from
    // the start only, because more text can follow the title.
    await page.getByLabel('Поиск').fill(event.title);
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(event.title)}`) })
      .first()
      .click();
    await page.waitForURL(`**/event/${encodeURIComponent(event.id)}`);
    await page.getByText('Где купить').waitFor();

    // Counted first because innerText() on a locator that matches several tiles throws, which
    // would hide the plainer message that two tiles are pressed.
    expect(await selectedTile(page).count()).toBe(1);
    await expect(selectedTile(page).innerText()).resolves.toContain(
      sessionTimeLabel(shown, MOSCOW),
    );
    expect(await drawnSellers(page)).toEqual(sellerTitles(shown.offers));
    // The expected sellers come from sortOffers too, so its order is checked separately against
    // plain ascending keys. The copy matters: sort() works in place, and sorting keys itself would
    // compare the array with itself. Keys 500, 300 would sort to 300, 500 and fail.
    const keys = offers.map(priceKey);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(await page.getByText('Лучшая цена', { exact: true }).count()).toBe(1);
    await expect(page.getByTestId('offer').first().innerText()).resolves.toContain('Лучшая цена');
    await h.shot(page, 'event-sellers');
    // Screenshots cover just the viewport, so the offers are scrolled to the top before the second
    // one.
    await page
      .getByText('Где купить', { exact: true })
      .evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await h.shot(page, 'event-sellers-offers');

    const second = offers[1]!;
    const redirects: string[] = [];
    // Listens on the context, not the page, because the request is sent by the popup, which is a
    // page of its own. It has to be in place before the click.
    page.context().on('request', (request) => {
      if (request.url().includes('/go/')) redirects.push(request.url());
    });
    // Each "Перейти" sits in a group named after its seller, for screen readers.
    const secondGo = page
      .getByRole('group', { name: `Перейти к продавцу ${sourceTitle(second.source)}`, exact: true })
      .getByRole('button', { name: 'Перейти', exact: true });
    expect(await secondGo.count()).toBe(1);
    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // popup that had already opened.
    const [popup] = await Promise.all([page.waitForEvent('popup'), secondGo.click()]);
    await popup.waitForLoadState();
    expect(redirects).toHaveLength(1);
    const go = new URL(redirects[0]!);
    expect(go.origin).toBe(h.apiUrl);
    expect(go.pathname).toBe(`/go/${encodeURIComponent(event.id)}/${second.source}`);
    // Compares the whole set of parameters, so an extra one fails as well as a missing one.
    expect(Object.fromEntries(go.searchParams)).toEqual({ from: 'app', session: shown.id });
    expect(popup.url()).toBe(second.url);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('choosing a day and a time', () => {
  it("a day chip shows the offers and the places of that day's session", async () => {
    // Films are left out because their page asks for no places, and two days are needed for the
    // second chip to exist.
    const events = (await catalogue()).filter(
      (e) => e.category !== 'cinema' && daysOf(e).size >= 2,
    );
    // Prefer an event whose second day is at another venue, so the places visibly change.
    const venueOf = (e: Event, n: number) => opening([...daysOf(e).values()][n] ?? [])?.venue;
    const listed = events.find((e) => venueOf(e, 0) !== venueOf(e, 1)) ?? events[0];
    expect(listed).toBeDefined();
    const event = await loadEvent(listed!.id);
    const [key, sessions] = [...daysOf(event)][1]!;
    const chosen = opening(sessions)!;
    // Asked from the service for the same session the screen will choose, so venue and places can
    // be compared by name.
    const expected = await nearby(event.id, chosen.id);
    const page = await openEvent(event.id);

    // Set up before the tap and awaited after it, so a quick request is not missed. The session id
    // in the filter keeps a places request for the first day from counting.
    const asked = page.waitForRequest(
      (r) =>
        r.url().includes('/v1/places/') &&
        new URL(r.url()).searchParams.get('session') === chosen.id,
    );
    const chip = dayChip(page, dayLabel(key, Date.now(), MOSCOW));
    await chip.click();
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(selectedTile(page).first().innerText()).resolves.toContain(
      sessionTimeLabel(chosen, MOSCOW),
    );
    expect(await drawnSellers(page)).toEqual(sellerTitles(chosen.offers));
    await asked;
    expect(expected.venue?.lat).not.toBeNull();
    expect(expected.places.length).toBeGreaterThan(0);
    await page.getByText(`До или после — рядом с площадкой «${expected.venue!.name}»`).waitFor();
    await page.getByText(expected.places[0]!.name, { exact: true }).first().waitFor();
    await h.shot(page, 'event-second-day');
    await page
      .getByText('Где поужинать рядом', { exact: true })
      .evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await h.shot(page, 'event-nearby');
    expect(h.pageErrors).toEqual([]);
  });

  it('a day opens on its busiest session, and a time tile makes its session the chosen one', async () => {
    // Only films play several times a day in the local service's data.
    const sellersOf = (session: Session) => sellerTitles(session.offers).join();
    const time = (session: Session) => sessionTimeLabel(session, MOSCOW);
    /** A session of the day with other sellers than the opening one, at a time no other tile shows. */
    const switchable = (day: Session[]) =>
      day.find(
        (s) =>
          sellersOf(s) !== sellersOf(opening(day)!) &&
          day.filter((other) => time(other) === time(s)).length === 1,
      );
    // The list answer drops sessions that began minutes ago, which the screen still
    // shows: the days are worked out from the whole event, as the screen gets it.
    const events = await Promise.all((await catalogue()).map((e) => loadEvent(e.id)));
    // Gathers every fitting day of every event: one with at least two sessions, of which one can
    // be switched to with a visible change of sellers.
    const choices = events.flatMap((e) =>
      [...daysOf(e)]
        .filter(([, day]) => day.length >= 2 && switchable(day))
        .map(([key, day]) => ({ event: e, key, day })),
    );
    expect(choices.length).toBeGreaterThan(0);
    // Prefer a day whose busiest session is not its first.
    const { event, key, day } = choices.find((c) => c.day[0] !== opening(c.day)) ?? choices[0]!;
    // Say a day opens on 12:00 with sellers A and B, and also has 15:00 with A, 15:00 with C and
    // 18:00 with C. Both 15:00 sessions are passed over because they share a time, so 18:00 is
    // taken.
    const other = switchable(day)!;
    const page = await openEvent(event.id);
    // An event with a single day draws no day chips, so there is nothing to tap and its day is
    // already open.
    if (daysOf(event).size > 1) await dayChip(page, dayLabel(key, Date.now(), MOSCOW)).click();

    expect(await selectedTile(page).count()).toBe(1);
    await expect(selectedTile(page).innerText()).resolves.toContain(time(opening(day)!));
    // Found by time and not by its pressed state, so the locator still points at the same tile
    // after the tap, while selectedTile moves to whichever is pressed.
    const otherTile = tileOf(page, other);
    await otherTile.click();
    await expect(otherTile.getAttribute('aria-pressed')).resolves.toBe('true');
    // Still exactly one: the tile that was pressed before must have been released.
    expect(await selectedTile(page).count()).toBe(1);
    expect(await drawnSellers(page)).toEqual(sellerTitles(other.offers));
    expect(h.pageErrors).toEqual([]);
  });
});

/** The tile of a session: in its venue's card, by its time. */
function tileOf(page: Page, session: Session) {
  // The lookup goes by time alone and takes the first match, so a caller needs a session whose
  // time no other tile shows; switchable sees to that.
  return page
    .getByTestId('session-tile')
    .and(
      page.getByRole('button', {
        name: new RegExp(`^${escapeRegExp(sessionTimeLabel(session, MOSCOW))}`),
      }),
    )
    .first();
}

describe('events without upcoming sessions', () => {
  // Events the local service keeps by id although its search leaves them out.
  const ENDED = 'kudago-msk-ended-demo';
  const NO_SESSIONS = 'kudago-msk-no-sessions-demo';

  async function openById(id: string): Promise<{ page: Page; event: Event; placesAsked: URL[] }> {
    const event = await loadEvent(id);
    // h.open navigates before it returns, so the listener could not catch the requests of that
    // first load. The home page takes it, and the event page is loaded once the listener is
    // attached.
    const page = await h.open('/');
    const placesAsked: URL[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/places/')) placesAsked.push(new URL(r.url()));
    });
    await page.goto(`${h.webUrl}/event/${encodeURIComponent(id)}`);
    await page.getByText('Где купить').waitFor();
    return { page, event, placesAsked };
  }

  it('an event whose sessions have all ended still lists them', async () => {
    const { page, event } = await openById(ENDED);
    const now = Date.now();
    // A session without an end counts from its start. With neither, Date.parse('') gives NaN,
    // which is never less than now, so the length check below fails.
    const ended = event.sessions.filter((s) => Date.parse(s.endsAt ?? s.startsAt ?? '') < now);
    expect(event.sessions.length).toBeGreaterThan(1);
    expect(ended).toHaveLength(event.sessions.length);
    const n = event.sessions.length;
    // Stops at the stem so that each plural form fits, as in "3 сеанса" and "5 сеансов".
    await page.getByText(new RegExp(`^${n} сеанс`)).waitFor();
    // Every day of the ended sessions still gets its chip, the first day its tiles.
    const days = daysOf(event).size;
    const chips = page.getByRole('group', { name: 'Дни' }).getByRole('button');
    // One day draws no chips, and the row stops at fourteen: 1 day gives 0, 5 give 5 and 20 give
    // 14.
    expect(await chips.count()).toBe(days > 1 ? Math.min(days, 14) : 0);
    const first = firstDay(event);
    expect(first.length).toBeGreaterThan(0);
    expect(await page.getByTestId('session-tile').count()).toBe(first.length);
    expect(await drawnSellers(page)).toEqual(sellerTitles(opening(first)!.offers));
    expect(h.pageErrors).toEqual([]);
  });

  it('an event without sessions shows 0 "сеансов" and the empty headings', async () => {
    const { page, event, placesAsked } = await openById(NO_SESSIONS);
    expect(event.sessions).toEqual([]);
    await page.getByText('0 сеансов', { exact: true }).waitFor();
    await page.getByText('Сеансы', { exact: true }).waitFor();
    expect(await page.getByTestId('session-tile').count()).toBe(0);
    expect(await goButtons(page).count()).toBe(0);
    expect(await page.getByRole('group', { name: 'Дни' }).count()).toBe(0);
    // The places are still asked for, without a session.
    await until(() => placesAsked.length > 0, 'the places request');
    // The full list is compared, so a second places request fails the journey too, as does any
    // query string.
    expect(placesAsked.map((url) => [url.pathname, url.search])).toEqual([
      [`/v1/places/near-event/${encodeURIComponent(event.id)}`, ''],
    ]);
    await h.shot(page, 'event-no-sessions');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('a cinema event', () => {
  it('wears the cinema accent, has no places nearby and keeps the favourite button in brand colours', async () => {
    const [listed] = await catalogue('cinema');
    expect(listed).toBeDefined();
    let placesAsked = false;
    const page = await h.open('/');
    page.on('request', (r) => {
      if (r.url().includes('/v1/places/')) placesAsked = true;
    });
    await page.goto(`${h.webUrl}/event/${encodeURIComponent(listed!.id)}`);
    await page.getByText('Где купить').waitFor();

    // "Кино" also names a tab, so hidden matches are dropped and the first visible one is taken.
    const eyebrow = page.getByText('Кино', { exact: true }).filter({ visible: true }).first();
    await expect(colour(eyebrow)).resolves.toBe(INK.cinema);
    const tileBorder = await selectedTile(page)
      .first()
      .evaluate((node) => getComputedStyle(node).borderTopColor);
    expect(tileBorder).toBe(INK.cinema);
    // The gradient may sit on the button or on an element inside it, so both are searched. If
    // there is none, find() gives undefined and the check below fails.
    const gradient = await goButtons(page)
      .first()
      .evaluate((node) =>
        [node, ...Array.from(node.querySelectorAll('*'))]
          .map((el) => getComputedStyle(el).backgroundImage)
          .find((image) => image.includes('gradient')),
      );
    expect(gradient).toContain(CINEMA_FROM);
    const favouriteText = page.getByText('В избранное', { exact: true });
    expect(await colour(favouriteText)).not.toBe(INK.cinema);
    // Read only after the screen is drawn and its styles checked, which leaves time for a request
    // sent on opening to be noted.
    expect(placesAsked).toBe(false);
    expect(await page.getByText('Где поужинать рядом').count()).toBe(0);
    await h.shot(page, 'event-cinema');
    await page
      .getByText('Сеансы', { exact: true })
      .evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await h.shot(page, 'event-cinema-sessions');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('favourite', () => {
  it('signed out, opens the login modal and changes nothing', async () => {
    const [listed] = (await catalogue()).filter((e) => e.category !== 'cinema');
    const page = await openEvent(listed!.id);
    // Attached once the page is open, so only requests from the tap onwards count as changes.
    const changes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/me/favorites')) changes.push(r.url());
    });
    await page.getByRole('button', { name: 'В избранное' }).click();
    await page.waitForURL('**/login');
    await page.goBack();
    await page.waitForURL(`**/event/${encodeURIComponent(listed!.id)}`);
    const button = page.getByRole('button', { name: 'В избранное' });
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('false');
    expect(changes).toEqual([]);
  });

  it('signed in, keeps the heart in brand colours on a cinema event and restores it when the service refuses', async () => {
    const [listed] = await catalogue('cinema');
    const page = await openEvent(listed!.id);
    await signIn(page, 'kino@example.ru');
    await page.waitForURL(`**/event/${encodeURIComponent(listed!.id)}`);

    // Signing in does not add the event by itself, so the button is tapped again. Its two names
    // differ in the last letter, so each locator matches one state only.
    await page.getByRole('button', { name: 'В избранное' }).click();
    const added = page.getByRole('button', { name: 'В избранном' });
    await expect(added.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(colour(page.getByText('В избранном', { exact: true }))).resolves.toBe(INK.brand);

    // Put in place after the event was added, so that only the removal is refused. The heart must
    // then go back to pressed.
    await page.route(`${h.apiUrl}/v1/me/favorites/**`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"failed"}' }),
    );
    await added.click();
    await page.getByText('Не получилось').waitFor();
    await page.getByText('Проверьте интернет и попробуйте ещё раз.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByRole('button', { name: 'В избранном' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    expect(h.pageErrors).toEqual([]);
  });
});

/** Signs in from the login modal that a signed-out favourite tap opens. */
async function signIn(page: Page, email: string): Promise<void> {
  // Needs an event page, signed out, with the event not yet a favourite. It does not wait for the
  // return to that page; the caller does.
  await page.getByRole('button', { name: 'В избранное' }).click();
  await page.waitForURL('**/login');
  await signInWith(h, page, email);
}
