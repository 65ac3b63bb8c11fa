import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

import * as Notifications from '@/state/notices';
import { eventIdFrom, pushSupported } from '@/state/push';

// The stack is not there yet while the fonts load; check again shortly.
const STACK_POLL_MS = 50;

/**
 * Opens the event of the notice that launched the app and of every notice the
 * user taps. Ids that arrive before the stack exists wait in `pending`.
 */
export function useNoticeRouting(treeDrawn: boolean) {
  const [pending, setPending] = useState<readonly string[]>([]);
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    // Off on the web build, which has no push service.
    if (!pushSupported) return;
    let alive = true;
    // The listener may also hear the tap that launched the app; open that event once.
    let launching: string | undefined;
    const hold = (response: Notifications.NotificationResponse | null | undefined) => {
      const id = eventIdFrom(response);
      if (alive && id) setPending((ids) => [...ids, id]);
    };
    try {
      const response = Notifications.getLastNotificationResponse();
      launching = response?.notification?.request?.identifier;
      hold(response);
    } catch {
      // no launching notice to be had: start normally
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const identifier = response?.notification?.request?.identifier;
      if (launching !== undefined && identifier === launching) {
        launching = undefined;
        return;
      }
      hold(response);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (!treeDrawn || pending.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const openAll = () => {
      if (!navigation.isReady()) {
        timer = setTimeout(openAll, STACK_POLL_MS);
        return;
      }
      for (const id of pending) router.push({ pathname: '/event/[id]', params: { id } });
      setPending([]);
    };
    openAll();
    return () => clearTimeout(timer);
  }, [treeDrawn, pending, navigation]);
}
