import { useEffect } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  initializeAnalyticsToPage,
  readCachedEvent,
  t,
  type EventRecord,
} from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { WebPage } from '../../../../components/WebPage';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { VenueMap } from './VenueMap';
import { isCoordinate, mapsAppUrl } from './venueRegion';
import { colors, radii, spacing, useEventTheme } from '../../../../theme';

type Location = NonNullable<EventRecord['location']>;

interface PlaceState extends Location {
  nameLocation?: string;
  description?: string;
}

const EMPTY_PAGE = '<p></p>';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The venue from the cached event record; an unreadable record shows an empty place. */
async function loadPlace(): Promise<PlaceState> {
  const event = await readCachedEvent().catch(() => null);
  const location = event?.location && typeof event.location === 'object' ? event.location : {};
  return { ...location, nameLocation: text(event?.venue), description: text(event?.description) };
}

/** Where the event takes place, from the cached event record; it fetches nothing itself. */
export default function EventPlaceScreen(_props: SectionScreenProps) {
  // Until the cache has been read there is nothing to show but the spinner.
  const { data: place, reload } = useLatestLoad(loadPlace, null);
  const theme = useEventTheme();

  useEffect(() => {
    initializeAnalyticsToPage('EventPlace');
    setCurrentScreenIndex('EventPlaceScreen');
    void reload();
  }, [reload]);

  if (!place) {
    return (
      <View
        style={[styles.screen, styles.center]}
        accessibilityLabel={t('Loading the event venue', 'Cargando lugar del evento')}
      >
        <ActivityIndicator
          accessibilityLabel={t('Loading', 'Cargando')}
          size="large"
          color={colors.spinner}
        />
      </View>
    );
  }

  const { nameLocation, Latitute, Longitude, description } = place;
  const City = text(place.City);
  const FormattedAddress = text(place.FormattedAddress);
  const title = nameLocation ?? t('Event venue', 'Lugar del evento');

  return (
    // A Tab stop, so the arrow keys scroll the venue text on the web.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      {nameLocation ? (
        <Text accessibilityRole="header" style={styles.heading}>
          {nameLocation}
        </Text>
      ) : null}
      {City ? <Text style={styles.line}>{City}</Text> : null}
      {FormattedAddress ? <Text style={styles.line}>{FormattedAddress}</Text> : null}
      {isCoordinate(Latitute) && isCoordinate(Longitude) ? (
        <>
          <VenueMap
            latitude={Latitute}
            longitude={Longitude}
            title={`${t('Map: ', 'Mapa: ')}${title}`}
          />
          {/* The address stays usable where the map cannot draw. */}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('Open in maps', 'Abrir en mapas')}
            onPress={() =>
              void Linking.openURL(mapsAppUrl(Platform.OS, Latitute, Longitude, title)).catch(
                () => undefined,
              )
            }
            style={[styles.openInMaps, { backgroundColor: theme.primary }]}
          >
            <Icon set="Ionicons" name="navigate" size={18} color={colors.onAccent} />
            <Text style={styles.openInMapsText}>{t('Open in maps', 'Abrir en mapas')}</Text>
          </Pressable>
        </>
      ) : null}
      <WebPage
        title={t('Event description', 'Descripción del evento')}
        source={{ html: description ?? EMPTY_PAGE }}
        style={styles.description}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingTop: 16, paddingBottom: 24 },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  line: { fontSize: 16, textAlign: 'center', paddingHorizontal: 16, color: colors.textBody },
  openInMaps: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: 10,
    paddingHorizontal: 18,
    marginBottom: spacing.sm,
  },
  openInMapsText: { color: colors.onAccent, fontWeight: 'bold' },
  description: { alignSelf: 'stretch', minHeight: 200, height: 340, marginTop: 8 },
});
