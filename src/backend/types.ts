// The app's own records: the sign-in record, toast results and the agenda's criteria. What the
// platform and the database give is in records.ts, checked as it arrives.
export type {
  AttendeeProperties,
  AttendeeRecord,
  EventRecord,
  EventStyles,
  FieldDefinition,
  MenuEntry,
  TermsText,
} from './records';

export interface PermissionAnswer {
  granted: boolean;
  [key: string]: unknown;
}

export interface SignInRecord {
  id_user: string;
  logged: boolean;
  permissions?: { camera: PermissionAnswer; gallery: PermissionAnswer };
}

export type ToastType = 'success' | 'warning' | 'danger' | 'error';

export interface ToastResult {
  message: string;
  type: ToastType;
  duration: number;
}

/** What `getUserNow` gives instead of an attendee when the request fails: no `_id`, no `properties`. */
export interface HttpErrorRecord {
  message: string;
  status?: number;
  _id?: undefined;
  properties?: undefined;
}

/** The agenda's filter: each present entry is a non-empty list of ids. */
export interface AgendaCriteria {
  activity_categories_ids?: string[];
  role_attendee_ids?: string[];
  space_id?: string[];
}
