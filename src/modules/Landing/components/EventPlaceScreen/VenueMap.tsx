import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { t } from '../../../../backend';
import { OpenOutsideLink } from '../../../../components/PageUnavailable';
import {
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  osmPageUrl,
  venueMapSize,
  type VenueMapProps,
} from './venueRegion';
import { colors, spacing, typeSizes } from '../../../../theme';

/**
 * The venue on the device's map, which the attendee may move and zoom. Its tiles come from the
 * internet and a failed tile gives no sign (Android leaves the map blank), so a line under it
 * offers the same place in the browser.
 */
export function VenueMap({ latitude, longitude, title }: VenueMapProps) {
  return (
    <View style={styles.box}>
      <MapView
        accessibilityLabel={title}
        style={venueMapSize()}
        initialRegion={{
          latitude,
          longitude,
          latitudeDelta: LATITUDE_DELTA,
          longitudeDelta: LONGITUDE_DELTA,
        }}
      >
        <Marker coordinate={{ latitude, longitude }} title={title} />
      </MapView>
      <Text style={styles.note}>
        {t(
          'The map needs the internet',
          'El mapa necesita conexión a internet; si no carga, ábrelo fuera de la aplicación.',
        )}
      </Text>
      <OpenOutsideLink url={osmPageUrl(latitude, longitude)} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: spacing.md, alignItems: 'center' },
  note: {
    fontSize: typeSizes.small,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
  },
});
