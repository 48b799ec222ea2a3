import type { MenuEntry } from '../backend/records';

/**
 * The entries of `app_configuration` offered in this locale, in the event's order: Spanish also
 * lists the entries that name no locale. The side bar lists them; the page title names a section
 * by its entry.
 */
export function menuEntriesForLocale(
  appConfiguration: Record<string, MenuEntry> | undefined,
  locale: string,
): Record<string, MenuEntry> {
  const kept: Record<string, MenuEntry> = {};
  if (!appConfiguration || typeof appConfiguration !== 'object') return kept;
  for (const [key, entry] of Object.entries(appConfiguration)) {
    if (!entry || typeof entry !== 'object') continue;
    const entryLocale = entry.locale;
    const listed = entryLocale ? entryLocale === locale : locale === 'es';
    if (listed) kept[key] = entry;
  }
  return kept;
}
