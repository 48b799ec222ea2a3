import { StyleSheet, Text, View } from 'react-native';
import { colors, typeSizes } from '../theme';

/** Stands in for a screen that is not built yet, saying which route it is. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" aria-level={1} style={styles.text}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  text: { fontSize: typeSizes.heading, fontWeight: 'bold' },
});
