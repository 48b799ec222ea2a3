// One module per family: the package's index would bring every family's glyph map and font.
import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';

export type IconSet = 'Entypo' | 'Ionicons' | 'SimpleLineIcons' | 'MaterialIcons';

// The screens keep the names of an older Ionicons release; these are their current glyphs.
const IONICONS_RENAMED: Record<string, ComponentProps<typeof Ionicons>['name']> = {
  'md-lock': 'lock-closed',
  'ios-eye': 'eye',
  'ios-eye-off': 'eye-off',
  'ios-search': 'search',
  'ios-refresh': 'refresh',
  'md-arrow-round-down': 'arrow-down',
  'ios-reverse-camera': 'camera-reverse',
};

export function ioniconName(name: string): string {
  return IONICONS_RENAMED[name] ?? name;
}

interface IconProps {
  set: IconSet;
  /** A name of the set; unknown names draw the set's placeholder glyph instead of failing. */
  name: string;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

/** Every icon of the app goes through here, so renamed glyphs are mapped in one place. */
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
