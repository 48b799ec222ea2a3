/*
 * Shows the event's news as a list of cards and opens the chosen one in a full-screen dialog. On
 * mount an effect reports the page and starts the load, which fetches and then sorts; the load's
 * state is turned into either a status that takes the place of the rows or a notice above them.
 * Both buttons of a card call ToogleViewFilter with their item, and the detail calls it without
 * one to close.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '../../../../components/DialogModal';
import {
  getNews,
  NEWS_COPY,
  initializeAnalyticsToPage,
  sortNews,
  t,
  type NewsItem,
} from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { gateParts } from '../../../../components/LoadGate';
import { Loader } from '../../../../components/Loader';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import NewDetail from '../NewDetail';
import { NewsMedia } from './NewsMedia';
import { colors, radii, shadows, spacing, typeSizes } from '../../../../theme';

type Flag = 'modalNewDetail';

/**
 * One shared array serves as the starting value and as the list's data while a status shows, so
 * its identity stays the same between renders.
 */
const NO_NEWS: NewsItem[] = [];

// A failure of the fetch or of the ordering shows the same retry.
const loadNews = async (): Promise<NewsItem[]> => {
  return sortNews(await getNews());
};

/** The event's news, newest first; a card opens the whole item. Loaded once per screen life. */
export default function NewsScreen(_props: Partial<SectionScreenProps>) {
  // Loading from the start, so the first frame does not flash an empty list.
  const {
    data: list,
    isLoading: isLoadingNews,
    failed: loadFailed,
    copiedAt,
    reload: fetchNews,
  } = useLatestLoad(loadNews, NO_NEWS, { loadingAtStart: true, keepCopy: NEWS_COPY });
  const [modalNewDetail, setModalNewDetail] = useState(false);
  // Starts as an empty object, so the dialog's label can read a title before any card is pressed.
  const [item_new, setItemNew] = useState<NewsItem>({});

  // Runs again if fetchNews changes identity, which would report the page and load a second time.
  useEffect(() => {
    initializeAnalyticsToPage('News');
    setCurrentScreenIndex('NewsScreen');
    void fetchNews();
  }, [fetchNews]);

  // Opening passes the item, closing does not, so the last item stays in state after the dialog
  // closes. The flag is flipped, not set: two calls in a row end where they began. The functional
  // update lets the callback keep an empty dependency list and one identity.
  const ToogleViewFilter = useCallback((flag: Flag, item?: NewsItem) => {
    if (item) setItemNew(item);
    if (flag === 'modalNewDetail') setModalNewDetail((open) => !open);
  }, []);

  // With a stable renderItem and onOpen, the memoised cards skip redrawing when only the dialog's
  // state changes. NewsCard is defined further down, which works because it is read only when a
  // row is rendered.
  const renderItem = useCallback(
    ({ item }: { item: NewsItem }) => <NewsCard item={item} onOpen={ToogleViewFilter} />,
    [ToogleViewFilter],
  );

  const { status, notice } = gateParts(
    { isLoading: isLoadingNews, failed: loadFailed, copiedAt, reload: fetchNews },
    {
      loading: (
        <View style={styles.card}>
          <Loader text={t('Loading news', ' Cargando Noticias')} />
        </View>
      ),
      failure: t('The news could not be loaded', 'No pudimos cargar las noticias'),
    },
  );

  // FlatList draws its empty component only when there are no rows, so the data is swapped for
  // NO_NEWS while there is a status to show. The detail is mounted only while the dialog is open.
  return (
    <>
      <FlatList
        data={status ? NO_NEWS : list}
        renderItem={renderItem}
        keyExtractor={(item, index) => item._id ?? String(index)}
        ListHeaderComponent={notice}
        ListEmptyComponent={status}
        // Only the cards near the screen are drawn: a long feed costs what a screenful does.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
      <DialogModal
        visible={modalNewDetail}
        accessibilityLabel={item_new.title ?? ''}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalNewDetail')}
      >
        {modalNewDetail ? (
          <NewDetail detail={item_new} ToogleViewFilter={ToogleViewFilter} />
        ) : null}
      </DialogModal>
    </>
  );
}

interface NewsCardProps {
  item: NewsItem;
  onOpen: (flag: Flag, item: NewsItem) => void;
}

/** One news item: its video or picture, its title and short text, and "Ver más". */
const NewsCard = memo(function NewsCard({ item, onOpen }: NewsCardProps) {
  // A missing title leaves the heading blank, but the card's button still gets a spoken name from
  // the fallback "Noticia".
  const title = item.title ?? '';
  const open = () => onOpen('modalNewDetail', item);
  const seeMore = t('See more', 'Ver más');
  return (
    <View style={styles.card}>
      <NewsMedia item={item} videoHeight={200} imageHeight={150} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title || t('News item', 'Noticia')}
        onPress={open}
        style={styles.body}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.short}>{item.description_short ?? ''}</Text>
      </Pressable>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${seeMore}: ${title}`}
          onPress={open}
          style={styles.more}
        >
          <Text style={styles.moreText}>{` ${seeMore} `}</Text>
          <Icon set="Entypo" name="chevron-small-right" size={22} color="grey" />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Letting the content grow makes it fill the screen even when the list has few or no rows.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, flexGrow: 1 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    marginBottom: spacing.md,
    overflow: 'hidden',
    ...shadows.card,
  },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  short: { fontSize: typeSizes.body, color: colors.textSecondary },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.sm },
  more: { flexDirection: 'row', alignItems: 'center', padding: spacing.sm },
  moreText: { fontWeight: 'bold', color: colors.grey },
});
