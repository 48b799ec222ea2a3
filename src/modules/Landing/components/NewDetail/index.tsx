import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t, type NewsItem } from '../../../../backend';
import { ModalHeader } from '../../../../components/ModalHeader';
import { NewsMedia } from '../NewsScreen/NewsMedia';
import { colors, shadows } from '../../../../theme';

export interface NewDetailProps {
  detail: NewsItem;
  ToogleViewFilter: (flag: 'modalNewDetail') => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One news item whole: its video or picture, title, date and complete text. */
export default function NewDetail({ detail, ToogleViewFilter }: NewDetailProps) {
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
            <Text style={styles.title} accessibilityRole="header">
              {text(detail.title)}
            </Text>
            <Text style={styles.date}>{text(detail.date)}</Text>
            <Text style={styles.description}>{text(detail.description_complete)}</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 12 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    overflow: 'hidden',
    ...shadows.card,
  },
  body: { padding: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  date: { fontSize: 12, color: colors.textSubtle, marginTop: 4, marginBottom: 10 },
  description: { fontSize: 15, lineHeight: 22, color: colors.textBody },
});
