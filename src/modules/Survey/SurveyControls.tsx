/*
 * Draws the two pressable controls that the survey runner hands to its questionnaire: an answer
 * choice with a tick box, and a navigation button. Neither holds state. Whether a choice is ticked
 * or a button may be used comes in through props, and a press goes straight back through the
 * callback, so the caller must render again with new props to show a change. The accent comes from
 * the event theme at render time, while sizes and spacing sit in the static styles.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoicePressable } from '../../components/ChoicePressable';
import { Icon } from '../../components/Icon';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../../theme';

/** One choice of a question, drawn as a box that is ticked when chosen. */
export function OptionButton({
  option,
  isSelected,
  onChoose,
}: {
  /**
   * Only the text is needed here; the stored value and the mark of a right answer stay with the
   * caller.
   */
  option: { optionText: string };
  isSelected: boolean;
  onChoose: () => void;
}) {
  const theme = useEventTheme();
  return (
    <ChoicePressable
      accessibilityRole="radio"
      accessibilityLabel={option.optionText}
      aria-checked={isSelected}
      onPress={onChoose}
      style={styles.option}
    >
      <View
        style={[
          styles.box,
          { borderColor: theme.primary },
          isSelected && { backgroundColor: theme.primary },
        ]}
      >
        {isSelected && <Icon set="Entypo" name="check" size={16} color={colors.onAccent} />}
      </View>
      <Text style={styles.optionText}>{`${option.optionText} `}</Text>
    </ChoicePressable>
  );
}

interface NavButtonProps {
  label: string;
  onPress: () => void;
  /**
   * When false, the button is dimmed, ignores presses and is announced as disabled.
   */
  enabled: boolean;
  /**
   * The side on which a chevron is drawn, before or after the label; left out, the button shows
   * its label alone.
   */
  icon?: 'left' | 'right';
}

export function NavButton({ label, onPress, enabled, icon }: NavButtonProps) {
  const theme = useEventTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.navButton,
        { backgroundColor: theme.primary },
        !enabled && styles.navButtonDisabled,
      ]}
    >
      {icon === 'left' && (
        <Icon set="Entypo" name="chevron-left" size={18} color={colors.onAccent} />
      )}
      <Text style={styles.navText}>{label}</Text>
      {icon === 'right' && (
        <Icon set="Entypo" name="chevron-right" size={18} color={colors.onAccent} />
      )}
    </Pressable>
  );
}

/**
 * The box is 22 wide with a border of 2 on either side, which leaves 18 for the tick of 16.
 * `flexShrink` lets a long option text wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: radii.sm,
    marginRight: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: typeSizes.input, color: colors.textStrong, flexShrink: 1 },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  navButtonDisabled: { opacity: 0.45 },
  navText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.body },
});
