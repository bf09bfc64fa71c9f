// For browser tests only: with "?e2e-notifications" in the page's address the test build
// exposes window.__kovaloNotificationsTest.showNow(id, title, body), which raises a
// notification at once through the app's notification service.
import { notificationService } from '../services/notification_service';

const notificationsHook = {
  showNow: (id: number, title: string, body: string) => notificationService().showNow(id, title, body),
};

declare global {
  interface Window {
    __kovaloNotificationsTest?: typeof notificationsHook;
  }
}

export function installNotificationsTestHook(): void {
  window.__kovaloNotificationsTest = notificationsHook;
}
