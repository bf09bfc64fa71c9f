// The configured local-notification adapter: Android's scheduler inside the
// native app, the browser's notifications otherwise; tests install a recorder.
import { Capacitor } from '@capacitor/core';
import { createBrowserNotifications } from './browser_notifications';
import { createNativeNotifications } from './native_notifications';
import type { NotificationsPort } from './types';

export type { LocalNotification, NotificationChannel, NotificationPermission, NotificationsPort, ScheduleMode } from './types';
export { ExactAlarmUnavailableError, NotificationsUnavailableError } from './types';

let current: NotificationsPort | undefined;

/** The adapter for this platform, chosen on first use. */
export function notificationsPort(): NotificationsPort {
  current ??= Capacitor.isNativePlatform() ? createNativeNotifications() : createBrowserNotifications();
  return current;
}

/** Installs another adapter (a recorder in tests); undefined goes back to the platform's own. */
export function setNotificationsPort(port: NotificationsPort | undefined): void {
  current = port;
}
