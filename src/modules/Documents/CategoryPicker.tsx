/*
 * Draws a drop-down whose items are identified by their position in one options array: the
 * placeholder, then "all", then the given categories. A choice arrives as an index, is turned back
 * into its value, stored here for display and handed to the parent through onChoose. The parent
 * never sets the selection, so remounting the component is what brings back the placeholder.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { t, type DocumentCategory } from '../../backend';
import { Icon } from '../../components/Icon';
import { colors, radii, spacing, typeSizes } from '../../theme';

/** The value of "all categories". */
export const ALL_CATEGORIES = 0;

/**
 * The number 0 or a category's id as text, so a receiver can tell "all" from one category with
 * typeof.
 */
export type CategoryValue = typeof ALL_CATEGORIES | string;

interface CategoryPickerProps {
  categories: DocumentCategory[];
  onChoose: (value: CategoryValue) => void;
}

interface Option {
  label: string;
  /**
   * Null belongs to the placeholder alone: it disables that item and keeps it from reaching
   * onChoose.
   */
  value: CategoryValue | null;
}

/** A drop-down of the document categories; it starts on its placeholder. */
export function CategoryPicker({ categories, onChoose }: CategoryPickerProps) {
  const [catSelected, setCatSelected] = useState<CategoryValue | undefined>(undefined);
  const placeholder = t('Select category', 'Seleccionar categoria');
  const options: Option[] = [
    // Stands for "nothing chosen yet"; it cannot be chosen back.
    { label: placeholder, value: null },
    { label: 'Todas las categorías', value: ALL_CATEGORIES },
    ...categories.map((category) => ({
      label: category.name ?? '',
      value: category._id,
    })),
  ];
  // Web pickers give the chosen value back as text, so the choice is read by its position.
  const choose = (_value: unknown, index: number) => {
    // The optional chaining covers an index with no option behind it, which then ends at the check
    // below like the placeholder does.
    const value = options[index]?.value;
    if (value === null || value === undefined) return;
    setCatSelected(value);
    onChoose(value);
  };
  // With categories A and B the positions are 0 placeholder, 1 all, 2 A, 3 B, so choosing B gives
  // 3. If the chosen category is no longer in the list, findIndex gives -1, and Math.max below
  // turns that into the placeholder's 0.
  const selectedIndex =
    catSelected === undefined ? 0 : options.findIndex((o) => o.value === catSelected);

  return (
    <View style={styles.form}>
      <Picker
        selectedValue={String(Math.max(0, selectedIndex))}
        onValueChange={choose}
        mode="dropdown"
        accessibilityLabel={placeholder}
        testID="category-picker"
        style={styles.picker}
      >
        {options.map((option, index) => (
          <Picker.Item
            key={index}
            label={option.label}
            value={String(index)}
            enabled={option.value !== null}
          />
        ))}
      </Picker>
      {Platform.OS === 'ios' ? (
        <Icon set="Ionicons" name="arrow-down" size={18} color={colors.icon} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.md,
  },
  picker: {
    flex: 1,
    minHeight: 44,
    borderWidth: 0,
    backgroundColor: colors.transparent,
    fontSize: typeSizes.input,
  },
});
