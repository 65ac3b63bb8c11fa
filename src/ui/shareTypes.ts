/** What a share hands over: the message (which holds the link), the link alone and a title. */
export interface ShareContent {
  message: string;
  url: string;
  title?: string;
}

/**
 * How a share ended: sent through a share sheet, closed by the user, the link
 * copied, or the link shown in a dialog to copy by hand.
 */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'shown';

export const COPIED_NOTICE = 'Ссылка скопирована';

export const MANUAL_TITLE = 'Скопируйте ссылку';

/** The dialog's text when neither a share sheet nor the clipboard would take the link. */
export function manualMessage(url: string): string {
  return `Не получилось открыть меню «Поделиться» или скопировать ссылку. Скопируйте её вручную:\n\n${url}`;
}
