/*
 * Draws a modal with three independently loaded groups of choices and hands the chosen state to
 * its caller. Each group comes from useFilterGroup, which owns the entries and flips one by id; a
 * tap here only passes that id on. While a group has no list yet, its place is taken by a spinner
 * or a retry, and the rest of the modal keeps working. Applying sends the three groups as they
 * stand at that moment, and cancelling only asks the caller to toggle the modal.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getPlaces,
  getRoles,
  getSessionCategories,
  t,
  type FilterRecord,
} from '../../../../backend';
import { ChoicePressable } from '../../../../components/ChoicePressable';
import { Icon } from '../../../../components/Icon';
import { gateParts } from '../../../../components/LoadGate';
import type { ScheduleFilter, ToogleViewFilter } from '../CalendarScreen/agendaTypes';
import { colors, radii, spacing, typeSizes } from '../../../../theme';
import { useFilterGroup } from './useFilterGroup';

interface FilterScreenProps {
  ToogleViewFilter: ToogleViewFilter;
  scheduleFilter: ScheduleFilter;
  /**
   * Tints the icons, the Cancel text, the badge outlines, the fill of a chosen badge and the apply
   * button.
   */
  color?: string;
}

/**
 * These names are the keys of `groups` below, through which spinnerOrRetry finds the group it is
 * asked about.
 */
type Group = 'category' | 'rol' | 'space';

/** Categories, roles and places to narrow the agenda by; fetched anew at each opening. */
export function FilterScreen({
  ToogleViewFilter,
  scheduleFilter,
  color = colors.textBody,
}: FilterScreenProps) {
  // The second argument names the field that holds the choice. It has to match the field read when
  // drawing: badges read `select`, the checkbox rows read `check`. With the wrong one, a tap would
  // change the entry without showing.
  const categories = useFilterGroup(getSessionCategories, 'select');
  const roles = useFilterGroup(getRoles, 'check');
  const places = useFilterGroup(getPlaces, 'check');
  const groups = { category: categories, rol: roles, space: places };
  const categoryFilter = categories.entries;
  const rolFilter = roles.entries;
  const spaceFilter = places.entries;
  const [isSearching, setIsSearching] = useState(false);
  // A ref rather than state, because it is read after a callback has run and must not cause a
  // redraw.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run again on the same component, as
    // React's Strict Mode does in development; with the initial value alone the ref would then
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the id matters: toggle flips the value currently held in the group, not the one passed
  // along from the last drawing. Two quick taps therefore cancel out, false to true to false.
  function handleClick(id: string, _name: string, _select: boolean | undefined) {
    categories.toggle(id);
  }
  // The flag comes first and the id second, unlike in handleClick, because checkRows calls its
  // handler in that order.
  function handleRolCheck(_check: boolean | undefined, id: string, _name: string) {
    roles.toggle(id);
  }
  function handleSpaceCheck(_check: boolean | undefined, id: string, _name: string) {
    places.toggle(id);
  }

  function apply() {
    // The order is roles, places, categories. A group whose list has not arrived is passed as
    // undefined, which differs from a loaded group with nothing chosen: that one is a list of
    // entries whose flags are all false.
    scheduleFilter(rolFilter, spaceFilter, categoryFilter);
    // The caller may close the modal inside scheduleFilter, so the ref is checked afterwards and
    // not before. Nothing here sets isSearching back to false, so the spinner stays until the
    // screen unmounts; a new opening starts with the label again.
    if (mounted.current) setIsSearching(true);
  }

  // A group's spinner, or its failure, until its first list; null once it has one.
  const spinnerOrRetry = (group: Group) => {
    // Loading is taken from `loaded`, not from a running request, so once a group has its entries
    // a later reload would not replace them with a spinner. After a first failure, `loaded` is
    // still false and `failed` is true, which gives the retry. Its `reload` belongs to this group
    // alone. These groups keep no saved copy, hence the null copiedAt.
    const { loaded, failed, reload } = groups[group];
    return gateParts(
      { isLoading: !loaded, failed, copiedAt: null, reload },
      {
        loading: (
          <ActivityIndicator
            accessibilityLabel={t('Loading', 'Cargando')}
            size="large"
            color={colors.spinner}
            style={styles.spinner}
          />
        ),
        failure: t('List could not be loaded', 'No pudimos cargar esta lista'),
        hasContent: loaded,
      },
    ).status;
  };

  // With undefined entries the result is undefined and React draws nothing. The handler is passed
  // in so that roles and places can share the rows while each tap reaches its own group.
  const checkRows = (
    entries: FilterRecord[] | undefined,
    onCheck: (check: boolean | undefined, id: string, name: string) => void,
  ) =>
    entries?.map((entry) => (
      <ChoicePressable
        key={entry._id}
        accessibilityRole="checkbox"
        accessibilityLabel={entry.name}
        aria-checked={entry.check === true}
        onPress={() => onCheck(entry.check, entry._id, entry.name)}
        style={styles.checkRow}
      >
        <Icon
          set="MaterialIcons"
          name={entry.check ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={color}
        />
        <Text style={styles.checkText}>{entry.name}</Text>
      </ChoicePressable>
    ));

  // Each group is written as `spinnerOrRetry(...) ?? rows`: a null status lets the rows through,
  // and anything else takes their place. The apply button sits outside those choices, so it can be
  // pressed before the lists are in.
  return (
    <View style={styles.screen} testID="filter-screen">
      <View style={styles.header}>
        {/* Only a picture: it does nothing, so it is no button, and screen readers skip it. */}
        <View style={styles.flat} aria-hidden>
          <Icon set="Ionicons" name="options" size={24} color={color} />
        </View>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Filtrar por
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => ToogleViewFilter('modalFilterActive')}
          style={styles.flat}
        >
          <Text style={[styles.cancel, { color }]}>Cancel</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Text style={styles.caption}>Categoría</Text>
          {spinnerOrRetry('category') ?? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.badgeRow}>
                {categoryFilter?.map((entry) => (
                  <Pressable
                    key={entry._id}
                    accessibilityRole="button"
                    accessibilityLabel={entry.name || 'Categoría'}
                    aria-pressed={entry.select === true}
                    accessibilityState={{ selected: entry.select === true }}
                    onPress={() => handleClick(entry._id, entry.name, entry.select)}
                    style={[
                      styles.rounded,
                      { borderColor: color },
                      entry.select && { backgroundColor: color },
                    ]}
                  >
                    <Text style={{ color: entry.select ? colors.onAccent : color }}>
                      {entry.name}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </ScrollView>
          )}

          <Text style={styles.caption}> Rol </Text>
          {spinnerOrRetry('rol') ?? checkRows(rolFilter, handleRolCheck)}

          <Text style={styles.caption}>{t('Lugar: ', 'Place: ')}</Text>
          {spinnerOrRetry('space') ?? checkRows(spaceFilter, handleSpaceCheck)}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Aplicar Filtros"
            onPress={apply}
            style={[styles.apply, { backgroundColor: color }]}
          >
            {isSearching ? (
              <ActivityIndicator
                accessibilityLabel={t('Loading', 'Cargando')}
                color={colors.spinnerOnAccent}
              />
            ) : (
              <Text style={styles.applyText}>Aplicar Filtros</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The tint is a prop, so it is merged in where the elements are drawn and does not appear here.
 * `flat` is used on both sides of the title with the same minimum width, which helps keep the
 * title near the middle. The minimum height of `apply` keeps the button from collapsing when its
 * text gives way to the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  flat: { padding: spacing.sm, minWidth: 60 },
  title: { fontSize: typeSizes.title, fontWeight: 'bold', color: colors.text },
  cancel: { fontSize: typeSizes.input, textAlign: 'right' },
  scroll: { padding: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  caption: {
    fontSize: typeSizes.input,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.sm,
  },
  spinner: { marginVertical: spacing.md },
  badgeRow: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.xs },
  rounded: {
    borderWidth: 1.5,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  checkText: { fontSize: typeSizes.body, color: colors.text },
  apply: {
    marginTop: spacing.lg,
    borderRadius: radii.md,
    minHeight: 46,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.input },
});
