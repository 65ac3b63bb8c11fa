import { getCalendars, requestCalendarPermissions } from 'expo-calendar';
import { Linking } from 'react-native';

import { showAlert } from '@/ui/alert';
import { showNotice } from '@/ui/notice';

import { deviceEvent, pickCalendar, type CalendarEntry } from './calendarEntry';

export const ADDED_NOTICE = 'Сеанс добавлен в календарь';

function openSettings() {
  Linking.openSettings().catch(() => undefined);
}

/**
 * Puts the entry into the phone's calendar. The permission is asked here, on the
 * user's tap, never earlier. Never rejects: a refusal, a phone without a writable
 * calendar and a failed write each end in their own short message.
 */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) {
      showAlert(
        'Нет доступа к календарю',
        'Чтобы добавить сеанс, разрешите ЗалКомпасу доступ к календарю в настройках телефона.',
        [
          { text: 'Не сейчас', style: 'cancel' },
          { text: 'Настройки', onPress: openSettings },
        ],
      );
      return;
    }
    const calendar = pickCalendar(await getCalendars());
    if (!calendar) {
      showAlert(
        'Нет календаря',
        'На телефоне нет календаря, в который можно добавить сеанс. Добавьте аккаунт в приложении «Календарь» и попробуйте ещё раз.',
      );
      return;
    }
    await calendar.createEvent(deviceEvent(entry));
    showNotice(ADDED_NOTICE);
  } catch {
    showAlert('Не получилось', 'Сеанс не добавился в календарь. Попробуйте ещё раз.');
  }
}
