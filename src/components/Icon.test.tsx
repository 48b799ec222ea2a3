/*
 * Tests the icon component in two ways. The font script runs as a child process and its JSON
 * report must list nothing, then single icons are rendered and their text is compared with code
 * points from the vector icon package's own glyph maps. Both tables go through one helper that
 * renders an icon and reads back the characters it draws.
 */
import entypo from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Icon, type IconSet } from './Icon';

/**
 * Two levels above this folder; the script's relative path is resolved against it, wherever the
 * tests are started from.
 */
const ROOT = path.resolve(__dirname, '..', '..');

async function drawn(set: IconSet, name: string): Promise<string> {
  render(<Icon set={set} name={name} accessibilityLabel="icon" />);
  const icon = await screen.findByLabelText('icon');
  // Joins only the string children, so an icon that draws no character gives '' and not an error.
  return icon.children.filter((child) => typeof child === 'string').join('');
}

describe('Icon', () => {
  it('has, in the fonts it ships, the glyph of every icon name the code writes', () => {
    let output: string;
    try {
      // Throws when the script exits with a non-zero code; the thrown error then carries the
      // captured output as a string, because an encoding is set.
      output = execFileSync(process.execPath, ['scripts/icon-fonts.mjs', '--check'], {
        cwd: ROOT,
        encoding: 'utf8',
      });
    } catch (error) {
      // A failed check prints the same report; show it rather than a bare exit code.
      output = (error as { stdout: string }).stdout;
    }
    expect(JSON.parse(output)).toEqual({ stale: [], missing: [], problems: [] });
  });

  // The expected code may sit under another name: 'md-lock' must draw what the full map calls
  // 'lock-closed', which exercises the rename step.
  it.each<[IconSet, string, number]>([
    ['Ionicons', 'md-lock', ionicons['lock-closed']],
    ['Ionicons', 'ios-eye', ionicons.eye],
    ['Ionicons', 'ios-eye-off', ionicons['eye-off']],
    ['Ionicons', 'ios-search', ionicons.search],
    ['Ionicons', 'ios-refresh', ionicons.refresh],
    ['Ionicons', 'md-arrow-round-down', ionicons['arrow-down']],
    ['Ionicons', 'ios-reverse-camera', ionicons['camera-reverse']],
    ['Ionicons', 'star-outline', ionicons['star-outline']],
    ['MaterialIcons', 'photo-library', materialIcons['photo-library']],
    // Organisers name Entypo glyphs in the event record: any of the family must draw.
    ['Entypo', 'home', entypo.home],
    ['Entypo', 'graduation-cap', entypo['graduation-cap']],
  ])('draws %s "%s" with the glyph of the full family', async (set, name, code) => {
    expect(await drawn(set, name)).toBe(String.fromCodePoint(code));
  });

  it.each<[IconSet, string, string]>([
    ['Entypo', 'no-such-icon', '?'],
    ['Ionicons', 'no-such-icon', '?'],
    ['SimpleLineIcons', 'no-such-icon', '?'],
    ['MaterialIcons', 'no-such-icon', '?'],
    ['Entypo', '', ''],
  ])('draws %s "%s" as %j instead of failing', async (set, name, glyph) => {
    // Keeps the expected warnings out of the test output and records them for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await drawn(set, name)).toBe(glyph);
      // In development the name is told, so that a name left out of the fonts shows.
      if (name) expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
    } finally {
      // Runs even when an assertion throws, so later tests get the real console.warn back.
      warn.mockRestore();
    }
  });
});
