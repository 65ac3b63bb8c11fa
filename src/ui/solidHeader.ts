import { useCallback, useContext, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { C } from './tokens';

/** Height of the stack header below the status bar, as the navigation library draws it. */
export const HEADER_HEIGHT = Platform.OS === 'web' ? 64 : 56;

/** The see-through header's fill once the page has scrolled under it. */
export const SOLID_HEADER_STYLE = { backgroundColor: C.background } as const;

/**
 * Whether page content that starts `contentTop` points down the page lies under a
 * header whose lower edge is `headerBottom` points from the top, at scroll offset `y`.
 * isUnderHeader(400, 436, 64) → true
 */
export function isUnderHeader(y: number, contentTop: number, headerBottom: number): boolean {
  return y > contentTop - headerBottom;
}

/**
 * A scroll handler for a page under the see-through header that tells when its
 * content (starting at `contentTop`) reaches the header, so the header can take a
 * fill and the back arrow stops floating over text. It reports only changes.
 */
export function useHeaderOverlap(contentTop: number, onChange?: (under: boolean) => void) {
  // Screens drawn outside a safe-area provider (component tests) count no inset.
  const insets = useContext(SafeAreaInsetsContext);
  const headerBottom = (insets?.top ?? 0) + HEADER_HEIGHT;
  const under = useRef(false);
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = isUnderHeader(e.nativeEvent.contentOffset.y, contentTop, headerBottom);
      if (next === under.current) return;
      under.current = next;
      onChange?.(next);
    },
    [contentTop, headerBottom, onChange],
  );
}
