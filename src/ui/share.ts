import { Share } from 'react-native';

import { showAlert } from './alert';
import { MANUAL_TITLE, manualMessage, type ShareContent, type ShareResult } from './shareTypes';

export type { ShareContent, ShareResult } from './shareTypes';

/**
 * Every share of the app: the system share sheet. Never rejects. A sheet the
 * user closes is silent; a sheet that cannot open shows the link to copy, so
 * nothing the user asked for is lost.
 */
export async function shareLink(content: ShareContent): Promise<ShareResult> {
  try {
    const result = await Share.share({
      message: content.message,
      url: content.url,
      ...(content.title !== undefined ? { title: content.title } : {}),
    });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    showAlert(MANUAL_TITLE, manualMessage(content.url));
    return 'shown';
  }
}
