import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getInfoForAgendaWithParams, t, type FilterRecord } from '../../../../backend';
import { DialogModal } from '../../../../components/DialogModal';
import { gateParts } from '../../../../components/LoadGate';
import { Loader } from '../../../../components/Loader';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { DayFilter } from '../DayFilter';
import { FilterScreen } from '../FilterScreen';
import { SessionCard } from './SessionCard';
import { SessionDetail } from '../SessionDetail';
import { AgendaToolbar } from './AgendaToolbar';
import { dayKeyOf, todayKey, zoneToMention } from './agendaDates';
import { searchSessions, timeLine } from './agendaLogic';
import {
  momentOf,
  myAgendaRows,
  nextStarredOf,
  openingIndexOf,
  useServerNow,
  type MyAgendaRow,
} from './preparedAgenda';
import type { AgendaFlag, SessionRecord } from './agendaTypes';
import { colors, radii, shadows, spacing, typeSizes } from '../../../../theme';
import { useAgenda } from './useAgenda';
import { useStars } from './useStars';

interface Modals {
  session: SessionRecord;
  modalFilterActive: boolean;
  modalSessionDetail: boolean;
}

const NOTHING: MyAgendaRow[] = [];
const NO_SESSIONS: SessionRecord[] = [];

/** The day's sessions as rows of the list (the day view has no headings). */
function sessionRows(list: readonly SessionRecord[]): MyAgendaRow[] {
  return list.map((session, at) => ({
    kind: 'session',
    key: session._id ?? `${at}`,
    session,
  }));
}

/** The agenda: the sessions of the chosen day, narrowed by the search words or the filter. */
export default function CalendarScreen(_props: Partial<SectionScreenProps>) {
  const { starred, toggleStar, reloadStars } = useStars();
  const onFocus = useCallback(() => void reloadStars(), [reloadStars]);
  const agenda = useAgenda(onFocus);
  const [modals, setModals] = useState<Modals>({
    session: {},
    modalFilterActive: false,
    modalSessionDetail: false,
  });
  /**
   * "Mi agenda": the starred sessions of every day under their day's heading, narrowed by the
   * search words or the filter as the day view is; a day button then scrolls to its day.
   */
  const [myAgenda, setMyAgenda] = useState(false);
  const now = useServerNow();
  const list = useRef<FlatList<MyAgendaRow>>(null);

  const ToogleViewFilter = useCallback((flag: AgendaFlag, session?: SessionRecord) => {
    setModals((now) => ({ ...now, ...(session ? { session } : {}), [flag]: !now[flag] }));
  }, []);

  const { scheduleFilter: narrow } = agenda;
  const scheduleFilter = useCallback(
    async (
      roles: FilterRecord[] | undefined,
      places: FilterRecord[] | undefined,
      categories: FilterRecord[] | undefined,
    ) => {
      // The modal closes whatever the outcome; on a failure the agenda's retry shows instead of a
      // button that would spin for ever.
      if (await narrow(roles, places, categories))
        setModals((now) => ({ ...now, modalFilterActive: false }));
    },
    [narrow],
  );

  const hasDate = agenda.event?.has_date === true;
  const allowDetail = agenda.event?.allow_detail_calendar === true;
  const { titleColor, color: accent } = agenda;
  // Named only when the phone's clock reads otherwise on the event's days: then the times shown
  // are not the phone's own.
  const { prepared } = agenda;
  const zone = useMemo(
    () => (hasDate && prepared ? zoneToMention([...prepared.starts]) : null),
    [hasDate, prepared],
  );

  // The starred sessions of every day, in list order: few, so they are checked when asked for.
  const starredSessions = useMemo(() => {
    if (!prepared || starred.size === 0) return NO_SESSIONS;
    const positions: number[] = [];
    for (let at = 0; at < prepared.answer.size; at++) {
      const id = prepared.answer.idOf(at);
      if (id && starred.has(id)) positions.push(at);
    }
    return prepared.answer.sessionsAt(positions);
  }, [prepared, starred]);

  // Mi agenda is narrowed as the day is: by the filter's criteria while they stand, else by the
  // search words. The filter's check is asynchronous: its answer is kept with what it was for.
  const { criteria, filtrosActivos } = agenda;
  const [criteriaKept, setCriteriaKept] = useState<{
    criteria: unknown;
    from: SessionRecord[];
    kept: SessionRecord[];
  } | null>(null);
  useEffect(() => {
    if (!myAgenda || !criteria) return undefined;
    let live = true;
    void getInfoForAgendaWithParams(criteria, starredSessions).then((kept) => {
      if (live) setCriteriaKept({ criteria, from: starredSessions, kept });
    });
    return () => {
      live = false;
    };
  }, [myAgenda, criteria, starredSessions]);
  const myAgendaShown = useMemo(() => {
    if (!myAgenda) return NO_SESSIONS;
    if (!criteria) return searchSessions(starredSessions, filtrosActivos.search);
    return criteriaKept?.criteria === criteria && criteriaKept.from === starredSessions
      ? criteriaKept.kept
      : NO_SESSIONS;
  }, [myAgenda, criteria, criteriaKept, starredSessions, filtrosActivos.search]);

  const next = useMemo(
    () =>
      hasDate && prepared
        ? nextStarredOf(starredSessions, prepared.opensAt, prepared.closesAt, now)
        : null,
    [hasDate, prepared, starredSessions, now],
  );

  const openSession = useCallback(
    (session: SessionRecord) => ToogleViewFilter('modalSessionDetail', session),
    [ToogleViewFilter],
  );
  // Whether a card is in progress is read again as the clock moves, not at each render.
  const minute = Math.floor(now / 60000);
  const renderItem = useCallback(
    ({ item }: { item: MyAgendaRow }) =>
      item.kind === 'day' ? (
        <Text
          style={[styles.dayHeading, { color: titleColor }]}
          accessibilityRole="header"
          aria-level={2}
        >
          {item.label}
        </Text>
      ) : (
        <SessionCard
          session={item.session}
          hasDate={hasDate}
          color={titleColor}
          onOpen={allowDetail ? openSession : undefined}
          starred={starred.has(item.session._id ?? '')}
          onStar={toggleStar}
          inProgress={hasDate && momentOf(item.session, minute * 60000) === 'now'}
        />
      ),
    [hasDate, titleColor, allowDetail, openSession, starred, toggleStar, minute],
  );
  const { listFiltrada, listFiltradaInner } = agenda;
  const rows = useMemo(
    () =>
      myAgenda
        ? myAgendaRows(myAgendaShown, prepared?.days ?? {}, undefined, hasDate)
        : sessionRows(listFiltradaInner),
    [myAgenda, myAgendaShown, prepared, hasDate, listFiltradaInner],
  );

  // On the event's today the day opens at its session in progress, or the next one: once per
  // day's list (a new answer, another day), not at every render or tick of the clock.
  const { shownDay, partial } = agenda;
  const opened = useRef<SessionRecord[] | null>(null);
  const nowRef = useRef(now);
  useEffect(() => {
    nowRef.current = now;
  }, [now]);
  useEffect(() => {
    // A day shown in part opens once it is whole, at the session it then finds.
    if (myAgenda || !hasDate || partial || opened.current === listFiltrada) return;
    opened.current = listFiltrada;
    if (listFiltradaInner !== listFiltrada) return;
    const index = openingIndexOf(listFiltrada, shownDay, nowRef.current);
    if (index !== null && index > 0) scrollTo(list.current, index);
  }, [myAgenda, hasDate, partial, listFiltrada, listFiltradaInner, shownDay]);

  // In Mi agenda a day button scrolls to that day's heading (or the next day that has one).
  const { chooseDay } = agenda;
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const onDayChosen = useCallback(
    (key: string) => {
      chooseDay(key);
      if (!myAgenda) return;
      const index = rowsRef.current.findIndex(
        (row) => row.kind === 'day' && row.key >= `day-${key}`,
      );
      if (index >= 0) scrollTo(list.current, index);
    },
    [chooseDay, myAgenda],
  );
  const retry = () => void agenda.getInfoForCalendar();

  const gate = gateParts(
    {
      isLoading: agenda.isLoading,
      failed: agenda.loadFailed,
      copiedAt: agenda.copiedAt,
      reload: retry,
    },
    {
      loading: t('Loading sessions', 'Cargando Sesiones'),
      failure: t('Sessions could not be loaded', 'No pudimos cargar las sesiones'),
    },
  );
  const showsCards = gate.status === null;
  // While a long day narrows to a search, its cards stay under the notice: emptying the list for
  // the wait would draw every card anew on each key.
  const searching = showsCards && agenda.isLoading_filter;
  let status = gate.status;
  if (showsCards && myAgenda && starredSessions.length === 0)
    status = (
      <Text style={styles.none}>
        {t(
          'My agenda is empty',
          'Aún no tienes sesiones en Mi agenda. Toca la estrella de una sesión para añadirla.',
        )}
      </Text>
    );
  else if (showsCards)
    status = <Text style={styles.none}>{t('No matches', 'Sin coincidencias')}</Text>;
  const nextDay = next ? dayKeyOf(next.datetime_start) : null;
  const nextDayLabel =
    nextDay && nextDay !== todayKey(new Date(now)) ? (prepared?.days[nextDay] ?? null) : null;

  return (
    <View style={styles.screen}>
      <AgendaToolbar
        search={agenda.filtrosActivos.search}
        onSearch={agenda.handleChangeSearchInput}
        onOpenFilter={() => ToogleViewFilter('modalFilterActive')}
        myAgenda={myAgenda}
        onMyAgenda={setMyAgenda}
        accent={accent}
      />
      {gate.notice}
      {next && showsCards ? (
        <UpNext
          session={next}
          dayLabel={nextDayLabel}
          color={accent}
          onOpen={allowDetail ? openSession : undefined}
        />
      ) : null}

      <View style={styles.screen}>
        <FlatList
          ref={list}
          data={showsCards ? rows : NOTHING}
          renderItem={renderItem}
          keyExtractor={(item) => item.key}
          onScrollToIndexFailed={(info) => nearThenAt(list.current, info, rowsRef.current.length)}
          ListHeaderComponent={
            hasDate ? (
              <>
                <DayFilter
                  list={prepared}
                  updateFileredList={agenda.updateFileredList}
                  onDayChosen={onDayChosen}
                  color={accent}
                />
                {zone ? (
                  <Text style={styles.zone}>
                    {`${t('Event time zone: ', 'Horario del evento: ')}${zone.replace(/_/g, ' ')}`}
                  </Text>
                ) : null}
              </>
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
        {searching ? (
          <View style={styles.searching}>
            <Loader text={t('Looking for matches', 'Buscando Coincidencias')} />
          </View>
        ) : null}
      </View>

      <DialogModal
        visible={modals.modalFilterActive}
        accessibilityLabel={t('Filter by', 'Filtrar por')}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalFilterActive')}
      >
        {modals.modalFilterActive ? (
          <FilterScreen
            ToogleViewFilter={ToogleViewFilter}
            scheduleFilter={scheduleFilter}
            color={accent}
          />
        ) : null}
      </DialogModal>

      <DialogModal
        visible={modals.modalSessionDetail}
        accessibilityLabel={modals.session.name ?? ''}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalSessionDetail')}
      >
        {modals.modalSessionDetail ? (
          <SessionDetail
            ToogleViewFilter={ToogleViewFilter}
            session={modals.session}
            event={agenda.event}
            starred={starred.has(modals.session._id ?? '')}
            onStar={toggleStar}
          />
        ) : null}
      </DialogModal>
    </View>
  );
}

/** Scrolls the list to put row `index` at its top. */
function scrollTo(list: FlatList<MyAgendaRow> | null, index: number) {
  list?.scrollToIndex({ index, animated: false, viewPosition: 0 });
}

// The row each list went near after a failed scroll to it: a second failure there stops.
const triedNear = new WeakMap<object, number>();

/**
 * A row not drawn yet has no place: the list goes near it by the rows' mean height, which draws
 * it, and then to it. Once only, so a list that cannot place it does not try for ever.
 */
function nearThenAt(
  list: FlatList<MyAgendaRow> | null,
  info: { index: number; averageItemLength: number },
  count: number,
) {
  if (!list || triedNear.get(list) === info.index) return;
  triedNear.set(list, info.index);
  list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
  setTimeout(() => {
    if (info.index < count)
      list.scrollToIndex({ index: info.index, animated: false, viewPosition: 0 });
    triedNear.delete(list);
  }, 50);
}

interface UpNextProps {
  session: SessionRecord;
  /** The day's label when it is not today. */
  dayLabel: string | null;
  color: string;
  onOpen?: (session: SessionRecord) => void;
}

/** "A continuación": the attendee's next starred session, while the event is on. */
function UpNext({ session, dayLabel, color, onOpen }: UpNextProps) {
  const name = session.name ?? '';
  const times = [dayLabel, timeLine(session)].filter(Boolean).join(' · ');
  const body = (
    <>
      <Text style={[styles.upNextLabel, { color }]}>{t('Up next', 'A continuación')}</Text>
      <Text style={styles.upNextName}>{name}</Text>
      {times ? <Text style={styles.upNextTimes}>{times}</Text> : null}
    </>
  );
  const label = `${t('Up next', 'A continuación')}: ${name}`;
  return onOpen ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(session)}
      style={[styles.upNext, { borderLeftColor: color }]}
      testID="up-next"
    >
      {body}
    </Pressable>
  ) : (
    <View
      accessibilityLabel={label}
      style={[styles.upNext, { borderLeftColor: color }]}
      testID="up-next"
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dayHeading: {
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
  },
  upNext: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderLeftWidth: 4,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...shadows.card,
  },
  upNextLabel: { fontSize: typeSizes.caption, fontWeight: 'bold', textTransform: 'uppercase' },
  upNextName: { fontSize: typeSizes.input, fontWeight: 'bold', color: colors.textStrong },
  upNextTimes: { fontSize: typeSizes.small, color: colors.textMuted },
  listContent: { flexGrow: 1, paddingBottom: spacing.lg },
  searching: {
    position: 'absolute',
    top: spacing.md,
    alignSelf: 'center',
    backgroundColor: colors.veil,
    borderRadius: radii.md,
    // A notice over the cards: taps go to what is under it.
    pointerEvents: 'none',
  },
  zone: {
    color: colors.textMuted,
    fontSize: typeSizes.small,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  none: {
    textAlign: 'center',
    marginTop: spacing.xxl,
    marginHorizontal: spacing.lg,
    fontSize: typeSizes.input,
    color: colors.textBody,
    backgroundColor: colors.veil,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
  },
});
