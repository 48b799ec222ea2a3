import type { AttendeeProperties } from './types';

/**
 * A name counts only when it holds something besides white space: organisers' forms store blank
 * fields as "" or " ", and a blank name would show as nobody at all.
 */
export function isPresentText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The attendee's name as the wall and the ranking show it: the first present of `names`, `nombres`
 * and `displayName`, else `fallback`. The name is given as stored, spaces and all.
 */
export function attendeeName(
  properties: AttendeeProperties | null | undefined,
  fallback = 'Anonimo',
): string {
  if (!properties) return fallback;
  return (
    [properties.names, properties.nombres, properties.displayName].find(isPresentText) ?? fallback
  );
}
