/*
 * Checks the reminder planning functions and the service that hands their plans to a notification
 * port. The planner tests call pure functions with a fixed moment and zone, so an expected result
 * can be worked out by hand, including across clock changes. The service tests swap the port for a
 * recorder that logs calls, keeps pending notifications by id and fails on request, then compare
 * what stays pending after scheduling, rescheduling, cancelling or signing out. Sales come from a
 * helper with a shared counter, so reminder ids derived from them differ from sale to sale.
 */
import { describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../models/sale';
import { Tenant } from '../models/tenant';
import { RecordingNotifications } from '../testing/recording_notifications';
import { NotificationService, notificationService } from './notification_service';
import {
  CONFIGURED_CANCEL_DAYS,
  DIGEST_BASE_ID,
  RETIRED_DIGEST_ID,
  SUMMARY_ID,
  configuredReminderId,
  expiryReminderId,
  notificationIdFor,
  planConfiguredReminders,
  planDailyDigest,
  planDailySummary,
  planExpiryReminder,
} from './notification_plans';
import { formatDate, zonedDateAtHour, type PlanClock } from '../utils/zoned_time';

/**
 * Two contrasting zones: Lima's offset is constant, so its cases are plain arithmetic, while
 * Madrid changes offset on 30 March and 26 October 2025, which the daylight-saving cases depend
 * on.
 */
const LIMA = 'America/Lima';
const MADRID = 'Europe/Madrid';

/** A Lima wall-clock time (Lima keeps UTC−5 all year). */
function lima(y: number, m: number, d: number, h = 0, min = 0): Date {
  // Months are 1-based here. Hours past 23 after the shift carry into the next day: 9 March 23:59
  // becomes hour 28, which is 10 March 04:59 UTC.
  return new Date(Date.UTC(y, m - 1, d, h + 5, min));
}

/**
 * Takes a 1-based month, unlike `Date.UTC`, so `utc(2025, 3, 31, 7)` is in March while
 * `Date.UTC(2025, 3, 1)` is in April. Both forms appear in the Madrid tests.
 */
function utc(y: number, m: number, d: number, h = 0, min = 0): Date {
  return new Date(Date.UTC(y, m - 1, d, h, min));
}

/**
 * Never reset between tests, so the number inside an id depends on how many sales were built
 * before. Expectations should derive ids from `s.id`, not spell them out.
 */
let seq = 0;
/**
 * `init` is spread last, so it overrides any default, the id included. Start and creation fall 30
 * × 24 hours before the end, which keeps the dates consistent whatever end a test picks.
 */
function sale(endDate: Date, init: Partial<SaleInit> = {}): Sale {
  seq++;
  return Sale.draft({
    id: `sale${seq}`,
    clientName: `Cliente ${seq}`,
    platform: 'Netflix',
    salePrice: 15,
    startDate: new Date(endDate.getTime() - 30 * 86400000),
    endDate,
    createdAt: new Date(endDate.getTime() - 30 * 86400000),
    ...init,
  });
}

/**
 * The default days are deliberately not ascending, so plans built from them also pass through the
 * sorting in `reminderDaysOf`.
 */
function tenant(reminderDays: number[] = [3, 1, 0], reminderHour = 9): Tenant {
  return new Tenant({ ownerUid: 'uid1', reminderDays, reminderHour });
}

function at(now: Date, timeZone = LIMA): PlanClock {
  return { now, timeZone };
}

describe('notification ids', () => {
  // Pins the exact hash. Cancelling recomputes an id from the sale id, so a changed algorithm
  // would no longer find reminders already scheduled under the old numbers.
  it('hashes "abc" to 756227931', () => {
    expect(notificationIdFor('abc')).toBe(756227931);
  });

  // The bounds follow from masking to the low 30 bits and replacing 0 by 1. The emoji takes two
  // UTF-16 code units, so the loop hashes it in two steps.
  it.each(['', 'a', 'AbC123xyz', 'cfg|AbC123xyz|3', 'ñandú 🛒'])('gives %j an id of 1 to 2^30 − 1, the same every time', (text) => {
    const id = notificationIdFor(text);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThan(2 ** 30);
    expect(notificationIdFor(text)).toBe(id);
  });

  // The `cfg|` prefix and the day are part of the hashed text, so a sale's day-0 reminder does not
  // overwrite its expiry reminder, which hashes the bare sale id.
  it('keys configured reminders by sale and day, apart from the expiry reminder', () => {
    expect(configuredReminderId('s1', 3)).toBe(notificationIdFor('cfg|s1|3'));
    expect(new Set([expiryReminderId('s1'), configuredReminderId('s1', 0), configuredReminderId('s1', 1)]).size).toBe(3);
  });
});

describe('zoned times', () => {
  // Expected instants are in UTC. In Madrid 09:00 is 08:00 UTC on 29 March and 07:00 UTC a day
  // later. On 30 March 02:00 does not exist, so 01:00 UTC, local 03:00, is expected. On 26 October
  // 02:00 occurs at 00:00 and again at 01:00 UTC, and the earlier one counts. Day 33 of March is 2
  // April.
  it.each([
    ['Lima, an ordinary day', LIMA, 2025, 3, 17, 9, utc(2025, 3, 17, 14)],
    ['Madrid before the spring change', MADRID, 2025, 3, 29, 9, utc(2025, 3, 29, 8)],
    ['Madrid after the spring change', MADRID, 2025, 3, 30, 9, utc(2025, 3, 30, 7)],
    ['Madrid, an hour the spring change skips, moves forward', MADRID, 2025, 3, 30, 2, utc(2025, 3, 30, 1)],
    ['Madrid, an hour the autumn change repeats, takes the first', MADRID, 2025, 10, 26, 2, utc(2025, 10, 26, 0)],
    ['a day past the month end carries over', LIMA, 2025, 3, 33, 8, utc(2025, 4, 2, 13)],
  ])('%s', (_label, tz, y, m, d, h, expected) => {
    // The rows use 1-based months, while `zonedDateAtHour` takes them zero-based like `Date`.
    expect(zonedDateAtHour(y, m - 1, d, h, tz).toISOString()).toBe(expected.toISOString());
  });

  it('formats dates as dd/MM/yyyy in the zone', () => {
    // One instant gives two dates: 23:30 on 5 March in Lima is 04:30 UTC on the 6th, already 05:30
    // in Madrid.
    expect(formatDate(lima(2025, 3, 5, 23, 30), LIMA)).toBe('05/03/2025');
    expect(formatDate(lima(2025, 3, 5, 23, 30), MADRID)).toBe('06/03/2025');
  });
});

describe('expiry reminder', () => {
  const now = lima(2025, 3, 10, 12);

  // 72 hours before 12 March 12:00 is 9 March 12:00, a day before `now`. The planner makes this
  // comparison before adding its nine hours.
  it('is not planned for a sale ending two days from now', () => {
    expect(planExpiryReminder(sale(lima(2025, 3, 12, 12)), now, LIMA)).toBeNull();
  });

  // The reminder hour follows the sale's end time and is not fixed at 09:00. From 15:30 on the
  // 20th, 72 hours back is 15:30 on the 17th, and nine hours more reach 00:30 on the 18th.
  it.each([
    ['00:00', lima(2025, 3, 20, 0, 0), lima(2025, 3, 17, 9, 0)],
    ['15:30', lima(2025, 3, 20, 15, 30), lima(2025, 3, 18, 0, 30)],
  ])('of a sale ending 20 March at %s', (_label, end, expected) => {
    const s = sale(end, { clientName: 'Ana', platform: 'Disney+' });
    const plan = planExpiryReminder(s, now, LIMA);
    expect(plan).toEqual({
      id: notificationIdFor(s.id),
      channelId: 'expiry_channel',
      at: expected,
      title: 'Cuenta por vencer: Disney+',
      body: 'Ana vence el 20/03/2025. ¡Recuerda renovar o contactarlo!',
    });
  });
});

describe('in the device time zone', () => {
  // Dates come from the local `Date` constructor, with zero-based months, so input and expectation
  // shift together with the zone of the machine running the test.
  it('plans from device-local times when no zone is given', () => {
    const s = sale(new Date(2025, 2, 20, 0, 0), { clientName: 'Ana' });
    const plan = planExpiryReminder(s, new Date(2025, 2, 10, 12));
    expect(plan?.at).toEqual(new Date(2025, 2, 17, 9, 0));
    expect(plan?.body).toBe('Ana vence el 20/03/2025. ¡Recuerda renovar o contactarlo!');
    expect(formatDate(new Date(2025, 11, 31, 23, 59))).toBe('31/12/2025');
  });
});

describe('configured reminders', () => {
  // Ends at 18:00, so the day-0 reminder at 09:00 still comes before the end of the sale.
  const end = lima(2025, 3, 20, 18);

  // Each day d gives the calendar date d × 24 hours before the end, then 09:00 on it: 17, 19 and
  // 20 March for 3, 1 and 0. A time equal to `now` is dropped too, which the third row checks.
  it.each([
    ['with all days ahead', lima(2025, 3, 10, 12), [lima(2025, 3, 17, 9), lima(2025, 3, 19, 9), lima(2025, 3, 20, 9)]],
    ['with the first one past', lima(2025, 3, 17, 10), [lima(2025, 3, 19, 9), lima(2025, 3, 20, 9)]],
    ['at the very hour, which is no longer ahead', lima(2025, 3, 19, 9), [lima(2025, 3, 20, 9)]],
    ['on its last day before the hour, the day-0 one today', lima(2025, 3, 20, 7), [lima(2025, 3, 20, 9)]],
  ])('of days [3, 1, 0, 3] at 9, %s', (_label, now, expected) => {
    const s = sale(end, { clientName: 'Luis', platform: 'Spotify' });
    const plans = planConfiguredReminders([s], tenant([3, 1, 0, 3], 9), at(now));
    // One per distinct day, ascending by day (so the latest reminder comes first).
    expect(plans.map((p) => p.at)).toEqual([...expected].reverse());
    expect(plans[0]).toMatchObject({ channelId: 'summary_channel', title: 'Vence Spotify de Luis', body: 'Vence el 20/03/2025. Toca para avisarle.' });
    // Time passing removes the largest days first, so what remains is a prefix of [0, 1, 3]. With
    // two expected plans the ids are those of days 0 and 1.
    expect(plans.map((p) => p.id)).toEqual([0, 1, 3].slice(0, expected.length).map((d) => configuredReminderId(s.id, d)));
  });

  // The two bad values are handled in different places: `reminderHourOf` clamps 30 to 23, while −2
  // survives `reminderDaysOf`, being finite, and is skipped in the per-sale loop.
  it('takes an hour of 30 as 23 and skips negative days', () => {
    const plans = planConfiguredReminders([sale(end)], tenant([1, -2], 30), at(lima(2025, 3, 10)));
    expect(plans.map((p) => p.at)).toEqual([lima(2025, 3, 19, 23)]);
  });

  // Repeated slots of one service are expected to fold into a count, "Netflix" and "Netflix #2"
  // giving "Netflix x2". `as const` keeps 'combo' a literal type, so the row can be spread into a
  // sale's init.
  it.each([
    ['a combo with slots', { saleType: 'combo', platform: 'Combo', comboServices: ['Netflix', 'Netflix #2', 'Spotify'] }, 'Vence Combo: Netflix x2 + Spotify de Eva'],
    ['a combo without slots', { saleType: 'combo', platform: 'Combo', comboServices: [] }, 'Vence Combo de Eva'],
  ] as const)('names %s', (_label, init, title) => {
    const plans = planConfiguredReminders([sale(end, { clientName: 'Eva', ...init })], tenant([0]), at(lima(2025, 3, 10)));
    expect(plans[0]!.title).toBe(title);
  });

  // The sale ended at 23:59 and the plan is made at 00:00, one minute later but on the next
  // calendar date, so it counts as expired.
  it('plans nothing for an expired sale', () => {
    expect(planConfiguredReminders([sale(lima(2025, 3, 9, 23, 59))], tenant([0, 1]), at(lima(2025, 3, 10)))).toEqual([]);
  });

  // The sale ends on 1 April at 12:00 in Madrid. One day back is 31 March and three days back is
  // 29 March, on either side of the clock change, so 09:00 maps to different UTC hours.
  it('keeps the hour of the day across a daylight-saving change (Madrid)', () => {
    const s = sale(new Date(Date.UTC(2025, 3, 1, 10)));
    const plans = planConfiguredReminders([s], tenant([3, 1], 9), at(new Date(Date.UTC(2025, 2, 20)), MADRID));
    // 29 March is still winter time (UTC+1), 31 March summer time (UTC+2).
    expect(plans.map((p) => p.at)).toEqual([utc(2025, 3, 31, 7), utc(2025, 3, 29, 8)]);
  });
});

describe('morning summary', () => {
  const now = lima(2025, 3, 10, 9, 15);

  // The 08:00 of 10 March has passed, so the summary fires on the 11th and its window closes at
  // 08:00 on the 15th: 07:59 is in, 08:00 is out. C1, ending at 20:00 on the 10th, is listed
  // although it ends before the summary fires, because the expiry check looks at today's date.
  it('planned at 09:15 fires at 08:00 the next day, listing the sales ending before 08:00 four days after', () => {
    const ends = [lima(2025, 3, 15, 7, 59), lima(2025, 3, 10, 20), lima(2025, 3, 12), lima(2025, 3, 11), lima(2025, 3, 13), lima(2025, 3, 14), lima(2025, 3, 11, 12)];
    const sales = ends.map((e, i) => sale(e, { clientName: `C${i}`, platform: i % 2 ? 'Netflix' : 'Spotify' }));
    const outside = [sale(lima(2025, 3, 15, 8)), sale(lima(2025, 3, 9, 23, 59))];
    const plan = planDailySummary([...outside, ...sales], at(now));
    expect(plan).toEqual({
      id: SUMMARY_ID,
      channelId: 'summary_channel',
      at: lima(2025, 3, 11, 8),
      title: '7 cuentas por vencer',
      body: 'C1 (Netflix), C3 (Netflix), C6 (Spotify), C2 (Spotify) y 3 más. ¡Revisa la app y avísales!',
    });
  });

  it('with one sale has a singular title and no "más"', () => {
    const plan = planDailySummary([sale(lima(2025, 3, 12), { clientName: 'Ana', platform: 'HBO Max' })], at(now));
    expect(plan?.title).toBe('1 cuenta por vencer');
    expect(plan?.body).toBe('Ana (HBO Max). ¡Revisa la app y avísales!');
  });

  // Equality counts as past: at exactly 08:00 the planner moves to the next day, so a summary is
  // never planned for the current instant.
  it.each([
    ['before 08:00 fires the same day', lima(2025, 3, 10, 7, 59), lima(2025, 3, 10, 8)],
    ['at exactly 08:00 fires the next day', lima(2025, 3, 10, 8), lima(2025, 3, 11, 8)],
  ])('planned %s', (_label, planned, fires) => {
    expect(planDailySummary([sale(lima(2025, 3, 12))], at(planned))?.at).toEqual(fires);
  });

  it.each([
    [4, '4 cuentas por vencer', 'D0 (Netflix), D1 (Netflix), D2 (Netflix), D3 (Netflix). ¡Revisa la app y avísales!'],
    [5, '5 cuentas por vencer', 'D0 (Netflix), D1 (Netflix), D2 (Netflix), D3 (Netflix) y 1 más. ¡Revisa la app y avísales!'],
  ])('with %d sales names four and counts the rest', (n, title, body) => {
    // Ends are one hour apart and ascending, so sorting by end keeps D0 to D4 in order and D4 is
    // the one left to the count.
    const sales = Array.from({ length: n }, (_, i) => sale(lima(2025, 3, 11, 10 + i), { clientName: `D${i}` }));
    expect(planDailySummary(sales, at(now))).toMatchObject({ title, body });
  });

  it('is not planned without sales about to end', () => {
    expect(planDailySummary([sale(lima(2025, 4, 30))], at(now))).toBeNull();
  });
});

describe('daily digest', () => {
  const now = lima(2025, 3, 10, 10);

  // The hour has passed, so day 0 is 11 March. The id uses the day's index, not its place in the
  // result: 13 March has no sales on it or the day after, so index 2 is missing and the later ids
  // keep their numbers.
  it('counts the sales ending each day and the next, skipping days with none', () => {
    const sales = [sale(lima(2025, 3, 11, 23, 59)), sale(lima(2025, 3, 12)), sale(lima(2025, 3, 12, 18)), sale(lima(2025, 3, 15, 10)), sale(lima(2025, 3, 1))];
    const plans = planDailyDigest(sales, tenant([], 9), at(now));
    expect(plans.map((p) => [p.id, p.at, p.body])).toEqual([
      [DIGEST_BASE_ID + 0, lima(2025, 3, 11, 9), 'Hoy vence 1 cuenta · Mañana 2'],
      [DIGEST_BASE_ID + 1, lima(2025, 3, 12, 9), 'Hoy vencen 2 cuentas · Mañana 0'],
      [DIGEST_BASE_ID + 3, lima(2025, 3, 14, 9), 'Hoy vencen 0 cuentas · Mañana 1'],
      [DIGEST_BASE_ID + 4, lima(2025, 3, 15, 9), 'Hoy vence 1 cuenta · Mañana 0'],
    ]);
    expect(plans.every((p) => p.title === 'Vencimientos de hoy' && p.channelId === 'summary_channel')).toBe(true);
  });

  // At 10:00 the 20:00 digest is still ahead, so index 0 is 29 March. The sale of 1 April shows up
  // on 31 March as tomorrow's and on 1 April as today's, indexes 2 and 3.
  it('starts today when the hour is still ahead and carries days into the next month', () => {
    const plans = planDailyDigest([sale(lima(2025, 4, 1, 12)), sale(lima(2025, 4, 4))], tenant([], 20), at(lima(2025, 3, 29, 10)));
    expect(plans.map((p) => [p.id - DIGEST_BASE_ID, p.at])).toEqual([
      [2, lima(2025, 3, 31, 20)],
      [3, lima(2025, 4, 1, 20)],
      [5, lima(2025, 4, 3, 20)],
      [6, lima(2025, 4, 4, 20)],
    ]);
  });

  it('plans seven days: a sale ending the day after the seventh only shows as its "Mañana"', () => {
    const plans = planDailyDigest([sale(lima(2025, 3, 18, 12))], tenant([], 9), at(now));
    expect(plans.map((p) => [p.id, p.at, p.body])).toEqual([[DIGEST_BASE_ID + 6, lima(2025, 3, 17, 9), 'Hoy vencen 0 cuentas · Mañana 1']]);
  });

  it('matches whole dates: the same day of a later month is another day', () => {
    // The digest days run 11 to 17 January; these end a month or a year later.
    const sales = [sale(lima(2025, 2, 12, 12)), sale(lima(2025, 3, 14, 12)), sale(lima(2026, 1, 15, 12))];
    expect(planDailyDigest(sales, tenant([], 9), at(lima(2025, 1, 10, 10)))).toEqual([]);
  });

  // 28 March 12:00 UTC is 13:00 in Madrid, so the digests start on the 29th. The two expected
  // instants are 23 hours apart, which stepping by 24-hour days would miss.
  it('keeps the hour across a daylight-saving change (Madrid)', () => {
    const s = sale(new Date(Date.UTC(2025, 2, 30, 12)));
    const plans = planDailyDigest([s], tenant([], 9), at(new Date(Date.UTC(2025, 2, 28, 12)), MADRID));
    expect(plans.map((p) => p.at)).toEqual([utc(2025, 3, 29, 8), utc(2025, 3, 30, 7)]);
  });
});

describe('NotificationService', () => {
  // A fresh service and recorder per call keep state from leaking between tests. Passing a
  // recorder in lets a test preset failures or put a second service on the same pending list.
  function setup(now = lima(2025, 3, 10, 12), rec = new RecordingNotifications()) {
    const svc = new NotificationService({ port: () => rec, clock: () => at(now) });
    return { svc, rec };
  }

  it('is reached through one shared instance, which a test may replace with a fresh one', () => {
    const shared = notificationService();
    expect(notificationService()).toBe(shared);
    expect(NotificationService.instance).toBe(shared);
    NotificationService.resetInstance();
    expect(notificationService()).not.toBe(shared);
  });

  // Two overlapping calls and a later one must share a single run, otherwise the user would be
  // asked for permission more than once.
  it('initialises once, asks for both permissions, and ignores a failed exact-alarm request', async () => {
    const { svc, rec } = setup();
    rec.failures = { exactAlarms: new Error('no') };
    await Promise.all([svc.init(), svc.init()]);
    await svc.init();
    expect([rec.initializeCalls, rec.permissionRequests, rec.exactAlarmRequests]).toEqual([1, 1, 1]);
  });

  // A failed run must not be remembered as the finished one; the second request shows that the
  // next call starts over.
  it('starts again after a failed initialisation', async () => {
    const { svc, rec } = setup();
    rec.failures = { permission: new Error('bridge') };
    await expect(svc.init()).rejects.toThrow('bridge');
    rec.failures = {};
    await svc.init();
    expect(rec.permissionRequests).toBe(2);
  });

  // The second call reuses the id, so the log holds two entries but one notification stays
  // pending. The inexact mode is a fallback: when it fails as well, the error reaches the caller.
  it('replaces an expiry reminder, exact while idle, inexact where exact alarms are refused', async () => {
    const { svc, rec } = setup();
    const s = sale(lima(2025, 3, 20));
    await svc.scheduleExpiryReminder(s);
    rec.failures = { noExactAlarms: true };
    await svc.scheduleExpiryReminder(s);
    expect(rec.scheduled.map((r) => r.mode)).toEqual(['exact', 'inexact']);
    expect(rec.pending.size).toBe(1);
    expect(rec.get(expiryReminderId(s.id))?.at).toEqual(lima(2025, 3, 17, 9));
    expect(rec.channels.get('expiry_channel')?.name).toBe('Vencimientos de cuentas');
    rec.failures = { noExactAlarms: true, inexact: true };
    await expect(svc.scheduleExpiryReminder(s)).rejects.toThrow();
  });

  // The copy keeps the id but ends on 11 March, 72 hours before which is already past. The planner
  // returns null, and the reminder pending under the same id still has to go.
  it('cancels the old expiry reminder of a sale that no longer gets one', async () => {
    const { svc, rec } = setup();
    const s = sale(lima(2025, 3, 20));
    await svc.scheduleExpiryReminder(s);
    await svc.scheduleExpiryReminder(new Sale({ ...s, endDate: lima(2025, 3, 11) }));
    expect(rec.pending.size).toBe(0);
  });

  it('plans the shell start: summary, configured reminders and digests, each replacing the old', async () => {
    const { svc, rec } = setup();
    const sales = [sale(lima(2025, 3, 12)), sale(lima(2025, 4, 5))];
    const t = tenant([3, 1, 0, 20], 9);
    await svc.scheduleAll(sales, t);
    // The tenant may also be given as a function; both forms must lead to the same plan.
    await svc.scheduleAll(sales, () => t);
    expect(rec.cancelled).toContain(SUMMARY_ID);
    expect(rec.cancelled).toContain(RETIRED_DIGEST_ID);
    // All seven digest ids are cancelled, including days that get no new digest; otherwise an
    // outdated count could stay pending for a day that has since become empty.
    for (let i = 0; i < 7; i++) expect(rec.cancelled).toContain(DIGEST_BASE_ID + i);
    // The usual twelve days and the tenant's day 20, for each sale.
    for (const s of sales) for (const d of [...CONFIGURED_CANCEL_DAYS, 20]) expect(rec.cancelled).toContain(configuredReminderId(s.id, d));
    const ids = [...rec.pending.keys()];
    expect(ids).toContain(SUMMARY_ID);
    expect(ids).toContain(configuredReminderId(sales[1]!.id, 20));
    expect(ids).toContain(DIGEST_BASE_ID + 1);
    // Planning twice leaves one of each.
    expect(rec.scheduled.length).toBe(2 * rec.pending.size);
    expect(rec.channels.get('summary_channel')?.name).toBe('Resumen y avisos');
  });

  it('goes on with the rest when the summary or one reminder fails', async () => {
    const { svc, rec } = setup();
    const s = sale(lima(2025, 3, 20));
    rec.failures = { scheduleIds: new Set([SUMMARY_ID, configuredReminderId(s.id, 3)]) };
    await svc.scheduleAll([sale(lima(2025, 3, 12)), s], tenant([3, 1]));
    expect(rec.get(configuredReminderId(s.id, 1))).toBeDefined();
    expect(rec.get(configuredReminderId(s.id, 3))).toBeUndefined();
    expect(rec.get(DIGEST_BASE_ID)).toBeDefined();
  });

  // Callers see different contracts: configured reminders and digests swallow a failed start, the
  // summary alone rejects, and `scheduleAll` absorbs that rejection.
  it('configured reminders and digests return quietly when the scheduler cannot start', async () => {
    const { svc, rec } = setup();
    rec.failures = { initialize: new Error('down') };
    await expect(svc.scheduleConfiguredReminders([sale(lima(2025, 3, 20))], tenant())).resolves.toBeUndefined();
    await expect(svc.scheduleDailyDigest([sale(lima(2025, 3, 20))], tenant())).resolves.toBeUndefined();
    await expect(svc.scheduleDailySummary([sale(lima(2025, 3, 12))])).rejects.toThrow('down');
    await expect(svc.scheduleAll([sale(lima(2025, 3, 12))], tenant())).resolves.toBeUndefined();
  });

  it('shows a store order at once on its channel, and never fails', async () => {
    const { svc, rec } = setup();
    await svc.showNow(notificationIdFor('order1'), '🛒 Nuevo pedido · Netflix', 'Ana quiere 1 perfil');
    expect(rec.shown).toEqual([{ id: notificationIdFor('order1'), title: '🛒 Nuevo pedido · Netflix', body: 'Ana quiere 1 perfil', channelId: 'store_orders' }]);
    expect(rec.channels.get('store_orders')?.description).toBe('Aviso cuando un cliente hace un pedido en tu tienda online');
    rec.failures = { show: true };
    await expect(svc.showNow(1, 't', 'b')).resolves.toBeUndefined();
    const broken = setup(undefined, new RecordingNotifications({ initialize: new Error('x') }));
    await expect(broken.svc.showNow(1, 't', 'b')).resolves.toBeUndefined();
  });

  it('a deleted sale loses its expiry and configured reminders; the others stay', async () => {
    const { svc, rec } = setup();
    const gone = sale(lima(2025, 4, 5));
    const kept = sale(lima(2025, 4, 5));
    const t = tenant([3, 20]);
    for (const s of [gone, kept]) await svc.scheduleExpiryReminder(s);
    await svc.scheduleConfiguredReminders([gone, kept], t);
    // Day 20 is not among the usual cancellation days, so the tenant's days must be passed along
    // for that reminder to be found.
    await svc.cancelForSale(gone.id, t.reminderDays);
    const left = [...rec.pending.keys()];
    expect(left).toEqual(expect.arrayContaining([expiryReminderId(kept.id), configuredReminderId(kept.id, 3), configuredReminderId(kept.id, 20)]));
    expect(left).not.toContain(expiryReminderId(gone.id));
    expect(left).not.toContain(configuredReminderId(gone.id, 3));
    expect(left).not.toContain(configuredReminderId(gone.id, 20));
  });

  it('cancelling for a deleted sale never fails, and tries every id past a failed one', async () => {
    const { svc, rec } = setup();
    const s = sale(lima(2025, 3, 25));
    await svc.scheduleConfiguredReminders([s], tenant([0, 1]));
    rec.failures = { cancelIds: new Set([expiryReminderId(s.id), configuredReminderId(s.id, 0)]) };
    await expect(svc.cancelForSale(s.id)).resolves.toBeUndefined();
    expect(rec.get(configuredReminderId(s.id, 1))).toBeUndefined();
    rec.failures = { cancelIds: 'all', initialize: new Error('down') };
    // `svc` has already initialised, so a new service on the same recorder is needed for the start
    // failure to take effect. Of the three calls, `cancelReminder` is the one that passes its
    // error on.
    const fresh = setup(undefined, rec).svc;
    await expect(fresh.cancelForSale(s.id)).resolves.toBeUndefined();
    await expect(fresh.cancelConfiguredReminders(s.id)).resolves.toBeUndefined();
    await expect(fresh.cancelReminder(s.id)).rejects.toThrow();
  });

  it('signing out cancels every notification and stops a plan under way', async () => {
    const rec = new RecordingNotifications();
    const { svc } = setup(undefined, rec);
    const sales = Array.from({ length: 5 }, () => sale(lima(2025, 3, 25)));
    await svc.scheduleExpiryReminder(sales[0]!);
    await svc.showNow(7, 'Pedido', 'x');
    // Sign-out arrives after the second configured reminder is scheduled.
    const schedule = rec.schedule.bind(rec);
    // The sales end on 25 March, outside both the summary and the digest window, so the counter
    // sees configured reminders alone. Five sales with three days each would give fifteen;
    // sign-out begins right after the third call.
    let count = 0;
    let signedOut: Promise<void> | undefined;
    // The original method is bound beforehand, so the wrapper does not call itself. It starts
    // `cancelAll` without awaiting it, leaving the plan running while sign-out is in progress; a
    // count still at 3 shows that nothing was scheduled afterwards.
    rec.schedule = async (n, when, mode) => {
      await schedule(n, when, mode);
      if (++count === 3) signedOut = svc.cancelAll();
    };
    await svc.scheduleAll(sales, tenant([3, 1, 0]));
    await signedOut;
    expect(rec.cancelAllCalls).toBe(1);
    expect(rec.pending.size).toBe(0);
    expect(count).toBe(3);
  });

  it('signing out never fails', async () => {
    const { svc } = setup(undefined, new RecordingNotifications({ cancelIds: 'all' }));
    await expect(svc.cancelAll()).resolves.toBeUndefined();
  });
});
