import { Pressable, StyleSheet } from 'react-native';

import { t } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { sizes } from '../../../../theme';

interface StarButtonProps {
  name: string;
  starred: boolean;
  onPress: () => void;
  color: string;
  size?: number;
}

/** The star that puts a session in, or takes it out of, the attendee's own agenda. */
export function StarButton({ name, starred, onPress, color, size = 26 }: StarButtonProps) {
  // The label says what a press does, so it also tells a screen reader whether the star is lit
  // (the browser build gives no ARIA for the selected state).
  const label = starred
    ? `${t('Remove from my agenda: ', 'Quitar de Mi agenda: ')}${name}`
    : `${t('Add to my agenda: ', 'Agregar a Mi agenda: ')}${name}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: starred }}
      onPress={onPress}
      hitSlop={6}
      style={styles.star}
    >
      <Icon set="Ionicons" name={starred ? 'star' : 'star-outline'} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
