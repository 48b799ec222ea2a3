/*
 * Draws one news item as a full page: a header with a back button above a scrolling card holding
 * the media, title, date and complete text. It keeps no state of its own; the item comes in
 * through props and closing is handed back to the owner through ToogleViewFilter.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t, type NewsItem } from '../../../../backend';
import { ModalHeader } from '../../../../components/ModalHeader';
import { NewsMedia } from '../NewsScreen/NewsMedia';
import { colors, radii, shadows, spacing, typeSizes } from '../../../../theme';

export interface NewDetailProps {
  detail: NewsItem;
  /**
   * Called with the flag alone when the back button is pressed; the owner holds the open state and
   * decides what the call changes.
   */
  ToogleViewFilter: (flag: 'modalNewDetail') => void;
}

/** One news item whole: its video or picture, title, date and complete text. */
export default function NewDetail({ detail, ToogleViewFilter }: NewDetailProps) {
  // The hook redraws on rotation or resize, so the height follows the width: 390 gives 366 * 9 /
  // 16, rounded to 206, while 1000 gives 549 and is capped at 400.
  const { width } = useWindowDimensions();
  // A 16:9 box for the card's width, kept between 200 and 400 points high.
  const mediaHeight = Math.min(400, Math.max(200, Math.round(((width - 24) * 9) / 16)));
  return (
    <View style={styles.screen}>
      <ModalHeader
        onBack={() => ToogleViewFilter('modalNewDetail')}
        backLabel={t('Close news item', 'Cerrar noticia')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <NewsMedia item={detail} videoHeight={mediaHeight} imageHeight={mediaHeight} />
          <View style={styles.body}>
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              {detail.title ?? ''}
            </Text>
            <Text style={styles.date}>{detail.date ?? ''}</Text>
            <Text style={styles.description}>{detail.description_complete ?? ''}</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's hidden overflow clips the full-width media to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    overflow: 'hidden',
    ...shadows.card,
  },
  body: { padding: spacing.md },
  title: { fontSize: typeSizes.heading, fontWeight: 'bold', color: colors.text },
  date: {
    fontSize: typeSizes.caption,
    color: colors.textSubtle,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  description: { fontSize: typeSizes.body, lineHeight: 22, color: colors.textBody },
});
