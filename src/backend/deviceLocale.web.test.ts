import { firstDeviceLocale } from './deviceLocale.web';

// The test runs outside a browser: a navigator of its own for each case.
const setNavigator = (languages: string[] | undefined, language: string) =>
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });

const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (own) Object.defineProperty(globalThis, 'navigator', own);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

// The same tag and language expo-localization's getLocales()[0] gives in a browser.
it.each<[string, string[] | undefined, string, string, string]>([
  ['a region', ['es-MX', 'en'], 'en', 'es-MX', 'es'],
  ['a bare language', ['en'], 'es', 'en', 'en'],
  ['a script and region', ['zh-Hant-TW'], 'en', 'zh-Hant-TW', 'zh'],
  ['no list: navigator.language', [], 'pt-BR', 'pt-BR', 'pt'],
  ['a tag Intl cannot read', ['x-'], 'en', 'x-', 'x'],
])('%s', (_case, languages, language, tag, code) => {
  setNavigator(languages, language);
  expect(firstDeviceLocale()).toEqual({ languageTag: tag, languageCode: code });
});
