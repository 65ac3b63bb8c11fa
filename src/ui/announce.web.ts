import { useEffect } from 'react';

/**
 * react-native-web's `announceForAccessibility` does nothing, so the browser gets
 * one polite live region of its own, kept outside React so that no screen has
 * to mount it and a screen change never drops a message in flight.
 */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('role', 'status');
  region.setAttribute('data-announcer', '');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(message: string | null | undefined): void {
  if (!message || typeof document === 'undefined') return;
  const node = liveRegion();
  // Emptying first and writing a moment later makes a repeated message heard again.
  node.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    node.textContent = message;
  }, 50);
}

export function useAnnounce(message: string | null | undefined): void {
  useEffect(() => {
    announce(message);
  }, [message]);
}
