import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';

interface ModalHeaderProps {
  /** Closes the modal the header sits in. */
  onBack: () => void;
  /** The back button's accessible label; journeys find the button by it. */
  backLabel: string;
  /** Shown after the back button, cut to one line. */
  title?: string;
  /** The bar's colour; the chevron and title are white on it. */
  color?: string;
}

/** The coloured bar at the top of a full-screen modal, with the chevron that closes it. */
export function ModalHeader({ onBack, backLabel, title, color = '#222' }: ModalHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: color, paddingTop: insets.top + 8 }]}
      accessibilityRole="toolbar"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        style={styles.back}
        hitSlop={8}
      >
        <Icon set="Entypo" name="chevron-left" size={28} color="#fff" />
      </Pressable>
      {title !== undefined ? (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    elevation: 4,
  },
  back: { padding: 6, backgroundColor: 'transparent' },
  title: { color: '#fff', fontSize: 17, fontWeight: 'bold', flex: 1, marginLeft: 6 },
});
