/**
 * The phone's one door to the notification module. Each function comes from
 * its own file of the package: its index pulls in scheduling, badges, topics,
 * categories and background tasks, which the app never uses, and the phone's
 * bundle would carry them all. The web build has no notices (notices.web.ts).
 */
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export type { NotificationResponse } from 'expo-notifications';
