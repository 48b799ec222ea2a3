/*
 * Shows the venue's name, address, map and description, all taken from the event record cached on
 * the device. Mounting the screen records the visit and starts the read; a spinner stands until
 * the read gives a place, even an empty one. Each part is then drawn only if its value is there,
 * except the description, which falls back to an empty paragraph. The map and the button that
 * opens the maps app depend on the same two coordinates and appear or disappear together.
 */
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
import {
  colors,
  radii,
  spacing,
  typeSizes,
  useCompactText,
  useEventTheme,
} from '../../../../theme';

/**
 * The location is optional in the record; removing undefined from its type lets the interface
 * below extend it.
 */
type Location = NonNullable<EventRecord['location']>;

/**
 * The location's fields and the event's own two, side by side in one object. The venue becomes
 * nameLocation here.
 */
interface PlaceState extends Location {
  nameLocation?: string;
  description?: string;
}

/**
 * Gives the web page something to draw when the record has no description.
 */
const EMPTY_PAGE = '<p></p>';

/** The venue from the cached event record; an unreadable record shows an empty place. */
async function loadPlace(): Promise<PlaceState> {
  // A failed read becomes null, so this loader does not reject and the screen needs no error
  // state.
  const event = await readCachedEvent().catch(() => null);
  // Spreading an undefined location adds no fields. With no event the result is still an object,
  // and that object is what ends the spinner.
  return { ...event?.location, nameLocation: event?.venue, description: event?.description };
}

/** Where the event takes place, from the cached event record; it fetches nothing itself. */
export default function EventPlaceScreen(_props: SectionScreenProps) {
  // Until the cache has been read there is nothing to show but the spinner.
  const { data: place, reload } = useLatestLoad(loadPlace, null);
  // Supplies the button's background, which comes from the event's theme and so cannot sit in the
  // static styles.
  const theme = useEventTheme();
  // A venue's long words ("Convenciones") at the display size are wider than a phone at 200%.
  const compact = useCompactText();

  // Runs after the first render, and again only if reload changes identity; a reload that was new
  // on each render would repeat the visit and the read. The promise is left unawaited, as the
  // result arrives through the hook's data.
  useEffect(() => {
    initializeAnalyticsToPage('EventPlace');
    setCurrentScreenIndex('EventPlaceScreen');
    void reload();
  }, [reload]);

  // Tests for the absence of a place, not for an empty one: an event without a venue passes this
  // point and draws the page.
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

  // City, address and coordinates may each be missing, so each is checked separately below.
  const { nameLocation, Latitute, Longitude, description, City, FormattedAddress } = place;
  // Names the map and the place handed to the maps app. The heading uses nameLocation itself, so
  // the generic text is not shown as if it were the venue's name.
  const title = nameLocation ?? t('Event venue', 'Lugar del evento');

  // Both coordinates must pass isCoordinate, which also narrows them from optional to number for
  // the map and the address. With a latitude of 0 and a longitude of -75.25, neither map nor
  // button is drawn. VenueMap resolves to its web variant in the web build. A failure to open the
  // maps address is swallowed, so pressing the button then shows nothing.
  return (
    // A Tab stop, so the arrow keys scroll the venue text on the web.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      {nameLocation ? (
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[styles.heading, compact && styles.headingCompact]}
        >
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

/**
 * headingCompact changes just the font size and must follow heading in the style array, since the
 * later entry wins. The description has a fixed height of 340 because a web page inside a scroll
 * view does not take its height from its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingTop: spacing.lg, paddingBottom: spacing.xl },
  heading: {
    fontSize: typeSizes.display,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  headingCompact: { fontSize: typeSizes.heading },
  line: {
    fontSize: typeSizes.input,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    color: colors.textBody,
  },
  openInMaps: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  openInMapsText: { color: colors.onAccent, fontWeight: 'bold' },
  description: { alignSelf: 'stretch', minHeight: 200, height: 340, marginTop: spacing.sm },
});
