import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getRankingUsers,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
  type RankingResult,
  type SignInRecord,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { colors } from '../../../../theme';

/** The signed-in attendee's place and total, over every attendee with points, highest first. */
export default function RankingScreen(_props: SectionScreenProps) {
  const [data, setData] = useState<RankingResult>({ user: {}, list: [] });
  const [user, setUser] = useState<SignInRecord | null>(null);
  // The first load starts as the screen is first drawn, so the spinner shows from the start.
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [avatar] = useState(() => getSettings().defaultRankingImageUrl);
  const live = useRef(true);

  // The sign-in record of the first load, for refreshes (which do not read "@U_" again).
  const signedIn = useRef<SignInRecord | null>(null);

  const fetchRanking = useCallback(async (marker?: 'second_time') => {
    setCurrentScreenIndex('RankingScreen');
    try {
      // A retry after a failed first load has no record yet and reads it again.
      const record =
        marker === 'second_time' && signedIn.current ? signedIn.current : await readSignInRecord();
      if (!record) throw new Error('no sign-in record');
      const result = await getRankingUsers(record.id_user);
      if (!live.current) return;
      signedIn.current = record;
      setData(result);
      setUser(record);
    } catch {
      if (live.current) setLoadFailed(true);
    } finally {
      if (live.current) setIsLoading(false);
    }
  }, []);

  const getInfoForRanking = (marker?: 'second_time') => {
    setIsLoading(true);
    setLoadFailed(false);
    return fetchRanking(marker);
  };

  useEffect(() => {
    live.current = true;
    initializeAnalyticsToPage('Ranking');
    void fetchRanking();
    return () => {
      live.current = false;
    };
    // First showing only: afterwards the ranking changes when the refresh icon is tapped.
  }, [fetchRanking]);

  const refresh = () => void getInfoForRanking('second_time');

  if (isLoading) return <Loader text=" Calculando Ranking " />;
  if (loadFailed) {
    return (
      <LoadFailed
        message="No pudimos calcular el ranking"
        onRetry={() => void getInfoForRanking(user ? 'second_time' : undefined)}
      />
    );
  }

  const refreshIcon = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualizar ranking"
      onPress={refresh}
      style={styles.refresh}
    >
      <Icon set="Ionicons" name="ios-refresh" size={30} color={colors.iconStrong} />
    </Pressable>
  );

  if (data.user === null && data.list === null) {
    return (
      <View style={styles.emptyBox}>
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

  const own = data.user ?? {};
  const picture = (image?: string | null) => ({ uri: image || avatar });

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      {refreshIcon}
      <View style={[styles.card, styles.ownCard]}>
        <Image
          source={picture(own.image_user)}
          style={styles.ownPicture}
          accessibilityLabel="Tu foto"
        />
        <Text style={styles.ownName} accessibilityLabel="Tu nombre">
          {own.name_user ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.card, styles.stat]}>
          <Text style={styles.statValue} accessibilityLabel="Tu posición">
            {own.position ?? ''}
          </Text>
          <Text style={styles.caption}>{t('Position', 'Posición')}</Text>
        </View>
        <View style={[styles.card, styles.stat]}>
          <Text style={styles.statValue} accessibilityLabel="Tus puntos">
            {own.points ?? ''}
          </Text>
          <Text style={styles.caption}>{t('Score', 'Puntos Totales')}</Text>
        </View>
      </View>
      {(data.list ?? []).map((entry, index) => (
        <View
          key={entry.id_user}
          style={[styles.card, styles.entry]}
          accessible
          accessibilityLabel={`Puesto ${index + 1}, ${entry.name_user}, ${entry.points} puntos`}
        >
          <Text style={styles.place}>{index + 1}</Text>
          <Image source={picture(entry.image_user)} style={styles.entryPicture} />
          <Text style={styles.entryName} numberOfLines={2}>
            {entry.name_user}
          </Text>
          <Text style={styles.entryPoints}>{entry.points}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 12, paddingBottom: 32 },
  refresh: { alignSelf: 'center', padding: 6, marginBottom: 6 },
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
  entry: { flexDirection: 'row', alignItems: 'center' },
  place: { fontSize: 22, width: 36, textAlign: 'center', color: colors.textStrong },
  entryPicture: {
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.muted,
    marginHorizontal: 8,
  },
  entryName: { flex: 1, fontSize: 16, color: colors.textStrong },
  entryPoints: {
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'right',
    minWidth: 48,
    color: colors.textStrong,
  },
});
