import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  getInfoForAgendaWithParams,
  getSessions,
  initializeAnalyticsToPage,
  readCachedEvent,
  t,
  type EventRecord,
} from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { DayFilter } from '../DayFilter';
import { FilterScreen } from '../FilterScreen';
import { SessionCard } from './SessionCard';
import { SessionDetail } from '../SessionDetail';
import { buildCriteria, onlyStarred, searchSessions } from './agendaLogic';
import { textOf, type AgendaFlag, type FilterEntry, type SessionRecord } from './agendaTypes';
import { colors } from '../../../../theme';
import { useStars } from './useStars';

interface CalendarState {
  listOriginal: SessionRecord[];
  listFiltrada: SessionRecord[];
  listFiltradaInner: SessionRecord[];
  filtrosActivos: { search: string };
  event: EventRecord;
  color: string | undefined;
  session: SessionRecord;
  modalFilterActive: boolean;
  modalSessionDetail: boolean;
  isLoading: boolean;
  isLoading_filter: boolean;
  /** The last fetch of the sessions failed: offer a retry instead of loading for ever. */
  loadFailed: boolean;
  /** Only the starred sessions are shown, still narrowed by day, search and filter. */
  myAgenda: boolean;
}

const INITIAL: CalendarState = {
  listOriginal: [],
  listFiltrada: [],
  listFiltradaInner: [],
  filtrosActivos: { search: '' },
  event: { has_date: true },
  color: undefined,
  session: {},
  modalFilterActive: false,
  modalSessionDetail: false,
  // The first fetch starts as the screen mounts: saying "no matches" until then would be wrong.
  isLoading: true,
  isLoading_filter: false,
  loadFailed: false,
  myAgenda: false,
};

const NOTHING: SessionRecord[] = [];

/** The agenda: the sessions of the chosen day, narrowed by the search words or the filter. */
export default function CalendarScreen({ navigation }: SectionScreenProps) {
  const [state, setState] = useState<CalendarState>(INITIAL);
  const { starred, toggleStar, reloadStars } = useStars();
  const update = useCallback(
    (change: Partial<CalendarState>) => setState((now) => ({ ...now, ...change })),
    [],
  );
  const alive = useRef(true);
  // Only the latest fetch may change the list: an earlier one that answers late is dropped.
  const fetches = useRef(0);
  // Likewise only the latest filter choice may set what is shown.
  const filters = useRef(0);

  const getInfoForCalendar = useCallback(async () => {
    setCurrentScreenIndex('CalendarScreen');
    const fetch = ++fetches.current;
    update({ isLoading: true, loadFailed: false });
    try {
      const cached = await readCachedEvent();
      const list = await getSessions();
      if (!alive.current || fetch !== fetches.current) return;
      setState((now) => ({
        ...now,
        listOriginal: list,
        listFiltrada: list,
        listFiltradaInner: list,
        event: cached ?? now.event,
        isLoading: false,
      }));
    } catch {
      if (alive.current && fetch === fetches.current)
        update({ isLoading: false, loadFailed: true });
    }
  }, [update]);

  useEffect(() => {
    alive.current = true;
    initializeAnalyticsToPage('Calendar');
    void (async () => {
      await getInfoForCalendar();
      const cached = await readCachedEvent();
      if (alive.current) update({ color: textOf(cached?.styles?.brandPrimary) });
    })();
    const unsubscribe = navigation?.addListener?.('focus', () => {
      void getInfoForCalendar();
      void reloadStars();
    });
    return () => {
      alive.current = false;
      unsubscribe?.();
    };
  }, [getInfoForCalendar, navigation, update, reloadStars]);

  const searchFilter = useCallback((text: string) => {
    setState((now) => ({ ...now, isLoading_filter: true }));
    setState((now) => ({
      ...now,
      filtrosActivos: { ...now.filtrosActivos, search: text },
      listFiltradaInner: searchSessions(now.listFiltrada, text),
      isLoading_filter: false,
    }));
  }, []);

  const handleChangeSearchInput = useCallback((text: string) => searchFilter(text), [searchFilter]);

  // The day filter hands over the chosen day's sessions; the search words apply to them at once.
  const updateFileredList = useCallback((list: SessionRecord[]) => {
    setState((now) => ({ ...now, listFiltrada: list }));
    setState((now) => searchApplied(now));
  }, []);

  const ToogleViewFilter = useCallback((flag: AgendaFlag, session?: SessionRecord) => {
    setState((now) => ({
      ...now,
      ...(session ? { session } : {}),
      [flag]: !now[flag],
    }));
  }, []);

  const { listFiltrada } = state;
  const scheduleFilter = useCallback(
    async (
      roles: FilterEntry[] | undefined,
      places: FilterEntry[] | undefined,
      categories: FilterEntry[] | undefined,
    ) => {
      const criteria = buildCriteria(roles, places, categories);
      const run = ++filters.current;
      const current = () => alive.current && run === filters.current;
      try {
        const kept = await getInfoForAgendaWithParams(criteria, listFiltrada);
        if (!current()) return;
        // A fetch that landed meanwhile replaced the list: its sessions stand, not the filtered
        // ones of the list before it. The modal closes either way.
        setState((now) => ({
          ...now,
          ...(now.listFiltrada === listFiltrada ? { listFiltradaInner: kept } : {}),
          modalFilterActive: false,
        }));
      } catch {
        // The modal's button would spin for ever: close it and offer the agenda's retry instead.
        if (current()) update({ modalFilterActive: false, loadFailed: true });
      }
    },
    [listFiltrada, update],
  );

  const hasDate = state.event?.has_date === true;
  const allowDetail = state.event?.allow_detail_calendar === true;
  const titleColor = state.color ?? colors.textStrong;
  const accent = state.color ?? colors.defaultPrimary;

  const openSession = useCallback(
    (session: SessionRecord) => ToogleViewFilter('modalSessionDetail', session),
    [ToogleViewFilter],
  );
  const renderItem = useCallback(
    ({ item }: { item: SessionRecord }) => (
      <SessionCard
        session={item}
        hasDate={hasDate}
        color={titleColor}
        onOpen={allowDetail ? openSession : undefined}
        starred={starred.has(textOf(item._id) ?? '')}
        onStar={toggleStar}
      />
    ),
    [hasDate, titleColor, allowDetail, openSession, starred, toggleStar],
  );
  const shownSessions = onlyStarred(state.listFiltradaInner, state.myAgenda ? starred : null);

  const showsCards = !state.isLoading && !state.isLoading_filter && !state.loadFailed;
  let status = null;
  if (state.isLoading) status = <Loader text={t('Loading sessions', 'Cargando Sesiones')} />;
  else if (state.isLoading_filter)
    status = <Loader text={t('Looking for matches', 'Buscando Coincidencias')} />;
  else if (state.loadFailed)
    status = (
      <LoadFailed
        message={t('Sessions could not be loaded', 'No pudimos cargar las sesiones')}
        onRetry={() => void getInfoForCalendar()}
      />
    );
  else status = <Text style={styles.none}>{t('No matches', 'Sin coincidencias')}</Text>;

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Icon set="Ionicons" name="ios-search" size={20} color={colors.icon} />
          <TextInput
            value={state.filtrosActivos.search}
            onChangeText={handleChangeSearchInput}
            placeholder={t('Search', 'Buscar')}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="words"
            autoCorrect={false}
            accessibilityLabel={t('Search', 'Buscar')}
            style={styles.searchInput}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filtrar por"
          onPress={() => ToogleViewFilter('modalFilterActive')}
          style={styles.filterButton}
        >
          <Icon set="Ionicons" name="options" size={26} color={accent} />
        </Pressable>
        <View style={styles.myAgenda}>
          <Text style={styles.myAgendaText}>{t('My agenda', 'Mi agenda')}</Text>
          <Switch
            accessibilityLabel={t('My agenda', 'Mi agenda')}
            value={state.myAgenda}
            onValueChange={(myAgenda) => update({ myAgenda })}
            trackColor={{ false: colors.placeholder, true: accent }}
            thumbColor={colors.white}
          />
        </View>
      </View>

      <FlatList
        data={showsCards ? shownSessions : NOTHING}
        renderItem={renderItem}
        keyExtractor={(item, at) => textOf(item._id) ?? `${at}`}
        ListHeaderComponent={
          hasDate ? (
            <DayFilter
              list={state.listOriginal}
              updateFileredList={updateFileredList}
              color={accent}
            />
          ) : null
        }
        ListEmptyComponent={status}
        // Only what is near the screen is drawn, so a keystroke costs the same for 20 or 2,000.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />

      <Modal
        visible={state.modalFilterActive}
        accessibilityLabel="Filtrar por"
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalFilterActive')}
      >
        {state.modalFilterActive ? (
          <FilterScreen
            ToogleViewFilter={ToogleViewFilter}
            scheduleFilter={scheduleFilter}
            color={accent}
          />
        ) : null}
      </Modal>

      <Modal
        visible={state.modalSessionDetail}
        accessibilityLabel={textOf(state.session?.name) ?? ''}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalSessionDetail')}
      >
        {state.modalSessionDetail ? (
          <SessionDetail
            ToogleViewFilter={ToogleViewFilter}
            session={state.session}
            event={state.event}
            starred={starred.has(textOf(state.session._id) ?? '')}
            onStar={toggleStar}
          />
        ) : null}
      </Modal>
    </View>
  );
}

function searchApplied(now: CalendarState): CalendarState {
  return {
    ...now,
    listFiltradaInner: searchSessions(now.listFiltrada, now.filtrosActivos.search),
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 10,
    gap: 8,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 44,
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  searchInput: { flex: 1, fontSize: 16, color: colors.text, height: '100%' },
  filterButton: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  myAgenda: { alignItems: 'center' },
  myAgendaText: { fontSize: 12, color: colors.textBody },
  listContent: { flexGrow: 1, paddingBottom: 16 },
  none: {
    textAlign: 'center',
    marginTop: 30,
    fontSize: 16,
    color: colors.textBody,
    backgroundColor: colors.veil,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 6,
  },
});
