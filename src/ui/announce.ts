import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Tells a screen reader a change it cannot see: a count after a filter, an empty result, an error. */
export function announce(message: string | null | undefined): void {
  if (!message) return;
  AccessibilityInfo.announceForAccessibility(message);
}

/** Announces `message` whenever it changes to a new, non-empty text. */
export function useAnnounce(message: string | null | undefined): void {
  useEffect(() => {
    announce(message);
  }, [message]);
}
