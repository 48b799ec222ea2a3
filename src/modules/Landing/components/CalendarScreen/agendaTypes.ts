// The agenda's records as the platform sends them. Everything may be missing, so the views check.

export interface SessionHost {
  _id?: string;
  name?: string;
  image?: string;
  profession?: string;
}

export interface SessionCategory {
  _id?: string;
  name?: string;
  color?: string;
}

export interface SessionRecord {
  _id?: string;
  name?: string;
  subtitle?: string;
  datetime_start?: string;
  datetime_end?: string;
  space?: { _id?: string; name?: string } | null;
  space_id?: string;
  hosts?: SessionHost[] | null;
  activity_categories?: SessionCategory[] | null;
  activity_categories_ids?: string[] | string;
  role_attendee_ids?: string[] | string;
  image?: string;
  description?: string;
  [key: string]: unknown;
}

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
