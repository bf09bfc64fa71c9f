// Local notifications on Android through Capacitor: channels of high importance,
// alarms that fire while the phone is idle and the app is closed, and the
// permissions to post notifications and to use exact alarms.
import { LocalNotifications, type PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { ExactAlarmUnavailableError, type LocalNotification, type NotificationsPort } from './types';

/** Android's IMPORTANCE_HIGH: sound and a heads-up banner. */
const IMPORTANCE_HIGH = 4;

function toSchema(n: LocalNotification) {
  return { id: n.id, title: n.title, body: n.body, largeBody: n.body, channelId: n.channelId, autoCancel: true };
}

export function createNativeNotifications(plugin = LocalNotifications): NotificationsPort {
  return {
    async initialize() {
      // The plugin is ready once the bridge is; checking the permission proves the bridge answers.
      await plugin.checkPermissions();
    },

    async requestPermission() {
      const { display } = await plugin.requestPermissions();
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    },

    async requestExactAlarms() {
      // Only ask (it opens a system settings page) when the grant is missing.
      const { exact_alarm } = await plugin.checkExactNotificationSetting();
      if (exact_alarm !== 'granted') await plugin.changeExactNotificationSetting();
    },

    async createChannel(channel) {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        vibration: true,
      });
    },

    async show(n) {
      await plugin.schedule({ notifications: [toSchema(n)] });
    },

    async schedule(n, at, mode) {
      if (mode === 'exact') {
        // Without the grant the plugin would quietly use an inexact alarm; say so instead,
        // so the caller knows which mode it got.
        const { exact_alarm } = await plugin.checkExactNotificationSetting();
        if (exact_alarm !== 'granted') throw new ExactAlarmUnavailableError();
      }
      // With the grant the plugin sets an exact alarm allowed while idle, without it an
      // inexact one allowed while idle.
      await plugin.schedule({
        notifications: [{ ...toSchema(n), schedule: { at: new Date(at.getTime()), allowWhileIdle: true } }],
      });
    },

    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
    },

    async cancelAll() {
      const { notifications } = await plugin.getPending();
      const ids: PendingLocalNotificationSchema[] = notifications;
      if (ids.length > 0) await plugin.cancel({ notifications: ids.map(({ id }) => ({ id })) });
      await plugin.removeAllDeliveredNotifications();
    },
  };
}
