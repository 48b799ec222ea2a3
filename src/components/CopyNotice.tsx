import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
// The language module alone: the login form's bundle shows this notice too (through its gate).
import { t } from '../backend/language';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../theme';

const two = (value: number) => String(value).padStart(2, '0');

/** Day, month, year and time on the device's clock: 24/12/2026 15:40. */
export function copyTimeText(at: number): string {
  const date = new Date(at);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(
    date.getHours(),
  )}:${two(date.getMinutes())}`;
}

/** Above a list shown from its last good copy: since when, that the app is offline, and a retry. */
export function CopyNotice({ copiedAt, onRetry }: { copiedAt: number; onRetry: () => void }) {
  const theme = useEventTheme();
  const retry = t('Retry', 'Reintentar');
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon set="Ionicons" name="cloud-offline-outline" size={20} color={colors.textBody} />
      <Text style={styles.text}>
        {`${t('Offline. Copy loaded on', 'Sin conexión. Copia cargada el')} ${copyTimeText(copiedAt)}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry}
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Text style={styles.buttonText}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    margin: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  text: { flex: 1, fontSize: typeSizes.small, color: colors.textBody },
  button: { borderRadius: radii.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
