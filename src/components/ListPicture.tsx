import { Image, type ImageStyle } from 'expo-image';
import { Platform, type StyleProp } from 'react-native';

interface ListPictureProps {
  uri: string;
  /** What the picture shows, read out and used as its text alternative. */
  accessibilityLabel: string;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
}

// The browser build names its <img> by the label; a role on the box around it would make a second
// picture, without a name.
const role = Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'image' as const };

/**
 * A picture of a long list, through the caching image view: pictures scrolled past and back are
 * taken from memory or disk instead of fetched and decoded again, and the browser loads them lazily.
 */
export function ListPicture({ uri, accessibilityLabel, style, onError }: ListPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      // A recycled list cell must not show the previous item's picture while this one loads.
      recyclingKey={uri}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      {...role}
    />
  );
}
