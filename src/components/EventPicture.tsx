import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { t } from '../backend/language';
import { onEventCached, readCachedEvent } from '../backend/localStore';
import type { EventRecord, EventStyles } from '../backend/types';
import { colors } from '../theme';
import { useLatestLoad } from './useLatestLoad';

interface EventPictureProps {
  /** Which picture of the cached event's styles to show. */
  field: keyof Pick<EventStyles, 'event_image' | 'menu_image'>;
  boxStyle: ViewStyle;
  accessibilityLabel: string;
}

/**
 * A picture of the cached event record, read when first shown, then the record of each later
 * cache write. Only a missing record keeps the loading text; a record without the picture leaves the
 * box empty.
 */
export function EventPicture({ field, boxStyle, accessibilityLabel }: EventPictureProps) {
  const { data: read, reload } = useLatestLoad(readCachedEvent, null);
  // A record cached after this mounted (the screen's own load) is shown, not the loading text.
  const [cached, setCached] = useState<EventRecord | null>(null);
  const event = cached ?? read;
  const picture = event?.styles?.[field];
  const image = typeof picture === 'string' && picture ? picture : null;
  const isLoading = event === null;

  useEffect(() => {
    void reload();
    return onEventCached(setCached);
  }, [reload]);

  return (
    <View style={[styles.center, boxStyle]}>
      {isLoading ? (
        <>
          <ActivityIndicator
            accessibilityLabel={t('Loading', 'Cargando')}
            size="large"
            color={colors.spinner}
          />
          <Text style={styles.text}>{t('Loading logo...', 'Cargando Logo... ')}</Text>
        </>
      ) : image ? (
        <Image
          source={{ uri: image }}
          style={styles.fill}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
  text: { fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
});
