import { useEffect, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { t, type EventRecord } from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { ModalHeader } from '../../../../components/ModalHeader';
import { showToast } from '../../../../components/ToastHost';
import { WebPage } from '../../../../components/WebPage';
import { CategoryBadges } from '../CalendarScreen/CategoryBadges';
import { StarButton } from '../CalendarScreen/StarButton';
import { parseLocalDateTime } from '../CalendarScreen/agendaDates';
import { calendarFileName, sessionCalendarFile } from '../CalendarScreen/calendarFile';
import { shareCalendarFile } from '../CalendarScreen/shareCalendarFile';
import type { SessionRecord, ToogleViewFilter } from '../CalendarScreen/agendaTypes';
import { colors, radii, sizes, spacing, typeSizes, useEventTheme } from '../../../../theme';

interface SessionDetailProps {
  ToogleViewFilter: ToogleViewFilter;
  session: SessionRecord;
  event: EventRecord | null | undefined;
  /** Whether the session is in the attendee's own agenda. */
  starred?: boolean;
  /** Given when the attendee can star sessions. */
  onStar?: (session: SessionRecord) => void;
}

/** Hands the session to the attendee's calendar: a download in the browser, the share sheet on phones. */
async function addToCalendar(session: SessionRecord): Promise<void> {
  const text = sessionCalendarFile(session, getSettings().eventId);
  if (!text) return;
  try {
    await shareCalendarFile(
      calendarFileName(session),
      text,
      t('Add to calendar', 'Agregar al calendario'),
    );
  } catch {
    showToast({
      message: t(
        'Calendar file could not be shared',
        'No pudimos compartir el archivo de calendario',
      ),
      type: 'warning',
      duration: 3000,
    });
  }
}

// A phone's web view lays a page without a viewport tag out at desktop width and shrinks it, so
// paragraphs need 3rem to read well there. The browser's frame does not shrink the page: the same
// rule there would draw letters three times too big, so it gets the size the phone ends up showing.
const PARAGRAPH_SIZE = Platform.OS === 'web' ? '1.25rem' : '3rem';

/** The description page: paragraphs without margins in a large font, the organiser HTML unchanged. */
export function descriptionPage(
  description: string | undefined,
  paragraphSize = PARAGRAPH_SIZE,
): string {
  return description
    ? `<style>p{margin:0;padding:0;font-size:${paragraphSize};}</style>${description}`
    : '<p></p>';
}

/** "Date: <start> / <end>" exactly as received, or empty unless both are there. */
export function dateLine(session: SessionRecord): string {
  const { datetime_start: start, datetime_end: end } = session;
  return start && end ? `Date: ${start} / ${end}` : '';
}

/** One session in full: picture, date, place, title, categories, speakers and description. */
export function SessionDetail({
  ToogleViewFilter,
  session: given,
  event,
  starred = false,
  onStar,
}: SessionDetailProps) {
  // A copy taken once: the agenda may refetch while the detail is open.
  const [session] = useState<SessionRecord>(() => ({ ...given }));
  const { width } = useWindowDimensions();
  const { image, subtitle, hosts, activity_categories: categories } = session;
  const place = session.space?.name;
  // The picture keeps its own proportions: nine tenths of the width, never cropped.
  const accent = useEventTheme().primary;
  const [aspect, setAspect] = useState(16 / 9);
  useEffect(() => {
    if (!image) return;
    let live = true;
    Image.getSize(
      image,
      (w, h) => {
        if (live && w > 0 && h > 0) setAspect(w / h);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [image]);

  return (
    <View style={styles.screen} testID="session-detail">
      <ModalHeader
        onBack={() => ToogleViewFilter('modalSessionDetail')}
        backLabel={t('Back', 'Volver')}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        {image ? (
          <Image
            accessibilityRole="image"
            accessibilityLabel={session.name ?? t('Session picture', 'Imagen de la sesión')}
            source={{ uri: image }}
            resizeMode="contain"
            style={[styles.picture, { width: width * 0.9, height: (width * 0.9) / aspect }]}
          />
        ) : null}
        <View style={styles.body}>
          {event && event.has_date === true ? (
            <Text style={styles.line}>{dateLine(session)}</Text>
          ) : null}
          <Text style={styles.line}>{place ? `Lugar: ${place}` : ''}</Text>
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            {session.name ?? ''}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <View style={styles.actions}>
            {onStar ? (
              <StarButton
                name={session.name ?? ''}
                starred={starred}
                color={accent}
                onPress={() => onStar(session)}
              />
            ) : null}
            {/* A calendar entry needs the times, which the app shows only for events with dates. */}
            {event?.has_date === true && parseLocalDateTime(session.datetime_start) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Add to calendar', 'Agregar al calendario')}
                onPress={() => void addToCalendar(session)}
                style={[styles.calendar, { borderColor: accent }]}
              >
                <Icon set="Ionicons" name="calendar-outline" size={20} color={accent} />
                <Text style={[styles.calendarText, { color: accent }]}>
                  {t('Add to calendar', 'Agregar al calendario')}
                </Text>
              </Pressable>
            ) : null}
          </View>
          {categories ? <CategoryBadges categories={categories} /> : null}
          {hosts ? (
            <View style={styles.speakers}>
              <Text style={styles.heading}>Speakers</Text>
              {hosts.map((host, at) => {
                const photo = host.image;
                return (
                  <View key={host._id ?? `${at}`} style={styles.hostRow}>
                    {photo ? (
                      <Image
                        source={{ uri: photo }}
                        style={styles.thumb}
                        accessibilityRole="image"
                        accessibilityLabel={host.name ?? ''}
                      />
                    ) : null}
                    <View style={styles.hostText}>
                      <Text style={styles.hostName}>{host.name ?? ''}</Text>
                      <Text style={styles.note}>{host.profession ?? 'nada'}</Text>
                    </View>
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
        <WebPage
          title={t('Session description', 'Descripción de la sesión')}
          source={{ html: descriptionPage(session.description) }}
          style={styles.page}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { paddingBottom: spacing.xl },
  picture: { alignSelf: 'center', marginTop: spacing.md },
  body: { padding: spacing.lg, gap: spacing.sm },
  line: { color: colors.textSecondary, fontSize: typeSizes.body },
  title: { fontSize: typeSizes.large, fontWeight: 'bold', color: colors.textStrong },
  subtitle: { fontSize: typeSizes.input, color: colors.textBody },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  calendarText: { fontSize: typeSizes.body, fontWeight: '600' },
  speakers: { marginTop: spacing.md, gap: spacing.sm },
  heading: { fontSize: typeSizes.title, fontWeight: 'bold', color: colors.textStrong },
  hostRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  thumb: {
    width: sizes.hostAvatar,
    height: sizes.hostAvatar,
    borderRadius: sizes.hostAvatar / 2,
    backgroundColor: colors.muted,
  },
  hostText: { flex: 1 },
  hostName: { fontSize: typeSizes.body, color: colors.textStrong },
  note: { fontSize: typeSizes.small, color: colors.textSubtle },
  page: { width: '100%', height: 900 },
});
