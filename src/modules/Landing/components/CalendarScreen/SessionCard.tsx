import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../../backend';
import { CategoryBadges } from './CategoryBadges';
import { StarButton } from './StarButton';
import { speakersLine, timeLine } from './agendaLogic';
import type { SessionRecord } from './agendaTypes';
import { colors, radii, shadows, sizes, spacing, typeSizes } from '../../../../theme';

interface SessionCardProps {
  session: SessionRecord;
  hasDate: boolean;
  color: string;
  /** Given only when the event lets sessions open their detail. */
  onOpen?: (session: SessionRecord) => void;
  /** Whether the session is in the attendee's own agenda. */
  starred?: boolean;
  /** Given when the attendee can star sessions (once it is known who is signed in). */
  onStar?: (session: SessionRecord) => void;
  /** The session is in progress by the event's clock. */
  inProgress?: boolean;
}

/** One session of the agenda: times, title, place and subtitle; speakers; categories. */
function SessionCardView({
  session,
  hasDate,
  color,
  onOpen,
  starred = false,
  onStar,
  inProgress = false,
}: SessionCardProps) {
  const name = session.name ?? '';
  const times = hasDate ? timeLine(session) : '';
  const place = session.space?.name;
  const subtitle = session.subtitle;
  const hosts = session.hosts ?? [];
  const categories = session.activity_categories ?? [];

  const body = (
    <>
      <View style={[styles.heading, onStar && styles.besideStar]}>
        {inProgress || times ? (
          <View style={styles.timeRow}>
            {inProgress ? (
              <Text style={[styles.now, { backgroundColor: color }]}>{t('Now', 'Ahora')}</Text>
            ) : null}
            {times ? <Text style={styles.times}>{times}</Text> : null}
          </View>
        ) : null}
        <Text style={[styles.title, { color }]}>{name}</Text>
        {place ? <Text style={styles.line}>{`${t('Place: ', 'Lugar: ')} ${place}`}</Text> : null}
        {subtitle ? <Text style={styles.line}>{subtitle}</Text> : null}
      </View>
      {hosts.length ? (
        <View style={styles.band}>
          <Text style={styles.speakers}>
            {speakersLine(t('Speakers: ', 'Conferencistas: '), hosts)}
          </Text>
        </View>
      ) : null}
      {categories.length ? (
        <View style={styles.band}>
          <CategoryBadges categories={categories} />
        </View>
      ) : null}
    </>
  );

  // The star sits beside the card's own button, not inside it: a button within a button is
  // neither pressable on its own nor read out properly.
  const star = onStar ? (
    <View style={styles.starCorner}>
      <StarButton name={name} starred={starred} color={color} onPress={() => onStar(session)} />
    </View>
  ) : null;
  if (!onOpen) {
    return (
      <View style={styles.card}>
        <View accessibilityLabel={name}>{body}</View>
        {star}
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(session)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {body}
      </Pressable>
      {star}
    </View>
  );
}

export const SessionCard = memo(SessionCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    overflow: 'hidden',
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  // The star button sits in the corner over the card: the text keeps clear of it.
  besideStar: { paddingRight: sizes.touchTarget + spacing.sm },
  starCorner: { position: 'absolute', top: 2, right: 2 },
  heading: { padding: spacing.md, alignItems: 'flex-start', gap: spacing.xxs },
  timeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  times: { color: colors.textMuted, fontSize: typeSizes.small },
  now: {
    color: colors.onAccent,
    fontSize: typeSizes.caption,
    fontWeight: 'bold',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  title: { fontSize: typeSizes.title, fontWeight: 'bold' },
  line: { color: colors.textBody, fontSize: typeSizes.body },
  band: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  speakers: { color: colors.textBody, fontSize: typeSizes.body },
});
