import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../backend/language';
import type { SettingProblem } from '../backend/settings';
import { colors } from '../theme';

interface Props {
  problems: readonly SettingProblem[];
}

/**
 * Shown instead of the app when the build's settings are faulty: every faulty setting, the value
 * the build has and what it must be, so whoever built it can mend the build.
 */
export function SettingsProblems({ problems }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t('The app is not set up correctly', 'La aplicación no está bien configurada')}
      </Text>
      <Text style={styles.intro}>
        {t(
          'These build settings must be corrected:',
          'Estos ajustes de la compilación deben corregirse:',
        )}
      </Text>
      {problems.map(({ name, value, expected }) => (
        <View key={name} style={styles.row} accessible accessibilityLabel={name}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.value}>
            {value === null ? t('not set', 'sin valor') : JSON.stringify(value)}
          </Text>
          <Text style={styles.expected}>{expected}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, paddingTop: 48, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  intro: { fontSize: 16, color: colors.black, marginBottom: 12 },
  row: { borderTopWidth: 1, borderTopColor: colors.divider, paddingVertical: 10 },
  name: { fontSize: 15, fontWeight: 'bold', fontFamily: 'monospace', color: colors.black },
  value: { fontSize: 15, fontFamily: 'monospace', color: colors.danger, marginTop: 2 },
  expected: { fontSize: 15, color: colors.black, marginTop: 2 },
});
