import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import {
  getRankingUsers,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
  type RankingEntry,
  RANKING_COPY,
  type RankingLoad,
  type SignInRecord,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { CopyNotice } from '../../../../components/CopyNotice';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { colors } from '../../../../theme';
import { useMoreRanking } from './useMoreRanking';

// Every row has the same height, so the list knows where each one sits without drawing the ones
// before it: an event of thousands draws only the rows near the screen.
const ENTRY_HEIGHT = 66;
const ENTRY_GAP = 10;
const ROW_LENGTH = ENTRY_HEIGHT + ENTRY_GAP;

interface RankingRowProps {
  entry: RankingEntry;
  place: number;
  avatar: string;
}

/** One attendee of the ranking: place, picture, name and points. */
const RankingRow = memo(function RankingRow({ entry, place, avatar }: RankingRowProps) {
  return (
    <View
      style={[styles.card, styles.entry]}
      accessible
      role="group"
      accessibilityLabel={`${t('Position ', 'Puesto ')}${place}, ${entry.name_user}, ${entry.points}${t(' points', ' puntos')}`}
    >
      <Text style={styles.place}>{place}</Text>
      <Image source={{ uri: entry.image_user || avatar }} style={styles.entryPicture} />
      <Text style={styles.entryName} numberOfLines={2}>
        {entry.name_user}
      </Text>
      <Text style={styles.entryPoints}>{entry.points}</Text>
    </View>
  );
});

const keyOf = (entry: RankingEntry) => entry.id_user;

const NO_RANKING: RankingLoad = { user: {}, list: [] };

/** The signed-in attendee's place and total, over every attendee with points, highest first. */
export default function RankingScreen(_props: SectionScreenProps) {
  const [avatar] = useState(() => getSettings().defaultRankingImageUrl);
  // Where the rows start: below the refresh icon and the attendee's own cards.
  const headerLength = useRef(0);
  // The sign-in record of the first load, for refreshes (which do not read "@U_" again).
  const signedIn = useRef<SignInRecord | null>(null);

  const loadRanking = useCallback(async () => {
    setCurrentScreenIndex('RankingScreen');
    // A retry after a failed first load has no record yet and reads it again.
    const record = signedIn.current ?? (await readSignInRecord());
    if (!record) throw new Error('no sign-in record');
    // Each load asks anew for the names of the rows it lists, once per attendee for all its pages:
    // a refresh shows renamed attendees, and the names shown stand in while the platform is down.
    const result = await getRankingUsers(record.id_user);
    signedIn.current = record;
    return result;
  }, []);
  // The first load starts as the screen is first drawn, so the spinner shows from the start.
  const {
    data,
    isLoading,
    failed: loadFailed,
    copiedAt,
    generation,
    reload,
  } = useLatestLoad(loadRanking, NO_RANKING, { loadingAtStart: true, keepCopy: RANKING_COPY });

  const more = useMoreRanking(generation, data);

  useEffect(() => {
    initializeAnalyticsToPage('Ranking');
    void reload();
    // First showing only: afterwards the ranking changes when the refresh icon is tapped.
  }, [reload]);

  const refresh = () => void reload();

  const renderItem = useCallback<ListRenderItem<RankingEntry>>(
    ({ item, index }) => <RankingRow entry={item} place={index + 1} avatar={avatar} />,
    [avatar],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<RankingEntry> | null | undefined, index: number) => ({
      length: ROW_LENGTH,
      offset: headerLength.current + ROW_LENGTH * index,
      index,
    }),
    [],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerLength.current = event.nativeEvent.layout.height;
  }, []);

  if (isLoading) return <Loader text=" Calculando Ranking " />;
  if (loadFailed) {
    return (
      <LoadFailed
        message={t('The ranking could not be calculated', 'No pudimos calcular el ranking')}
        onRetry={refresh}
      />
    );
  }

  const refreshIcon = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Refresh the ranking', 'Actualizar ranking')}
      onPress={refresh}
      style={styles.refresh}
    >
      <Icon set="Ionicons" name="ios-refresh" size={30} color={colors.iconStrong} />
    </Pressable>
  );

  const notice = copiedAt !== null ? <CopyNotice copiedAt={copiedAt} onRetry={refresh} /> : null;

  if (data.user === null && data.list === null) {
    return (
      <View style={styles.emptyBox}>
        {notice}
        {refreshIcon}
        <Text style={styles.emptyText}>
          {t(
            "There isn't user registered in the ranking yet",
            'Aún no hay usuarios registrados para el Ranking',
          )}
        </Text>
      </View>
    );
  }

  const own = more.user ?? data.user ?? {};
  const rows = more.list.length ? [...(data.list ?? []), ...more.list] : (data.list ?? []);

  let footer: ReactElement | null = null;
  if (more.loading) {
    footer = (
      <ActivityIndicator
        style={styles.footer}
        size="small"
        color={colors.iconStrong}
        accessibilityLabel={t('Loading more of the ranking', 'Cargando más del ranking')}
      />
    );
  } else if (more.failed) {
    footer = (
      <View style={styles.footer}>
        <LoadFailed
          message={t(
            'More of the ranking could not be loaded',
            'No pudimos cargar más del ranking',
          )}
          onRetry={() => void more.loadMore()}
        />
      </View>
    );
  }

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      {notice}
      {refreshIcon}
      <View style={[styles.card, styles.ownCard]}>
        <Image
          source={{ uri: own.image_user || avatar }}
          style={styles.ownPicture}
          accessibilityRole="image"
          accessibilityLabel={t('Your photo', 'Tu foto')}
        />
        <Text style={styles.ownName} accessibilityLabel={t('Your name', 'Tu nombre')}>
          {own.name_user ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.card, styles.stat]}>
          <Text style={styles.statValue} accessibilityLabel={t('Your position', 'Tu posición')}>
            {own.position ?? ''}
          </Text>
          <Text style={styles.caption}>{t('Position', 'Posición')}</Text>
        </View>
        <View style={[styles.card, styles.stat]}>
          <Text style={styles.statValue} accessibilityLabel={t('Your points', 'Tus puntos')}>
            {own.points ?? ''}
          </Text>
          <Text style={styles.caption}>{t('Score', 'Puntos Totales')}</Text>
        </View>
      </View>
    </View>
  );

  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      // The next page is asked for a few screens ahead of the end; a failed one waits for its retry.
      onEndReached={more.failed ? undefined : () => void more.loadMore()}
      onEndReachedThreshold={2}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      contentContainerStyle={styles.screen}
    />
  );
}

const styles = StyleSheet.create({
  // The header holds the top padding, so the rows start exactly where it ends.
  screen: { paddingHorizontal: 12, paddingBottom: 32 },
  header: { paddingTop: 12 },
  refresh: { alignSelf: 'center', padding: 6, marginBottom: 6 },
  footer: { paddingVertical: 12 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginTop: 8 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 10,
  },
  ownCard: { flexDirection: 'row', alignItems: 'center' },
  ownPicture: { width: 56, height: 56, borderRadius: 4, backgroundColor: colors.muted },
  ownName: { marginLeft: 12, fontSize: 18, fontWeight: 'bold', flex: 1, color: colors.textStrong },
  row: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 32, fontWeight: 'bold', color: colors.textStrong, minHeight: 40 },
  caption: { color: colors.textMuted },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ENTRY_HEIGHT,
    marginBottom: ENTRY_GAP,
    paddingVertical: 0,
  },
  place: { fontSize: 22, width: 36, textAlign: 'center', color: colors.textStrong },
  entryPicture: {
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.muted,
    marginHorizontal: 8,
  },
  // Two lines of 20 fit beside the 40-high picture, so a long name keeps the row's height.
  entryName: { flex: 1, fontSize: 16, lineHeight: 20, color: colors.textStrong },
  entryPoints: {
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'right',
    minWidth: 48,
    color: colors.textStrong,
  },
});
