import type { ComponentType } from 'react';

import type { SECTION_SCREENS } from '../src/modules/Landing/components/sectionScreens';
import {
  SECTIONS,
  type SectionScreenName,
  type SectionScreenProps,
} from '../src/navigation/sections';

// Stand-ins for the section screens, built from the section table so a test that swaps them out
// follows the table: a section added there gets its stand-in without touching the test. Load it
// inside the `jest.mock` factory (`jest.requireActual`), which runs before the test's imports:
//
//   jest.mock('../components/sectionScreens', () =>
//     jest.requireActual<SectionScreensMock>('…/test/sectionScreensMock').sectionScreensModule(mockSection),
//   );

export type SectionScreensMock = typeof import('./sectionScreensMock');

/** Makes the stand-in of one screen of the table, given its name there. */
export type StandInMaker = (name: SectionScreenName) => ComponentType<SectionScreenProps>;

/** The `sectionScreens` module, each screen of the section table but home replaced by `make`. */
export function sectionScreensModule(make: StandInMaker): {
  __esModule: true;
  SECTION_SCREENS: typeof SECTION_SCREENS;
} {
  const names = new Set<SectionScreenName>(SECTIONS.map((row) => row.screen));
  names.delete('HomeScreen');
  return {
    __esModule: true,
    SECTION_SCREENS: Object.fromEntries(
      [...names].map((name) => [name, make(name)]),
    ) as typeof SECTION_SCREENS,
  };
}

/**
 * A screen's own module, its default export replaced by `make`: for the screens the code under
 * test imports by their folder instead of through the table (home, and the ones home falls back to).
 */
export function screenModule(
  make: StandInMaker,
  name: SectionScreenName,
): { __esModule: true; default: ComponentType<SectionScreenProps> } {
  return { __esModule: true, default: make(name) };
}

/** A short label for a stand-in: the screen's name without "Screen" ("CalendarScreen": "Calendar"). */
export function standInLabel(name: SectionScreenName): string {
  return name.replace(/Screen$/, '');
}
