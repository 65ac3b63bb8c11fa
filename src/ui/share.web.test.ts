/*
 * Walks `shareLink` down its chain of fallbacks in the browser: share sheet, then clipboard with a
 * notice, then a dialog. A case installs a fake `navigator` that holds only the parts its browser
 * would have, calls the function and checks the result along with the traces the steps leave. The
 * real `navigator` goes back after each test.
 */
import { Alert } from 'react-native';

import { shownNotice } from './notice';
import { shareLink as shareInBrowser } from './share.web';

const CONTENT = {
  message: 'Щелкунчик — сравните цены на билеты: https://site.test/msk/event/e1',
  url: 'https://site.test/msk/event/e1',
  title: 'Щелкунчик',
};

/**
 * `shareLink` tells a closed sheet from other refusals by the error's `name` alone, so a plain
 * `Error` with the name set is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

interface FakeNavigator {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(fake: FakeNavigator) {
  // `configurable` lets the next case, and the restore in `afterEach`, define the property again;
  // without it a second definition with another value would throw.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

function alertsShown() {
  return alert.mock.calls.map(([title, message]) => ({ title, message }));
}

const MANUAL = {
  title: 'Скопируйте ссылку',
  message: expect.stringMatching(/Скопируйте её вручную:\n\nhttps:\/\/site\.test\/msk\/event\/e1$/),
};

describe('shareLink in the browser', () => {
  const sheet = () => jest.fn(async () => undefined);
  const clipboard = () => ({ writeText: jest.fn(async () => undefined) });

  it('hands message, link and title to the share sheet', async () => {
    const fake = { share: sheet(), clipboard: clipboard() };
    browser(fake);
    await expect(shareInBrowser(CONTENT)).resolves.toBe('shared');
    // The message travels as `text`, the Web Share API's name for it.
    expect(fake.share).toHaveBeenCalledWith({
      text: CONTENT.message,
      url: CONTENT.url,
      title: CONTENT.title,
    });
    expect(fake.clipboard.writeText).not.toHaveBeenCalled();
    expect(alertsShown()).toEqual([]);
  });

  it('stays silent when the user closes the share sheet', async () => {
    const fake = {
      share: jest.fn(async () => Promise.reject(domError('AbortError'))),
      clipboard: clipboard(),
    };
    browser(fake);
    await expect(shareInBrowser(CONTENT)).resolves.toBe('cancelled');
    expect(fake.clipboard.writeText).not.toHaveBeenCalled();
    expect(alertsShown()).toEqual([]);
  });

  // Three roads to the clipboard: no `share` function, a rejection whose name is not 'AbortError',
  // and a `canShare` that answers false, which skips the sheet without calling it.
  it.each<[string, FakeNavigator]>([
    ['there is no share sheet', { clipboard: clipboard() }],
    [
      'the sheet refuses after a slow request',
      {
        share: jest.fn(async () => Promise.reject(domError('NotAllowedError'))),
        clipboard: clipboard(),
      },
    ],
    [
      'the sheet cannot take the data',
      { share: sheet(), canShare: jest.fn(() => false), clipboard: clipboard() },
    ],
  ])('copies the link with a notice when %s', async (_name, fake) => {
    browser(fake);
    await expect(shareInBrowser(CONTENT)).resolves.toBe('copied');
    expect(fake.clipboard?.writeText).toHaveBeenCalledWith(CONTENT.url);
    expect(shownNotice()).toBe('Ссылка скопирована');
    expect(alertsShown()).toEqual([]);
  });

  // With `{}` the checks for a sheet and a clipboard both fail and the code goes straight to the
  // dialog; a rejected `writeText` is caught and ends there too.
  it.each<[string, FakeNavigator]>([
    ['neither a sheet nor a clipboard exists', {}],
    [
      'the clipboard refuses',
      {
        clipboard: { writeText: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
      },
    ],
  ])('shows the link to copy by hand when %s', async (_name, fake) => {
    browser(fake);
    await expect(shareInBrowser(CONTENT)).resolves.toBe('shown');
    expect(alertsShown()).toEqual([MANUAL]);
  });
});
