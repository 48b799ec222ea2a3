/*
 * Draws one speaker's detail and, in its place, the detail of a session opened from it. A hook
 * reads the sessions and the cached event together, keeps the sessions this speaker hosts, and
 * gives them with a failure flag and a retry to the list below the picture. The event record
 * decides whether rows show their times and whether they can be pressed. The opened session is
 * state of the screen itself, so closing it returns to the speaker with the list still loaded.
 */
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
import { gateParts } from '../../../../components/LoadGate';
import { WebPage } from '../../../../components/WebPage';
import { ModalHeader } from '../../../../components/ModalHeader';
import { dayLabelOf } from '../CalendarScreen/agendaDates';
import { timeLine } from '../CalendarScreen/agendaLogic';
import { SessionDetail } from '../SessionDetail';
import { sessionsOfSpeaker } from './speakerSessions';
import { speakerDescriptionPage } from '../SpeakerScreen/descriptionPage';
import { SpeakerPicture } from '../SpeakerScreen/SpeakerPicture';
import type { SpeakerRecord } from '../SpeakerScreen';
import { colors, radii, spacing, typeSizes } from '../../../../theme';

/**
 * The back button calls ToogleViewFilter with 'modalSpeakerDetail'; closing is up to the parent,
 * as nothing here hides the screen.
 */
export interface DetailsSpeakerScreenProps {
  speaker: SpeakerRecord;
  ToogleViewFilter: (flag: 'modalSpeakerDetail') => void;
}

/**
 * sessions is null until a read succeeds, while an empty array means the speaker hosts none; the
 * list words the two differently. After a failed read the flag is set and sessions keeps its
 * earlier value.
 */
interface HostedSessions {
  sessions: SessionRecord[] | null;
  event: EventRecord;
  failed: boolean;
}

/**
 * Stands in until the event is read, and after that if there is no cached record. It lets days and
 * times show but has no allow_detail_calendar, so the rows cannot be pressed.
 */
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
  // Its value is never shown: raising it is what makes the effect run again for the same speaker.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on unmount, on another
    // speaker and on a retry, so a slow answer of an older run cannot overwrite the state of a
    // newer one.
    let live = true;
    void (async () => {
      try {
        // Only the sessions can fail the load. An event that cannot be read becomes null and then
        // the default, so the list is still drawn. Both are set in one update, so rows are not
        // first drawn under the default event and then changed.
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
  // Clearing the flag brings the spinner back in place of the failure while the list is still
  // null; the new attempt then starts the read.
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
  const name = speaker.name ?? '';
  const hosted = useHostedSessions(speaker);
  // A session opened from here shows in this modal; its back button returns to the speaker.
  const [session, setSession] = useState<SessionRecord | null>(null);
  // Stays below every hook call, since React needs the same hooks in the same order at each
  // render. This component remains mounted under either view, so the hosted sessions are not read
  // again on the way back.
  if (session)
    return (
      <SessionDetail
        ToogleViewFilter={() => setSession(null)}
        session={session}
        event={hosted.event}
      />
    );
  // Rows get an onOpen only when allow_detail_calendar is exactly true; a missing value counts as
  // no. The description has a set size because a ScrollView gives its content no height to fill:
  // in a window 800 high it takes 400 and follows a rotation.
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
          <Text style={styles.name} accessibilityRole="header" aria-level={1}>
            {name}
          </Text>
          <Text style={styles.profession}>{speaker.profession ?? ''}</Text>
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
  // A failure stands before the small spinner of a list not read yet.
  const { status } = gateParts(
    { isLoading: !failed && sessions === null, failed, copiedAt: null, reload: retry },
    {
      loading: <ActivityIndicator size="small" color={colors.textMuted} />,
      failure: t(
        'Sessions of this speaker could not be loaded',
        'No pudimos cargar las sesiones de este conferencista',
      ),
    },
  );
  let body;
  // The spinner or the failure takes the place of the rows. The test for null also tells
  // TypeScript that sessions is an array in the branches below.
  if (status || !sessions) body = status;
  else if (sessions.length === 0)
    body = (
      <Text style={styles.none}>
        {t('No sessions of this speaker', 'Este conferencista no tiene sesiones en la agenda')}
      </Text>
    );
  else
    body = sessions.map((session, at) => {
      const title = session.name ?? '';
      // An empty day or time is dropped before joining, so no separator is left hanging: both
      // parts give '4 Mar · 2:00 PM - 4:00 PM', the day alone gives '4 Mar'. With neither, or with
      // has_date not true, the text is empty and its line is left out.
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
      // A session without an id is keyed by its position, which holds as long as the list is
      // replaced whole and not reordered.
      const key = session._id ?? String(at);
      // Without onOpen the row is a plain View, so assistive technology does not announce a button
      // that would do nothing.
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

/**
 * A session row is at least 44 high, which keeps a row of one line easy to press, and it grows
 * with larger text. Pressable and plain rows share this style, so the list looks the same whether
 * or not details open.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: spacing.lg },
  card: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  thumb: { width: 150, height: 150, marginBottom: spacing.lg },
  name: { fontSize: typeSizes.large, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  profession: {
    fontSize: typeSizes.input,
    textAlign: 'center',
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  sessions: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.sm },
  heading: { fontSize: typeSizes.title, fontWeight: 'bold', color: colors.textStrong },
  none: { fontSize: typeSizes.body, color: colors.textMuted },
  session: {
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
    justifyContent: 'center',
  },
  sessionName: { fontSize: typeSizes.body, fontWeight: 'bold', color: colors.textStrong },
  sessionTimes: { fontSize: typeSizes.small, color: colors.textMuted },
});
