import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../backend/language';
import { Icon } from './Icon';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../theme';

interface LoadFailedProps {
  /** What could not be loaded, in the attendee's words ("No pudimos cargar las noticias"). */
  message: string;
  onRetry: () => void;
  color?: string;
}

/** Shown where a load failed, in place of a spinner that would otherwise turn for ever. */
export function LoadFailed({ message, onRetry, color = colors.black }: LoadFailedProps) {
  const theme = useEventTheme();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[styles.text, { color }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Retry', 'Reintentar')}
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Icon set="Ionicons" name="ios-refresh" size={18} color={colors.onAccent} />
        <Text style={styles.buttonText}>{t('Retry', 'Reintentar')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { fontSize: typeSizes.input, textAlign: 'center', marginBottom: spacing.md },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
