// The agenda's own types; the records it shows are checked by the backend client as they arrive.
import type { FilterRecord, SessionRecord } from '../../../../backend';

export type { SessionCategory, SessionHost, SessionRecord } from '../../../../backend';

/** The flags of the agenda screen that `ToogleViewFilter` flips. */
export type AgendaFlag = 'modalFilterActive' | 'modalSessionDetail';

export type ToogleViewFilter = (flag: AgendaFlag, session?: SessionRecord) => void;

export type ScheduleFilter = (
  roles: FilterRecord[] | undefined,
  places: FilterRecord[] | undefined,
  categories: FilterRecord[] | undefined,
) => void;
