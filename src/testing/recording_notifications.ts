// A notifications adapter for tests: it keeps what was scheduled, shown and
// cancelled, and can be told to fail chosen calls.
import {
  ExactAlarmUnavailableError,
  type LocalNotification,
  type NotificationChannel,
  type NotificationPermission,
  type NotificationsPort,
  type ScheduleMode,
} from '../platform/notifications/types';

export interface ScheduledRecord {
  readonly notification: LocalNotification;
  readonly at: Date;
  readonly mode: ScheduleMode;
}

export interface RecordingFailures {
  /** Error thrown by `initialize`. */
  initialize?: Error;
  /** Error thrown by `requestPermission`. */
  permission?: Error;
  /** Error thrown by `requestExactAlarms`. */
  exactAlarms?: Error;
  /** Exact schedules fail as on a phone without the exact-alarm grant. */
  noExactAlarms?: boolean;
  /** Schedules (any mode) of these ids fail. */
  scheduleIds?: ReadonlySet<number>;
  /** Every inexact schedule fails. */
  inexact?: boolean;
  /** Cancellations of these ids fail; `'all'` makes every cancellation fail. */
  cancelIds?: ReadonlySet<number> | 'all';
  /** `show` fails. */
  show?: boolean;
}

export class RecordingNotifications implements NotificationsPort {
  /** Pending notifications by id, as the system would hold them. */
  readonly pending = new Map<number, ScheduledRecord>();
  /** Every schedule call that succeeded, in order (replacements included). */
  readonly scheduled: ScheduledRecord[] = [];
  /** Every notification shown at once, in order. */
  readonly shown: LocalNotification[] = [];
  /** Every id whose cancellation was asked, in order (failed ones included). */
  readonly cancelled: number[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  initializeCalls = 0;
  permissionRequests = 0;
  exactAlarmRequests = 0;
  cancelAllCalls = 0;
  permission: NotificationPermission = 'granted';
  failures: RecordingFailures = {};

  constructor(failures: RecordingFailures = {}) {
    this.failures = failures;
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failures.initialize) throw this.failures.initialize;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    if (this.failures.permission) throw this.failures.permission;
    return this.permission;
  }

  async requestExactAlarms(): Promise<void> {
    this.exactAlarmRequests++;
    if (this.failures.exactAlarms) throw this.failures.exactAlarms;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failures.show) throw new Error('show failed');
    this.shown.push(notification);
  }

  async schedule(notification: LocalNotification, at: Date, mode: ScheduleMode): Promise<void> {
    if (mode === 'exact' && this.failures.noExactAlarms) throw new ExactAlarmUnavailableError();
    if (mode === 'inexact' && this.failures.inexact) throw new Error('inexact schedule failed');
    if (this.failures.scheduleIds?.has(notification.id)) throw new Error(`schedule ${notification.id} failed`);
    const record: ScheduledRecord = { notification, at: new Date(at.getTime()), mode };
    this.pending.set(notification.id, record);
    this.scheduled.push(record);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    const f = this.failures.cancelIds;
    if (f === 'all' || f?.has(id)) throw new Error(`cancel ${id} failed`);
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    if (this.failures.cancelIds === 'all') throw new Error('cancel all failed');
    this.pending.clear();
  }

  /** The pending notification of that id, if any. */
  get(id: number): ScheduledRecord | undefined {
    return this.pending.get(id);
  }
}
