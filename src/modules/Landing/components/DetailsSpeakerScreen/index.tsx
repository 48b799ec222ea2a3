import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  getKnownSessions,
  readCachedEvent,
  t,
  type EventRecord,
  type SessionRecord,
} from '../../../../backend';
import { LoadFailed } from '../../../../components/LoadFailed';
import { WebPage } from '../../../../components/WebPage';
import { ModalHeader } from '../../../../components/ModalHeader';
import { dayLabelOf } from '../CalendarScreen/agendaDates';
import { timeLine } from '../CalendarScreen/agendaLogic';
import { SessionDetail } from '../SessionDetail';
import { sessionsOfSpeaker } from './speakerSessions';
import { speakerDescriptionPage } from '../SpeakerScreen/descriptionPage';
import { SpeakerPicture } from '../SpeakerScreen/SpeakerPicture';
import type { SpeakerRecord } from '../SpeakerScreen';
import { colors } from '../../../../theme';

export interface DetailsSpeakerScreenProps {
  speaker: SpeakerRecord;
  ToogleViewFilter: (flag: 'modalSpeakerDetail') => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface HostedSessions {
  sessions: SessionRecord[] | null;
  event: EventRecord;
  failed: boolean;
}

const DEFAULT_EVENT: EventRecord = { has_date: true };

/**
 * The sessions the speaker hosts, from the list the agenda has read in this run (one read of the
 * platform otherwise, its device copy when that fails) and the cached event record.
 */
function useHostedSessions(speaker: SpeakerRecord) {
  const [state, setState] = useState<HostedSessions>({
    sessions: null,
    event: DEFAULT_EVENT,
    failed: false,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const [sessions, event] = await Promise.all([
          getKnownSessions(),
          readCachedEvent().catch(() => null),
        ]);
        if (live)
          setState({
            sessions: sessionsOfSpeaker(sessions, speaker),
            event: event ?? DEFAULT_EVENT,
            failed: false,
          });
      } catch {
        if (live) setState((now) => ({ ...now, failed: true }));
      }
    })();
    return () => {
      live = false;
    };
  }, [speaker, attempt]);
  const retry = useCallback(() => {
    setState((now) => ({ ...now, failed: false }));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}

/** One speaker: the round picture, name, profession, the sessions they host and the description. */
export default function DetailsSpeakerScreen({
  speaker,
  ToogleViewFilter,
}: DetailsSpeakerScreenProps) {
  const { width, height } = useWindowDimensions();
  const name = text(speaker.name);
  const hosted = useHostedSessions(speaker);
  // A session opened from here shows in this modal; its back button returns to the speaker.
  const [session, setSession] = useState<SessionRecord | null>(null);
  if (session)
    return (
      <SessionDetail
        ToogleViewFilter={() => setSession(null)}
        session={session}
        event={hosted.event}
      />
    );
  return (
    <View style={styles.screen}>
      <ModalHeader
        onBack={() => ToogleViewFilter('modalSpeakerDetail')}
        backLabel={t('Close speaker', 'Cerrar conferencista')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <SpeakerPicture
            uri={speaker.image}
            name={name}
            round
            style={styles.thumb}
            iconSize={80}
          />
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          <Text style={styles.profession}>{text(speaker.profession)}</Text>
        </View>
        <HostedList
          hosted={hosted}
          onOpen={hosted.event.allow_detail_calendar === true ? setSession : undefined}
        />
        <WebPage
          source={{ html: speakerDescriptionPage(speaker.description) }}
          title={`${t('Description: ', 'Descripción: ')}${name}`}
          style={{ width, height: height / 2 }}
        />
      </ScrollView>
    </View>
  );
}

interface HostedListProps {
  hosted: ReturnType<typeof useHostedSessions>;
  /** Given when the event lets sessions open their detail. */
  onOpen?: (session: SessionRecord) => void;
}

/** "Sesiones": the speaker's sessions, each with its day and times as the agenda shows them. */
function HostedList({ hosted, onOpen }: HostedListProps) {
  const { sessions, event, failed, retry } = hosted;
  let body;
  if (failed)
    body = (
      <LoadFailed
        message={t(
          'Sessions of this speaker could not be loaded',
          'No pudimos cargar las sesiones de este conferencista',
        )}
        onRetry={retry}
      />
    );
  else if (!sessions) body = <ActivityIndicator size="small" color={colors.textMuted} />;
  else if (sessions.length === 0)
    body = (
      <Text style={styles.none}>
        {t('No sessions of this speaker', 'Este conferencista no tiene sesiones en la agenda')}
      </Text>
    );
  else
    body = sessions.map((session, at) => {
      const title = text(session.name);
      const when =
        event.has_date === true
          ? [dayLabelOf(session.datetime_start), timeLine(session)].filter(Boolean).join(' · ')
          : '';
      const content = (
        <>
          <Text style={styles.sessionName}>{title}</Text>
          {when ? <Text style={styles.sessionTimes}>{when}</Text> : null}
        </>
      );
      const key = text(session._id) || String(at);
      return onOpen ? (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onOpen(session)}
          style={styles.session}
        >
          {content}
        </Pressable>
      ) : (
        <View key={key} style={styles.session}>
          {content}
        </View>
      );
    });
  return (
    <View style={styles.sessions} testID="speaker-sessions">
      {/* Not a heading of its own: the speaker's name is the detail's one heading. */}
      <Text style={styles.heading}>{t('Sessions of this speaker', 'Sesiones')}</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 16 },
  card: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  thumb: { width: 150, height: 150, marginBottom: 14 },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  profession: { fontSize: 16, textAlign: 'center', color: colors.textMuted, marginTop: 4 },
  sessions: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.textStrong },
  none: { fontSize: 14, color: colors.textMuted },
  session: {
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  sessionName: { fontSize: 15, fontWeight: 'bold', color: colors.textStrong },
  sessionTimes: { fontSize: 13, color: colors.textMuted },
});
