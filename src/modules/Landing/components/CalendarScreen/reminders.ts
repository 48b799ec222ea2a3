import * as Notifications from 'expo-notifications';

import { t } from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { parseLocalDateTime } from './agendaDates';
import type { SessionRecord } from './agendaTypes';

/** How long before a starred session starts its reminder goes off. */
export const REMINDER_LEAD_MINUTES = 10;

const REMINDER_PREFIX = 'agenda-';

/** One reminder per attendee and session, so unstarring can cancel exactly that one. */
export function reminderId(attendeeId: string, sessionId: string): string {
  return `${REMINDER_PREFIX}${attendeeId}-${sessionId}`;
}

/**
 * With the app open the system shows no notification unless the app says so. A reminder should
 * still show then; every other notification keeps that default and is not shown.
 */
export async function foregroundBehaviour(
  notification: Notifications.Notification,
): Promise<Notifications.NotificationBehavior> {
  const show = notification.request.identifier.startsWith(REMINDER_PREFIX);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: false,
  };
}

Notifications.setNotificationHandler?.({ handleNotification: foregroundBehaviour });

/**
 * When the reminder of a session goes off, or null when it would be now or past (the session has
 * begun, begins within the lead time, or has no start that reads).
 */
export function reminderTime(session: SessionRecord, now: Date = new Date()): Date | null {
  const start = parseLocalDateTime(session.datetime_start);
  if (!start) return null;
  const at = new Date(start.getTime() - REMINDER_LEAD_MINUTES * 60000);
  return at.getTime() > now.getTime() ? at : null;
}

// The refusal is said once per run: every further star would repeat it.
let refusalShown = false;

async function mayNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (current.canAskAgain !== false && (await Notifications.requestPermissionsAsync()).granted)
    return true;
  if (!refusalShown) {
    refusalShown = true;
    showToast({
      message: t(
        'Reminders need notifications',
        'Sin permiso de notificaciones no habrá recordatorios',
      ),
      type: 'warning',
      duration: 4000,
    });
  }
  return false;
}

/** Schedules the session's reminder; gives whether one was scheduled. Failures only cost the reminder. */
export async function scheduleReminder(
  attendeeId: string,
  session: SessionRecord,
  now: Date = new Date(),
): Promise<boolean> {
  const id = session._id;
  const date = reminderTime(session, now);
  if (!id || !date) return false;
  try {
    if (!(await mayNotify())) return false;
    const place = session.space?.name;
    await Notifications.scheduleNotificationAsync({
      identifier: reminderId(attendeeId, id),
      content: {
        title: session.name ?? t('My agenda', 'Mi agenda'),
        body: place
          ? `${t('Starts soon', 'Empieza pronto')} · ${place}`
          : t('Starts soon', 'Empieza pronto'),
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
    return true;
  } catch {
    return false;
  }
}

export async function cancelReminder(attendeeId: string, sessionId: string): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(reminderId(attendeeId, sessionId));
  } catch {
    // Nothing was scheduled, or the device lost it: either way no reminder is left.
  }
}

/** For tests: a new run, which has not said the refusal yet. */
export function resetReminderNotice(): void {
  refusalShown = false;
}
