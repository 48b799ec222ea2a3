import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t, type NewsItem } from '../../../../backend';
import { ListPicture } from '../../../../components/ListPicture';
import { WebPage } from '../../../../components/WebPage';
import { videoPlayerAddress } from './videoAddress';

interface NewsMediaProps {
  item: NewsItem;
  /** Height of the video. */
  videoHeight: number;
  /** Height of the picture. */
  imageHeight: number;
}

export function firstPicture(item: NewsItem): string | undefined {
  // The list keeps an empty address in its place: a first picture without one shows none.
  return item.image?.[0] || undefined;
}

/** The item's video when it has one, else its first picture, else nothing. */
export function NewsMedia({ item, videoHeight, imageHeight }: NewsMediaProps) {
  const link = item.linkYoutube;
  const title = item.title ?? '';
  if (link) {
    const style: StyleProp<ViewStyle> = [styles.full, { height: videoHeight }];
    return (
      <WebPage
        source={{ uri: videoPlayerAddress(link) }}
        title={`${t('Video: ', 'Video: ')}${title}`}
        style={style}
      />
    );
  }
  const picture = firstPicture(item);
  if (picture) {
    return (
      <ListPicture
        uri={picture}
        style={[styles.full, { height: imageHeight }]}
        accessibilityLabel={`${t('Picture: ', 'Imagen: ')}${title}`}
      />
    );
  }
  return null;
}

const styles = StyleSheet.create({
  full: { width: '100%' },
});
