import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { cachedEventNow, onCachedEventNow } from '../backend/localStore';
import type { EventStyles } from '../backend/types';

/**
 * The app's one palette. Every colour a screen draws comes from here or from the event's own
 * `styles` (through `themeFromEvent` / `useEventTheme`), so the look is changed in one place.
 */
export const colors = {
  // The kit's default toolbar and accent, for an event whose record names no colours.
  defaultToolbar: '#3F51B5',
  defaultPrimary: '#3F51B5',

  // Neutrals.
  white: '#fff',
  black: '#000',
  transparent: 'transparent',
  page: '#f2f2f2',
  surface: '#fff',
  /** The light band behind an open answer and the frame of a picture still loading. */
  muted: '#eee',
  placeholderBox: '#ececec',
  panel: '#f4f4f4',
  border: '#ddd',
  divider: '#ccc',
  rule: '#bbb',
  inputBorder: '#999',

  // Texts.
  text: '#222',
  textStrong: '#111',
  textBody: '#333',
  textSecondary: '#444',
  textMuted: '#555',
  // Small texts keep at least 4.5:1 against the white cards and the #f2f2f2 page.
  textSubtle: '#6b6b6b',
  placeholder: '#888',
  /** The "grey" the screens name for dates, professions and "Ver más" (CSS grey is below 4.5:1). */
  grey: '#6b6b6b',
  icon: '#555',
  iconStrong: '#333',
  iconPale: '#b8b8b8',
  /** Paragraphs of a speaker's description page: a light grey still readable on white (4.6:1). */
  speakerDescription: '#757575',
  /** Text and icons drawn on the toolbar or on a filled button. */
  onAccent: '#fff',

  // Spinners: black on pages, white on filled buttons and dark panels.
  spinner: '#000',
  spinnerOnAccent: '#fff',
  /** The sign-off button's spinner is blue. */
  signOffSpinner: '#1565c0',

  // Links and states.
  link: '#1a5fb4',
  danger: '#c62828',
  success: '#2e7d32',
  /** Dark enough for the toast's white text (4.8:1). */
  warning: '#b35900',
  badge: '#d93025',
  categoryFallback: '#6b6b6b',

  // Translucent layers over pictures and the camera.
  dotIdle: 'rgba(255,255,255,0.6)',
  veil: 'rgba(255,255,255,0.85)',
  /** The camera panel's buttons and the side bar's ground before the event's colours arrive. */
  darkSurface: '#333',
  placeholderLight: '#aaa',
} as const;

/**
 * The one spacing scale for padding, margin and gap. Screens take every size from here (a lint
 * rule refuses numeric literals), so near values such as 10 and 12 do not drift apart.
 */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

/** Corner radii; a round picture takes half its own size from `sizes` instead. */
export const radii = { sm: 4, md: 6, lg: 8, xl: 10, xxl: 12, pill: 999 } as const;

/** The type scale. */
export const typeSizes = {
  caption: 12,
  small: 13,
  body: 15,
  input: 16,
  title: 18,
  heading: 20,
  large: 22,
  display: 24,
  hero: 32,
} as const;

/**
 * Sizes that are not steps of a scale: a picture's edge, a room kept for an icon inside a
 * field. Named for what they hold, so a change here moves every place that shares them.
 */
export const sizes = {
  /**
   * The edge a pressable icon keeps for a finger: the agenda's star, its filter button, the room
   * a wall post's header leaves for its options button.
   */
  touchTarget: 44,
  /** A wall post's and the composer's author picture; round, so its corner is half of it. */
  avatar: 40,
  /** A comment's author picture. */
  commentAvatar: 34,
  /** The author picture heading an opened wall post. */
  postAuthorAvatar: 64,
  /** A speaker's picture in a session's list of hosts. */
  hostAvatar: 44,
  /** The attendee's own picture on the profile. */
  profilePicture: 140,
  /** A radio choice's ring and the dot inside it when chosen. */
  radio: 22,
  radioDot: 10,
  /** The home banner's page dots; round, so their corner is half of it. */
  bannerDot: 8,
} as const;

/**
 * Below this width in points of text at its normal size, the layouts made for a phone leave too
 * little room beside their fixed parts (icons, pictures, columns): the narrowest phones are 320
 * points wide, so only large text (the phone's text size, the browser's zoom) goes under it.
 */
export const COMPACT_TEXT_WIDTH = 320;

/**
 * Whether the window holds fewer than `COMPACT_TEXT_WIDTH` points of normal-size text across: a
 * 390-point phone at a 200% text size or browser zoom does. Such screens stack or shrink what
 * stands beside their texts, so every word still fits its line.
 */
export function useCompactText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return width / scale < COMPACT_TEXT_WIDTH;
}

/** The card shadow (elevation on Android, the shadow props on iOS and the web). */
export const shadows = {
  card: {
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  raised: {
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
} as const;

/** The colours a screen takes from the event: its toolbar, its accent and the menu's. */
export interface EventTheme {
  /** Header bars: the section header and every modal's header. */
  toolbar: string;
  /** Filled buttons, outlines, chosen chips, checked boxes and the agenda's titles. */
  primary: string;
  /** Text and icons on `toolbar` and `primary`. */
  onPrimary: string;
  /** The side bar: highlighted entry's background, other entries' text. */
  activeBackground: string;
  menuText: string;
  /** The login screen's page colour. */
  loginBackground: string;
  /** The agenda's day heading and legend: the event's brand colour only, else strong text. */
  agendaTitle: string;
  /** The agenda's cards, stars and filter: the event's brand colour only, else the kit's accent. */
  agendaAccent: string;
}

function colourOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The event's colours, each falling back to the theme's default when the record lacks it. */
export function themeFromEvent(styles: EventStyles | null | undefined): EventTheme {
  const s = styles ?? {};
  const toolbar = colourOf(s.toolbarDefaultBg) ?? colors.defaultToolbar;
  return {
    toolbar,
    primary: colourOf(s.brandPrimary) ?? colourOf(s.toolbarDefaultBg) ?? colors.defaultPrimary,
    onPrimary: colors.onAccent,
    activeBackground: colourOf(s.activeText) ?? colors.surface,
    menuText: colourOf(s.textMenu) ?? colors.onAccent,
    loginBackground: colourOf(s.containerBgColor) ?? colors.page,
    agendaTitle: colourOf(s.brandPrimary) ?? colors.textStrong,
    agendaAccent: colourOf(s.brandPrimary) ?? colors.defaultPrimary,
  };
}

// The colours of the event record the screens work on (the last one cached or read from the
// cache, see cachedEventNow): every screen is reached only after the login screen or the section
// host has cached one. Worked out again only when that record's styles change, and kept as the
// same object while they give the same colours, so screens redraw only for a real change.
let current: EventTheme = themeFromEvent(null);
let currentStyles: unknown = null;

function snapshot(): EventTheme {
  const styles = cachedEventNow()?.styles ?? null;
  if (styles === currentStyles) return current;
  currentStyles = styles;
  const next = themeFromEvent(styles);
  const same = (Object.keys(next) as (keyof EventTheme)[]).every((k) => next[k] === current[k]);
  if (!same) current = next;
  return current;
}

/**
 * The event's colours; redraws the caller when a newer event record changes them. It follows the
 * backend's record in effect directly, so a record cached before the caller mounted colours its
 * first frame.
 */
export function useEventTheme(): EventTheme {
  return useSyncExternalStore(onCachedEventNow, snapshot, snapshot);
}
