import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPlaces, getRoles, getSessionCategories, t } from '../../../../backend';
import { ChoicePressable } from '../../../../components/ChoicePressable';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import type { FilterEntry, ScheduleFilter, ToogleViewFilter } from '../CalendarScreen/agendaTypes';
import { colors } from '../../../../theme';
import { useFilterGroup } from './useFilterGroup';

interface FilterScreenProps {
  ToogleViewFilter: ToogleViewFilter;
  scheduleFilter: ScheduleFilter;
  color?: string;
}

type Group = 'category' | 'rol' | 'space';

/** Categories, roles and places to narrow the agenda by; fetched anew at each opening. */
export function FilterScreen({
  ToogleViewFilter,
  scheduleFilter,
  color = colors.textBody,
}: FilterScreenProps) {
  const categories = useFilterGroup(getSessionCategories, 'select');
  const roles = useFilterGroup(getRoles, 'check');
  const places = useFilterGroup(getPlaces, 'check');
  const groups = { category: categories, rol: roles, space: places };
  const categoryFilter = categories.entries;
  const rolFilter = roles.entries;
  const spaceFilter = places.entries;
  const [isSearching, setIsSearching] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function handleClick(id: string, _name: string, _select: boolean | undefined) {
    categories.toggle(id);
  }
  function handleRolCheck(_check: boolean | undefined, id: string, _name: string) {
    roles.toggle(id);
  }
  function handleSpaceCheck(_check: boolean | undefined, id: string, _name: string) {
    places.toggle(id);
  }

  function apply() {
    scheduleFilter(rolFilter, spaceFilter, categoryFilter);
    if (mounted.current) setIsSearching(true);
  }

  const spinnerOrRetry = (group: Group) =>
    groups[group].failed ? (
      <LoadFailed
        message={t('List could not be loaded', 'No pudimos cargar esta lista')}
        onRetry={() => void groups[group].reload()}
      />
    ) : (
      <ActivityIndicator
        accessibilityLabel={t('Loading', 'Cargando')}
        size="large"
        color={colors.spinner}
        style={styles.spinner}
      />
    );

  const checkRows = (
    entries: FilterEntry[] | undefined,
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

  return (
    <View style={styles.screen} testID="filter-screen">
      <View style={styles.header}>
        {/* Only a picture: it does nothing, so it is no button, and screen readers skip it. */}
        <View style={styles.flat} aria-hidden>
          <Icon set="Ionicons" name="options" size={24} color={color} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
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
          {!categories.loaded ? (
            spinnerOrRetry('category')
          ) : (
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
          {!roles.loaded ? spinnerOrRetry('rol') : checkRows(rolFilter, handleRolCheck)}

          <Text style={styles.caption}>{t('Lugar: ', 'Place: ')}</Text>
          {!places.loaded ? spinnerOrRetry('space') : checkRows(spaceFilter, handleSpaceCheck)}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  flat: { padding: 8, minWidth: 60 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  cancel: { fontSize: 16, textAlign: 'right' },
  scroll: { padding: 10 },
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: 12, gap: 8 },
  caption: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 6 },
  spinner: { marginVertical: 10 },
  badgeRow: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  rounded: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  checkText: { fontSize: 15, color: colors.text },
  apply: {
    marginTop: 14,
    borderRadius: 6,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 16 },
});
