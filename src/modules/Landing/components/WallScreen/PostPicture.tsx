import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../../../../backend';
import { colors } from '../../../../theme';

/**
 * Height of a picture shown whole across `width`: its own height at that width, kept within
 * `minHeight`..`maxHeight`. Until its width and proportions are known the box keeps `minHeight`.
 */
export function pictureHeight(
  width: number,
  ratio: number | undefined,
  minHeight: number,
  maxHeight: number,
): number {
  if (!(width > 0) || !ratio || !Number.isFinite(ratio) || ratio <= 0) return minHeight;
  return Math.min(maxHeight, Math.max(minHeight, width / ratio));
}

interface PostPictureProps {
  uri: string;
  minHeight: number;
  maxHeight: number;
  style?: StyleProp<ViewStyle>;
}

/** A post's picture, full width and shown whole, in a box sized by the picture's proportions. */
export function PostPicture({ uri, minHeight, maxHeight, style }: PostPictureProps) {
  const [width, setWidth] = useState(0);
  // Proportions (width / height) of the picture they were measured for; another address waits anew.
  const [measured, setMeasured] = useState<{ uri: string; ratio: number } | null>(null);
  const ratio = measured?.uri === uri ? measured.ratio : undefined;

  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (current && w > 0 && h > 0) setMeasured({ uri, ratio: w / h });
      },
      // A picture that cannot be read keeps its neutral box.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  // The height follows the width and never the other way round, so one measure settles the box.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((prev) => (Math.abs(prev - next) < 1 ? prev : next));
  };

  return (
    <View
      testID="post-picture"
      onLayout={onLayout}
      style={[
        styles.pictureBox,
        { height: pictureHeight(width, ratio, minHeight, maxHeight) },
        ratio === undefined && styles.pictureWaiting,
        style,
      ]}
    >
      <Image
        source={{ uri }}
        style={styles.pictureImage}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t('Post picture', 'Imagen del post')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pictureBox: { width: '100%', overflow: 'hidden' },
  pictureWaiting: { backgroundColor: colors.muted },
  pictureImage: { width: '100%', height: '100%' },
});
