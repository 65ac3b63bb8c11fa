import { eventMeta, priceLabel, type Event } from '@/catalogue';

import type { Harness, Page } from './harness';

/** The zone of the journeys' city, Москва. */
export const MOSCOW = 'Europe/Moscow';

/** The accents' ink as the browser reports a computed colour. */
export const INK = {
  brand: 'rgb(255, 107, 156)',
  cinema: 'rgb(106, 166, 255)',
  travel: 'rgb(94, 234, 212)',
} as const;

/** A service answer as the app asks for it, read as JSON; fails on an error status. */
export async function getJson<T>(h: Pick<Harness, 'apiUrl'>, path: string): Promise<T> {
  const response = await fetch(`${h.apiUrl}${path}`, {
    headers: { 'X-Client': 'app', 'X-App-Features': 'sport excursion' },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The service's answer to an event search (`city=msk&...`). */
export async function searchEvents(h: Pick<Harness, 'apiUrl'>, query: string): Promise<Event[]> {
  return (await getJson<{ events: Event[] }>(h, `/v1/afisha/events?${query}`)).events;
}

/** One event as the event screen loads it. */
export function eventById(h: Pick<Harness, 'apiUrl'>, id: string): Promise<Event> {
  return getJson<Event>(h, `/v1/afisha/events/${encodeURIComponent(id)}`);
}

/** Queries of the requests to `path` that the page sends from now on. */
export function watchRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

/** Polls `check` every 50 ms until it holds; fails after `ms`, naming `what`. */
export async function until(check: () => boolean, what = 'the condition', ms = 5000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `text` as a literal inside a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A visible button by its exact accessible name. */
export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** A tab of the bottom bar; its name also carries a badge count at times. */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name: new RegExp(name) });
}

/** A poster's name: title, day and time, venue and price, as the card shows them (Moscow). */
export function posterName(event: Event): string {
  return [event.title, ...eventMeta(event, MOSCOW).split(' · '), priceLabel(event)]
    .filter((part) => part)
    .join(', ');
}

/** Fills the open login modal and signs in with the mailed code. */
export async function signIn(
  h: Pick<Harness, 'lastCode'>,
  page: Page,
  email: string,
): Promise<void> {
  await page.getByLabel('Почта', { exact: true }).fill(email);
  await page.getByRole('checkbox').check();
  await button(page, 'Получить код').click();
  await page.getByLabel('Код из письма').waitFor();
  await page.getByLabel('Код из письма').fill(await h.lastCode(email));
  await button(page, 'Войти').click();
  await page.getByLabel('Код из письма').waitFor({ state: 'detached' });
}

/** The header's back arrow of the screen on top. */
export async function back(page: Page) {
  await page
    .getByRole('link', { name: 'Назад', exact: true })
    .filter({ visible: true })
    .last()
    .click();
}

/** Taps "Выйти" on the open More tab and confirms it in the dialog. */
export async function signOut(page: Page): Promise<void> {
  await button(page, 'Выйти').click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Выйти из аккаунта?' })
    .getByRole('button', { name: 'Выйти' })
    .click();
}
