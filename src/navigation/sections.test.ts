/*
 * Checks how section names from the event record are matched against the table, and which
 * properties the table must keep: its first row, unique keys, hosts and the sections home can
 * embed. `console.warn` is replaced around each test, so warnings are silenced and can be counted.
 */
import { HOME_EMBEDS, SECTIONS, homeEmbed, knownSectionKey } from './sections';

let warn: jest.SpyInstance;
// A fresh spy for each test starts the call count at zero.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

// Names such as `toString` and `__proto__` are unknown because the lookup uses a `Map`; a plain
// object would find inherited members.
describe('names from the event record', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a section key', 'CalendarScreen', 'CalendarScreen'],
    ['the satisfaction survey', 'SurveyScreen2', 'SurveyScreen2'],
    ['a name of the home table only', 'DocumentScreen', undefined],
    ['a misspelt key', 'Calendarscreen', undefined],
    ['a property every object has', 'toString', undefined],
    ['a prototype key', '__proto__', undefined],
    ['an empty text', '', undefined],
    ['a number', 7, undefined],
    ['a map', { name: 'HomeScreen' }, undefined],
    ['nothing', undefined, undefined],
  ])('a menu name that is %s', (_, name, expected) => {
    expect(knownSectionKey(name, 'Menu entry "x"')).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(expected ? 0 : 1);
    if (!expected) expect(warn.mock.calls[0]?.[0]).toContain('Menu entry "x"');
  });

  // Home matches `homeKey`, not `key`: "DocumentScreen" finds the `DocumentsScreen` row, while
  // "DocumentsScreen" itself finds nothing and warns.
  it.each<[string, string | 'carousel', boolean]>([
    ['Text', 'carousel', false],
    ['CalendarScreen', 'CalendarScreen', false],
    ['DocumentScreen', 'DocumentsScreen', false],
    ['SurveyScreen', 'SurveyScreen', false],
    ['HomeScreen', 'carousel', true],
    ['SurveyScreen2', 'carousel', true],
    ['DocumentsScreen', 'carousel', true],
    ['hasOwnProperty', 'carousel', true],
  ])('homeSelectedScreen %s embeds %s (warning: %s)', (value, section, warns) => {
    const embed = homeEmbed(value);
    expect(embed === 'carousel' ? embed : embed.key).toBe(section);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });
});

describe('the table', () => {
  it('opens on home, names each key once, and serves documents without the host', () => {
    const keys = SECTIONS.map((row) => row.key);
    expect(keys[0]).toBe('HomeScreen');
    expect(new Set(keys).size).toBe(keys.length);
    // Filtering keeps table order, so moving these two rows past each other fails too.
    expect(SECTIONS.filter((row) => row.host !== 'framed').map((r) => [r.key, r.host])).toEqual([
      ['DocumentsScreen', 'none'],
      ['WebScreen', 'bare'],
    ]);
  });

  it('lets home embed every section but itself and the satisfaction survey, under its own names', () => {
    // A `Map` keeps insertion order, so this list also fixes the order of the rows. Two rows
    // sharing a `homeKey` would collapse into one entry and shorten it.
    expect([...HOME_EMBEDS.keys()]).toEqual([
      'ProfileScreen',
      'CalendarScreen',
      'NewsScreen',
      'EventPlaceScreen',
      'SpeakerScreen',
      'SurveyScreen',
      'DocumentScreen',
      'WallScreen',
      'WebScreen',
      'RankingScreen',
      'FaqsScreen',
    ]);
  });
});
