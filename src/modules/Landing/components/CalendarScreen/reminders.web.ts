import type { SessionRecord } from './agendaTypes';

// A browser gives no way to wake a closed tab at a set time, so the web build schedules no
// reminders: starring only marks the session.

export async function scheduleReminder(
  _attendeeId: string,
  _session: SessionRecord,
  _now?: Date,
): Promise<boolean> {
  return false;
}

export async function cancelReminder(_attendeeId: string, _sessionId: string): Promise<void> {}
