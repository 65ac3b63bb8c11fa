/*
 * Walks the app in a browser through signing in by a mailed code, keeping and sharing favourites,
 * and the actions of the "Ещё" tab. Small helpers ask the service directly for sample events, and
 * the screens are then checked against those answers, so titles need not be written into the
 * tests. Journeys that sign in use different addresses, which keeps one account's favourites and
 * code requests from affecting another's. Where the browser would hand over to the system, for
 * sharing or mail, the page's own function is replaced by one that records the call. Network
 * failures are made by intercepting single requests, while other traffic goes on to the service.
 */
import { type Event } from '@/catalogue';

// Aliased: the lint's hook rule reads any use* call at the top level as a React hook.
import { startJourneys, type Page } from './harness';
import { button, tab, posterName, signIn, back, signOut } from './steps';

const h = startJourneys();

// The build's support mailbox: its setting, else the public default. Read by a
// computed name: Babel would rewrite a literal EXPO_PUBLIC_ read for the bundle.
const env: Record<string, string | undefined> = process.env;
/**
 * A setting that is missing or holds only blanks falls back to the default, because `||` also
 * skips the empty string that `trim` leaves.
 */
const SUPPORT_EMAIL = env['EXPO_PUBLIC_' + 'SUPPORT_EMAIL']?.trim() || 'support@zalkompas.ru';

/**
 * These four messages are compared in full with the alert's text, so a change of wording or
 * punctuation in the app has to be repeated here.
 */
const CONSENT = 'Чтобы войти, нужно согласие на обработку персональных данных.';
const BAD_ADDRESS = 'Проверьте адрес почты — похоже, в нём ошибка.';
const BAD_CODE = 'Код не подошёл. Проверьте цифры или запросите новый.';
const TOO_SOON = 'Код уже отправлен — проверьте почту, в том числе папку «Спам».';

// ---------------------------------------------------------------- the service

async function search(query: string): Promise<Event[]> {
  // The query goes into the address as given, so a caller must encode any special characters
  // itself.
  const response = await fetch(`${h.apiUrl}/v1/afisha/events?${query}`, {
    headers: { 'X-App-Features': 'sport excursion' },
  });
  return ((await response.json()) as { events: Event[] }).events;
}

/** An upcoming Moscow event that is not cinema, for the favourite button. */
async function upcomingEvents(count: number): Promise<Event[]> {
  // Cinema is removed before the cut, so it does not use up places in `count`. The result can
  // still be shorter than asked for, or empty.
  const events = (await search('city=msk')).filter((event) => event.category !== 'cinema');
  return events.slice(0, count);
}

/** A sample event whose sessions have all ended: search leaves it out, its address still opens it. */
const ENDED_ID = 'kudago-msk-ended-demo';

async function eventById(id: string): Promise<Event> {
  // The id is encoded to stay one path segment. A failed answer throws here with the id, instead
  // of surfacing later as a missing title on a page.
  const response = await fetch(`${h.apiUrl}/v1/afisha/events/${encodeURIComponent(id)}`);
  if (!response.ok) throw new Error(`no sample event ${id}`);
  return (await response.json()) as Event;
}

// ---------------------------------------------------------------- the screens

/** The event page's favourite button; its name also carries the heart glyph. */
function favourite(page: Page, state: 'В избранное' | 'В избранном') {
  // A name given as a string matches any part of the button's name, which lets the heart glyph
  // pass. The two states differ in their last letter, so neither matches the other: "В избранное"
  // offers to add, "В избранном" says it is added.
  return page.getByRole('button', { name: state }).filter({ visible: true });
}

/**
 * Waits for a visible alert and returns its whole text. An alert already on screen satisfies the
 * wait at once, so an older message has to be gone before the next one is read.
 */
async function message(page: Page): Promise<string> {
  const alert = page.getByRole('alert').filter({ visible: true });
  await alert.waitFor();
  return alert.innerText();
}

/** The code a mail gave, typed wrong in its last digit. */
function wrongCode(code: string): string {
  // Adds one to the last digit and wraps at ten, so the result has the same length and always
  // differs: a code ending in 4 ends in 5, and one ending in 9 ends in 0.
  const last = Number(code.slice(-1));
  return `${code.slice(0, -1)}${(last + 1) % 10}`;
}

/** From the afisha tab, the event's poster found by its title. */
async function openEvent(page: Page, event: Event): Promise<void> {
  // Needs the tab bar in reach, so a journey that opens several events goes back after each one.
  // `fill` replaces the previous search, and `first` settles the case of several posters with the
  // same name.
  await tab(page, 'Афиша').click();
  await page.getByLabel('Поиск').fill(event.title);
  await button(page, posterName(event)).first().click();
}

async function openMore(): Promise<Page> {
  const page = await h.open('/');
  await tab(page, 'Ещё').click();
  await page.getByRole('heading', { name: 'Ещё' }).waitFor();
  return page;
}

// ---------------------------------------------------------------- journeys

describe('sign-in by code', () => {
  it('checks consent, address and code, keeps the form on "change", and signs in', async () => {
    const page = await openMore();
    await button(page, 'Войти, почта').click();
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    await h.shot(page, 'login-email');

    // The form is still empty here, so this also shows that consent is asked for before the
    // address is judged.
    await button(page, 'Получить код').click();
    expect(await message(page)).toBe(CONSENT);

    await page.getByRole('checkbox').check();
    // A browser's own e-mail check accepts "a@b", so the refusal has to come from the app or the
    // service.
    await page.getByLabel('Почта', { exact: true }).fill('a@b');
    await button(page, 'Получить код').click();
    expect(await message(page)).toBe(BAD_ADDRESS);
    await h.shot(page, 'login-email-message');

    await page.getByLabel('Почта', { exact: true }).fill('  first@journey.test  ');
    await button(page, 'Получить код').click();
    await page.getByRole('heading', { name: 'Код из письма' }).waitFor();
    // The exact match shows the address without the blanks typed around it.
    await page.getByText('first@journey.test', { exact: true }).waitFor();
    // Polls inside the page until the code field has the focus, so the user can type without
    // tapping it first.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Код из письма',
    );
    await h.shot(page, 'login-code');

    // Read only after the code screen has appeared, when the request for the mail has been
    // answered.
    const code = await h.lastCode('first@journey.test');
    await page.getByLabel('Код из письма').fill(wrongCode(code));
    await button(page, 'Войти').click();
    expect(await message(page)).toBe(BAD_CODE);

    await button(page, 'Изменить почту или отправить код ещё раз').click();
    // An e-mail field of a browser drops the blanks around its value by itself.
    await expect(page.getByLabel('Почта', { exact: true }).inputValue()).resolves.toBe(
      'first@journey.test',
    );
    await expect(page.getByRole('checkbox').isChecked()).resolves.toBe(true);
    // A second request for the same address so soon is refused, and the form stays where it is.
    await button(page, 'Получить код').click();
    expect(await message(page)).toBe(TOO_SOON);

    // Deleting one character is enough of an edit to clear the message.
    await page.getByLabel('Почта', { exact: true }).press('End');
    await page.getByLabel('Почта', { exact: true }).press('Backspace');
    await expect(page.getByRole('alert').filter({ visible: true }).count()).resolves.toBe(0);

    // Another address gets its code at once, so the wait tested above belongs to the address and
    // not to the whole app.
    await page.getByLabel('Почта', { exact: true }).fill('second@journey.test');
    await button(page, 'Получить код').click();
    await page.getByLabel('Код из письма').waitFor();
    const second = await h.lastCode('second@journey.test');
    // Types the code with a blank after the third digit, as in "123 456", which has to be
    // accepted.
    await page.getByLabel('Код из письма').fill(`${second.slice(0, 3)} ${second.slice(3)}`);
    await button(page, 'Войти').click();
    await page.getByLabel('Код из письма').waitFor({ state: 'detached' });

    await page.getByText('second@journey.test', { exact: true }).waitFor();
    await expect(button(page, 'Войти, почта').count()).resolves.toBe(0);
    await h.shot(page, 'more-signed-in');
    expect(h.pageErrors).toEqual([]);
  });

  it('says sign-in is coming when the providers request fails, and "Понятно" closes', async () => {
    // A context of its own lets the route be in place before the page makes its first request.
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(`${h.apiUrl}/v1/auth/providers`, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
    );
    const page = await context.newPage();
    try {
      await page.goto(`${h.webUrl}/more`);
      await button(page, 'Войти, почта').click();
      await page.getByText('Вход скоро появится').waitFor();
      await button(page, 'Понятно').click();
      await page.getByText('Вход скоро появится').waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Ещё' }).waitFor();
    } finally {
      // Runs even when a step above fails, so the extra context does not stay open for later
      // tests.
      await context.close();
    }
  });
});

describe('favourites', () => {
  it('invites, adds from the event page after sign-in, lists, removes and points to the afisha', async () => {
    const [event] = await upcomingEvents(1);
    if (!event) throw new Error('no upcoming event');
    const page = await h.open('/afisha');
    await tab(page, 'Избранное').click();
    await page.getByText('Сохраняйте события').waitFor();
    await h.shot(page, 'favorites-signed-out');

    await openEvent(page, event);
    // Signed out, the button leads to the sign-in form instead of adding the event.
    await favourite(page, 'В избранное').click();
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    await signIn(h, page, 'fav@journey.test');

    // Signing in does not complete the earlier press: the button still offers to add, so it is
    // pressed again.
    await favourite(page, 'В избранное').click();
    await favourite(page, 'В избранном').waitFor();
    await back(page);
    await tab(page, 'Избранное').click();
    await button(page, posterName(event)).waitFor();
    await h.shot(page, 'favorites-filled');

    // Opened from the favourites this time, so going back returns to that tab, where the removed
    // event has to be gone.
    await button(page, posterName(event)).click();
    await favourite(page, 'В избранном').click();
    await favourite(page, 'В избранное').waitFor();
    await back(page);
    await page.getByText('Пока пусто').waitFor();
    await h.shot(page, 'favorites-empty');
    // Only the end of the name is matched, which allows a glyph in front of the words.
    await page.getByRole('button', { name: /Смотреть афишу$/ }).click();
    await page.getByRole('tab', { name: /Афиша/, selected: true }).waitFor();
    await page.getByLabel('Поиск').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('lists an ended favourite, opened by its address, under "Уже прошли" without the share button', async () => {
    // Fetched for its title and poster name, which the page and the list are compared with.
    const event = await eventById(ENDED_ID);
    const page = await h.open(`/event/${encodeURIComponent(ENDED_ID)}`);
    await page.getByText(event.title).filter({ visible: true }).first().waitFor();
    await favourite(page, 'В избранное').click();
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    await signIn(h, page, 'ended@journey.test');
    await favourite(page, 'В избранное').click();
    await favourite(page, 'В избранном').waitFor();
    await back(page);
    await tab(page, 'Избранное').click();
    await page.getByRole('heading', { name: 'Уже прошли' }).waitFor();
    await button(page, posterName(event)).waitFor();
    // With only past events there is nothing to offer for sharing, yet the list does not count as
    // empty.
    await expect(button(page, 'Поделиться избранным').count()).resolves.toBe(0);
    await expect(page.getByText('Пока пусто').count()).resolves.toBe(0);
    await h.shot(page, 'favorites-past');
    expect(h.pageErrors).toEqual([]);
  });

  it('shares two favourites as a list whose page names both', async () => {
    const events = await upcomingEvents(2);
    const page = await h.open('/more');
    // Replaces the system share sheet with a function that records its data and succeeds.
    // `defineProperty` works whether or not the browser has `share`. The record lives on the
    // window, so a full page load would lose it; the steps below move within the app.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await button(page, 'Войти, почта').click();
    await signIn(h, page, 'share@journey.test');
    for (const event of events) {
      await openEvent(page, event);
      await favourite(page, 'В избранное').click();
      await favourite(page, 'В избранном').waitFor();
      await back(page);
    }
    await tab(page, 'Избранное').click();
    for (const event of events) await button(page, posterName(event)).waitFor();
    await button(page, 'Поделиться избранным').click();
    // Sharing may follow the click only after the service has made the list, so the record is
    // polled, not read at once.
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    );
    const [shared] = (await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    )) as {
      text: string;
      url: string;
      title: string;
    }[];
    expect(shared?.title).toBe('Моё избранное');
    expect(shared?.text).toMatch(
      new RegExp(`^Моё избранное на ЗалКомпасе: ${h.apiUrl}/s/[A-Za-z0-9_-]+$`),
    );
    // The pattern above checks the form of the link; this ties the link in the text to the `url`
    // field exactly.
    expect(shared?.text).toBe(`Моё избранное на ЗалКомпасе: ${shared?.url ?? ''}`);
    // Fetched outside the browser, without the user's sign-in, as someone who receives the link
    // would open it.
    const listPage = await (await fetch(shared?.url ?? '')).text();
    // The page is HTML, so "A & B" appears there as "A &amp; B". Only the ampersand is converted
    // for the comparison.
    for (const event of events) expect(listPage).toContain(event.title.replace(/&/g, '&amp;'));
  });
});

describe('the more tab', () => {
  it('signs out only after "Выйти" is confirmed', async () => {
    const page = await openMore();
    await button(page, 'Войти, почта').click();
    await signIn(h, page, 'out@journey.test');
    await button(page, 'Выйти').click();
    await page.getByText('Выйти из аккаунта?').waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await h.shot(page, 'more-confirm-logout');
    // Cancelling has to leave the account signed in, so its address is looked for before the real
    // sign-out.
    await button(page, 'Отмена').click();
    await page.getByText('out@journey.test', { exact: true }).waitFor();

    await signOut(page);
    await button(page, 'Войти, почта').waitFor();
    // Exactly one visible button starts with "Войти", so mail is the only way offered to sign in.
    await expect(
      page
        .getByRole('button', { name: /^Войти/ })
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(1);
    // The invitation is back in place of the list, so the tab has noticed the sign-out too.
    await tab(page, 'Избранное').click();
    await page.getByText('Сохраняйте события').waitFor();
  });

  it('keeps the account when the deletion cannot reach the service, and deletes it when it can', async () => {
    const page = await openMore();
    await button(page, 'Войти, почта').click();
    await signIn(h, page, 'gone@journey.test');

    // Only DELETE is cut off. Other requests to the same address go through, so the account can
    // still be loaded.
    await page.route(`${h.apiUrl}/v1/me`, (route) =>
      route.request().method() === 'DELETE'
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await button(page, 'Удалить аккаунт').click();
    // The search stays inside the dialog because "Удалить" also matches the "Удалить аккаунт"
    // button behind it.
    await page
      .getByRole('alert')
      .filter({ hasText: 'Удалить аккаунт?' })
      .getByRole('button', { name: 'Удалить' })
      .click();
    await page.getByText('Не получилось').waitFor();
    await page.getByText('Проверьте интернет и попробуйте ещё раз.').waitFor();
    await button(page, 'OK').click();
    await page.getByText('gone@journey.test', { exact: true }).waitFor();

    // Removes the block by the same address it was set with, so the second attempt reaches the
    // service.
    await page.unroute(`${h.apiUrl}/v1/me`);
    await button(page, 'Удалить аккаунт').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Удалить аккаунт?' })
      .getByRole('button', { name: 'Удалить' })
      .click();
    await button(page, 'Войти, почта').waitFor();
  });

  it('shows the city, the site, the mail, the privacy page and the version', async () => {
    const page = await openMore();
    // Wraps `window.open` to record each address. A mail link is only recorded, since no mail
    // program can be checked here; the rest go on to the real function so that their pages open.
    // `bind` keeps the window as `this`, without which the browser's function can throw.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      const original = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        opened.push(String(url));
        return String(url).startsWith('mailto:') ? null : original(url, target, features);
      };
    });
    await h.shot(page, 'more-signed-out');
    const host = new URL(h.apiUrl).hostname;

    // The wait for the new page starts with the click, so a page that opens quickly is not missed.
    const [site] = await Promise.all([
      page.context().waitForEvent('page'),
      button(page, `Сайт, ${host}`).click(),
    ]);
    await site.waitForLoadState();
    // A browser writes a bare site address with a final slash, which is removed before comparing.
    expect(site.url().replace(/\/$/, '')).toBe(h.apiUrl);
    await site.close();

    const [privacy] = await Promise.all([
      page.context().waitForEvent('page'),
      button(page, 'Политика конфиденциальности').click(),
    ]);
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe(`${h.apiUrl}/privacy`);
    await privacy.close();

    await button(page, `Почта, ${SUPPORT_EMAIL}`).click();
    await expect(
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ).resolves.toContain(`mailto:${SUPPORT_EMAIL}`);

    await page.getByText('Версия 1.0.0', { exact: true }).waitFor();

    // The row leads to the choice of city; seeing another city offered there is enough.
    await button(page, 'Город, Москва').click();
    await page
      .getByRole('button', { name: /Санкт-Петербург/ })
      .first()
      .waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
