import { useSyncExternalStore } from 'react';

// The one app-wide marker of the highlighted side bar entry: screens write it, the side bar follows.
let current: string | undefined;
const listeners = new Set<() => void>();

export function setCurrentScreenIndex(key: string): void {
  if (key === current) return;
  current = key;
  listeners.forEach((listener) => listener());
}

export function getCurrentScreenIndex(): string | undefined {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current marker, redrawing the caller whenever it changes. */
export function useCurrentScreenIndex(): string | undefined {
  return useSyncExternalStore(subscribe, getCurrentScreenIndex, getCurrentScreenIndex);
}
