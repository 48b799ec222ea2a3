/*
 * Draws a wrapping row of coloured badges, one for each category it is given. The background falls
 * back to the subtle grey when a category has no colour, while the text colour is worked out from
 * the raw value, so a missing colour also reaches `textColorOn`, which answers with the on-accent
 * colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textColorOn } from './agendaLogic';
import type { SessionCategory } from './agendaTypes';
import { colors, radii, spacing, typeSizes } from '../../../../theme';

/** One badge per category, in list order, in the category's own colour. */
export function CategoryBadges({ categories }: { categories: SessionCategory[] }) {
  return (
    <View style={styles.row}>
      {categories.map((category, at) => (
        <View
          key={category._id ?? `${at}`}
          style={[styles.badge, { backgroundColor: category.color ?? colors.textSubtle }]}
        >
          <Text style={[styles.text, { color: textColorOn(category.color) }]}>
            {category.name ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: { borderRadius: radii.xxl, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  text: { fontSize: typeSizes.caption, fontWeight: '600' },
});
