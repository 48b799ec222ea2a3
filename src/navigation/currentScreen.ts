import { useSyncExternalStore } from 'react';

import type { SectionKey } from './sections';

// The one app-wide marker of the highlighted side bar entry: screens write it, the side bar follows.

/**
 * A side bar entry's own key (its key in the event's `app_configuration`): pressing an entry marks
 * it, whatever section it opens. Branded so that a misspelt section key is not taken for one.
 */
export type MenuEntryKey = string & { readonly __menuEntryKey: true };

/** What the marker can name: a section, written by its screen, or a pressed side bar entry. */
export type ScreenMarker = SectionKey | MenuEntryKey;

/** A key of the event's menu, as the side bar marks it. */
export function menuEntryKey(key: string): MenuEntryKey {
  return key as MenuEntryKey;
}

let current: ScreenMarker | undefined;
const listeners = new Set<() => void>();

export function setCurrentScreenIndex(key: ScreenMarker): void {
  if (key === current) return;
  current = key;
  listeners.forEach((listener) => listener());
}

export function getCurrentScreenIndex(): ScreenMarker | undefined {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current marker, redrawing the caller whenever it changes. */
export function useCurrentScreenIndex(): ScreenMarker | undefined {
  return useSyncExternalStore(subscribe, getCurrentScreenIndex, getCurrentScreenIndex);
}
