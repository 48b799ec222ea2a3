import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getSpeakers,
  initializeAnalyticsToPage,
  SPEAKERS_COPY,
  t,
  type SpeakerRecord,
} from '../../../../backend';
import { CopyNotice } from '../../../../components/CopyNotice';
import { DialogModal } from '../../../../components/DialogModal';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import type { SectionScreenProps } from '../../../../navigation/sections';
import DetailsSpeakerScreen from '../DetailsSpeakerScreen';
import { SpeakerPicture } from './SpeakerPicture';
import { colors, shadows } from '../../../../theme';

export type { SpeakerRecord } from '../../../../backend';

type Flag = 'modalSpeakerDetail';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const NO_SPEAKERS: SpeakerRecord[] = [];
const NO_ROWS: SpeakerRecord[][] = [];

const loadSpeakers = getSpeakers;

/** Pairs of speakers, in list order; an odd count leaves the last one alone. */
export function rowsOfTwo<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < list.length; at += 2) rows.push(list.slice(at, at + 2));
  return rows;
}

/** The event's speakers as a two-column grid; a card opens the speaker's detail. */
export default function SpeakerScreen(_props: Partial<SectionScreenProps>) {
  const {
    data: list,
    isLoading,
    failed: loadFailed,
    copiedAt,
    reload: getSpeakers,
  } = useLatestLoad(loadSpeakers, NO_SPEAKERS, { keepCopy: SPEAKERS_COPY });
  const [modalSpeakerDetail, setModalSpeakerDetail] = useState(false);
  const [speaker, setSpeaker] = useState<SpeakerRecord | undefined>(undefined);

  useEffect(() => {
    initializeAnalyticsToPage('Speaker');
  }, []);

  useFocusEffect(
    useCallback(() => {
      void getSpeakers();
    }, [getSpeakers]),
  );

  const ToogleViewFilter = useCallback((flag: Flag, record?: SpeakerRecord) => {
    if (record) setSpeaker(record);
    if (flag === 'modalSpeakerDetail') setModalSpeakerDetail((open) => !open);
  }, []);

  const rows = useMemo(() => rowsOfTwo(list), [list]);
  const renderItem = useCallback(
    ({ item }: { item: SpeakerRecord[] }) => <SpeakerRow row={item} onOpen={ToogleViewFilter} />,
    [ToogleViewFilter],
  );

  let status = null;
  if (isLoading) {
    status = <Loader text={t('Loading last post', 'Cargando Speakers')} />;
  } else if (loadFailed) {
    status = (
      <LoadFailed
        message={t('The speakers could not be loaded', 'No pudimos cargar los conferencistas')}
        onRetry={() => void getSpeakers()}
      />
    );
  }

  return (
    <>
      <FlatList
        data={status ? NO_ROWS : rows}
        renderItem={renderItem}
        keyExtractor={(_row, at) => String(at)}
        ListHeaderComponent={
          copiedAt !== null && !isLoading ? (
            <CopyNotice copiedAt={copiedAt} onRetry={() => void getSpeakers()} />
          ) : null
        }
        ListEmptyComponent={status}
        // Only the rows near the screen are drawn: a long list costs what a screenful does.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
      <DialogModal
        visible={modalSpeakerDetail}
        accessibilityLabel={speaker?.name ?? ''}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalSpeakerDetail')}
      >
        {modalSpeakerDetail && speaker ? (
          <DetailsSpeakerScreen speaker={speaker} ToogleViewFilter={ToogleViewFilter} />
        ) : null}
      </DialogModal>
    </>
  );
}

interface SpeakerRowProps {
  row: SpeakerRecord[];
  onOpen: (flag: Flag, record: SpeakerRecord) => void;
}

/** One row of the grid: two speakers, or the last one alone. */
const SpeakerRow = memo(function SpeakerRow({ row, onOpen }: SpeakerRowProps) {
  return (
    <View style={styles.row} testID="speaker-row">
      {row.map((record, at) => {
        const name = text(record.name);
        return (
          <View key={text(record._id) || String(at)} style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onOpen('modalSpeakerDetail', record)}
              style={styles.card}
            >
              <SpeakerPicture uri={record.image} name={name} style={styles.picture} iconSize={64} />
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.profession}>{text(record.profession)}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: 6, flexGrow: 1 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  column: { width: '50%', padding: 6 },
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: 10,
    ...shadows.card,
  },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 4, marginBottom: 8 },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  profession: { fontSize: 14, textAlign: 'center', color: colors.grey, marginTop: 2 },
});
