/*
 * Checks what leaves the event and favourites screens on the web: a calendar file, data handed to
 * the share sheet, or a copied link. Each journey takes a concert from the running service through
 * timedConcert() and opens a page whose sharing and clipboard functions openAs() has set up.
 * Results are read back from the download, the clipboard or the page's __shared array, and
 * compared with the service's own data.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import {
  defaultSession,
  sessionsByDay,
  upcomingSessions,
  type Event,
  type Session,
} from '@/catalogue';

import { startJourneys, type Page } from './harness';
import { button, tab, posterName, signIn, back } from './steps';

const h = startJourneys();

const MSK = 'Europe/Moscow';
const HOUR = 3_600_000;
const COPIED = 'Ссылка скопирована';

// ---------------------------------------------------------------- the service

async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(`${h.apiUrl}${path}`, {
    headers: { 'X-Client': 'app', 'X-App-Features': 'sport excursion' },
  });
  // fetch() does not reject on an error status, so the status is checked here and the failing path
  // is named.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

async function catalogue(category: string): Promise<Event[]> {
  return (await getJson<{ events: Event[] }>(`/v1/afisha/events?city=msk&category=${category}`))
    .events;
}

function loadEvent(id: string): Promise<Event> {
  return getJson<Event>(`/v1/afisha/events/${encodeURIComponent(id)}`);
}

/** The session the screen opens on: the first day's busiest. */
function openingSession(event: Event): Session | undefined {
  // Sessions are grouped by their Moscow day and the first group is taken. An event with nothing
  // upcoming passes an empty list on.
  const days = sessionsByDay(upcomingSessions(event.sessions, Date.now()), MSK);
  return defaultSession([...days.values()][0] ?? []);
}

/**
 * A Moscow concert whose opening session has a time and a venue; `listed` is
 * the event as the afisha lists it, without the sessions that have ended.
 */
async function timedConcert(): Promise<{ event: Event; session: Session; listed: Event }> {
  // Loads the events one at a time and stops at the first that fits. The listed entry is kept
  // beside the full event because their sessions can differ.
  for (const listed of await catalogue('concert')) {
    const event = await loadEvent(listed.id);
    const session = openingSession(event);
    if (session?.startsAt && !session.dateOnly && session.venue) return { event, session, listed };
  }
  throw new Error('no timed concert in the sample catalogue');
}

// ---------------------------------------------------------------- the browser

/** Web Share API and clipboard as each case wants them, set before the app loads. */
type Browser = 'sheet' | 'clipboard' | 'clipboard refuses' | 'neither';

async function openAs(path: string, kind: Browser): Promise<Page> {
  // The start page is opened first only to get a page and its context. The init script runs on
  // later navigations, so it must be registered before goto() loads the path under test.
  const page = await h.open('/');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: h.webUrl,
  });
  // The function runs in the browser and cannot see variables of the test, which is why the mode
  // is passed in as an argument.
  await page.addInitScript((mode: Browser) => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    if (mode === 'sheet') {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Records the data and resolves at once, as if the person had completed the share. No
        // system sheet opens, and the test reads the records through sharedData().
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    } else {
      // An undefined value makes a check for the share function fail, as in a browser without one.
      // Both functions are hidden, so neither can suggest that sharing works.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: undefined,
      });
    }
    // The "clipboard" mode matches neither branch and keeps the browser's real clipboard, which
    // the permissions granted above let the test read.
    if (mode === 'neither') {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => undefined,
      });
    } else if (mode === 'clipboard refuses') {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({
          // Here the clipboard exists but writing is rejected, so a check for its presence passes
          // and only handling the rejected promise leads to the manual dialog.
          writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
        }),
      });
    }
  }, kind);
  await page.goto(h.webUrl + path);
  return page;
}

async function openEvent(id: string, kind: Browser = 'sheet'): Promise<Page> {
  const page = await openAs(`/event/${encodeURIComponent(id)}`, kind);
  await page.getByText('Где купить').waitFor();
  return page;
}

function sharedData(page: Page) {
  return page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared) as Promise<
    { text: string; url: string; title: string }[]
  >;
}

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Opens the login modal from the favourites tab and signs in with the mailed code. */
async function signInFromFavourites(page: Page, email: string): Promise<void> {
  await button(page, 'Войти').click();
  await signIn(h, page, email);
}

/** From the afisha tab, the event's poster found by its title. */
async function openFromAfisha(page: Page, event: Event): Promise<void> {
  await tab(page, 'Афиша').click();
  await page.getByLabel('Поиск').fill(event.title);
  await button(page, posterName(event)).first().click();
}

// ------------------------------------------------------------------- journeys

describe('"В календарь" on the web', () => {
  it('downloads a calendar file of the chosen session that a calendar program reads', async () => {
    const { event, session } = await timedConcert();
    const page = await openEvent(event.id);
    const control = button(page, 'В календарь');
    await control.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, 120));
    await h.shot(page, 'event-calendar-control');

    // The download wait starts together with the click, so a file that comes at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), control.click()]);
    expect(download.suggestedFilename()).toMatch(/\.ics$/);
    // The exact name is expected only for titles of up to 80 characters without signs that file
    // systems forbid. For other titles just the .ics ending is checked.
    if (!/[/\\:*?"<>|]/.test(event.title) && event.title.length <= 80) {
      expect(download.suggestedFilename()).toBe(`${event.title}.ics`);
    }
    const path = await download.path();
    const file = await readFile(path, 'utf8');
    // The iCalendar standard limits a line to 75 bytes without its line break. Bytes are counted
    // because a Cyrillic letter takes two in UTF-8: 40 letters already make 80 bytes and need
    // folding.
    expect(file.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);

    const calendar = new ICAL.Component(ICAL.parse(file));
    // Zones defined in the file have to be registered before the event's times are read, so that
    // local times in them convert to the right moments.
    for (const zone of calendar.getAllSubcomponents('vtimezone'))
      ICAL.TimezoneService.register(zone);
    const vevent = calendar.getFirstSubcomponent('vevent');
    if (!vevent) throw new Error('no VEVENT');
    const read = new ICAL.Event(vevent);
    const start = Date.parse(session.startsAt ?? '');
    const givenEnd = session.endsAt ? Date.parse(session.endsAt) : NaN;
    // A missing end gives NaN, and comparing NaN is false, so the two-hour default applies. It
    // also applies when the end is not after the start: a 19:00 session without an end is expected
    // to finish at 21:00.
    const end = givenEnd > start ? givenEnd : start + 2 * HOUR;

    expect(read.summary).toBe(event.title);
    expect(read.startDate.toJSDate().getTime()).toBe(start);
    expect(read.endDate.toJSDate().getTime()).toBe(end);
    expect(read.location).toContain(session.venue);
    if (session.address) expect(read.location).toContain(session.address);
    const site = `${h.apiUrl}/msk/event/${encodeURIComponent(event.id)}`;
    expect(vevent.getFirstPropertyValue('url')).toBe(site);
    expect(read.description).toContain(site);
    expect(read.description).toMatch(/Дешевле всего|Билеты/);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('sharing an event on the web', () => {
  it('hands the link to the share sheet where the browser has one', async () => {
    const { event } = await timedConcert();
    const page = await openEvent(event.id, 'sheet');
    await button(page, 'Поделиться').click();
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    );
    const url = `${h.apiUrl}/msk/event/${encodeURIComponent(event.id)}`;
    // Comparing the whole array also proves that the sheet was called exactly once.
    expect(await sharedData(page)).toEqual([
      { text: `${event.title} — сравните цены на билеты: ${url}`, url, title: event.title },
    ]);
    expect(await page.getByText(COPIED).count()).toBe(0);
  });

  it('copies the link with a short notice where there is no share sheet', async () => {
    const { event } = await timedConcert();
    const page = await openEvent(event.id, 'clipboard');
    await button(page, 'Поделиться').click();
    await page.getByText(COPIED).waitFor();
    expect(await clipboardText(page)).toBe(`${h.apiUrl}/msk/event/${encodeURIComponent(event.id)}`);
    await h.shot(page, 'share-copied-notice');
    // The notice goes by itself.
    await page.getByText(COPIED).waitFor({ state: 'detached', timeout: 5000 });
  });

  it.each<Browser>(['neither', 'clipboard refuses'])(
    'shows the link to copy by hand where the browser offers %s',
    async (kind) => {
      const { event } = await timedConcert();
      const page = await openEvent(event.id, kind);
      await button(page, 'Поделиться').click();
      // The visible filter leaves out alert elements that are in the page but not shown.
      const dialog = page.getByRole('alert').filter({ visible: true });
      await dialog.waitFor();
      const url = `${h.apiUrl}/msk/event/${encodeURIComponent(event.id)}`;
      await expect(dialog.innerText()).resolves.toContain('Скопируйте ссылку');
      await expect(dialog.innerText()).resolves.toContain(url);
      // The link can be selected, to copy by hand.
      await expect(
        dialog.getByText(url).evaluate((node) => getComputedStyle(node).userSelect),
      ).resolves.toBe('text');
      await page.waitForTimeout(400); // the dialog fades in
      if (kind === 'neither') await h.shot(page, 'share-manual-dialog');
      await button(page, 'OK').click();
      await dialog.waitFor({ state: 'detached' });
      expect(h.pageErrors).toEqual([]);
    },
  );
});

describe('sharing favourites on the web', () => {
  it('copies the list link where there is no share sheet, and a second share reuses the list', async () => {
    // The listed form is used because the poster is looked up by a name built from the event, and
    // the afisha shows the listed one.
    const { listed } = await timedConcert();
    const page = await openAs('/favorites', 'clipboard');
    await signInFromFavourites(page, 'twice@journey.test');
    await openFromAfisha(page, listed);
    await page.getByRole('button', { name: 'В избранное' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'В избранном' }).filter({ visible: true }).waitFor();
    await back(page);

    const created: string[] = [];
    // Counts the requests that create a list across both shares. The listener is in place before
    // the first share, so a single entry at the end means the second one created nothing.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/v1/me/lists')) {
        created.push(request.url());
      }
    });
    await tab(page, 'Избранное').click();
    const share = button(page, 'Поделиться избранным');
    await share.click();
    await page.getByText(COPIED).waitFor();
    const first = await clipboardText(page);
    expect(first).toMatch(new RegExp(`^${h.apiUrl}/s/[A-Za-z0-9_-]+$`));
    // The first notice must be gone before the second share, or the next wait would be met by the
    // old one.
    await page.getByText(COPIED).waitFor({ state: 'detached', timeout: 5000 });
    // Emptying the clipboard makes the later comparison prove that the second share really wrote
    // the link again.
    await page.evaluate(() => navigator.clipboard.writeText(''));

    await share.click();
    await page.getByText(COPIED).waitFor();
    expect(await clipboardText(page)).toBe(first);
    expect(created).toHaveLength(1);
    const listPage = await (await fetch(first)).text();
    // The list page is read as raw HTML, where an ampersand is escaped: "A & B" appears as "A
    // &amp; B".
    expect(listPage).toContain(listed.title.replace(/&/g, '&amp;'));
    expect(h.pageErrors).toEqual([]);
  });
});
