import type { SessionRecord, SpeakerRecord } from '../../../../backend';

/**
 * The sessions the speaker hosts, in the agenda's order: a host is the speaker by id, or by name
 * where either record has no id (the platform lists the hosts of a session with their own record).
 */
export function sessionsOfSpeaker(
  sessions: readonly SessionRecord[],
  speaker: SpeakerRecord,
): SessionRecord[] {
  const { _id: id, name } = speaker;
  if (!id && !name) return [];
  return sessions.filter((session) =>
    (session.hosts ?? []).some((host) => {
      if (id && host._id) return host._id === id;
      return !!name && host.name === name;
    }),
  );
}
