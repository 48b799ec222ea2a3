/*
 * Runs the reminder functions against mocked notification and toast modules, so no device is
 * involved. A test sets what the permission calls answer, passes a fixed moment where time
 * matters, and looks at the result and at the calls that reached the mocks. The module under test
 * remembers having shown its refusal notice, so that memory is reset before each test.
 */
import * as Notifications from 'expo-notifications';
import Toast from 'react-native-toast-message';

import * as settings from '../../../../backend/settings';
import type { SessionRecord } from './agendaTypes';
import {
  cancelReminder,
  foregroundBehaviour,
  reminderId,
  reminderTime,
  resetReminderNotice,
  scheduleReminder,
} from './reminders';

// Jest lifts this above the imports, so the mock is already in place when the reminders module
// loads and registers its notification handler.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));
// The __esModule mark makes the default import resolve to the object holding show.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const notifications = jest.mocked(Notifications);
/**
 * The three answers lead through the three ways of the permission check: granted at once, refused
 * without asking, and asked first. The casts allow objects with only some of the fields.
 */
const GRANTED = { granted: true, canAskAgain: true, status: 'granted' } as never;
const REFUSED = { granted: false, canAskAgain: false, status: 'denied' } as never;
const UNASKED = { granted: false, canAskAgain: true, status: 'undetermined' } as never;

// A fixed clock: 5 March 2027, 9:00 local time.
const NOW = new Date(2027, 2, 5, 9, 0);
/**
 * Title and place feed the notification's text: the name becomes the title, and the space's name
 * follows the dot in the body.
 */
const session = (start: string): SessionRecord => ({
  _id: 's1',
  name: 'Panel del futuro',
  datetime_start: start,
  space: { name: 'Auditorio' },
});

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a refusal in one test would silence the notice that a later test counts.
  resetReminderNotice();
  notifications.getPermissionsAsync.mockResolvedValue(GRANTED);
  // Asking is refused unless a test says otherwise, so a reminder after asking needs an explicit
  // grant.
  notifications.requestPermissionsAsync.mockResolvedValue(REFUSED);
});

// The lead is ten minutes and the reminder must lie strictly after now: a 09:11 start gives 09:01,
// while a 09:10 start gives 09:00, which is now, so null.
it.each<[string, string, Date | null]>([
  ['a session later today', '2027-03-05 12:00:00', new Date(2027, 2, 5, 11, 50)],
  ['a session on another day', '2027-03-06 08:05:00', new Date(2027, 2, 6, 7, 55)],
  ['a session just beyond the lead time', '2027-03-05 09:11:00', new Date(2027, 2, 5, 9, 1)],
  ['a session exactly the lead time away', '2027-03-05 09:10:00', null],
  ['a session within the lead time', '2027-03-05 09:05:00', null],
  ['a session under way', '2027-03-05 08:30:00', null],
  ['a session of yesterday', '2027-03-04 12:00:00', null],
  ['a start that does not read', 'pronto', null],
])('%s', async (_what, start, at) => {
  expect(reminderTime(session(start), NOW)).toEqual(at);
  // With permission granted, the result depends only on whether there is a time to remind at.
  expect(await scheduleReminder('ana', session(start), NOW)).toBe(at !== null);
  if (at) {
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: reminderId('ana', 's1'),
      content: { title: 'Panel del futuro', body: 'Empieza pronto · Auditorio' },
      trigger: { type: 'date', date: at },
    });
  } else {
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    // Nothing to remind of, so nothing to ask either.
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  }
});

describe("with the event's zone set, the reminder goes off at the event's time on any phone", () => {
  // 9:00 in Bogotá on 5 March: 14:00 UTC, 23:00 in Tokyo.
  const BOGOTA_NINE = new Date(Date.UTC(2027, 2, 5, 14, 0));
  // Only the zone is replaced; the other settings are parsed from the environment as usual.
  beforeEach(() => {
    jest.spyOn(settings, 'getSettings').mockReturnValue({
      ...settings.parseSettings(settings.rawSettingsFromEnv()),
      eventTimeZone: 'America/Bogota',
    });
  });
  // Puts the real settings back, so the tests that follow do not run with Bogotá's zone.
  afterEach(() => jest.restoreAllMocks());

  // Noon in Bogotá is 17:00 UTC, and ten minutes earlier is 16:50. The 09:05 session would need a
  // reminder at 08:55 there, already past at 09:00.
  it.each<[string, string, string | null]>([
    ['a session at noon in Bogotá', '2027-03-05 12:00:00', '2027-03-05T16:50:00.000Z'],
    ['a session the next morning', '2027-03-06 08:05:00', '2027-03-06T12:55:00.000Z'],
    ['a session within the lead time there', '2027-03-05 09:05:00', null],
    ['a session already begun there', '2027-03-05 08:30:00', null],
  ])('%s', async (_what, start, at) => {
    expect(reminderTime(session(start), BOGOTA_NINE)?.toISOString() ?? null).toBe(at);
    await scheduleReminder('ana', session(start), BOGOTA_NINE);
    const calls = notifications.scheduleNotificationAsync.mock.calls;
    // Comparing the whole list of scheduled dates also proves that a null case schedules nothing
    // and the others exactly once.
    expect(
      calls.map(([request]) => (request.trigger as { date: Date }).date.toISOString()),
    ).toEqual(at ? [at] : []);
  });
});

it('asks for permission when not yet asked, and reminds once it is given', async () => {
  notifications.getPermissionsAsync.mockResolvedValue(UNASKED);
  notifications.requestPermissionsAsync.mockResolvedValue(GRANTED);
  expect(await scheduleReminder('ana', session('2027-03-05 12:00:00'), NOW)).toBe(true);
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(Toast.show).not.toHaveBeenCalled();
});

// The last column is how many times each attempt asks. A refusal is not remembered as an answer:
// while asking is still possible, both attempts ask, giving two requests but one notice.
it.each([
  ['refused before, not to be asked again', REFUSED, 0],
  ['refused when asked', UNASKED, 1],
])('permission %s: no reminder, and the notice only once', async (_what, current, asks) => {
  notifications.getPermissionsAsync.mockResolvedValue(current);
  expect(await scheduleReminder('ana', session('2027-03-05 12:00:00'), NOW)).toBe(false);
  expect(await scheduleReminder('ana', session('2027-03-06 12:00:00'), NOW)).toBe(false);
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks * 2);
  expect(Toast.show).toHaveBeenCalledTimes(1);
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Sin permiso de notificaciones no habrá recordatorios' }),
  );
});

// Permission is granted here, so the failure comes from the scheduling call itself; it must end as
// false and not as a rejection that reaches the caller.
it('a device that fails to schedule costs only the reminder', async () => {
  notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no alarms'));
  expect(await scheduleReminder('ana', session('2027-03-05 12:00:00'), NOW)).toBe(false);
});

it('cancels the reminder of that attendee and session, even when none was left', async () => {
  await cancelReminder('ana', 's1');
  expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(
    reminderId('ana', 's1'),
  );
  // The attendee is part of the identifier, so cancelling for one leaves another's reminder for
  // the same session in place.
  expect(reminderId('ana', 's1')).not.toBe(reminderId('luis', 's1'));
  // A rejection by the device is swallowed, so callers can cancel without knowing whether a
  // reminder exists.
  notifications.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('unknown'));
  await expect(cancelReminder('ana', 's2')).resolves.toBeUndefined();
});

// The identifier's prefix alone decides: reminderId gives 'agenda-ana-s1', which is shown, while
// 'a1b2c3' lacks the prefix and stays hidden.
it.each([
  ['a reminder', reminderId('ana', 's1'), true],
  ['a push message', 'a1b2c3', false],
])('with the app open, %s is shown: %s', async (_what, identifier, shown) => {
  const behaviour = await foregroundBehaviour({ request: { identifier } } as never);
  expect(behaviour).toMatchObject({ shouldShowBanner: shown, shouldShowList: shown });
});
