import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { t } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { colors } from '../../../../theme';

interface AgendaToolbarProps {
  search: string;
  onSearch: (text: string) => void;
  onOpenFilter: () => void;
  myAgenda: boolean;
  onMyAgenda: (on: boolean) => void;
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
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchBox}>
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

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 10,
    gap: 8,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 44,
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  searchInput: { flex: 1, fontSize: 16, color: colors.text, height: '100%' },
  filterButton: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  myAgenda: { alignItems: 'center' },
  myAgendaText: { fontSize: 12, color: colors.textBody },
});
