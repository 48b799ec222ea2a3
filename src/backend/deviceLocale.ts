import { getLocales } from 'expo-localization';

/** The device's first locale: its full tag ("es-MX") and its language ("es"); null if none. */
export function firstDeviceLocale(): { languageTag: string; languageCode: string | null } | null {
  return getLocales()[0] ?? null;
}
