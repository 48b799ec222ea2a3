import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '../theme';

interface LoaderProps {
  text: string;
  color?: string;
}

/** The large spinner with its bold loading text that screens show while they load. */
export function Loader({ text, color = colors.black }: LoaderProps) {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  text: { fontWeight: 'bold', marginTop: spacing.sm, textAlign: 'center' },
});
