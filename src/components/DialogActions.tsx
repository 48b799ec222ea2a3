import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../backend';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../theme';

interface Props {
  /** The confirming button's text and name. */
  confirmLabel: string;
  /** The spinner's name while the confirmed action runs. */
  busyLabel: string;
  /** The confirmed action runs: both buttons are off and the confirming one spins. */
  busy: boolean;
  /** The confirming button is off (nothing chosen yet), the cancel one stays on. */
  confirmDisabled?: boolean;
  /** The confirming button's colour; the event's own by default. */
  confirmColor?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The two buttons at the foot of a dialog: "Cancelar" and the one that confirms. */
export function DialogActions({
  confirmLabel,
  busyLabel,
  busy,
  confirmDisabled = false,
  confirmColor,
  onCancel,
  onConfirm,
}: Props) {
  const theme = useEventTheme();
  const off = busy || confirmDisabled;
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Cancel', 'Cancelar')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onCancel}
        style={[styles.button, styles.cancel, { borderColor: theme.primary }]}
      >
        <Text style={[styles.cancelText, { color: theme.primary }]}>{t('Cancel', 'Cancelar')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmLabel}
        accessibilityState={{ disabled: off, busy }}
        disabled={off}
        onPress={onConfirm}
        style={[
          styles.button,
          { backgroundColor: confirmColor ?? theme.primary },
          confirmDisabled && !busy && styles.off,
        ]}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel={busyLabel} color={colors.spinnerOnAccent} />
        ) : (
          <Text style={styles.confirmText}>{confirmLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  off: { opacity: 0.5 },
  cancel: { borderWidth: 1.5, backgroundColor: colors.surface },
  cancelText: { fontWeight: 'bold', fontSize: typeSizes.body },
  confirmText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.body },
});
