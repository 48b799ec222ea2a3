// One module per family: the package's index would bring every family's glyph map and font.
import Entypo from '@expo/vector-icons/Entypo';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// Written by scripts/icon-fonts.mjs: the glyphs the code names, and fonts that hold only those.
import glyphs from './iconGlyphs.json';
// The screens keep the names of an older Ionicons release; these are their current glyphs.
import IONICONS_RENAMED from './ioniconRenames.json';

export type IconSet = 'Entypo' | 'Ionicons' | 'SimpleLineIcons' | 'MaterialIcons';

// Family names of their own, so that a full font of the same family, if anything loaded one,
// could not stand in for these (or these for it).
const Ionicons = createIconSet(
  glyphs.Ionicons,
  'ionicons-app',
  require('../../assets/fonts/Ionicons.ttf'),
);
const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'material-app',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
const SimpleLineIcons = createIconSet(
  glyphs.SimpleLineIcons,
  'simple-line-icons-app',
  require('../../assets/fonts/SimpleLineIcons.ttf'),
);

export function ioniconName(name: string): string {
  return (IONICONS_RENAMED as Record<string, string>)[name] ?? name;
}

interface IconProps {
  set: IconSet;
  /** A name of the set; unknown names draw the set's placeholder glyph instead of failing. */
  name: string;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

/**
 * Every icon of the app goes through here, so renamed glyphs are mapped in one place. Entypo is
 * whole, as organisers pick its names in the event record; the other families have only the names
 * the code writes (a name outside them draws the placeholder: run scripts/icon-fonts.mjs).
 */
export function Icon({ set, name, size = 24, color, accessibilityLabel }: IconProps) {
  const common = { size, color, accessibilityLabel };
  switch (set) {
    case 'Entypo':
      return <Entypo {...common} name={name as ComponentProps<typeof Entypo>['name']} />;
    case 'Ionicons':
      return (
        <Ionicons {...common} name={ioniconName(name) as ComponentProps<typeof Ionicons>['name']} />
      );
    case 'SimpleLineIcons':
      return (
        <SimpleLineIcons
          {...common}
          name={name as ComponentProps<typeof SimpleLineIcons>['name']}
        />
      );
    case 'MaterialIcons':
      return (
        <MaterialIcons {...common} name={name as ComponentProps<typeof MaterialIcons>['name']} />
      );
  }
}
