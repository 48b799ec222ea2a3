import { StyleSheet } from 'react-native';

import { WebPage } from '../../../../components/WebPage';
import { osmEmbedUrl, venueMapSize, type VenueMapProps } from './venueRegion';
import { spacing } from '../../../../theme';

/** The web build has no device map: an OpenStreetMap embed of the same region and marker. */
export function VenueMap({ latitude, longitude, title }: VenueMapProps) {
  return (
    <WebPage
      title={title}
      source={{ uri: osmEmbedUrl(latitude, longitude) }}
      style={[styles.map, venueMapSize()]}
    />
  );
}

const styles = StyleSheet.create({
  map: { marginVertical: spacing.md },
});
