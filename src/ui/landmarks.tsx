import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Touchable } from './kit/Touchable';
import { C, F, R, TYPE, space } from './tokens';

/** The web id of the tab bar, which the skip link jumps to. */
export const TAB_BAR_ID = 'tab-bar';

/** Focuses the first tab of the bar. */
function focusTabBar() {
  const bar = document.getElementById(TAB_BAR_ID) ?? document.querySelector('[role="navigation"]');
  const target = bar?.querySelector<HTMLElement>('[role="tab"], a[href], button, [tabindex="0"]');
  target?.focus();
}

/**
 * The web's first stop: a link that jumps over a long page to the tab bar. It is
 * off screen until it takes the keyboard's focus.
 */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Touchable
      role="link"
      label="Перейти к разделам"
      onPress={focusTabBar}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.skip, !focused && styles.skipHidden]}
    >
      <Text style={styles.skipText}>Перейти к разделам</Text>
    </Touchable>
  );
}

function visible(node: HTMLElement): boolean {
  return node.getClientRects().length > 0 && getComputedStyle(node).visibility !== 'hidden';
}

const FOCUS_DELAY_MS = 350;
const FOCUS_TRIES = 4;

/**
 * After a move to another screen the browser leaves focus on the page body; a
 * keyboard or screen reader user then starts again from the top. The new
 * screen's first level-one heading takes the focus instead.
 */
export function useFocusOnNavigation() {
  const pathname = usePathname();
  // A page that has just loaded starts from its top, where the skip link waits.
  const first = useRef(true);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (first.current) {
      first.current = false;
      return;
    }
    let tries = 0;
    const focusHeading = () => {
      const headings = Array.from(
        document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1'),
      ).filter(visible);
      // A pushed screen is drawn after the ones below it.
      const heading = headings.at(-1);
      if (!heading) {
        // A tab opened for the first time may still be drawing its screen.
        tries += 1;
        if (tries < FOCUS_TRIES) timer = setTimeout(focusHeading, FOCUS_DELAY_MS);
        return;
      }
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    };
    let timer = setTimeout(focusHeading, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pathname]);
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
    borderRadius: R.chip,
    backgroundColor: C.text,
  },
  skipHidden: { left: -10000 },
  skipText: { fontFamily: F.bodyHeavy, fontSize: TYPE.sm, color: C.background },
});

/** Escape on the web closes what `close` closes (a picker, a sheet shown as a screen). */
export function useEscape(close: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);
}
