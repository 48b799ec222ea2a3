import { useSyncExternalStore } from 'react';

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

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { sm: 4, md: 6, lg: 8, xl: 10, pill: 999 } as const;

export const typeSizes = {
  caption: 12,
  small: 13,
  body: 15,
  input: 16,
  title: 18,
  heading: 20,
  large: 22,
} as const;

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
  };
}

// The styles of the last event record cached or read: every screen is reached only after the
// login screen or the section host has cached one, so this is the event the attendee sees.
let current: EventTheme = themeFromEvent(null);
let currentStyles: unknown = null;
const listeners = new Set<() => void>();

/** Makes the event's styles the app's colours; called wherever the event record is cached. */
export function applyEventStyles(styles: unknown): void {
  const record = styles && typeof styles === 'object' ? (styles as EventStyles) : null;
  const next = themeFromEvent(record);
  currentStyles = record;
  const same = (Object.keys(next) as (keyof EventTheme)[]).every((k) => next[k] === current[k]);
  if (same) return;
  current = next;
  listeners.forEach((listener) => listener());
}

/** The event's styles last applied, for tests. */
export function appliedEventStyles(): unknown {
  return currentStyles;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): EventTheme {
  return current;
}

/** The event's colours; redraws the caller when a newer event record changes them. */
export function useEventTheme(): EventTheme {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
