// Records as the platform and the local store give them. Every field is optional where the platform
// may leave it out, so screens must check before they draw.

export interface MenuEntry {
  name?: string;
  title?: string;
  icon?: string;
  locale?: string;
  config?: { url?: string; urlOpenOutside?: boolean; [key: string]: unknown };
}

export interface FieldDefinition {
  name: string;
  label?: string;
  type?: string;
  icon?: string;
  visible?: boolean;
}

export interface EventStyles {
  BackgroundImage?: string;
  containerBgColor?: string;
  event_image?: string;
  menu_image?: string;
  brandPrimary?: string;
  activeText?: string;
  textMenu?: string;
  toolbarDefaultBg?: string;
  FooterImage?: string;
  [key: string]: unknown;
}

export interface TermsText {
  title?: string;
  info_terms?: string;
}

export interface EventRecord {
  _id?: string;
  name?: string;
  styles?: EventStyles;
  app_configuration?: Record<string, MenuEntry>;
  enable_language?: boolean;
  allow_register?: boolean;
  terms?: { es?: TermsText; en?: TermsText };
  user_properties?: FieldDefinition[];
  homeSelectedScreen?: string;
  banner_image?: string[];
  has_date?: boolean;
  allow_detail_calendar?: boolean;
  location?: { Latitute?: number; Longitude?: number; City?: string; FormattedAddress?: string };
  venue?: string;
  description?: string;
  [key: string]: unknown;
}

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

export interface AttendeeProperties {
  email?: string;
  names?: string;
  nombres?: string;
  displayName?: string;
  image?: string;
  rol?: string;
  [key: string]: unknown;
}

export interface AttendeeRecord {
  _id: string;
  properties?: AttendeeProperties;
  [key: string]: unknown;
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
