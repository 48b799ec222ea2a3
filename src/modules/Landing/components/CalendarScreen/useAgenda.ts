import { useCallback, useEffect, useRef, useState, useTransition } from 'react';

import {
  checkedAnswerOf,
  getInfoForAgendaWithParams,
  getSessionAnswer,
  initializeAnalyticsToPage,
  keepSessionsInMemory,
  readCachedEvent,
  SESSIONS_COPY,
  type AgendaCriteria,
  type EventRecord,
  type FilterRecord,
  type KeepCopy,
  type SessionAnswer,
} from '../../../../backend';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { useOnFocus } from '../../../../components/useOnFocus';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import { useEventTheme } from '../../../../theme';
import { buildCriteria, searchSessions } from './agendaLogic';
import type { SessionRecord } from './agendaTypes';
import { prepareAgenda, type PreparedAgenda } from './preparedAgenda';

/** One load of the agenda: the sessions, and the event record cached for this very focus. */
interface AgendaLoad {
  /** The answer, read once for its days; its records are checked as they are shown. */
  prepared: PreparedAgenda | null;
  /** Null for a list shown from its device copy: the screen then keeps the event it read first. */
  event: EventRecord | null;
}

const NO_AGENDA: AgendaLoad = { prepared: null, event: null };
const NO_SESSIONS: SessionRecord[] = [];
// A list shown whole before its records are all checked shows its first ones (more than a screen
// holds) at once; the rest follow once checked.
const FIRST_SHOWN = 40;
const DEFAULT_EVENT: EventRecord = { has_date: true };
// From this many sessions a search is narrowed in the background, "Buscando Coincidencias" shown
// meanwhile. A shorter list is narrowed at once: the list draws only the cards near the screen, so
// a key costs about 5 ms plus 2.4 µs a session at full speed (the agenda bench: 5.0 ms for 50, 6.1
// for 500), under a frame on a slow phone up to about this size; a second render for the notice
// would cost more than it saves.
export const SEARCHED_IN_BACKGROUND = 2000;

// The copy keeps the sessions only; the event record has its own device copy.
// The items are kept as they came: the copy is checked again when read back, which gives the same
// sessions as checking them now.
const AGENDA_COPY: KeepCopy<AgendaLoad> = {
  list: SESSIONS_COPY.list,
  toCopy: (load) => load.prepared?.answer.raw ?? [],
  fromCopy: (stored) => {
    const list = SESSIONS_COPY.fromCopy?.(stored) ?? null;
    if (!list) return null;
    const answer = checkedAnswerOf(list);
    keepSessionsInMemory(answer);
    return { prepared: prepareAgenda(answer), event: null };
  },
};

async function loadAgenda(): Promise<AgendaLoad> {
  const event = await readCachedEvent();
  return { prepared: prepareAgenda(await getSessionAnswer()), event };
}

interface Lists {
  /** The chosen day's sessions, as the day filter hands them over. */
  listFiltrada: SessionRecord[];
  /** Those of them that match the search words or the filter: the cards shown. */
  listFiltradaInner: SessionRecord[];
  filtrosActivos: { search: string };
  /** Set while `listFiltrada` holds only the first sessions of this answer's whole list. */
  partialOf: Partial | null;
  /** The filter's criteria while they narrow what is shown (until the next search or day). */
  criteria: AgendaCriteria | null;
  /**
   * The day whose sessions `listFiltrada` holds; null while it holds the whole list, undefined
   * for a day's list handed over by the day filter until it names the day.
   */
  shownDay: string | null | undefined;
}

/** A list shown in part until its answer is checked: what it is once whole. */
interface Partial {
  answer: SessionAnswer;
  whole: () => SessionRecord[];
}

/** The list to show now: its first sessions when more are still to be checked. */
function shownNow(
  answer: SessionAnswer,
  positions: readonly number[] | null,
  whole: () => SessionRecord[],
): { list: SessionRecord[]; partialOf: Partial | null } {
  const count = positions ? positions.length : answer.size;
  if (answer.done || count <= FIRST_SHOWN) return { list: whole(), partialOf: null };
  const first = positions
    ? positions.slice(0, FIRST_SHOWN)
    : Array.from({ length: FIRST_SHOWN }, (_, at) => at);
  return { list: answer.sessionsAt(first), partialOf: { answer, whole } };
}

/** The sessions of a day as the agenda opens on it. */
function dayShown(prepared: PreparedAgenda, key: string) {
  return shownNow(prepared.answer, prepared.positionsOfDay.get(key) ?? [], () =>
    prepared.sessionsOfDay(key),
  );
}

/** The list the search and the filter narrow: the whole one, once a partial list is completed. */
function completed(lists: Lists): Lists {
  if (!lists.partialOf) return lists;
  return { ...lists, listFiltrada: lists.partialOf.whole(), partialOf: null };
}

/** With search words standing, the whole list is searched at once: a part would miss matches. */
function completedIfSearched(lists: Lists): Lists {
  const search = lists.filtrosActivos.search;
  if (!search) return lists;
  const whole = completed(lists);
  return { ...whole, listFiltradaInner: searchSessions(whole.listFiltrada, search) };
}

/**
 * The agenda's sessions and what narrows them: loaded at mount and at every focus (latest answer
 * wins, the last good copy when offline), the day's list, the search words and the filter.
 */
export function useAgenda(onFocus: () => void) {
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
    partialOf: null,
    criteria: null,
    shownDay: null,
  });
  const [seenGeneration, setSeenGeneration] = useState(0);
  const [firstEvent, setFirstEvent] = useState<EventRecord | null>(null);
  // The day filter hands over its first day as soon as it has drawn the days.
  const [dayHandedOver, setDayHandedOver] = useState(false);
  // Each list that arrives is shown whole, until the day filter hands over its day. Before it
  // has, the list opens on the day it will hand over (read once per answer), so the first cards
  // drawn are the ones that stay instead of the whole list's for one frame.
  const { prepared } = data;
  if (generation !== seenGeneration) {
    setSeenGeneration(generation);
    const opensOnDay =
      !dayHandedOver && (data.event ?? firstEvent ?? DEFAULT_EVENT).has_date === true;
    const key = opensOnDay ? (prepared?.firstKey ?? null) : null;
    if (prepared && key !== null) {
      const day = dayShown(prepared, key);
      setLists((now) =>
        completedIfSearched({
          ...now,
          listFiltrada: day.list,
          listFiltradaInner: day.list,
          partialOf: day.partialOf,
          criteria: null,
          shownDay: key,
        }),
      );
    } else {
      const whole = prepared
        ? shownNow(prepared.answer, null, prepared.answer.all)
        : { list: NO_SESSIONS, partialOf: null };
      setLists((now) => ({
        ...now,
        listFiltrada: whole.list,
        listFiltradaInner: whole.list,
        partialOf: whole.partialOf,
        criteria: null,
        shownDay: null,
      }));
    }
  }

  // The rest of the answer is checked after the first frame, the day shown first, in short
  // slices; a list shown in part is then shown whole.
  useEffect(() => {
    if (!prepared) return undefined;
    const { answer } = prepared;
    const first =
      prepared.firstKey !== null ? (prepared.positionsOfDay.get(prepared.firstKey) ?? []) : [];
    return answer.checkWhenIdle(first, (all) => {
      setLists((now) =>
        now.partialOf?.answer === answer
          ? {
              ...now,
              listFiltrada: now.partialOf.whole(),
              listFiltradaInner: searchSessions(now.partialOf.whole(), now.filtrosActivos.search),
              partialOf: null,
            }
          : now,
      );
    });
  }, [prepared]);

  // The event's brand colour, through the theme; reading the cached event below also updates it.
  const theme = useEventTheme();
  // Set while a search of a long list is being narrowed (the field already holds its words).
  const [isLoading_filter, startSearch] = useTransition();
  const searchedLength = useRef(0);
  useEffect(() => {
    searchedLength.current = lists.partialOf
      ? lists.partialOf.answer.size
      : lists.listFiltrada.length;
  }, [lists]);
  // The filter's own failure also offers the agenda's retry; a new load clears it.
  const [filterFailed, setFilterFailed] = useState(false);
  const alive = useRef(true);
  // Only the latest filter choice may set what is shown.
  const filters = useRef(0);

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
    })();
    return () => {
      alive.current = false;
    };
  }, [getInfoForCalendar]);
  // The mount's load serves the first focus.
  useOnFocus(
    () => {
      void getInfoForCalendar();
      onFocus();
    },
    { skipFirst: true },
  );

  const handleChangeSearchInput = useCallback((text: string) => {
    const narrow = (before: Lists): Lists => {
      const now = completed(before);
      return {
        ...now,
        filtrosActivos: { ...now.filtrosActivos, search: text },
        listFiltradaInner: searchSessions(now.listFiltrada, text),
        criteria: null,
      };
    };
    if (searchedLength.current < SEARCHED_IN_BACKGROUND) {
      setLists(narrow);
      return;
    }
    setLists((now) => ({ ...now, filtrosActivos: { ...now.filtrosActivos, search: text } }));
    startSearch(() => setLists(narrow));
  }, []);

  // The day filter hands over the chosen day's sessions; the search words apply to them at once.
  const updateFileredList = useCallback((list: SessionRecord[]) => {
    setDayHandedOver(true);
    setLists((now) => ({
      ...now,
      listFiltrada: list,
      listFiltradaInner: searchSessions(list, now.filtrosActivos.search),
      partialOf: null,
      criteria: null,
      shownDay: undefined,
    }));
  }, []);

  // The day filter names the day it chose. The day it starts on is named without its sessions
  // (the agenda opened on that day already, and checks the rest of it after the first frame).
  const chooseDay = useCallback(
    (key: string) => {
      setDayHandedOver(true);
      setLists((now) => {
        if (now.shownDay === undefined) return { ...now, shownDay: key };
        if (now.shownDay === key || !prepared) return now;
        const day = dayShown(prepared, key);
        return completedIfSearched({
          ...now,
          listFiltrada: day.list,
          listFiltradaInner: day.list,
          partialOf: day.partialOf,
          criteria: null,
          shownDay: key,
        });
      });
    },
    [prepared],
  );

  const { listFiltrada: shownBase, partialOf } = lists;
  /** Narrows the day's list by the filter; resolves false when a later choice superseded it. */
  const scheduleFilter = useCallback(
    async (
      roles: FilterRecord[] | undefined,
      places: FilterRecord[] | undefined,
      categories: FilterRecord[] | undefined,
    ): Promise<boolean> => {
      const criteria = buildCriteria(roles, places, categories);
      const run = ++filters.current;
      const current = () => alive.current && run === filters.current;
      // The filter narrows the whole list, not the first part of it that is shown meanwhile.
      const listFiltrada = partialOf ? partialOf.whole() : shownBase;
      try {
        const kept = await getInfoForAgendaWithParams(criteria, listFiltrada);
        if (!current()) return false;
        // A fetch that landed meanwhile replaced the list: its sessions stand, not the filtered
        // ones of the list before it.
        setLists((now) => {
          const base = now.partialOf ? now.partialOf.whole() : now.listFiltrada;
          return base === listFiltrada
            ? { ...now, listFiltrada: base, partialOf: null, listFiltradaInner: kept, criteria }
            : now;
        });
        return true;
      } catch {
        if (!current()) return false;
        setFilterFailed(true);
        return true;
      }
    },
    [shownBase, partialOf],
  );

  return {
    listFiltrada: lists.listFiltrada,
    listFiltradaInner: lists.listFiltradaInner,
    filtrosActivos: lists.filtrosActivos,
    /** The filter's criteria while they narrow what is shown; null when the search words do. */
    criteria: lists.criteria,
    /** The answer as read for its days, for the day filter; null before the first one. */
    prepared,
    shownDay: lists.shownDay ?? null,
    /** The list shown is the first part of a longer one, whose rest is being checked. */
    partial: lists.partialOf !== null,
    chooseDay,
    event: data.event ?? firstEvent ?? DEFAULT_EVENT,
    /** Cards, stars and the filter. */
    color: theme.agendaAccent,
    /** The day heading and its legend. */
    titleColor: theme.agendaTitle,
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
