/*
 * Loads the event's speakers whenever the section gains focus, draws them two to a row and opens
 * one in a dialog. `useLatestLoad` holds the list, `rowsOfTwo` cuts it into pairs for the
 * FlatList, and `gateParts` turns the load state into a status that takes the place of the rows
 * and a notice above them. A press on a card travels through `onOpen` to `ToogleViewFilter`, which
 * stores the record and flips the dialog; closing uses the same function without a record.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  initializeAnalyticsToPage,
  readSpeakers,
  SPEAKERS_COPY,
  t,
  type SpeakerRecord,
} from '../../../../backend';
import { DialogModal } from '../../../../components/DialogModal';
import { gateParts } from '../../../../components/LoadGate';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { useOnFocus } from '../../../../components/useOnFocus';
import type { SectionScreenProps } from '../../../../navigation/sections';
import DetailsSpeakerScreen from '../DetailsSpeakerScreen';
import { SpeakerPicture } from './SpeakerPicture';
import { colors, radii, shadows, spacing, typeSizes, useCompactText } from '../../../../theme';

export type { SpeakerRecord } from '../../../../backend';

type Flag = 'modalSpeakerDetail';

/**
 * Kept outside the component so the empty list is the same array in every render; a literal in the
 * call would be a new reference each time.
 */
const NO_SPEAKERS: SpeakerRecord[] = [];
const NO_ROWS: SpeakerRecord[][] = [];

/** Pairs of speakers, in list order; an odd count leaves the last one alone. */
export function rowsOfTwo<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  // With three speakers, `at` is 0 and then 2: slice(0, 2) gives a pair and slice(2, 4) stops at
  // the end with one. An empty list gives no rows.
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
  } = useLatestLoad(readSpeakers, NO_SPEAKERS, { keepCopy: SPEAKERS_COPY });
  const [modalSpeakerDetail, setModalSpeakerDetail] = useState(false);
  // Stays set after closing; it is the open flag that unmounts the detail.
  const [speaker, setSpeaker] = useState<SpeakerRecord | undefined>(undefined);

  useEffect(() => {
    initializeAnalyticsToPage('Speaker');
  }, []);

  // Covers both arriving and coming back, whereas the effect above runs once per mount.
  useOnFocus(() => void getSpeakers());

  // A toggle, so it must be called once to open and once to close. The updater form reads the
  // current flag without depending on it, which keeps this function's identity fixed; the memoised
  // rows rely on that to skip a redraw when the dialog opens.
  const ToogleViewFilter = useCallback((flag: Flag, record?: SpeakerRecord) => {
    if (record) setSpeaker(record);
    if (flag === 'modalSpeakerDetail') setModalSpeakerDetail((open) => !open);
  }, []);

  // Each run cuts new arrays, so without the memo opening the dialog would hand the rows a new
  // `row` prop and redraw them.
  const rows = useMemo(() => rowsOfTwo(list), [list]);
  const renderItem = useCallback(
    ({ item }: { item: SpeakerRecord[] }) => <SpeakerRow row={item} onOpen={ToogleViewFilter} />,
    [ToogleViewFilter],
  );

  const { status, notice } = gateParts(
    { isLoading, failed: loadFailed, copiedAt, reload: getSpeakers },
    {
      loading: t('Loading last post', 'Cargando Speakers'),
      failure: t('The speakers could not be loaded', 'No pudimos cargar los conferencistas'),
    },
  );

  // FlatList shows `ListEmptyComponent` when its data is empty, so the rows are withheld while
  // there is a status.
  return (
    <>
      <FlatList
        data={status ? NO_ROWS : rows}
        renderItem={renderItem}
        keyExtractor={(_row, at) => String(at)}
        ListHeaderComponent={notice}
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
  const compact = useCompactText();
  return (
    <View style={styles.row} testID="speaker-row">
      {row.map((record, at) => {
        // One fallback serves the label, the picture and the text, so a missing name is not
        // announced as undefined.
        const name = record.name ?? '';
        return (
          <View
            key={record._id ?? String(at)}
            style={[styles.column, compact && styles.columnCompact]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onOpen('modalSpeakerDetail', record)}
              style={styles.card}
            >
              <SpeakerPicture uri={record.image} name={name} style={styles.picture} iconSize={64} />
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.profession}>{record.profession ?? ''}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * `flexWrap` makes the narrow layout work: two columns of 50% share a line, while at 100% the
 * second wraps below. `flex: 1` lets a card fill its column, so neighbours with texts of different
 * length end at the same height.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.sm, flexGrow: 1 },
  // Two cards a row, a last one alone as wide as the others; with large text on a narrow screen
  // (a phone at 200%), one a row at full width.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  column: { width: '50%', padding: spacing.sm },
  columnCompact: { width: '100%' },
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.md,
    ...shadows.card,
  },
  picture: { width: '100%', aspectRatio: 1, borderRadius: radii.sm, marginBottom: spacing.sm },
  name: { fontSize: typeSizes.input, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  profession: {
    fontSize: typeSizes.body,
    textAlign: 'center',
    color: colors.grey,
    marginTop: spacing.xxs,
  },
});
