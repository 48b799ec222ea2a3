import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { EVENT_PICTURES } from '../backend/keptPictures';
import { t } from '../backend/language';
import { onEventCached, readCachedEvent } from '../backend/localStore';
import type { EventRecord, EventStyles } from '../backend/types';
import { colors, spacing } from '../theme';
import { useKeptPicture } from './useKeptPicture';
import { useLatestLoad } from './useLatestLoad';
import { usePictureAspect } from './usePictureAspect';

// The browser build names its <img> by the label; a role on the box around it would make a second
// picture, without a name.
const role = Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'image' as const };

interface EventPictureProps {
  /** Which picture of the cached event's styles to show. */
  field: keyof Pick<EventStyles, 'event_image' | 'menu_image'>;
  boxStyle: ViewStyle;
  accessibilityLabel: string;
  /**
   * The picture spans the box's width at its own aspect, so the box is as high as it needs (the
   * side menu's header); otherwise it fits whole inside the box.
   */
  spanWidth?: boolean;
}

/**
 * A picture of the cached event record, read when first shown, then the record of each later
 * cache write. Only a missing record keeps the loading text; a record without the picture leaves the
 * box empty. A picture shown once still shows without the network.
 */
export function EventPicture({
  field,
  boxStyle,
  accessibilityLabel,
  spanWidth = false,
}: EventPictureProps) {
  const { data: read, reload } = useLatestLoad(readCachedEvent, null);
  // A record cached after this mounted (the screen's own load) is shown, not the loading text.
  const [cached, setCached] = useState<EventRecord | null>(null);
  const event = cached ?? read;
  const picture = event?.styles?.[field];
  const image = typeof picture === 'string' && picture ? picture : null;
  const isLoading = event === null;
  const shown = useKeptPicture(EVENT_PICTURES, image);
  const { aspect, onSize } = usePictureAspect(spanWidth ? shown.uri : null);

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
      ) : shown.uri ? (
        <Image
          source={{ uri: shown.uri }}
          style={spanWidth && aspect ? [styles.span, { aspectRatio: aspect }] : styles.fill}
          contentFit="contain"
          // Offline the phones show it from their disk, the browser from the kept copy.
          cachePolicy="memory-disk"
          onLoad={(loaded) => {
            shown.onLoad();
            onSize(loaded);
          }}
          onError={shown.onError}
          accessibilityLabel={accessibilityLabel}
          {...role}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
  span: { width: '100%' },
  text: { fontWeight: 'bold', textAlign: 'center', marginTop: spacing.sm },
});
