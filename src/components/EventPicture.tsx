import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { readCachedEvent, t } from '../backend';
import type { EventStyles } from '../backend/types';

interface EventPictureProps {
  /** Which picture of the cached event's styles to show. */
  field: keyof Pick<EventStyles, 'event_image' | 'menu_image'>;
  boxStyle: ViewStyle;
  accessibilityLabel: string;
}

/**
 * A picture of the cached event record, read once when first shown. Until a cached record with
 * that picture exists it keeps its loading text.
 */
export function EventPicture({ field, boxStyle, accessibilityLabel }: EventPictureProps) {
  const [image, setImage] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    readCachedEvent()
      .then((event) => {
        const picture = event?.styles?.[field];
        if (active && typeof picture === 'string' && picture) {
          setImage(picture);
          setIsLoading(false);
        }
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [field]);

  return (
    <View style={[styles.center, boxStyle]}>
      {isLoading || !image ? (
        <>
          <ActivityIndicator size="large" color="#000" />
          <Text style={styles.text}>{t('Loading logo...', 'Cargando Logo... ')}</Text>
        </>
      ) : (
        <Image
          source={{ uri: image }}
          style={styles.fill}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
  text: { fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
});
