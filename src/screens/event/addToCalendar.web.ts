import { showAlert } from '@/ui/alert';

import { icsFile, icsFileName, type CalendarEntry } from './calendarEntry';

/** Long enough for the browser to start the download before the address is freed. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Downloads the entry as an iCalendar file named after the event, which any
 * calendar program opens. Never rejects.
 */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    const blob = new Blob([icsFile(entry)], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = icsFileName(entry.title);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  } catch {
    showAlert('Не получилось', 'Браузер не дал сохранить файл календаря. Попробуйте ещё раз.');
  }
}
