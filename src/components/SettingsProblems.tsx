/*
 * Draws a scrollable page from a list of faulty settings, one row for each with its name, current
 * value and expected value. It holds no state and offers no action, so what it shows depends only
 * on the list and the current language.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../backend/language';
import type { SettingProblem } from '../backend/settings';
import { colors, spacing, typeSizes } from '../theme';

interface Props {
  /**
   * Rows follow the order of this list; an empty one would still draw the title and the
   * introduction.
   */
  problems: readonly SettingProblem[];
}

/**
 * Shown instead of the app when the build's settings are faulty: every faulty setting, the value
 * the build has and what it must be, so whoever built it can mend the build.
 */
export function SettingsProblems({ problems }: Props) {
  // Rows are keyed by setting name, so a name should occur only once in the list. A null value
  // reads 'sin valor', while others pass through JSON.stringify: an empty string shows as two
  // quotes and stays distinct from a missing one.
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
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

/**
 * The page's flexGrow lets the white ground fill the screen when the list is short, and still
 * scroll when it is long.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    padding: spacing.xl,
    paddingTop: spacing.xxxl,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: spacing.md,
  },
  intro: { fontSize: typeSizes.input, color: colors.black, marginBottom: spacing.md },
  row: { borderTopWidth: 1, borderTopColor: colors.divider, paddingVertical: spacing.md },
  name: {
    fontSize: typeSizes.body,
    fontWeight: 'bold',
    fontFamily: 'monospace',
    color: colors.black,
  },
  value: {
    fontSize: typeSizes.body,
    fontFamily: 'monospace',
    color: colors.danger,
    marginTop: spacing.xxs,
  },
  expected: { fontSize: typeSizes.body, color: colors.black, marginTop: spacing.xxs },
});
