import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { initializeAnalyticsToPage, readCachedEvent, type EventRecord } from '../../../../backend';
import { WebPage } from '../../../../components/WebPage';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { VenueMap } from './VenueMap';
import { isCoordinate } from './venueRegion';
import { colors } from '../../../../theme';

type Location = NonNullable<EventRecord['location']>;

interface PlaceState extends Location {
  nameLocation?: string;
  description?: string;
}

const EMPTY_PAGE = '<p></p>';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Where the event takes place, from the cached event record; it fetches nothing itself. */
export default function EventPlaceScreen(_props: SectionScreenProps) {
  // Until the cache has been read there is nothing to show but the spinner.
  const [place, setPlace] = useState<PlaceState | null>(null);

  useEffect(() => {
    let active = true;
    initializeAnalyticsToPage('EventPlace');
    setCurrentScreenIndex('EventPlaceScreen');
    readCachedEvent()
      .catch(() => null)
      .then((event) => {
        if (!active) return;
        const location =
          event?.location && typeof event.location === 'object' ? event.location : {};
        setPlace({
          ...location,
          nameLocation: text(event?.venue),
          description: text(event?.description),
        });
      });
    return () => {
      active = false;
    };
  }, []);

  if (!place) {
    return (
      <View style={[styles.screen, styles.center]} accessibilityLabel="Cargando lugar del evento">
        <ActivityIndicator accessibilityLabel="Cargando" size="large" color={colors.spinner} />
      </View>
    );
  }

  const { nameLocation, Latitute, Longitude, description } = place;
  const City = text(place.City);
  const FormattedAddress = text(place.FormattedAddress);
  const title = nameLocation ?? 'Lugar del evento';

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
        <VenueMap latitude={Latitute} longitude={Longitude} title={`Mapa: ${title}`} />
      ) : null}
      <WebPage
        title="Descripción del evento"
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
  description: { alignSelf: 'stretch', minHeight: 200, height: 340, marginTop: 8 },
});
