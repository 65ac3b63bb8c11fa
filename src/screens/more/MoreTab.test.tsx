/*
 * Checks the "more" tab with its stores and a fake service, signed in unless a case replaces the
 * service. The first part covers hostOf, the city row, the links and the version line; the second
 * covers the account rows, signing out and deleting. Saved values, service answers and the app
 * version are set before rendering, since they are read as the tab starts. Alerts are caught by a
 * spy, and a case answers them by pressing a button by its title. Results are read from the
 * screen, the router and the requests the service received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { applicationModule, keyValue } from '@test/platform';
import { USER, alerts, setupService } from '@test/account';
import { renderWithStores, settle } from '@test/render';
import type { Service } from '@test/account';

import { MoreTab } from './MoreTab';
import { hostOf } from './moreRules';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/platform').asyncStorageModule,
);
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * The "mock" prefix is required for use in a lifted jest.mock factory, and the object is read only
 * when useRouter is called.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let service: Service;

beforeEach(() => {
  service = setupService({ signedIn: true });
});

/**
 * Matches the full accessible name, which for some rows joins title and value, as in "Город,
 * Казань". A lookup therefore checks the value as well.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

describe('hostOf', () => {
  // Port and path are dropped, and text that cannot be parsed as an address comes back unchanged
  // instead of throwing.
  it.each([
    ['https://zalkompas.ru', 'zalkompas.ru'],
    ['http://127.0.0.1:4310', '127.0.0.1'],
    ['https://site.test/base', 'site.test'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('MoreTab: city and links', () => {
  it('shows the chosen city and opens the picker', async () => {
    // Written before the render, so that the city store finds it when it restores.
    keyValue.items.set('zalkompas.city', 'kzn');
    await renderWithStores(<MoreTab />);
    fireEvent.press(row('Город, Казань'));
    expect(mockRouter.push).toHaveBeenCalledWith('/city');
  });

  it('opens the site and the privacy page in the in-app browser', async () => {
    await renderWithStores(<MoreTab />);
    await act(async () => fireEvent.press(row('Сайт, site.test')));
    await act(async () => fireEvent.press(row('Политика конфиденциальности')));
    // Keeps only the first argument of each call, in call order, so the browser options are not
    // pinned.
    const opened = (WebBrowser.openBrowserAsync as jest.Mock).mock.calls.map(([url]) => url);
    expect(opened).toEqual(['https://site.test', 'https://site.test/privacy']);
  });

  it.each([
    ['Сайт, site.test', 'https://site.test'],
    ['Политика конфиденциальности', 'https://site.test/privacy'],
  ])(
    '"%s" goes to the system opener when the in-app browser fails, and its failure is not reported',
    async (name, url) => {
      const shown = alerts();
      // Only the next call fails, which leaves the mock working for later cases. The system opener
      // is made to fail as well, so both steps of the fallback are tried.
      jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no opener'));
      await renderWithStores(<MoreTab />);
      await act(async () => fireEvent.press(row(name)));
      // Gives both rejections time to be handled; an alert raised by the second would otherwise be
      // missed.
      await settle();
      expect(open).toHaveBeenCalledWith(url);
      expect(shown.shown()).toEqual([]);
    },
  );

  it('hands the mail address to the system opener and swallows its failure', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    await renderWithStores(<MoreTab />);
    const shown = alerts();
    await act(async () => fireEvent.press(row('Почта, help@site.test')));
    await settle();
    expect(open).toHaveBeenCalledWith('mailto:help@site.test');
    expect(shown.shown()).toEqual([]);
  });

  // Without a version name the line stays, with a dash in place of the number.
  it.each<[string | null, string]>([
    ['1.4.2', 'Версия 1.4.2'],
    [null, 'Версия —'],
  ])('writes the version name %s as "%s"', async (version, line) => {
    applicationModule.nativeApplicationVersion = version;
    await renderWithStores(<MoreTab />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('MoreTab: account', () => {
  it('shows the user with name and e-mail, as plain text', async () => {
    await renderWithStores(<MoreTab />);
    expect(screen.getByText('Аня')).toBeTruthy();
    expect(screen.getByText(USER.email)).toBeTruthy();
    // The name must be found as text but not as a button, so the user's row cannot be pressed.
    expect(screen.queryByRole('button', { name: /Аня/ })).toBeNull();
  });

  it('writes "Аккаунт" for a user without name and e-mail', async () => {
    // The user has only an id, so neither name nor e-mail is there to show.
    service.on('GET /v1/me', { status: 200, body: { user: { id: 3 }, favorites: [] } });
    await renderWithStores(<MoreTab />);
    expect(screen.getByText('Аккаунт')).toBeTruthy();
    expect(screen.queryByText(USER.email)).toBeNull();
  });

  it('offers sign-in when signed out', async () => {
    // Replaces the signed-in service from beforeEach, and has to run before the render that
    // restores the session.
    service = setupService();
    await renderWithStores(<MoreTab />);
    fireEvent.press(row('Войти, почта'));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    expect(screen.queryByText('Выйти')).toBeNull();
  });

  it.each([
    ['Выйти', 'Выйти из аккаунта?', 'Избранное сохранится — войдите снова той же почтой.'],
    [
      'Удалить аккаунт',
      'Удалить аккаунт?',
      'Удалим почту, избранное и настройки уведомлений. Это нельзя отменить.',
    ],
  ])('"%s" asks first, and "Отмена" changes nothing', async (name, title, message) => {
    // The spy must be in place before the row is pressed. It keeps the alert from opening and
    // records its buttons for the press below.
    const shown = alerts();
    await renderWithStores(<MoreTab />);
    fireEvent.press(row(name));
    expect(shown.shown()).toEqual([{ title, message }]);
    await shown.press(title, 'Отмена');
    expect(screen.getByText('Аня')).toBeTruthy();
    // Both lists are joined, so one comparison proves that neither request was sent by either row.
    expect([...service.to('POST /v1/auth/logout'), ...service.to('DELETE /v1/me')]).toEqual([]);
  });

  it('signs out after the confirmation', async () => {
    const shown = alerts();
    await renderWithStores(<MoreTab />);
    fireEvent.press(row('Выйти'));
    // The alert is found by its title, then its button by text; the row pressed before has the
    // same text as that button.
    await shown.press('Выйти из аккаунта?', 'Выйти');
    await settle();
    expect(row('Войти, почта')).toBeTruthy();
    expect(service.to('POST /v1/auth/logout')).toHaveLength(1);
  });

  it('keeps the account and says so when the deletion fails', async () => {
    const shown = alerts();
    // The request fails without an answer from the service, so the account may still exist and the
    // user must stay signed in.
    service.on('DELETE /v1/me', 'network');
    await renderWithStores(<MoreTab />);
    fireEvent.press(row('Удалить аккаунт'));
    await shown.press('Удалить аккаунт?', 'Удалить');
    await settle();
    // The confirmation is in the list too, so the failure alert is looked for among the alerts
    // rather than compared with the whole list.
    expect(shown.shown()).toContainEqual({
      title: 'Не получилось',
      message: 'Проверьте интернет и попробуйте ещё раз.',
    });
    expect(screen.getByText('Аня')).toBeTruthy();
  });

  it('signs out after a deletion the service took', async () => {
    const shown = alerts();
    await renderWithStores(<MoreTab />);
    fireEvent.press(row('Удалить аккаунт'));
    await shown.press('Удалить аккаунт?', 'Удалить');
    await settle();
    // One request must have gone out, and the sign-in row below shows that the session on the
    // device ended with it.
    expect(service.to('DELETE /v1/me')).toHaveLength(1);
    expect(row('Войти, почта')).toBeTruthy();
  });
});
