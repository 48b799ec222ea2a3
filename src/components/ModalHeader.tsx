import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { colors, spacing, typeSizes, useEventTheme } from '../theme';

interface ModalHeaderProps {
  /** Closes the modal the header sits in. */
  onBack: () => void;
  /** The back button's accessible label; journeys find the button by it. */
  backLabel: string;
  /** Shown after the back button; a long one wraps rather than being cut, for large text. */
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
        // The screen's own title: its one top-level heading.
        <Text style={styles.title} role="heading" aria-level={1}>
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
  back: { padding: spacing.sm, backgroundColor: colors.transparent },
  title: {
    color: colors.onAccent,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    flex: 1,
    marginLeft: spacing.sm,
  },
});
