import { Image } from 'expo-image';
import { View, type StyleProp, type ImageStyle } from 'react-native';

import { WALL_AVATARS } from '../../../../backend/keptPictures';
import { useKeptPicture } from '../../../../components/useKeptPicture';

interface AuthorPictureProps {
  /** The author's picture, or the default avatar's address. */
  uri: string | null;
  style: StyleProp<ImageStyle>;
}

/**
 * The picture of a post's or comment's author. Offline it still shows once it has been shown: the
 * phones from their disk, the browser from the small pictures it keeps.
 */
export function AuthorPicture({ uri, style }: AuthorPictureProps) {
  const picture = useKeptPicture(WALL_AVATARS, uri || null);
  if (!picture.uri) return <View style={style} />;
  return (
    <Image
      source={{ uri: picture.uri }}
      style={style}
      cachePolicy="memory-disk"
      onLoad={picture.onLoad}
      onError={picture.onError}
      // The author's name beside it says who it is: an empty label marks it as decoration.
      accessibilityLabel=""
      accessible={false}
    />
  );
}
