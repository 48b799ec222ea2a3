import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../../../backend';
import type { EventRecord, FieldDefinition } from '../../../../backend/types';
import { LoadFailed } from '../../../../components/LoadFailed';
import { colors, shadows } from '../../../../theme';

export const NO_INFO = 'no existe info para este usuario';

function shownValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

interface ProfileFieldsProps {
  event: EventRecord;
  properties: Record<string, unknown>;
  /** The attendee's values are known; otherwise every row says there are none. */
  hasInfo: boolean;
  loadFailed: boolean;
  onRetry: () => void;
}

/** One read-only row per visible field of the event, in its order; a retry after a failed read. */
export function ProfileFields({
  event,
  properties,
  hasInfo,
  loadFailed,
  onRetry,
}: ProfileFieldsProps) {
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
      {loadFailed ? (
        <LoadFailed
          message={t(
            'The user information could not be loaded',
            'No pudimos cargar la información del usuario',
          )}
          onRetry={onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 12,
    marginVertical: 12,
    minHeight: 40,
    ...shadows.card,
  },
  row: { marginBottom: 10 },
  label: { fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    paddingVertical: 6,
    color: colors.textMuted,
    fontSize: 15,
  },
});
