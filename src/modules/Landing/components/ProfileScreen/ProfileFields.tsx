import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { EventRecord, FieldDefinition } from '../../../../backend/types';
import { colors, radii, shadows, spacing, typeSizes } from '../../../../theme';

export const NO_INFO = 'no existe info para este usuario';

function shownValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

interface ProfileFieldsProps {
  event: EventRecord;
  properties: Record<string, unknown>;
  /** The attendee's values are known; otherwise every row says there are none. */
  hasInfo: boolean;
  /** The failed read's message and retry, under the rows; null when the read went through. */
  failure: ReactElement | null;
}

/** One read-only row per visible field of the event, in its order; a retry after a failed read. */
export function ProfileFields({ event, properties, hasInfo, failure }: ProfileFieldsProps) {
  const fields = (event.user_properties ?? []).filter(
    (field): field is FieldDefinition => !!field && field.visible === true,
  );
  return (
    <View style={styles.card}>
      {fields.map((field, index) => {
        const label = field.label || field.name;
        return (
          <View key={`${field.name}-${index}`} style={styles.row}>
            <Text style={styles.label}>{`${label}:`}</Text>
            <TextInput
              accessibilityLabel={label}
              editable={false}
              value={hasInfo ? shownValue(properties[field.name]) : NO_INFO}
              style={styles.input}
            />
          </View>
        );
      })}
      {failure}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginVertical: spacing.md,
    minHeight: 40,
    ...shadows.card,
  },
  row: { marginBottom: spacing.md },
  label: { fontWeight: 'bold', color: colors.textBody, marginBottom: spacing.xs },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    paddingVertical: spacing.sm,
    color: colors.textMuted,
    fontSize: typeSizes.body,
  },
});
