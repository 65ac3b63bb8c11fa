/*
 * Drives the web app in a browser and checks that its screens can be used with a screen reader, a
 * keyboard and enlarged text. The screen tours bring a page into one state after another, run the
 * same set of checks on each and gather the problems in a list that must be empty at the end.
 * Other tests look at single behaviours: spoken messages, focus, hidden tabs and form controls.
 * All of them share one harness, which opens the pages and supplies the addresses of the app and
 * its service; some ask that service directly for an event to look for on screen.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { eventMeta, type Event } from '@/catalogue';

import { startJourneys, type Page } from './harness';

const h = startJourneys();

/** WCAG 2.0 to 2.2, levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
/**
 * The count line doubles as the sign that a list has loaded. The last letter covers the Russian
 * plural forms: 1 событие, 2 события, 5 событий. Being anchored at the start, it needs the digits
 * to run unbroken up to the word.
 */
const COUNT_LINE = /^\d+ событи[еяй] · /;

/** The critical and serious findings of axe on the page as it is now, one line each. */
async function audit(page: Page, state: string): Promise<string[]> {
  // Moderate and minor findings are dropped below. A rule broken by five nodes gives a single line
  // with "×5" but details of the first three only. The second line of axe's failure summary is
  // used because the first is just a general heading.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${state}: ${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * Controls whose box is under 24 × 24 (WCAG 2.5.8), leaving out what the
 * criterion exempts: links inside a run of text.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it cannot reach the module's constants or helpers:
  // whatever it needs is declared within it, and only plain data such as these strings can come
  // back.
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]';
    const found: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (node.getAttribute('aria-hidden') === 'true' || node.closest('[aria-hidden="true"]'))
        continue;
      const box = node.getBoundingClientRect();
      // Elements that are not laid out measure zero, so they are skipped here rather than reported
      // as tiny.
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(node).visibility === 'hidden') continue;
      // A link inside a sentence is exempt.
      const parent = node.parentElement;
      // An inline parent means the control flows with text. A DIV is kept out of this exemption
      // and goes on to the checks below.
      if (node.tagName !== 'DIV' && parent && getComputedStyle(parent).display === 'inline')
        continue;
      if (parent?.tagName === 'SPAN' || parent?.getAttribute('dir') === 'auto') {
        if ((parent.textContent ?? '').length > (node.textContent ?? '').length) continue;
      }
      // The unrounded size decides and the rounded one is printed, so a control 23.6 wide and 40
      // high is reported as "24×40".
      if (box.width < 24 || box.height < 24) {
        const name = node.getAttribute('aria-label') ?? node.textContent ?? node.tagName;
        found.push(`${name.slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

/** What the polite live region says now, after its short delay. */
async function announced(page: Page): Promise<string> {
  await page.waitForTimeout(150);
  // A missing region or attribute reads as an empty string, so a test fails on its comparison with
  // the expected message instead of on an error inside the page.
  return page.evaluate(
    () => document.querySelector('[data-announcer]')?.getAttribute('data-message') ?? '',
  );
}

/**
 * Asks the service from the test process, not through the page, so the failures that tests set up
 * with page.route do not affect it. The answer's shape is assumed, not checked.
 */
async function search(query: string): Promise<Event[]> {
  const answer = (await (await fetch(`${h.apiUrl}/v1/afisha/events?${query}`)).json()) as {
    events: Event[];
  };
  return answer.events;
}

/** Headings that a screen reader would read as nothing. */
async function emptyHeadings(page: Page): Promise<string[]> {
  // Headings without a rendered box are ignored. An aria-label wins over the text even when it is
  // blank, so a heading with visible words and an empty label is reported too.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter((node) => node.getClientRects().length > 0)
      .filter((node) => !(node.getAttribute('aria-label') ?? node.textContent ?? '').trim())
      .map((node) => node.outerHTML.slice(0, 80)),
  );
}

/** Every check of one screen state: axe, the touch boxes and empty headings. */
async function check(page: Page, state: string, findings: string[]): Promise<void> {
  // The pause lets the screen settle before it is measured. Findings are appended to the caller's
  // list instead of failing at once, so one run reports the problems of all the states it visits,
  // each prefixed with its state.
  await page.waitForTimeout(300);
  findings.push(...(await audit(page, state)));
  for (const empty of await emptyHeadings(page)) findings.push(`${state}: empty heading ${empty}`);
  for (const small of await smallTargets(page)) findings.push(`${state}: small target ${small}`);
}

/**
 * The group narrows the search to one row of chips, and the exact name keeps a chip whose label
 * merely contains this one from matching.
 */
function chip(page: Page, group: string, name: string) {
  return page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

describe('accessibility of every main screen', () => {
  it('home, afisha with its states, cinema and the event page', async () => {
    const findings: string[] = [];
    const page = await h.open('/');
    // Waits for a card that offers a price comparison, so that the audit sees the loaded screen
    // and not an earlier, emptier one.
    await page.getByRole('button', { name: /\. Сравнить цены$/ }).waitFor();
    // Section titles sit under the screen's own heading.
    await page.getByRole('heading', { name: 'Подборки', level: 2 }).waitFor();
    await check(page, 'home', findings);

    await page.getByRole('tab', { name: /Афиша/ }).click();
    await page.getByText(COUNT_LINE).waitFor();
    await check(page, 'afisha', findings);

    await chip(page, 'Категории', 'Концерты').click();
    await page.getByText(COUNT_LINE).waitFor();
    await check(page, 'afisha filtered', findings);

    const field = page.getByLabel('Поиск', { exact: true });
    // A nonsense word that no event should contain brings up the empty state.
    await field.fill('зюзязюзя');
    await field.press('Enter');
    await page.getByText(/ничего нет/).waitFor();
    await check(page, 'afisha empty search', findings);

    // Fails the page's event requests while the service itself keeps running. It is installed only
    // now because the states before it need real answers.
    await page.route(`${h.apiUrl}/v1/afisha/events?**`, (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await field.fill('джаз');
    await field.press('Enter');
    await page.getByText('Нет связи с сервером').waitFor();
    await check(page, 'afisha failed', findings);
    // Lifted before the next tab is opened, so that later event requests reach the service again.
    await page.unroute(`${h.apiUrl}/v1/afisha/events?**`);

    await page.getByRole('tab', { name: /Кино/ }).click();
    // The tab opens on today's films; late in the evening there are none left.
    await page
      .getByText(COUNT_LINE)
      .or(page.getByText('Попробуйте другие даты или категорию.'))
      .first()
      .waitFor();
    await check(page, 'kino', findings);

    // Takes whichever event the service lists first, so the test depends on no fixed id or title.
    // An empty answer stops it with a clear message instead of a timeout on the page.
    const [first] = await search('city=msk');
    if (!first) throw new Error('no events in Moscow');
    await page.goto(`${h.webUrl}/event/${encodeURIComponent(first.id)}`);
    await page.getByRole('heading', { name: first.title, level: 1 }).waitFor();
    await check(page, 'event', findings);

    // Comparing with an empty array, rather than checking a length, makes a failure print the
    // findings themselves.
    expect(findings).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('collections, the city picker and the lists abroad', async () => {
    const findings: string[] = [];
    const page = await h.open('/collections');
    await page.getByRole('heading', { name: 'Подборки', level: 1 }).first().waitFor();
    await page.waitForTimeout(500);
    await check(page, 'collections', findings);

    // Icon-only buttons are left out by requiring some visible character; the index counts from
    // zero, so this opens the second button that has text.
    await page.getByRole('button').filter({ hasText: /\S/ }).nth(1).click();
    await page.waitForTimeout(800);
    await check(page, 'collection', findings);

    await page.goto(`${h.webUrl}/city`);
    await page.getByRole('button', { name: 'Москва', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Город', level: 1 }).first().waitFor();
    await check(page, 'city picker', findings);

    await page.getByRole('button', { name: /^За рубежом/ }).click();
    // A locator is looked up again at each use, so this one can be defined before the cards exist
    // and still be valid for the click after the audit.
    const card = page.getByRole('button').filter({ hasText: 'Подробнее →' }).first();
    await card.waitFor();
    await page.getByRole('heading', { name: 'За рубежом', level: 1 }).first().waitFor();
    await check(page, 'abroad', findings);

    await card.click();
    await page
      .getByRole('link', { name: /^Купить/ })
      .first()
      .waitFor();
    await check(page, 'abroad event', findings);

    expect(findings).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('flights: the form, its message, the calendar and the results', async () => {
    const findings: string[] = [];
    const page = await h.open('/avia');
    await page.getByText('Куда дёшево улететь').waitFor();
    await check(page, 'avia', findings);

    // Searching with no destination chosen must produce the message both on screen and in the live
    // region.
    await page.getByRole('button', { name: 'Найти билеты', exact: true }).click();
    await page.getByText(/^Укажите, куда летите/).waitFor();
    await expect(announced(page)).resolves.toMatch(/^Укажите, куда летите/);

    await page.getByLabel('Куда', { exact: true }).fill('Каз');
    await page.getByRole('button', { name: /^Казань\s*KZN$/ }).click();
    await page.getByText('Самые дешёвые дни').waitFor();
    await page.getByRole('button', { name: 'Дата туда', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Дата туда' });
    await sheet.waitFor();
    await page.waitForTimeout(300);
    // Focus starts on a day, not on the backdrop.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    ).resolves.toMatch(/^[а-я]+, \d+ [а-я]+/);
    await check(page, 'avia calendar', findings);
    // Escape has to close the sheet, and the wait for it to be hidden keeps the next click from
    // landing while it still covers the form.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // Picks one of the cheap days by the shape of its name, such as "5 мар., чт, " followed by
    // more text. The dot is optional because a short month like "мая" has none.
    await page
      .getByRole('button', { name: /^\d+ [а-я]+\.?, [а-я]{2}, / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Найти билеты', exact: true }).click();
    const buy = page.getByRole('link', { name: /^Купить билет за \d/ });
    await buy.first().waitFor();
    // The pattern stops before the ending of the last word, which changes with the number found.
    await expect(announced(page)).resolves.toMatch(/^Найдено \d+ предложени/);
    await check(page, 'avia results', findings);

    expect(findings).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('favourites, more and the sign-in form', async () => {
    const findings: string[] = [];
    const page = await h.open('/favorites');
    await page.waitForTimeout(800);
    await check(page, 'favorites', findings);

    await page.getByRole('tab', { name: /Ещё/ }).click();
    await page.waitForTimeout(800);
    await check(page, 'more', findings);

    await page.goto(`${h.webUrl}/login`);
    await page.getByLabel(/почт/i).first().waitFor();
    await check(page, 'login', findings);

    expect(findings).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('what a screen reader is told', () => {
  it("a card's name holds its date, time and venue", async () => {
    const page = await h.open('/afisha');
    await page.getByText(COUNT_LINE).waitFor();
    const events = await search('city=msk');
    // The separator appears only when there is a second part to show, so this finds an event whose
    // card has both a time and a venue to read out.
    const withVenue = events.find((e) => eventMeta(e, 'Europe/Moscow').includes(' · '));
    if (!withVenue) throw new Error('no event with a venue');
    const meta = eventMeta(withVenue, 'Europe/Moscow');
    const [when, venue] = meta.split(' · ');
    // The title is escaped because it may hold characters special to a pattern. The comma and
    // space after it keep "Rock" from matching a card named "Rock Festival, …".
    const name = await page
      .getByRole('button', { name: new RegExp(`^${escape(withVenue.title)}, `) })
      .first()
      .getAttribute('aria-label');
    expect(name).toContain(`, ${when}, ${venue}`);
  });

  it('announces the count after a filter, and a failed search', async () => {
    const page = await h.open('/afisha');
    await page.getByText(COUNT_LINE).waitFor();
    await chip(page, 'Даты', '7 дней').click();
    await page.getByText(COUNT_LINE).waitFor();
    const count = await page.getByText(COUNT_LINE).innerText();
    // The spoken text must equal the visible line word for word, so an old or differently phrased
    // announcement fails.
    await expect(announced(page)).resolves.toBe(count);

    await page.route(`${h.apiUrl}/v1/afisha/events?**`, (route) =>
      route.fulfill({ status: 503, body: '{}' }),
    );
    const field = page.getByLabel('Поиск', { exact: true });
    await field.fill('джаз');
    await field.press('Enter');
    await page.getByText('Нет связи с сервером').waitFor();
    await expect(announced(page)).resolves.toBe(
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
    );
  });
});

describe('the keyboard', () => {
  it('skips to the tab bar, closes the city picker with Escape and focuses the new heading', async () => {
    const page = await h.open('/');
    await page.getByRole('button', { name: /\. Сравнить цены$/ }).waitFor();
    // On a freshly opened page the first Tab must land on the skip link, and Enter there must move
    // the focus into the navigation.
    await page.keyboard.press('Tab');
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    ).resolves.toBe('Перейти к разделам');
    await page.keyboard.press('Enter');
    await expect(
      page.evaluate(() => document.activeElement?.closest('[role="navigation"]') !== null),
    ).resolves.toBe(true);

    await page
      .getByRole('button', { name: /^Город: / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Москва', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // "detached" asks for the button to leave the document; a picker that is merely hidden would
    // not pass.
    await page.getByRole('button', { name: 'Москва', exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: /Афиша/ }).click();
    await page.getByText(COUNT_LINE).waitFor();
    await page.waitForTimeout(500);
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('role') ?? ''),
    ).resolves.toBe('heading');

    // A tab opens with Space as well as with Enter.
    await page.getByRole('tab', { name: /Кино/ }).focus();
    await page.keyboard.press('Space');
    // This wait is the assertion: if the key does not open the tab, the path never changes and the
    // wait times out.
    await page.waitForFunction(() => location.pathname === '/kino');
    await page.getByRole('tab', { name: /Авиа/ }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.pathname === '/avia');
  });
});

describe('tabs left behind', () => {
  it('a tab left open under another takes no keyboard focus and draws nothing, and shows again as it was', async () => {
    const page = await h.open('/afisha');
    await page.getByText(COUNT_LINE).waitFor();
    await page.getByRole('tab', { name: /Ещё/ }).click();
    await page.getByText('Политика конфиденциальности').waitFor();
    // Every stop of the keyboard, once round the page, lies in the open tab or the bar.
    const stops: string[] = [];
    // Each stop is sorted in order: nothing focused, the tab bar, then hidden or open. Anything
    // inside the afisha grid counts as hidden here even if it is drawn, since that tab has been
    // left.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const node = document.activeElement;
          if (!node || node === document.body) return 'page';
          if (node.closest('[role="navigation"]')) return 'bar';
          return node.closest('[data-testid="catalog-grid"]') ||
            !node.checkVisibility({ visibilityProperty: true })
            ? `hidden: ${node.getAttribute('aria-label') ?? node.textContent}`
            : 'open tab';
        }),
      );
    }
    expect(stops.filter((stop) => stop.startsWith('hidden'))).toEqual([]);
    // Guards against an empty success: if focus never entered the open tab, the check for hidden
    // stops would pass without proving anything.
    expect(stops).toContain('open tab');
    await expect(
      page
        .getByTestId('catalog-grid')
        .evaluate((grid) => grid.checkVisibility({ visibilityProperty: true })),
    ).resolves.toBe(false);

    // Coming back must make the same grid visible again, with its filter chips.
    await page.getByRole('tab', { name: /Афиша/ }).click();
    await expect(
      page
        .getByTestId('catalog-grid')
        .evaluate((grid) => grid.checkVisibility({ visibilityProperty: true })),
    ).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Концерты' }).isVisible()).resolves.toBe(true);
  });
});

describe('fields and boxes', () => {
  it('the search field shows its focus, and Space toggles the consent box', async () => {
    const page = await h.open('/afisha');
    const field = page.getByLabel('Поиск', { exact: true });
    await field.waitFor();
    // The focus colour is drawn on the field's parent, so that border is read. The function is
    // sent to the browser as source and may use nothing from outside itself.
    const frame = (node: Element) => getComputedStyle(node.parentElement as Element).borderTopColor;
    const before = await field.evaluate(frame);
    await field.focus();
    await expect(field.evaluate(frame)).resolves.not.toBe(before);

    await page.goto(`${h.webUrl}/login`);
    const consent = page.getByRole('checkbox');
    await consent.waitFor();
    await expect(consent.getAttribute('aria-checked')).resolves.toBe('false');
    await consent.focus();
    await page.keyboard.press('Space');
    await expect(consent.getAttribute('aria-checked')).resolves.toBe('true');
  });
});

describe('text at twice the size', () => {
  /** Doubles every text's size and line height, as the phone's largest font scale does. */
  async function doubleText(page: Page) {
    // Only elements with a non-blank text node of their own are changed: 16px becomes 32px, while
    // boxes that merely contain them keep their styles, which is what brings out clipping and
    // overlap. A line height of "normal" follows the font size by itself and has no number to
    // double.
    await page.evaluate(() => {
      for (const node of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        const hasText = Array.from(node.childNodes).some(
          (child) => child.nodeType === 3 && (child.textContent ?? '').trim(),
        );
        if (!hasText) continue;
        const style = getComputedStyle(node);
        node.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
        if (style.lineHeight !== 'normal')
          node.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
      }
    });
    await page.waitForTimeout(300);
  }

  // The last column is the button whose appearance shows that the screen is ready; null means
  // waiting for the count line instead.
  it.each([
    ['home', '/', /\. Сравнить цены$/],
    ['afisha', '/afisha', null],
  ])('%s', async (name, path, ready) => {
    const page = await h.open(path);
    if (ready) await page.getByRole('button', { name: ready }).waitFor();
    else await page.getByText(COUNT_LINE).waitFor();
    // Must come after the content has loaded, since only elements present at this moment are
    // enlarged.
    await doubleText(page);
    await h.shot(page, `a11y-2x-${name}`);
  });

  it('an event', async () => {
    const [first] = await search('city=msk');
    if (!first) throw new Error('no events in Moscow');
    const page = await h.open(`/event/${encodeURIComponent(first.id)}`);
    await page.getByRole('heading', { name: first.title, level: 1 }).waitFor();
    await doubleText(page);
    await h.shot(page, 'a11y-2x-event');
  });

  it('the flight results', async () => {
    const page = await h.open('/avia');
    await page.getByText('Куда дёшево улететь').waitFor();
    await page.getByLabel('Куда', { exact: true }).fill('Каз');
    await page.getByRole('button', { name: /^Казань\s*KZN$/ }).click();
    await page.getByText('Самые дешёвые дни').waitFor();
    await page
      .getByRole('button', { name: /^\d+ [а-я]+\.?, [а-я]{2}, / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Найти билеты', exact: true }).click();
    await page
      .getByRole('link', { name: /^Купить билет за \d/ })
      .first()
      .waitFor();
    // Gives late parts of the results time to appear, because anything rendered after the doubling
    // would keep its normal size in the picture.
    await page.waitForTimeout(800);
    await doubleText(page);
    await h.shot(page, 'a11y-2x-flights');
  });
});

function escape(text: string): string {
  // Puts a backslash before each character that has a meaning in a pattern: "Кто? (18+)" becomes
  // "Кто\? \(18\+\)" and so matches literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
