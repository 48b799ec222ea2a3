/*
 * Draws one news item as a full page under a coloured toolbar it builds itself, with a back button
 * that reports to the owner through ToogleViewFilter. Title, date and complete text pass through a
 * string check before they are drawn, and the media gets one height computed from the window
 * width, whether it is a video or a picture.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewsItem } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { NewsMedia } from './NewsMedia';

export interface NewDetailProps {
  detail: NewsItem;
  ToogleViewFilter: (flag: 'modalNewDetail') => void;
}

/**
 * Anything but a string becomes an empty string, so undefined, null, a number or an object from
 * the data leaves the line blank; React throws when an object is given as a text child.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One news item whole: its video or picture, title, date and complete text. */
export default function NewDetail({ detail, ToogleViewFilter }: NewDetailProps) {
  // The top inset pads the header, so its colour reaches behind the status bar while the back
  // button stays below it.
  const insets = useSafeAreaInsets();
  // The 24 taken off below is the content padding of 12 on both sides. A width of 375 leaves 351,
  // which gives 197 and is raised to 200.
  const { width } = useWindowDimensions();
  // A 16:9 box for the card's width, kept between 200 and 400 points high.
  const mediaHeight = Math.min(400, Math.max(200, Math.round(((width - 24) * 9) / 16)));
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]} accessibilityRole="toolbar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar noticia"
          onPress={() => ToogleViewFilter('modalNewDetail')}
          style={styles.back}
          hitSlop={8}
        >
          <Icon set="Entypo" name="chevron-left" size={28} color="#fff" />
        </Pressable>
      </View>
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

/**
 * Elevation draws the shadow on Android and the shadow properties draw it on iOS, so the card sets
 * both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  header: { backgroundColor: '#3F51B5', elevation: 4 },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 6,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  body: { padding: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#222' },
  date: { fontSize: 12, color: '#777', marginTop: 4, marginBottom: 10 },
  description: { fontSize: 15, lineHeight: 22, color: '#333' },
});
