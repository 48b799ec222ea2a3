import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { LATITUDE_DELTA, LONGITUDE_DELTA, venueMapSize, type VenueMapProps } from './venueRegion';

/** The venue on the device's map, which the attendee may move and zoom. */
export function VenueMap({ latitude, longitude, title }: VenueMapProps) {
  return (
    <MapView
      accessibilityLabel={title}
      style={[styles.map, venueMapSize()]}
      initialRegion={{
        latitude,
        longitude,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      }}
    >
      <Marker coordinate={{ latitude, longitude }} title={title} />
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { marginVertical: 12 },
});
