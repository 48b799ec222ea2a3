import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { t } from '../backend/language';
import { readCachedEvent } from '../backend/localStore';
import type { EventStyles } from '../backend/types';
import { colors } from '../theme';

interface EventPictureProps {
  /** Which picture of the cached event's styles to show. */
  field: keyof Pick<EventStyles, 'event_image' | 'menu_image'>;
  boxStyle: ViewStyle;
  accessibilityLabel: string;
}

/**
 * A picture of the cached event record, read once when first shown. Only a missing record keeps
 * the loading text; a record without the picture leaves the box empty.
 */
export function EventPicture({ field, boxStyle, accessibilityLabel }: EventPictureProps) {
  const [image, setImage] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    readCachedEvent()
      .then((event) => {
        if (!active || !event) return;
        const picture = event.styles?.[field];
        setImage(typeof picture === 'string' && picture ? picture : null);
        setIsLoading(false);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [field]);

  return (
    <View style={[styles.center, boxStyle]}>
      {isLoading ? (
        <>
          <ActivityIndicator size="large" color={colors.spinner} />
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
