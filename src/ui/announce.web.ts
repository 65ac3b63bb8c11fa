import { useEffect } from 'react';

/**
 * react-native-web's `announceForAccessibility` does nothing, so the browser gets
 * one polite live region of its own, kept outside React so that no screen has
 * to mount it and a screen change never drops a message in flight. It sits in a
 * closed shadow root: assistive tech reads it, while page text searches (and
 * the browser's find) do not see the copy of what the screen already shows.
 * The host keeps the last message in `data-message` for tests.
 */
let host: HTMLElement | null = null;
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

const HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: '0',
} as const;

function liveRegion(): { host: HTMLElement; region: HTMLElement } {
  if (host?.isConnected && region) return { host, region };
  host = document.createElement('div');
  host.setAttribute('data-announcer', '');
  Object.assign(host.style, HIDDEN);
  const root = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  root.appendChild(region);
  document.body.appendChild(host);
  return { host, region };
}

export function announce(message: string | null | undefined): void {
  if (!message || typeof document === 'undefined') return;
  const live = liveRegion();
  // Emptying first and writing a moment later makes a repeated message heard again.
  live.region.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    live.region.textContent = message;
    live.host.setAttribute('data-message', message);
  }, 50);
}

export function useAnnounce(message: string | null | undefined): void {
  useEffect(() => {
    announce(message);
  }, [message]);
}
