import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getInfoForAgendaWithParams,
  getSessions,
  initializeAnalyticsToPage,
  readCachedEvent,
  SESSIONS_COPY,
  type EventRecord,
  type KeepCopy,
} from '../../../../backend';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { buildCriteria, firstDayOf, searchSessions } from './agendaLogic';
import { textOf, type FilterEntry, type SessionRecord } from './agendaTypes';

/** One load of the agenda: the sessions, and the event record cached for this very focus. */
interface AgendaLoad {
  list: SessionRecord[];
  /** Null for a list shown from its device copy: the screen then keeps the event it read first. */
  event: EventRecord | null;
}

const NO_AGENDA: AgendaLoad = { list: [], event: null };
const DEFAULT_EVENT: EventRecord = { has_date: true };

// The copy keeps the sessions only; the event record has its own device copy.
const AGENDA_COPY: KeepCopy<AgendaLoad> = {
  list: SESSIONS_COPY.list,
  toCopy: (load) => load.list,
  fromCopy: (stored) => {
    const list = SESSIONS_COPY.fromCopy?.(stored) ?? null;
    return list ? { list, event: null } : null;
  },
};

async function loadAgenda(): Promise<AgendaLoad> {
  const event = await readCachedEvent();
  return { list: await getSessions(), event };
}

interface Lists {
  /** The chosen day's sessions, as the day filter hands them over. */
  listFiltrada: SessionRecord[];
  /** Those of them that match the search words or the filter: the cards shown. */
  listFiltradaInner: SessionRecord[];
  filtrosActivos: { search: string };
}

/**
 * The agenda's sessions and what narrows them: loaded at mount and at every focus (latest answer
 * wins, the last good copy when offline), the day's list, the search words and the filter.
 */
export function useAgenda(
  navigation: SectionScreenProps['navigation'] | undefined,
  onFocus: () => void,
) {
  // The first fetch starts as the screen mounts: saying "no matches" until then would be wrong.
  const sessions = useLatestLoad(loadAgenda, NO_AGENDA, {
    loadingAtStart: true,
    keepCopy: AGENDA_COPY,
  });
  const { data, generation, reload } = sessions;
  const [lists, setLists] = useState<Lists>({
    listFiltrada: [],
    listFiltradaInner: [],
    filtrosActivos: { search: '' },
  });
  const [seenGeneration, setSeenGeneration] = useState(0);
  const [firstEvent, setFirstEvent] = useState<EventRecord | null>(null);
  // The day filter hands over its first day as soon as it has drawn the days.
  const [dayHandedOver, setDayHandedOver] = useState(false);
  // Each list that arrives is shown whole, until the day filter hands over its day. Before it
  // has, the list opens on the day it will hand over (read once per answer), so the first cards
  // drawn are the ones that stay instead of the whole list's for one frame.
  if (generation !== seenGeneration) {
    setSeenGeneration(generation);
    const opensOnDay =
      !dayHandedOver && (data.event ?? firstEvent ?? DEFAULT_EVENT).has_date === true;
    const day = opensOnDay ? firstDayOf(data.list) : null;
    setLists((now) =>
      day
        ? {
            ...now,
            listFiltrada: day,
            listFiltradaInner: searchSessions(day, now.filtrosActivos.search),
          }
        : { ...now, listFiltrada: data.list, listFiltradaInner: data.list },
    );
  }
  const [color, setColor] = useState<string | undefined>(undefined);
  const [isLoading_filter, setIsLoadingFilter] = useState(false);
  // The filter's own failure also offers the agenda's retry; a new load clears it.
  const [filterFailed, setFilterFailed] = useState(false);
  const alive = useRef(true);
  // Only the latest filter choice may set what is shown.
  const filters = useRef(0);
  const onFocusRef = useRef(onFocus);
  useEffect(() => {
    onFocusRef.current = onFocus;
  }, [onFocus]);

  const getInfoForCalendar = useCallback(() => {
    setCurrentScreenIndex('CalendarScreen');
    setFilterFailed(false);
    return reload();
  }, [reload]);

  useEffect(() => {
    alive.current = true;
    initializeAnalyticsToPage('Calendar');
    void (async () => {
      await getInfoForCalendar();
      const cached = await readCachedEvent();
      if (!alive.current) return;
      setFirstEvent(cached);
      setColor(textOf(cached?.styles?.brandPrimary));
    })();
    const unsubscribe = navigation?.addListener?.('focus', () => {
      void getInfoForCalendar();
      onFocusRef.current();
    });
    return () => {
      alive.current = false;
      unsubscribe?.();
    };
  }, [getInfoForCalendar, navigation]);

  const handleChangeSearchInput = useCallback((text: string) => {
    setIsLoadingFilter(true);
    setLists((now) => ({
      ...now,
      filtrosActivos: { ...now.filtrosActivos, search: text },
      listFiltradaInner: searchSessions(now.listFiltrada, text),
    }));
    setIsLoadingFilter(false);
  }, []);

  // The day filter hands over the chosen day's sessions; the search words apply to them at once.
  const updateFileredList = useCallback((list: SessionRecord[]) => {
    setDayHandedOver(true);
    setLists((now) => ({
      ...now,
      listFiltrada: list,
      listFiltradaInner: searchSessions(list, now.filtrosActivos.search),
    }));
  }, []);

  const { listFiltrada } = lists;
  /** Narrows the day's list by the filter; resolves false when a later choice superseded it. */
  const scheduleFilter = useCallback(
    async (
      roles: FilterEntry[] | undefined,
      places: FilterEntry[] | undefined,
      categories: FilterEntry[] | undefined,
    ): Promise<boolean> => {
      const criteria = buildCriteria(roles, places, categories);
      const run = ++filters.current;
      const current = () => alive.current && run === filters.current;
      try {
        const kept = await getInfoForAgendaWithParams(criteria, listFiltrada);
        if (!current()) return false;
        // A fetch that landed meanwhile replaced the list: its sessions stand, not the filtered
        // ones of the list before it.
        setLists((now) =>
          now.listFiltrada === listFiltrada ? { ...now, listFiltradaInner: kept } : now,
        );
        return true;
      } catch {
        if (!current()) return false;
        setFilterFailed(true);
        return true;
      }
    },
    [listFiltrada],
  );

  return {
    ...lists,
    listOriginal: data.list,
    event: data.event ?? firstEvent ?? DEFAULT_EVENT,
    color,
    isLoading: sessions.isLoading,
    isLoading_filter,
    /** The last fetch of the sessions failed with no copy to show: offer a retry. */
    loadFailed: sessions.failed || filterFailed,
    copiedAt: sessions.copiedAt,
    getInfoForCalendar,
    handleChangeSearchInput,
    updateFileredList,
    scheduleFilter,
  };
}
