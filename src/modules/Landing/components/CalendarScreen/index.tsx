import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../../backend';
import { CopyNotice } from '../../../../components/CopyNotice';
import { DialogModal } from '../../../../components/DialogModal';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { DayFilter } from '../DayFilter';
import { FilterScreen } from '../FilterScreen';
import { SessionCard } from './SessionCard';
import { SessionDetail } from '../SessionDetail';
import { AgendaToolbar } from './AgendaToolbar';
import { zoneToMention } from './agendaDates';
import { onlyStarred } from './agendaLogic';
import { textOf, type AgendaFlag, type FilterEntry, type SessionRecord } from './agendaTypes';
import { colors } from '../../../../theme';
import { useAgenda } from './useAgenda';
import { useStars } from './useStars';

interface Modals {
  session: SessionRecord;
  modalFilterActive: boolean;
  modalSessionDetail: boolean;
}

const NOTHING: SessionRecord[] = [];

/** The agenda: the sessions of the chosen day, narrowed by the search words or the filter. */
export default function CalendarScreen({ navigation }: SectionScreenProps) {
  const { starred, toggleStar, reloadStars } = useStars();
  const onFocus = useCallback(() => void reloadStars(), [reloadStars]);
  const agenda = useAgenda(navigation, onFocus);
  const [modals, setModals] = useState<Modals>({
    session: {},
    modalFilterActive: false,
    modalSessionDetail: false,
  });
  /** Only the starred sessions are shown, still narrowed by day, search and filter. */
  const [myAgenda, setMyAgenda] = useState(false);

  const ToogleViewFilter = useCallback((flag: AgendaFlag, session?: SessionRecord) => {
    setModals((now) => ({ ...now, ...(session ? { session } : {}), [flag]: !now[flag] }));
  }, []);

  const { scheduleFilter: narrow } = agenda;
  const scheduleFilter = useCallback(
    async (
      roles: FilterEntry[] | undefined,
      places: FilterEntry[] | undefined,
      categories: FilterEntry[] | undefined,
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
  const titleColor = agenda.color ?? colors.textStrong;
  const accent = agenda.color ?? colors.defaultPrimary;
  // Named only when the phone's clock reads otherwise on the event's days: then the times shown
  // are not the phone's own.
  const { listOriginal } = agenda;
  const zone = useMemo(
    () => (hasDate ? zoneToMention(listOriginal.map((session) => session?.datetime_start)) : null),
    [hasDate, listOriginal],
  );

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
  const { listFiltradaInner } = agenda;
  const shownSessions = useMemo(
    () => onlyStarred(listFiltradaInner, myAgenda ? starred : null),
    [listFiltradaInner, myAgenda, starred],
  );
  const retry = () => void agenda.getInfoForCalendar();

  const showsCards = !agenda.isLoading && !agenda.isLoading_filter && !agenda.loadFailed;
  let status = null;
  if (agenda.isLoading) status = <Loader text={t('Loading sessions', 'Cargando Sesiones')} />;
  else if (agenda.isLoading_filter)
    status = <Loader text={t('Looking for matches', 'Buscando Coincidencias')} />;
  else if (agenda.loadFailed)
    status = (
      <LoadFailed
        message={t('Sessions could not be loaded', 'No pudimos cargar las sesiones')}
        onRetry={retry}
      />
    );
  else status = <Text style={styles.none}>{t('No matches', 'Sin coincidencias')}</Text>;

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
      {agenda.copiedAt !== null && showsCards ? (
        <CopyNotice copiedAt={agenda.copiedAt} onRetry={retry} />
      ) : null}

      <FlatList
        data={showsCards ? shownSessions : NOTHING}
        renderItem={renderItem}
        keyExtractor={(item, at) => textOf(item._id) ?? `${at}`}
        ListHeaderComponent={
          hasDate ? (
            <>
              <DayFilter
                list={agenda.listOriginal}
                updateFileredList={agenda.updateFileredList}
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
        accessibilityLabel={textOf(modals.session.name) ?? ''}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleViewFilter('modalSessionDetail')}
      >
        {modals.modalSessionDetail ? (
          <SessionDetail
            ToogleViewFilter={ToogleViewFilter}
            session={modals.session}
            event={agenda.event}
            starred={starred.has(textOf(modals.session._id) ?? '')}
            onStar={toggleStar}
          />
        ) : null}
      </DialogModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 16 },
  zone: { color: colors.textMuted, fontSize: 13, marginHorizontal: 14, marginTop: 8 },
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
