import type { DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { getActiveLocale, onLocaleChange, t } from '../backend/language';
import { onEventCached, readCachedEvent } from '../backend/localStore';
import type { EventRecord } from '../backend/records';
import { menuEntriesForLocale } from './menuEntries';
import { isSectionKey, sectionRow, type SectionKey } from './sections';

type TitledRoute = Parameters<NonNullable<DocumentTitleOptions['formatter']>>[1];

const SEPARATOR = ' · ';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

/** A section as the attendee knows it: its entry in the event's menu, else the fixed title. */
function sectionName(key: SectionKey, event: EventRecord | null, locale: string): string {
  const entries = Object.values(menuEntriesForLocale(event?.app_configuration, locale));
  return textOf(entries.find((entry) => entry.name === key)?.title) ?? sectionRow(key).title;
}

/** What the page shows, named for the browser's tab; nothing for the start-up screen. */
function pageName(
  route: TitledRoute,
  event: EventRecord | null,
  locale: string,
): string | undefined {
  const name = route?.name;
  if (isSectionKey(name)) return sectionName(name, event, locale);
  switch (name) {
    case 'LoginRoute':
      return t('Login', 'Iniciar Sesión');
    case 'RegisterRoute':
      return t('Register', 'Registro');
    case 'DrawerRoute':
      return sectionName('HomeScreen', event, locale);
    case 'DocumentList':
      return sectionName('DocumentsScreen', event, locale);
    case 'DocumentDetail': {
      const document = (route?.params as { document?: { title?: unknown } } | undefined)?.document;
      return textOf(document?.title) ?? sectionName('DocumentsScreen', event, locale);
    }
    default:
      return undefined;
  }
}

/**
 * The browser tab's title: the page's name, then the event's ("Agenda · Congreso Demo 2027"). Route
 * names never show: a route this table does not know is named by the event alone.
 */
export function pageTitle(route: TitledRoute, event: EventRecord | null, locale: string): string {
  const parts = [pageName(route, event, locale), textOf(event?.name)].filter(Boolean);
  return parts.length ? parts.join(SEPARATOR) : t('Loading', 'Cargando');
}

/**
 * The navigation container's title options, following the cached event record and the active
 * language; in the browser the page's `lang` follows the language too, for screen readers and
 * the browser's own translation offer.
 */
export function useDocumentTitle(): DocumentTitleOptions {
  const [event, setEvent] = useState<EventRecord | null>(null);
  const locale = useSyncExternalStore(onLocaleChange, getActiveLocale);

  useEffect(() => {
    let current = true;
    readCachedEvent()
      .then((read) => {
        if (current && read) setEvent((known) => known ?? read);
      })
      .catch(() => undefined);
    const stopEvent = onEventCached(setEvent);
    return () => {
      current = false;
      stopEvent();
    };
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = locale;
    }
  }, [locale]);

  return useMemo(
    () => ({ formatter: (_options, route) => pageTitle(route, event, locale) }),
    [event, locale],
  );
}
