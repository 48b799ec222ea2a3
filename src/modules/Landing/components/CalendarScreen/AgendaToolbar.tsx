/*
 * Draws the controls above the agenda and keeps no state of its own. The search text and the
 * switch position come in as props, and each change goes straight out through a callback, so a
 * control shows a new value only once the parent passes it back. The one decision made here is the
 * layout, which depends on whether the text is large.
 */
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { t } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { colors, radii, sizes, spacing, typeSizes, useCompactText } from '../../../../theme';

interface AgendaToolbarProps {
  /**
   * The text shown in the box; a parent that ignores onSearch would leave the typing without
   * lasting effect.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Only reports the press: whatever the filter opens belongs to the parent.
   */
  onOpenFilter: () => void;
  myAgenda: boolean;
  /**
   * Receives the position asked for, not a bare toggle, so the parent can store the value as it
   * comes.
   */
  onMyAgenda: (on: boolean) => void;
  /**
   * Colours the filter icon and the switch's track when on; the off track keeps a fixed colour.
   */
  accent: string;
}

/** The agenda's search box, its filter button and the "my agenda" switch. */
export function AgendaToolbar({
  search,
  onSearch,
  onOpenFilter,
  myAgenda,
  onMyAgenda,
  accent,
}: AgendaToolbarProps) {
  // With large text the search box takes a line of its own: beside the two controls it would
  // show no more than a letter of what is typed.
  const compact = useCompactText();
  // The compact styles come second in each array, so they add to the normal ones and win where
  // both set a property. When compact is false the entry is false, which React Native skips.
  return (
    <View style={[styles.searchRow, compact && styles.searchRowCompact]}>
      <View style={[styles.searchBox, compact && styles.searchBoxCompact]}>
        <Icon set="Ionicons" name="ios-search" size={20} color={colors.icon} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t('Search', 'Buscar')}
          placeholderTextColor={colors.placeholder}
          autoCapitalize="words"
          autoCorrect={false}
          accessibilityLabel={t('Search', 'Buscar')}
          style={styles.searchInput}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Filter by', 'Filtrar por')}
        onPress={onOpenFilter}
        style={styles.filterButton}
      >
        <Icon set="Ionicons" name="options" size={26} color={accent} />
      </Pressable>
      <View style={styles.myAgenda}>
        <Text style={styles.myAgendaText}>{t('My agenda', 'Mi agenda')}</Text>
        <Switch
          accessibilityLabel={t('My agenda', 'Mi agenda')}
          value={myAgenda}
          onValueChange={onMyAgenda}
          trackColor={{ false: colors.placeholder, true: accent }}
          thumbColor={colors.white}
        />
      </View>
    </View>
  );
}

/**
 * The compact layout needs both of its styles: flexBasis '100%' makes the search box claim a full
 * line, and flexWrap lets the filter button and the switch move to the next one, where
 * space-between sets them at opposite ends. Without the wrap all three would stay squeezed on one
 * line. The box and the button share sizes.touchTarget as minimum height, so they line up when
 * side by side.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  searchRowCompact: { flexWrap: 'wrap', justifyContent: 'space-between' },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    minHeight: sizes.touchTarget,
    gap: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  searchBoxCompact: { flexBasis: '100%' },
  searchInput: { flex: 1, fontSize: typeSizes.input, color: colors.text, alignSelf: 'stretch' },
  filterButton: {
    width: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  myAgenda: { alignItems: 'center' },
  myAgendaText: { fontSize: typeSizes.caption, color: colors.textBody },
});
