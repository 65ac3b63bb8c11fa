import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { BRAND, C } from './tokens';

/**
 * Opens an address in the in-app browser, toolbar on the app's background and the
 * controls in the accent's ink; when that browser cannot open, hands the address to the
 * system's URL opener. Never rejects: a link that cannot be opened is not worth an error.
 */
export async function openInBrowser(url: string, accent?: { ink: string }): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: C.background,
      controlsColor: (accent ?? BRAND).ink,
      secondaryToolbarColor: C.background,
      showTitle: true,
      enableBarCollapsing: true,
      // Web: the seller's page gets no handle on the app's tab (window.opener).
      windowFeatures: { noopener: 'yes' },
    });
  } catch {
    try {
      await Linking.openURL(url);
    } catch {
      // Nothing left to try.
    }
  }
}
