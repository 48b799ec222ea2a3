import { StyleSheet, Text, View } from 'react-native';

import { textColorOn } from './agendaLogic';
import { textOf, type SessionCategory } from './agendaTypes';
import { colors } from '../../../../theme';

/** One badge per category, in list order, in the category's own colour. */
export function CategoryBadges({ categories }: { categories: SessionCategory[] }) {
  return (
    <View style={styles.row}>
      {categories.map((category, at) => (
        <View
          key={category._id ?? `${at}`}
          style={[styles.badge, { backgroundColor: textOf(category.color) ?? colors.textSubtle }]}
        >
          <Text style={[styles.text, { color: textColorOn(textOf(category.color)) }]}>
            {textOf(category.name) ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '600' },
});
