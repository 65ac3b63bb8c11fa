/*
 * Opens addresses of the public site on the web build and checks that each lands on the app's own
 * route with the right screen: /msk/event/x on /event/x, /spb/podborki/x on /collection/x, and
 * /s/x on /list/x. Lists have no fixed sample, so sharedList signs a new user in through the
 * service, creates one and returns its id for the address. Other journeys cover a list that does
 * not exist, a service that cannot read lists, and addresses that fall back to the home tab.
 */
import { startJourneys, type Page } from './harness';

const h = startJourneys();

/**
 * Id of the sample event whose title contains «Спящая красавица»; the journeys look for that title
 * after opening this id, so the local service has to hold the event.
 */
const BALLET = 'afisharu-msk-two-shows-demo';

/**
 * Throws on an error status with the path in the message, so a failed setup step is reported where
 * it happened and not as a missing field later.
 */
async function serviceJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${h.apiUrl}${path}`, init);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A shared list made through the service, as the favourites tab makes one. */
async function sharedList(title: string, eventIds: string[]): Promise<string> {
  // The time in the address keeps the users of different calls apart, so the code looked up by
  // address below is the one requested here.
  const email = `list-${Date.now()}@journey.test`;
  // This request has to finish before the next one, which needs the code it causes to be sent.
  await serviceJson('/v1/auth/code', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { token } = await serviceJson<{ token: string }>('/v1/auth/verify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, code: await h.lastCode(email), client: 'journey' }),
  });
  const { id } = await serviceJson<{ id: string }>('/v1/me/lists', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ title, eventIds }),
  });
  return id;
}

/**
 * Compares the path alone and in full, so a query string on the address does not matter but a
 * longer path does not pass.
 */
async function landedOn(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

describe('site addresses on the web build', () => {
  it("an event's site page opens the event screen", async () => {
    const page = await h.open(`/msk/event/${BALLET}`);
    await landedOn(page, `/event/${BALLET}`);
    await page.getByRole('heading', { name: /Спящая красавица/ }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it("a collection's site page opens that collection of that city", async () => {
    const { collections } = await serviceJson<{ collections: { id: string; title: string }[] }>(
      '/v1/afisha/collections?city=spb',
    );
    const collection = collections[0];
    if (!collection) throw new Error('no collections in spb');
    const page = await h.open(`/spb/podborki/${collection.id}`);
    await landedOn(page, `/collection/${collection.id}`);
    // The link's city, not the default one.
    await page.getByText('Подборка · Санкт-Петербург').waitFor();
    await page.getByRole('heading', { name: collection.title }).waitFor();
  });

  it('a shared list opens its own screen with its events, each opening the event', async () => {
    const { events } = await serviceJson<{ events: { id: string; title: string }[] }>(
      '/v1/afisha/events?city=msk',
    );
    // The ballet is taken out of the rest so that it cannot be in the list twice.
    const others = events.map((e) => e.id).filter((e) => e !== BALLET);
    // One ballet and three others make the four events the screen has to count below.
    const picked = [BALLET, ...others.slice(0, 3)];
    const id = await sharedList('На выходные с друзьями', picked);
    const page = await h.open(`/s/${id}`);
    await landedOn(page, `/list/${id}`);
    await page.getByRole('heading', { name: 'На выходные с друзьями' }).waitFor();
    await page.getByText('4 события', { exact: true }).waitFor();
    await page.getByRole('button', { name: /Спящая красавица/ }).waitFor();
    await h.shot(page, 'list-shared');
    await page.getByRole('button', { name: /Спящая красавица/ }).click();
    await landedOn(page, `/event/${BALLET}`);
    await page.getByRole('heading', { name: /Спящая красавица/ }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('a list that is gone says so and offers "Повторить"', async () => {
    const page = await h.open('/s/noSuchList');
    await page.getByRole('heading', { name: 'Список не найден' }).waitFor();
    await page.getByRole('button', { name: 'Повторить' }).waitFor();
    await h.shot(page, 'list-gone');
  });

  it('a service without the list read sends the user to the site page', async () => {
    // The list really exists, so the site page can show it even though the app's own read is
    // refused.
    const id = await sharedList('Старый сервис', [BALLET]);
    const page = await h.open('/');
    // Catches the app's list requests alone; the site page under /s/ is still answered by the
    // service. The page is opened on the home tab first so that this is in place before the list
    // screen asks.
    await page.route(`${h.apiUrl}/v1/lists/**`, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"error":"not_found"}',
      }),
    );
    // The site page opens without a click while the list screen loads, so the listener has to be
    // there before the navigation.
    const popup = page.waitForEvent('popup');
    await page.goto(`${h.webUrl}/list/${id}`);
    await page.getByRole('heading', { name: 'Список открыт на сайте' }).waitFor();
    const site = await popup;
    await site.waitForLoadState();
    expect(site.url()).toBe(`${h.apiUrl}/s/${id}`);
    await site.getByText('Спящая красавица', { exact: false }).first().waitFor();
    await page.getByRole('button', { name: 'Открыть на сайте' }).waitFor();
    await h.shot(page, 'list-on-site');
    await page.getByRole('button', { name: 'Повторить' }).waitFor();
  });

  // An unknown city, an unknown kind of page, and a broken percent sequence: %E0%A4%A ends in the
  // middle of a byte, and decodeURIComponent throws on it.
  it.each([['/paris/event/x'], ['/msk/venue/x'], ['/msk/event/%E0%A4%A']])(
    '%s opens the home tab',
    async (path) => {
      const page = await h.open(path);
      // Runs of characters that do not suit a file name become one dash: /paris/event/x gives
      // link--paris-event-x.
      await h.shot(page, `link-${path.replace(/\W+/g, '-')}`);
      await page.getByRole('button', { name: /\. Сравнить цены$/ }).waitFor();
      expect(h.pageErrors).toEqual([]);
    },
  );
});
