import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import {
  getRankingRows,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
  type RankingEntry,
  RANKING_COPY,
  type RankingRows,
  type SignInRecord,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { gateParts } from '../../../../components/LoadGate';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { colors, radii, spacing, typeSizes, useCompactText } from '../../../../theme';
import { useMoreRanking } from './useMoreRanking';
import { useOwnPlace } from './useOwnPlace';

// Every row has the same height, so the list knows where each one sits without drawing the ones
// before it: an event of thousands draws only the rows near the screen.
const ENTRY_HEIGHT = 66;
const ENTRY_GAP = spacing.md;
/** The name's line height before the phone's text size applies; two lines fit in a row. */
const NAME_LINE = 20;

/**
 * A row's height at the phone's text size: the name's two lines grow with it, so a large text
 * size gives taller rows (all alike still) instead of names cut off at the row's edge.
 */
export function entryHeightFor(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return ENTRY_HEIGHT + Math.ceil(2 * NAME_LINE * (scale - 1));
}

interface RankingRowProps {
  entry: RankingEntry;
  place: number;
  avatar: string;
  height: number;
  /** Large text on a narrow screen: the place, picture and points shrink to leave the name room. */
  compact: boolean;
}

/** One attendee of the ranking: place, picture, name and points. */
const RankingRow = memo(function RankingRow({
  entry,
  place,
  avatar,
  height,
  compact,
}: RankingRowProps) {
  return (
    <View
      style={[styles.card, styles.entry, compact && styles.entryCompact, { height }]}
      accessible
      role="group"
      accessibilityLabel={`${t('Position ', 'Puesto ')}${place}, ${entry.name_user}, ${entry.points}${t(' points', ' puntos')}`}
    >
      <Text style={[styles.place, compact && styles.placeCompact]}>{place}</Text>
      <Image
        source={{ uri: entry.image_user || avatar }}
        style={[styles.entryPicture, compact && styles.entryPictureCompact]}
      />
      <Text style={styles.entryName} numberOfLines={2}>
        {entry.name_user}
      </Text>
      <Text style={[styles.entryPoints, compact && styles.entryPointsCompact]}>{entry.points}</Text>
    </View>
  );
});

const keyOf = (entry: RankingEntry) => entry.id_user;

const NO_RANKING: RankingRows = { user: {}, list: [] };

/** The signed-in attendee's place and total, over every attendee with points, highest first. */
export default function RankingScreen(_props: SectionScreenProps) {
  const [avatar] = useState(() => getSettings().defaultRankingImageUrl);
  // Where the rows start: below the refresh icon and the attendee's own cards.
  const headerLength = useRef(0);
  const entryHeight = entryHeightFor(useWindowDimensions().fontScale);
  const compact = useCompactText();
  // The sign-in record of the first load, for refreshes (which do not read "@U_" again).
  const signedIn = useRef<SignInRecord | null>(null);

  const loadRanking = useCallback(async () => {
    setCurrentScreenIndex('RankingScreen');
    // A retry after a failed first load has no record yet and reads it again.
    const record = signedIn.current ?? (await readSignInRecord());
    if (!record) throw new Error('no sign-in record');
    // Each load asks anew for the names of the rows it lists, once per attendee for all its pages:
    // a refresh shows renamed attendees, and the names shown stand in while the platform is down.
    // The rows show as soon as they are in; the own place may be counted after them.
    const result = await getRankingRows(record.id_user);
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
  const ownPlace = useOwnPlace(generation, data.place);

  useEffect(() => {
    initializeAnalyticsToPage('Ranking');
    void reload();
    // First showing only: afterwards the ranking changes when the refresh icon is tapped.
  }, [reload]);

  const refresh = () => void reload();

  const renderItem = useCallback<ListRenderItem<RankingEntry>>(
    ({ item, index }) => (
      <RankingRow
        entry={item}
        place={index + 1}
        avatar={avatar}
        height={entryHeight}
        compact={compact}
      />
    ),
    [avatar, entryHeight, compact],
  );
  const rowLength = entryHeight + ENTRY_GAP;
  const getItemLayout = useCallback(
    (_rows: ArrayLike<RankingEntry> | null | undefined, index: number) => ({
      length: rowLength,
      offset: headerLength.current + rowLength * index,
      index,
    }),
    [rowLength],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerLength.current = event.nativeEvent.layout.height;
  }, []);

  const { status, notice } = gateParts(
    { isLoading, failed: loadFailed, copiedAt, reload },
    {
      loading: ' Calculando Ranking ',
      failure: t('The ranking could not be calculated', 'No pudimos calcular el ranking'),
    },
  );
  if (status) return status;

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
  // Listed on a page, the place is the list's own; else the one counted apart, once in.
  const position = own.position ?? ownPlace.position;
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
          {position === undefined && ownPlace.pending ? (
            <ActivityIndicator
              style={styles.statPending}
              size="small"
              color={colors.iconStrong}
              accessibilityLabel={t('Counting your position', 'Calculando tu posición')}
            />
          ) : (
            <Text style={styles.statValue} accessibilityLabel={t('Your position', 'Tu posición')}>
              {position ?? ''}
            </Text>
          )}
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
  screen: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  header: { paddingTop: spacing.md },
  refresh: { alignSelf: 'center', padding: spacing.sm, marginBottom: spacing.sm },
  footer: { paddingVertical: spacing.md },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: typeSizes.input,
    marginTop: spacing.sm,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  ownCard: { flexDirection: 'row', alignItems: 'center' },
  ownPicture: { width: 56, height: 56, borderRadius: radii.sm, backgroundColor: colors.muted },
  ownName: {
    marginLeft: spacing.md,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    flex: 1,
    color: colors.textStrong,
  },
  row: { flexDirection: 'row', gap: spacing.md },
  stat: { flex: 1, alignItems: 'center' },
  statValue: {
    fontSize: typeSizes.hero,
    fontWeight: 'bold',
    color: colors.textStrong,
    minHeight: 40,
  },
  // Where the place goes while it is counted, as high as the place itself.
  statPending: { height: 40 },
  caption: { color: colors.textMuted },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: ENTRY_GAP,
    paddingVertical: 0,
  },
  entryCompact: { paddingHorizontal: spacing.sm },
  place: { fontSize: typeSizes.large, width: 36, textAlign: 'center', color: colors.textStrong },
  entryPicture: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    backgroundColor: colors.muted,
    marginHorizontal: spacing.sm,
  },
  placeCompact: { fontSize: typeSizes.input, width: 24 },
  entryPictureCompact: { width: 32, height: 32, marginHorizontal: spacing.xs },
  // Two lines of 20 fit beside the 40-high picture, so a long name keeps the row's height.
  entryName: {
    flex: 1,
    fontSize: typeSizes.input,
    lineHeight: NAME_LINE,
    color: colors.textStrong,
  },
  entryPoints: {
    fontWeight: 'bold',
    fontSize: typeSizes.input,
    textAlign: 'right',
    minWidth: 48,
    color: colors.textStrong,
  },
  entryPointsCompact: { minWidth: 0, marginLeft: spacing.xs },
});
