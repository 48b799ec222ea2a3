import type { SessionRecord, SpeakerRecord } from '../../../../backend';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The sessions the speaker hosts, in the agenda's order: a host is the speaker by id, or by name
 * where either record has no id (the platform lists the hosts of a session with their own record).
 */
export function sessionsOfSpeaker(
  sessions: readonly SessionRecord[],
  speaker: SpeakerRecord,
): SessionRecord[] {
  const id = text(speaker._id);
  const name = text(speaker.name);
  if (!id && !name) return [];
  return sessions.filter((session) =>
    (Array.isArray(session.hosts) ? session.hosts : []).some((host) => {
      const hostId = text(host?._id);
      if (id && hostId) return hostId === id;
      return name !== '' && text(host?.name) === name;
    }),
  );
}
