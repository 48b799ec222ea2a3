import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { colors, spacing, useEventTheme } from '../theme';

interface ModalHeaderProps {
  /** Closes the modal the header sits in. */
  onBack: () => void;
  /** The back button's accessible label; journeys find the button by it. */
  backLabel: string;
  /** Shown after the back button, cut to one line. */
  title?: string;
  /** The bar's colour (the event's toolbar colour by default); the chevron and title are white on it. */
  color?: string;
}

/** The coloured bar at the top of a full-screen modal, with the chevron that closes it. */
export function ModalHeader({ onBack, backLabel, title, color }: ModalHeaderProps) {
  const insets = useSafeAreaInsets();
  const theme = useEventTheme();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: color ?? theme.toolbar, paddingTop: insets.top + spacing.sm },
      ]}
      accessibilityRole="toolbar"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        style={styles.back}
        hitSlop={8}
      >
        <Icon set="Entypo" name="chevron-left" size={28} color={colors.onAccent} />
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
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    elevation: 4,
  },
  back: { padding: 6, backgroundColor: colors.transparent },
  title: { color: colors.onAccent, fontSize: 17, fontWeight: 'bold', flex: 1, marginLeft: 6 },
});
