/*
 * Lists the documents and narrows them by category, using two separate sources for the rows. Each
 * focus starts a full load through useLatestLoad; a choice in the picker runs its own query and
 * lays its result over the loaded list. That result is tagged with the load's generation, so it
 * stops applying once another answer is kept. A run counter shared by focus and choices drops
 * filter answers that come too late. gateParts decides whether the rows or a loading or failure
 * status is shown.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DOCUMENTS_COPY,
  filterDocuments as queryCategoryDocuments,
  getCategories,
  getDocuments,
  t,
  type DocumentEntry,
  type DocumentsLoad,
} from '../../backend';
import { Icon } from '../../components/Icon';
import { ScreenTitle } from '../../components/ScreenTitle';
import { gateParts } from '../../components/LoadGate';
import { showToast } from '../../components/ToastHost';
import { useLatestLoad } from '../../components/useLatestLoad';
import { useOnFocus } from '../../components/useOnFocus';
import { goToRoute, type DocumentsStackParamList } from '../../navigation/routes';
import { CategoryPicker, type CategoryValue } from './CategoryPicker';
import { colors, radii, shadows, spacing, typeSizes, useEventTheme } from '../../theme';

/**
 * Typed from the list's own route, so navigate accepts DocumentDetail only together with a
 * document.
 */
type Navigation = NativeStackNavigationProp<DocumentsStackParamList, 'DocumentList'>;

/**
 * An undefined list is not an array, so until an answer is kept the rows come from NO_ENTRIES.
 */
const NO_DOCUMENTS: DocumentsLoad = { list: undefined, categories: undefined };
/**
 * Kept outside the component so that the FlatList gets the same empty array at each render, not a
 * new one that looks like changed data.
 */
const NO_ENTRIES: DocumentEntry[] = [];

/**
 * Both answers form one load: if either call rejects, the whole load fails and neither part is
 * kept on its own.
 */
async function loadDocuments(): Promise<DocumentsLoad> {
  const list = await getDocuments();
  // The categories are asked for only after the documents have arrived, so the load takes as long
  // as both calls together.
  return { list, categories: await getCategories() };
}

/** The event's documents with a category picker; a card opens the viewer. */
export default function DocumentList() {
  const theme = useEventTheme();
  const navigation = useNavigation<Navigation>();
  const {
    data,
    isLoading: loading,
    failed: loadFailed,
    copiedAt,
    generation,
    reload: loadData,
  } = useLatestLoad(loadDocuments, NO_DOCUMENTS, { keepCopy: DOCUMENTS_COPY });
  // A category's documents, for the load they narrow: the next load shows every document again.
  const [chosen, setChosen] = useState<{ of: number; list: DocumentEntry[] | false } | null>(null);
  // A choice made at generation 1 is stored with of: 1 and wins while generation is 1. When a load
  // is kept, generation becomes 2, the tags differ and data.list is shown again, with no need to
  // clear chosen.
  const list = chosen && chosen.of === generation ? chosen.list : data.list;
  const { categories } = data;
  // Only the latest choice may write the list: a slow answer to an earlier choice is dropped.
  const latest = useRef(0);

  useEffect(
    () => () => {
      // Runs are numbered with positive values, so -1 matches none of them and an answer arriving
      // after unmount neither sets state nor shows a toast.
      latest.current = -1;
    },
    [],
  );

  useOnFocus(() => {
    // Makes a filter query still under way out of date. If the first focus sets 1 and a choice
    // takes run 2, coming back sets 3, and the answer to run 2 is dropped even if it arrives
    // before the new load's.
    latest.current++;
    // The promise can be left alone: reload catches a failed load itself and reports it through
    // failed or copiedAt.
    void loadData();
  });

  const filterDocuments = useCallback(
    async (categoryId: CategoryValue) => {
      // Taken before the first await, so that of two quick choices the later one holds the higher
      // number whichever answer comes first.
      const run = ++latest.current;
      try {
        // Only a non-empty string is queried as a category. ALL_CATEGORIES is a number, so it
        // takes the other branch and fetches the full list afresh instead of reusing data.list.
        const result =
          typeof categoryId === 'string' && categoryId !== ''
            ? await queryCategoryDocuments(categoryId)
            : await getDocuments();
        // generation is the value from the render in which the choice was made. The reload given
        // to gateParts does not touch latest, so this tag is what retires the result if such a
        // load is kept in the meantime.
        if (run === latest.current) setChosen({ of: generation, list: result });
      } catch {
        // The list shown so far stays; say so, since the picker already shows the new choice.
        if (run === latest.current) {
          showToast({
            message: t('The documents could not be filtered', 'No pudimos filtrar los documentos'),
            type: 'danger',
            duration: 4000,
          });
        }
      }
    },
    [generation],
  );

  // Depends on navigation alone, so filtering or reloading does not hand the FlatList a new row
  // renderer.
  const renderItem = useCallback(
    ({ item }: { item: DocumentEntry }) => {
      // One text serves both the eye and the screen reader: title "Map" with format "pdf" gives
      // "Map (pdf)". The fallbacks keep "null" or "undefined" out of it.
      const label = `${item.title ?? ''} (${item.format ?? ''})`;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => navigation.navigate('DocumentDetail', { document: item })}
          style={styles.card}
        >
          <Text style={styles.cardText}>{label}</Text>
          <Icon set="Ionicons" name="eye" size={30} color={colors.icon} />
        </Pressable>
      );
    },
    [navigation],
  );

  // The load's state goes in; a status that takes the place of the rows and a notice drawn above
  // them come out.
  const gate = gateParts(
    { isLoading: loading, failed: loadFailed, copiedAt, reload: loadData },
    {
      loading: (
        <ActivityIndicator
          accessibilityLabel={t('Loading', 'Cargando')}
          size="large"
          color={colors.spinner}
          style={styles.spinner}
        />
      ),
      failure: t('The documents could not be loaded', 'No pudimos cargar los documentos'),
    },
  );
  const showsList = gate.status === null;
  let status = gate.status;
  // The load has settled but holds no array: a filter query may give false, and the loaded list
  // may be undefined. The message then fills the status slot that the gate left empty.
  if (showsList && !Array.isArray(list)) {
    status = (
      <View style={styles.card}>
        <Text style={styles.cardText}>No hay documentos actualmente</Text>
      </View>
    );
  }

  // A FlatList draws ListEmptyComponent only when it has no rows. That is why data switches to
  // NO_ENTRIES while the gate has a status: documents still held from an earlier load would
  // otherwise hide the spinner or the failure.
  return (
    // Its own frame, without the section host's: the page's main content and its heading.
    <FlatList
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={showsList && Array.isArray(list) ? list : NO_ENTRIES}
      renderItem={renderItem}
      keyExtractor={(document) => document._id}
      ListHeaderComponent={
        <>
          <ScreenTitle title={t('Documents', 'Documentos')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Regresar"
            onPress={() => goToRoute(navigation, 'HomeScreen')}
            style={[styles.back, { backgroundColor: theme.primary }]}
          >
            <Text style={styles.backText}>Regresar</Text>
          </Pressable>
          {gate.notice}
          {/* The spinner of every reload replaces the picker, so it comes back on its placeholder. */}
          {showsList && Array.isArray(categories) && categories.length > 0 ? (
            <CategoryPicker
              categories={categories}
              onChoose={(value) => void filterDocuments(value)}
            />
          ) : null}
        </>
      }
      ListEmptyComponent={status}
      // Only the documents near the screen are drawn: a long list costs what a screenful does.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
    />
  );
}

/**
 * The card style serves both the document rows and the "no documents" message. In it, cardText
 * takes the free width, so a long label wraps instead of pushing the eye icon out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.md, flexGrow: 1 },
  back: {
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  backText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.input },
  spinner: { marginTop: spacing.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  cardText: { flex: 1, fontSize: typeSizes.input, color: colors.text, marginRight: spacing.sm },
});
