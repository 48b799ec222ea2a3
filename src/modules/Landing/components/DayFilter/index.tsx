import { memo, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  defaultDayKey,
  extractDaysFromListItems,
  sessionsOfDay,
  sortedDayKeys,
  type DayMap,
} from '../CalendarScreen/agendaLogic';
import type { SessionRecord } from '../CalendarScreen/agendaTypes';
import type { PreparedAgenda } from '../CalendarScreen/preparedAgenda';
import { colors, radii, shadows, spacing, typeSizes, useCompactText } from '../../../../theme';

const PADDING = spacing.sm;
const GAP = spacing.sm;
const BORDER = 1.5;
const LABEL_SIZE = typeSizes.body;
// The widest label ("30 May") in a bold sans-serif is a little over four times its font size.
const LABEL_WIDTH_PER_SIZE = 4.1;
// With large text on a narrow screen the days go three to a line, so their labels keep a size
// that can be read instead of shrinking to fit one line of them all.
const COMPACT_COLUMNS = 3;

/**
 * The label size that keeps the widest label on one line in its column: an event of many days
 * gets smaller labels instead of labels broken over two lines. A label that does not fit even so
 * (a large text size) wraps in its button, which grows, rather than being cut.
 */
export function labelSizeFor(rowWidth: number, columns: number): number {
  if (rowWidth <= 0 || columns <= 0) return LABEL_SIZE;
  const column = (rowWidth - 2 * PADDING - GAP * (columns - 1)) / columns - 2 * BORDER;
  return Math.max(9, Math.min(LABEL_SIZE, column / LABEL_WIDTH_PER_SIZE));
}

interface DayFilterProps {
  /** Every session, as last fetched: the list, or the answer as the agenda has read it. */
  list: SessionRecord[] | PreparedAgenda | null | undefined;
  /** Takes the chosen day's sessions. */
  updateFileredList: (list: SessionRecord[]) => void;
  /** Told the chosen day's key: the one chosen first, and each one pressed. */
  onDayChosen?: (key: string) => void;
  color?: string;
}

type DaySource = SessionRecord[] | PreparedAgenda;

function daySessions(from: DaySource, key: string): SessionRecord[] {
  return Array.isArray(from) ? sessionsOfDay(from, key) : from.sessionsOfDay(key);
}

/** One button per day on which a session starts; the chosen day's sessions go to the agenda. */
function DayFilterView({
  list,
  updateFileredList,
  onDayChosen,
  color = colors.textBody,
}: DayFilterProps) {
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [days, setDays] = useState<DayMap>({});
  const [rowWidth, setRowWidth] = useState(0);
  // Each answer is read for its days once (they are kept with the list): a refetch of the same
  // content gives the same days and keeps the chosen one.
  const [seenList, setSeenList] = useState<DayFilterProps['list']>(undefined);
  // The first day chosen by itself, to hand to the agenda once this render is committed.
  const [handover, setHandover] = useState<{ key: string; list: DaySource } | null>(null);

  /** Today when a session falls on it, else the first day; its sessions go over after the render. */
  function setDefaultDay(from: DayMap, sessions: DaySource) {
    const first = Array.isArray(sessions) ? defaultDayKey(from) : sessions.firstKey;
    if (first === null) return;
    setSelectedDay(first);
    setHandover({ key: first, list: sessions });
  }

  if (list && list !== seenList) {
    setSeenList(list);
    const next = Array.isArray(list) ? extractDaysFromListItems(list) : list.days;
    if (selectedDay === null) setDefaultDay(next, list);
    setDays(next);
  }

  const handOver = useEffectEvent((key: string, from: DaySource) => {
    // An answer the agenda has read for its days opened on this day already: naming the day is
    // enough, and its sessions are not all checked at once here.
    if (Array.isArray(from) || !onDayChosen) updateFileredList(daySessions(from, key));
    onDayChosen?.(key);
  });
  useEffect(() => {
    if (handover) handOver(handover.key, handover.list);
  }, [handover]);

  function selectDay(key: string) {
    setSelectedDay(key);
    if (list) updateFileredList(daySessions(list, key));
    onDayChosen?.(key);
  }

  const compact = useCompactText();
  const keys = sortedDayKeys(days);
  const columns = compact ? Math.min(keys.length, COMPACT_COLUMNS) : keys.length;
  const fontSize = labelSizeFor(rowWidth, columns);
  return (
    <View
      style={[styles.card, compact && styles.cardCompact]}
      onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
    >
      {keys.map((key) => {
        const chosen = key === selectedDay;
        return (
          <View key={key} style={[styles.column, compact && styles.columnCompact]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={days[key]}
              // A toggle on the web (a button cannot be "selected"); selected for the phones.
              aria-pressed={chosen}
              accessibilityState={{ selected: chosen }}
              onPress={() => selectDay(key)}
              style={[styles.button, { borderColor: color }, chosen && { backgroundColor: color }]}
            >
              <Text style={[styles.label, { fontSize, color: chosen ? colors.onAccent : color }]}>
                {days[key]}
              </Text>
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
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: PADDING,
    gap: GAP,
    minHeight: 12,
    ...shadows.card,
  },
  cardCompact: { flexWrap: 'wrap' },
  column: { flex: 1 },
  // Three to a line with the gaps between them; a last line of fewer keeps the same widths.
  columnCompact: { flexGrow: 0, flexBasis: '28%' },
  button: {
    minHeight: 48,
    paddingVertical: spacing.xs,
    borderWidth: BORDER,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
