// The local-notification port: channels, immediate notifications, one-time
// notifications at an instant, cancellation by numeric id and the permissions.

/** A notification channel (Android groups notifications by channel; the web ignores them). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One notification; `id` is a non-negative 31-bit integer, unique per notification. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

/**
 * `exact` fires at the instant even while the phone is idle and fails with
 * `ExactAlarmUnavailableError` where the platform may not schedule exact alarms;
 * `inexact` lets the system move it a little to save battery, also while idle.
 */
export type ScheduleMode = 'exact' | 'inexact';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationsPort {
  /** Prepares the scheduler. Idempotent; fails where notifications are not available at all. */
  initialize(): Promise<void>;
  /** Asks to post notifications (a prompt where the platform shows one) and tells the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** Asks for exact alarms where the platform needs a grant for them; resolves when done. */
  requestExactAlarms(): Promise<void>;
  /** Creates the channel, or updates its texts. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now, replacing a shown one with the same id. */
  show(notification: LocalNotification): Promise<void>;
  /** Schedules the notification for `at`, replacing a pending one with the same id. */
  schedule(notification: LocalNotification, at: Date, mode: ScheduleMode): Promise<void>;
  /** Cancels the pending notification of that id (and removes it if shown); no error when there is none. */
  cancel(id: number): Promise<void>;
  /** Cancels every pending notification of the app and removes the shown ones. */
  cancelAll(): Promise<void>;
}

/** Raised by an exact schedule where exact alarms are not allowed; the inexact mode still works. */
export class ExactAlarmUnavailableError extends Error {
  constructor() {
    super('Las alarmas exactas no están permitidas en este teléfono.');
    this.name = 'ExactAlarmUnavailableError';
  }
}

/** Raised where the platform has no local notifications. */
export class NotificationsUnavailableError extends Error {
  constructor() {
    super('Este dispositivo no permite notificaciones.');
    this.name = 'NotificationsUnavailableError';
  }
}
