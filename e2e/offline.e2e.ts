/*
 * Checks what the app shows from the answers it keeps in localStorage when the service cannot be
 * reached, and what a full store costs at start. The offline journeys share one order: load a
 * screen, wait until its answer is kept, block the service for that page, look for the content
 * together with the banner, then unblock and refresh. The last block fills one page's store with
 * 300 entries and compares its start time with that of a page whose store is cleared before each
 * round.
 */
import { type Event } from '@/catalogue';

// Aliased: the lint's hook rule reads any use* call at the top level as a React hook.
import { startJourneys, type Page } from './harness';
import { button, tab, posterName, signIn, signOut, back } from './steps';

const h = startJourneys();

/**
 * The hour and minute each need two digits, as in «Нет сети · данные от 09:05».
 */
const BANNER = /^Нет сети · данные от \d\d:\d\d$/;
/**
 * Must not be visible while kept data is on the screen.
 */
const NO_CONNECTION = 'Нет связи с сервером';

// ---------------------------------------------------------------- the service

async function search(query: string): Promise<Event[]> {
  // Sent from the test process, not from the page, so cutOff has no effect on it.
  const response = await fetch(`${h.apiUrl}/v1/afisha/events?${query}`, {
    headers: { 'X-App-Features': 'sport excursion' },
  });
  return ((await response.json()) as { events: Event[] }).events;
}

async function anEvent(): Promise<Event> {
  // Leaves films out and throws when nothing else is found, so a journey does not go on without an
  // event.
  const event = (await search('city=msk')).find((e) => e.category !== 'cinema');
  if (!event) throw new Error('no sample event');
  return event;
}

// ---------------------------------------------------------------- the network

/** The service is gone: every request to it fails as with no connection. */
async function cutOff(page: Page): Promise<void> {
  // The block belongs to this page and outlasts reloads until restore. It covers the service's
  // address alone, so a reload can still fetch the app itself from h.webUrl.
  await page.route(`${h.apiUrl}/**`, (route) => route.abort('internetdisconnected'));
}

async function restore(page: Page): Promise<void> {
  // The pattern has to be the same string as in cutOff, since unroute finds the handler by it.
  await page.unroute(`${h.apiUrl}/**`);
}

// ---------------------------------------------------------------- the screens

function banner(page: Page) {
  return page.getByText(BANNER).filter({ visible: true });
}

/**
 * Keys without their common prefix: "zalkompas.kept.e.home|msk" becomes "home|msk". The index key
 * does not carry the prefix and is therefore left out.
 */
async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('zalkompas.kept.e.'))
      .map((key) => key.slice('zalkompas.kept.e.'.length)),
  );
}

/** Waits until the answer of `name` is kept on the device. */
async function kept(page: Page, name: string): Promise<void> {
  // The function runs inside the page, where variables of the test do not exist, so the name is
  // passed as an argument.
  await page.waitForFunction(
    (key) => localStorage.getItem(`zalkompas.kept.e.${key}`) !== null,
    name,
  );
}

// ---------------------------------------------------------------- journeys

describe('without a signal', () => {
  it('the home tab and an event show what they showed last, and "Обновить" brings fresh data back', async () => {
    const event = await anEvent();
    const page = await h.open('/');
    await page.getByRole('heading', { name: 'Подборки' }).waitFor();
    // The heading can appear before the answer is written. Leaving the page without this wait
    // could mean there is nothing to show offline later.
    await kept(page, 'home|msk');
    await page.goto(`${h.webUrl}/event/${encodeURIComponent(event.id)}`);
    await page.getByRole('heading', { name: event.title }).first().waitFor();
    await kept(page, `event|${event.id}`);

    await cutOff(page);
    // A reload throws away everything held in memory, so the event shown next has to come from the
    // store.
    await page.reload();
    await page.getByRole('heading', { name: event.title }).first().waitFor();
    await banner(page).waitFor();
    await h.shot(page, 'offline-event');

    await page.goto(`${h.webUrl}/`);
    await banner(page).waitFor();
    await page.getByRole('heading', { name: 'Подборки' }).waitFor();
    await expect(page.getByText(NO_CONNECTION).filter({ visible: true }).count()).resolves.toBe(0);
    await h.shot(page, 'offline-home');

    // Still offline: "Обновить" keeps the kept data and the banner.
    await button(page, 'Обновить').click();
    // The banner is already on the screen, so waiting for it at once would prove nothing; the
    // pause gives the refresh time to fail first.
    await page.waitForTimeout(500);
    await banner(page).waitFor();

    await restore(page);
    // Registered before the click so that the answer cannot slip past, and after the block is
    // lifted, since an aborted request produces no response.
    const fresh = page.waitForResponse((r) => r.url().includes('/v1/afisha/events?city=msk'));
    await button(page, 'Обновить').click();
    await fresh;
    // The banner has to go once fresh data has arrived, not merely stay alongside it.
    await banner(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Подборки' }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('the favourites show the kept list with the banner, and sign-out removes it', async () => {
    const event = await anEvent();
    const email = 'offline@journey.test';
    const page = await h.open('/more');
    await button(page, 'Войти, почта').click();
    await signIn(h, page, email);
    await page.getByText(email, { exact: true }).waitFor();

    await tab(page, 'Афиша').click();
    // Searching by the title brings the event's poster into the grid, wherever it stands in the
    // full list.
    await page.getByLabel('Поиск').fill(event.title);
    await button(page, posterName(event)).first().click();
    await page.getByRole('button', { name: 'В избранное' }).filter({ visible: true }).click();
    // The label changes by one letter once the event is a favourite; going back earlier could
    // leave before that has happened.
    await page.getByRole('button', { name: 'В избранном' }).filter({ visible: true }).waitFor();
    await back(page);

    await tab(page, 'Избранное').click();
    await button(page, posterName(event)).first().waitFor();
    // Searched by prefix because the favourites key has a further part after the bar.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('zalkompas.kept.e.favorites|')),
    );

    await cutOff(page);
    // Leaving the tab and coming back makes the favourites load again while the service is
    // blocked. There is no reload here, unlike in the journey above.
    await tab(page, 'Ещё').click();
    await tab(page, 'Избранное').click();
    await banner(page).waitFor();
    await button(page, posterName(event)).first().waitFor();
    await h.shot(page, 'offline-favorites');

    await restore(page);
    await button(page, 'Обновить').click();
    await banner(page).waitFor({ state: 'detached' });
    await button(page, posterName(event)).first().waitFor();

    await tab(page, 'Ещё').click();
    await signOut(page);
    await button(page, 'Войти, почта').waitFor();
    // Polls, because the sign-in button may be back before the entries are gone. On an empty store
    // the condition holds as well.
    await page.waitForFunction(() =>
      Object.keys(localStorage).every((key) => !key.startsWith('zalkompas.kept.e.favorites|')),
    );
    expect((await keptKeys(page)).some((key) => key.startsWith('favorites|'))).toBe(false);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('start cost', () => {
  /** 300 entries of the size of a real home answer, as a store full of them would hold. */
  async function seedFull(page: Page): Promise<void> {
    // Real answers serve as filling, so the seeded entries cost about as much to parse as genuine
    // ones.
    const home = await Promise.all([
      search('city=msk'),
      search('city=msk&date=today&category=cinema'),
    ]);
    // About 5 000 characters an entry, a small event's answer: 300 of them and a home
    // answer stay within the store's budget, so none is dropped while it is measured.
    const events = home.flat();
    let sample = '';
    // Takes events off the end until the serialized entry fits. If nine events make 5 400
    // characters and eight make 4 800, it stops at eight.
    for (let n = events.length; n > 0; n -= 1) {
      sample = JSON.stringify({ v: 1, t: Date.now(), d: { events: events.slice(0, n) } });
      if (sample.length <= 5_000) break;
    }
    await page.evaluate((entry) => {
      // The index has to describe the entries written beside it: one row for each key, without the
      // prefix, with the length of its text. The first row is ["event|seed-0", entry.length, 0].
      const rows: [string, number, number][] = [];
      for (let i = 0; i < 300; i += 1) {
        const key = `event|seed-${i}`;
        localStorage.setItem(`zalkompas.kept.e.${key}`, entry);
        rows.push([key, entry.length, i]);
      }
      localStorage.setItem('zalkompas.kept.index', JSON.stringify({ v: 1, rows }));
    }, sample);
  }

  /** Time from navigation start until the home tab shows its collections. */
  async function startTime(page: Page): Promise<number> {
    // performance.now() counts from the start of the page's latest load, so the reload sets the
    // clock that is read below to zero.
    await page.reload();
    await page.getByRole('heading', { name: 'Подборки' }).waitFor();
    return page.evaluate(() => performance.now());
  }

  // Sorts a copy, so the caller's list keeps its order. With seven values it returns the one at
  // index 3; an empty list gives 0.
  function median(values: number[]): number {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  }

  // The longer time limit leaves room for the fourteen measured reloads, seven on each page,
  // besides the setup.
  it('with 300 kept entries costs at most 50 ms more than with an empty store', async () => {
    // The two pages must not share a localStorage: clearing the first in each round would
    // otherwise wipe the entries seeded in the second.
    const empty = await h.open('/');
    await empty.getByRole('heading', { name: 'Подборки' }).waitFor();
    const full = await h.open('/');
    await full.getByRole('heading', { name: 'Подборки' }).waitFor();
    await seedFull(full);

    const emptyTimes: number[] = [];
    const fullTimes: number[] = [];
    // The pages take turns, so a slow spell of the machine affects both, and the median keeps one
    // slow start from deciding the result.
    for (let round = 0; round < 7; round += 1) {
      // Clear the empty page's store each time: its first load keeps an answer.
      await empty.evaluate(() => localStorage.clear());
      emptyTimes.push(await startTime(empty));
      fullTimes.push(await startTime(full));
    }
    expect((await keptKeys(full)).length).toBe(300);
    const homeSize = await full.evaluate(
      () => localStorage.getItem('zalkompas.kept.e.home|msk')?.length,
    );
    console.log(`a kept home answer: ${homeSize} characters`);
    // Medians of 412 and 380 ms give 32 and pass; a negative difference passes too.
    const extra = median(fullTimes) - median(emptyTimes);
    console.log(
      `start with 300 kept entries: ${Math.round(median(fullTimes))} ms, empty store: ${Math.round(
        median(emptyTimes),
      )} ms, extra ${Math.round(extra)} ms`,
    );
    expect(extra).toBeLessThanOrEqual(50);
  }, 120_000);
});
