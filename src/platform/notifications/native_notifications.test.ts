/*
 * Checks how the Android adapter translates port calls into plugin calls, using a plugin made of
 * mocks. The fake's exact-alarm answer decides which path scheduling takes, and its pending list
 * feeds the cancel-all case. Assertions look at the arguments the plugin received as well as at
 * what the port returns or rejects with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotifications } from '@capacitor/local-notifications';
import { createNativeNotifications } from './native_notifications';
import { ExactAlarmUnavailableError } from './types';

/**
 * `exact` is the answer to both exact-alarm calls, so asking for the grant never changes it.
 * `pending` lists the ids reported as still scheduled.
 */
function fakePlugin(exact: 'granted' | 'denied', pending: number[] = []) {
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: 'denied' })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exact })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exact })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    getPending: vi.fn(async () => ({ notifications: pending.map((id) => ({ id, title: '', body: '' })) })),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
  };
  return { plugin, port: createNativeNotifications(plugin as unknown as typeof LocalNotifications) };
}

const n = { id: 5, title: 'Vence', body: 'Hoy', channelId: 'expiry_channel' };

describe('Android notifications', () => {
  it('schedules allowed while idle, and refuses the exact mode without the exact-alarm grant', async () => {
    const at = new Date(Date.UTC(2025, 2, 17, 14));
    const granted = fakePlugin('granted');
    await granted.port.schedule(n, at, 'exact');
    // The adapter passes a copy of the date; the matcher compares dates by value, so `at` still
    // matches.
    expect(granted.plugin.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 5, title: 'Vence', body: 'Hoy', channelId: 'expiry_channel', schedule: { at, allowWhileIdle: true } })],
    });
    const denied = fakePlugin('denied');
    await expect(denied.port.schedule(n, at, 'exact')).rejects.toBeInstanceOf(ExactAlarmUnavailableError);
    await denied.port.schedule(n, at, 'inexact');
    // One call in total proves that the refused exact request never reached the plugin's
    // scheduler; only the inexact one did.
    expect(denied.plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('creates channels of high importance and asks for exact alarms only when missing', async () => {
    const { plugin, port } = fakePlugin('granted');
    await port.createChannel({ id: 'summary_channel', name: 'Resumen y avisos', description: 'd' });
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'summary_channel', importance: 4 }));
    await port.requestExactAlarms();
    expect(plugin.changeExactNotificationSetting).not.toHaveBeenCalled();
    const missing = fakePlugin('denied');
    await missing.port.requestExactAlarms();
    expect(missing.plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
    // The fake's permission check says granted while its request says denied, so this result shows
    // that the port reports the answer to the request.
    expect(await missing.port.requestPermission()).toBe('denied');
  });

  it('cancels by id, and cancels every pending one and clears the shown ones at once', async () => {
    // Two pending ids are needed to show that cancelling all sends them in a single call, stripped
    // of the title and body the plugin lists with them.
    const { plugin, port } = fakePlugin('granted', [3, 900001]);
    await port.cancel(7);
    // Id 7 is not among the pending ones: cancelling by id passes it straight on without looking
    // it up.
    expect(plugin.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 7 }] });
    await port.cancelAll();
    expect(plugin.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 3 }, { id: 900001 }] });
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalled();
  });
});
