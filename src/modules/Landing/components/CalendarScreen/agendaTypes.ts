// The agenda's own types; the records it shows are checked by the backend client as they arrive.
import type { SessionRecord } from '../../../../backend';

export type { SessionCategory, SessionHost, SessionRecord } from '../../../../backend';

/** One choosable category, role or place of the filter modal. */
export interface FilterEntry {
  _id: string;
  name: string;
  /** Chosen flag of a category. */
  select?: boolean;
  /** Chosen flag of a role or a place. */
  check?: boolean;
}

/** The flags of the agenda screen that `ToogleViewFilter` flips. */
export type AgendaFlag = 'modalFilterActive' | 'modalSessionDetail';

export type ToogleViewFilter = (flag: AgendaFlag, session?: SessionRecord) => void;

export type ScheduleFilter = (
  roles: FilterEntry[] | undefined,
  places: FilterEntry[] | undefined,
  categories: FilterEntry[] | undefined,
) => void;

/** Text fields of a record only when they really are text (a stray number or object shows nothing). */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
