/*
 * Checks the order of attempts when a link is opened: the in-app browser first, the system opener
 * only if that rejects, and silence if both do. Both openers are mocked, so no real browser
 * starts.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openInBrowser } from './browser';
import { BRAND, C, CINEMA } from './tokens';

// The real module is spread in because the tests use its `WebBrowserResultType`; only the opening
// call is replaced.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const URL = 'https://zalkompas.ru/go/e1?source=kudago';

describe('openInBrowser', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // A reset also drops the rejection set by an earlier test, which clearing the calls alone
    // would keep.
    openBrowser.mockReset();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  afterEach(() => openURL.mockRestore());

  it.each([
    ['the brand ink by default', undefined, BRAND.ink],
    ['the ink of the accent passed', CINEMA, CINEMA.ink],
  ])('opens the in-app browser with %s', async (_, accent, ink) => {
    openBrowser.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    await openInBrowser(URL, accent);
    expect(openBrowser).toHaveBeenCalledWith(
      URL,
      expect.objectContaining({ toolbarColor: C.background, controlsColor: ink }),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('falls back to the system opener when the in-app browser fails', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    await openInBrowser(URL);
    expect(openURL).toHaveBeenCalledWith(URL);
  });

  it('resolves quietly when both ways fail', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    openURL.mockRejectedValue(new Error('no handler'));
    // Awaiting `resolves` makes a rejection fail the test, so this guards callers that do not
    // catch.
    await expect(openInBrowser(URL)).resolves.toBeUndefined();
  });
});
