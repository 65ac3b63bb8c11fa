import { eventMeta, priceLabel, type Event } from '@/catalogue';

import type { Harness, Page } from './harness';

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
  return [event.title, ...eventMeta(event, 'Europe/Moscow').split(' · '), priceLabel(event)]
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
