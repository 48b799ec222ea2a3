/**
 * The browser's first locale, read as expo-localization reads it (navigator.languages, then
 * navigator.language, then Intl's), without the rest of its work: it formats numbers in every
 * locale the browser lists, which loads the browser's locale data on the way to the first screen
 * (about 17 ms of a 200 ms start on a fast machine). The app needs only the tag and its language.
 */
export function firstDeviceLocale(): { languageTag: string; languageCode: string | null } | null {
  const languageTag =
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  if (!languageTag) return null;
  let language: string | undefined;
  try {
    language = new Intl.Locale(languageTag).language;
  } catch {
    // A tag Intl cannot read ("en-GB-oed"): its first part, as expo-localization falls back to.
  }
  return { languageTag, languageCode: language || languageTag.split('-')[0] || 'en' };
}
