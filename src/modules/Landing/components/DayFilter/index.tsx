import { memo, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  defaultDayKey,
  extractDaysFromListItems,
  sessionsOfDay,
  sortedDayKeys,
  type DayMap,
} from '../CalendarScreen/agendaLogic';
import type { SessionRecord } from '../CalendarScreen/agendaTypes';

interface DayFilterProps {
  /** Every session, as last fetched. */
  list: SessionRecord[] | null | undefined;
  /** Takes the chosen day's sessions. */
  updateFileredList: (list: SessionRecord[]) => void;
  color?: string;
}

/** One button per day on which a session starts; the chosen day's sessions go to the agenda. */
function DayFilterView({ list, updateFileredList, color = '#333' }: DayFilterProps) {
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [days, setDays] = useState<DayMap>({});
  // A refetch gives a new list of the same content: that changes nothing, so lists are compared
  // by content, not identity.
  const content = useMemo(() => (list ? JSON.stringify(list) : undefined), [list]);
  const [seenContent, setSeenContent] = useState<string | undefined>(undefined);
  // The first day chosen by itself, to hand to the agenda once this render is committed.
  const [handover, setHandover] = useState<{ key: string; list: SessionRecord[] } | null>(null);

  if (list && content !== seenContent) {
    setSeenContent(content);
    const next = extractDaysFromListItems(list);
    if (selectedDay === null) {
      const first = defaultDayKey(next);
      if (first !== null) {
        setSelectedDay(first);
        setHandover({ key: first, list });
      }
    }
    setDays(next);
  }

  const handOver = useEffectEvent((key: string, from: SessionRecord[]) =>
    updateFileredList(sessionsOfDay(from, key)),
  );
  useEffect(() => {
    if (handover) handOver(handover.key, handover.list);
  }, [handover]);

  function selectDay(key: string) {
    setSelectedDay(key);
    if (list) updateFileredList(sessionsOfDay(list, key));
  }

  return (
    <View style={styles.card}>
      {sortedDayKeys(days).map((key) => {
        const chosen = key === selectedDay;
        return (
          <View key={key} style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={days[key]}
              aria-selected={chosen}
              onPress={() => selectDay(key)}
              style={[styles.button, { borderColor: color }, chosen && { backgroundColor: color }]}
            >
              <Text style={[styles.label, { color: chosen ? '#fff' : color }]}>{days[key]}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

export const DayFilter = memo(DayFilterView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 6,
    gap: 6,
    minHeight: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  column: { flex: 1 },
  button: {
    height: 48,
    borderWidth: 1.5,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', fontSize: 15 },
});
