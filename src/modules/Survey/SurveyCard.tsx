/*
 * Draws one survey of a list as a card with two press areas, a heading with the survey's details
 * and a band with a "Live" badge, both leading to the same onOpen. The card keeps no state: the
 * item and the answered flag come from the parent, which also decides what opening means. Missing
 * details are replaced or left out, so an incomplete item still gives a card that can be pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../backend';
import { Icon } from '../../components/Icon';
import type { SurveyListItem } from './surveyTypes';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../../theme';

/**
 * Accepts a place as plain text or as an object with a name: 'Hall A' and { name: 'Hall A' } both
 * give "Hall A", while { name: 5 } or a number gives ''.
 */
function placeName(space: unknown): string {
  if (typeof space === 'string') return space;
  // The order of the tests matters: typeof null is 'object', and the in operator throws on null
  // and on primitives, so both must be ruled out first.
  if (space && typeof space === 'object' && 'name' in space) {
    const { name } = space as { name?: unknown };
    if (typeof name === 'string') return name;
  }
  return '';
}

interface SurveyCardProps {
  item: SurveyListItem;
  /**
   * Only adds the resolved line; an answered survey can still be pressed and calls onOpen as
   * before.
   */
  answered: boolean;
  onOpen: () => void;
}

export function SurveyCard({ item, answered, onOpen }: SurveyCardProps) {
  const theme = useEventTheme();
  // With '' the heading's accessibility label switches to the date line, so the button still has
  // something to be called by.
  const name = item.name ?? '';
  // The fallback replaces only a null or undefined date; an empty string is shown as it is.
  const dateLine = item.date ?? 'Responde aquí';
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // A card without a name is named by the line it shows instead.
        accessibilityLabel={
          name
            ? `${t('Open survey ', 'Abrir encuesta ')}${name}`
            : `${t('Open survey: ', 'Abrir encuesta: ')}${dateLine}`
        }
        onPress={onOpen}
        style={styles.heading}
      >
        <Text style={styles.name}>{name}</Text>
        {item.space !== undefined && item.space !== null && (
          <Text style={styles.line}>{`${t('Lugar: ', 'Place: ')}${placeName(item.space)}`}</Text>
        )}
        <Text style={styles.date}>{dateLine}</Text>
        {answered && (
          <Text style={[styles.resolved, { color: theme.primary }]}>
            {t('Trivia resolved', 'Trivia resuelta')}
          </Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // The badge's word is in the name, so a voice command can say what it shows.
        accessibilityLabel={`${t('Answer ', 'Responder ')}${name}: Live`}
        onPress={onOpen}
        style={styles.band}
      >
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Live</Text>
        </View>
        <Icon set="Entypo" name="chevron-right" size={22} color={colors.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The card's overflow: 'hidden' clips the band and its top border to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  heading: { padding: spacing.lg, gap: spacing.xs },
  name: { fontWeight: 'bold', fontSize: typeSizes.title, color: colors.textStrong },
  line: { color: colors.textSecondary },
  date: { fontWeight: 'bold', color: colors.textBody },
  resolved: { fontWeight: 'bold' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.muted,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  badge: {
    backgroundColor: colors.badge,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.caption },
});
