import { showAlert } from './alert';
import { showNotice } from './notice';
import {
  COPIED_NOTICE,
  MANUAL_TITLE,
  manualMessage,
  type ShareContent,
  type ShareResult,
} from './shareTypes';

export type { ShareContent, ShareResult } from './shareTypes';

function isCancel(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * Every share of the app, in the browser: the Web Share API where the browser
 * has it; else the link goes to the clipboard with a short notice; where the
 * clipboard refuses too, a dialog shows the link to copy by hand. Never rejects.
 * A share sheet the user closes is silent. A sheet that refuses for another
 * reason (no user gesture left after a slow request, data it cannot take) falls
 * through to the clipboard, so the link is never lost.
 */
export async function shareLink(content: ShareContent): Promise<ShareResult> {
  const nav: Partial<Navigator> | undefined =
    typeof navigator === 'undefined' ? undefined : navigator;
  const data: ShareData = {
    text: content.message,
    url: content.url,
    ...(content.title !== undefined ? { title: content.title } : {}),
  };

  if (typeof nav?.share === 'function') {
    let accepted = true;
    try {
      accepted = typeof nav.canShare !== 'function' || nav.canShare(data);
    } catch {
      accepted = false;
    }
    if (accepted) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (failure) {
        if (isCancel(failure)) return 'cancelled';
      }
    }
  }

  const clipboard = nav?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(content.url);
      showNotice(COPIED_NOTICE);
      return 'copied';
    } catch {
      // A refused permission or an unfocused page: the dialog below still has the link.
    }
  }

  showAlert(MANUAL_TITLE, manualMessage(content.url));
  return 'shown';
}
