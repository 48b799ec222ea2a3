/*
 * Checks the venue screen from the cached event record to what is drawn, and the map addresses
 * built beside it. A test stores a record under "event", renders the screen and waits for the
 * description, which marks the end of loading. Mocked maps and web pages print their props as
 * text, so coordinates and markup can be matched as strings. The address builders are also called
 * directly, for platforms other than the one the tests run as.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import type { EventRecord } from '../../../../backend';
import { initializeAnalyticsToPage } from '../../../../backend';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import EventPlaceScreen from '.';
import { mapsAppUrl, osmEmbedUrl } from './venueRegion';

// Just the analytics call is replaced; reading the cached event stays real, so the stored record
// goes through the actual code.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));

// The device map and the web view have no implementation under Node: each draws what it was given.
jest.mock('react-native-maps', () => {
  // Required inside the factory, which Jest hoists above the imports.
  const { Text: MockText, View } = jest.requireActual('react-native');
  // The children are rendered too, so the marker inside the map appears as text of its own.
  const MapView = ({ initialRegion, children }: { initialRegion: object; children: unknown }) => (
    <View accessibilityLabel="map">
      <MockText>{`region ${JSON.stringify(initialRegion)}`}</MockText>
      {children as never}
    </View>
  );
  const Marker = ({ coordinate }: { coordinate: unknown }) => (
    <MockText>{`marker ${JSON.stringify(coordinate)}`}</MockText>
  );
  // The screen uses the map as a default import and the marker as a named one; the __esModule flag
  // makes both resolve.
  return { __esModule: true, default: MapView, Marker };
});
// The "html " prefix gives the tests a fixed text to wait for, whatever the description is.
jest.mock('../../../../components/WebPage', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    WebPage: ({ source }: { source: { html?: string } }) => (
      <MockText>{`html ${source.html}`}</MockText>
    ),
  };
});

/**
 * The screen does not read its props, so an empty navigation object is enough to satisfy the type.
 */
const props = { navigation: {} } as unknown as SectionScreenProps;

/**
 * "Latitute" is the key the screen reads, so it has to be spelled this way here. The longitude is
 * negative and differs from the latitude, which makes swapped values show up.
 */
const VENUE: EventRecord = {
  venue: 'Centro Mirador',
  description: '<p>Bienvenidos</p>',
  location: {
    Latitute: 10.5,
    Longitude: -75.25,
    City: 'Puerto Alba',
    FormattedAddress: 'Avenida del Faro 120',
  },
};

/**
 * The record must be stored before rendering, because the screen reads the cache when it mounts.
 * Null stores nothing, which leaves the cache empty. The web page's text replaces the spinner, so
 * finding it means the read has ended.
 */
async function showWith(event: EventRecord | null) {
  if (event) await AsyncStorage.setItem('event', JSON.stringify(event));
  render(<EventPlaceScreen {...props} />);
  await screen.findByText(/^html /);
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('shows the venue, its map centred on the venue with the marker, and the description', async () => {
  await showWith(VENUE);
  expect(screen.getByRole('header')).toHaveTextContent('Centro Mirador');
  expect(screen.getByText('Puerto Alba')).toBeTruthy();
  expect(screen.getByText('Avenida del Faro 120')).toBeTruthy();
  // The comparison is of JSON strings, so the keys must be in the order the component passes them:
  // latitude, longitude, then the two deltas.
  expect(
    screen.getByText(
      `region ${JSON.stringify({ latitude: 10.5, longitude: -75.25, latitudeDelta: 0.0922, longitudeDelta: 0.0421 })}`,
    ),
  ).toBeTruthy();
  expect(
    screen.getByText(`marker ${JSON.stringify({ latitude: 10.5, longitude: -75.25 })}`),
  ).toBeTruthy();
  expect(screen.getByText('html <p>Bienvenidos</p>')).toBeTruthy();
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith('EventPlace');
  expect(getCurrentScreenIndex()).toBe('EventPlaceScreen');
});

// One coordinate that is 0 or absent is enough to drop the map, even when the other is usable.
it.each<[string, EventRecord['location']]>([
  ['a latitude of 0', { ...VENUE.location, Latitute: 0 }],
  ['a longitude of 0', { ...VENUE.location, Longitude: 0 }],
  [
    'no longitude',
    { Latitute: 10.5, City: 'Puerto Alba', FormattedAddress: 'Avenida del Faro 120' },
  ],
  ['no coordinates at all', { City: 'Puerto Alba', FormattedAddress: 'Avenida del Faro 120' }],
])('with %s shows the texts and the description but no map', async (_case, location) => {
  await showWith({ ...VENUE, location });
  expect(screen.getByRole('header')).toHaveTextContent('Centro Mirador');
  expect(screen.getByText('Puerto Alba')).toBeTruthy();
  expect(screen.getByText('Avenida del Faro 120')).toBeTruthy();
  expect(screen.getByText('html <p>Bienvenidos</p>')).toBeTruthy();
  expect(screen.queryByLabelText('map')).toBeNull();
});

// Both cases end in the same fallback markup: the first record lacks the field, the second has no
// record at all.
it.each<[string, EventRecord | null]>([
  ['an event without description', { ...VENUE, description: undefined }],
  ['nothing cached', null],
])('with %s shows an empty paragraph instead of a spinner', async (_case, event) => {
  await showWith(event);
  expect(screen.getByText('html <p></p>')).toBeTruthy();
  expect(screen.queryByLabelText('Cargando lugar del evento')).toBeNull();
});

it('gives the web map the same region and marker', () => {
  // Parsing the address decodes the query, so the commas can be compared as written.
  const url = new URL(osmEmbedUrl(10.5, -75.25));
  expect(url.origin + url.pathname).toBe('https://www.openstreetmap.org/export/embed.html');
  expect(url.searchParams.get('marker')).toBe('10.5,-75.25');
  const bbox = (url.searchParams.get('bbox') ?? '').split(',').map(Number);
  // The box is ordered west, south, east, north, here about -75.27105, 10.4539, -75.22895,
  // 10.5461. A value absent from the list becomes NaN, which fails the checks below.
  const [west = NaN, south = NaN, east = NaN, north = NaN] = bbox;
  // The spans and the midpoints are compared approximately, since halving and adding the deltas
  // leaves floating-point remainders.
  expect(north - south).toBeCloseTo(0.0922);
  expect(east - west).toBeCloseTo(0.0421);
  expect((north + south) / 2).toBeCloseTo(10.5);
  expect((east + west) / 2).toBeCloseTo(-75.25);
});

it('under the device map, says the map needs the internet and opens the venue outside the app', async () => {
  // Replaced so that no real address is opened; restored at the end because the spy sits on the
  // shared Linking object.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await showWith(VENUE);
  expect(
    screen.getByText(
      'El mapa necesita conexión a internet; si no carga, ábrelo fuera de la aplicación.',
    ),
  ).toBeTruthy();
  // Matched by its beginning, as the title of the map follows the colon.
  fireEvent.press(screen.getByRole('link', { name: /^Abrir fuera de la aplicación: / }));
  expect(openURL).toHaveBeenCalledTimes(1);
  const opened = new URL(openURL.mock.calls[0]![0]);
  expect(opened.origin).toBe('https://www.openstreetmap.org');
  expect(opened.searchParams.get('mlat')).toBe('10.5');
  expect(opened.searchParams.get('mlon')).toBe('-75.25');
  // The fragment holds zoom, latitude and longitude, which search parameters do not include.
  expect(opened.hash).toBe('#map=14/10.5/-75.25');
  openURL.mockRestore();
});

describe('"Abrir en mapas"', () => {
  // The same venue gives three forms: Android and iOS carry the encoded name, while the browser's
  // page takes coordinates alone.
  it.each<[string, string, string]>([
    [
      'Android: the maps app chosen on the device',
      'android',
      'geo:10.5,-75.25?q=10.5,-75.25(Centro%20Mirador)',
    ],
    ['iOS: Apple Maps', 'ios', 'https://maps.apple.com/?ll=10.5,-75.25&q=Centro%20Mirador'],
    [
      'the browser: the venue on OpenStreetMap',
      'web',
      'https://www.openstreetmap.org/?mlat=10.5&mlon=-75.25#map=14/10.5/-75.25',
    ],
  ])('%s', (_, platform, expected) => {
    expect(mapsAppUrl(platform, 10.5, -75.25, 'Centro Mirador')).toBe(expected);
  });

  // encodeURIComponent turns "&" into %26, so the name stays within one parameter. It leaves
  // parentheses as they are, which is why "(norte)" appears unchanged in the expected address.
  it('a name with "&" or "(" cannot break the address', () => {
    expect(mapsAppUrl('ios', 1, 2, 'Sala A&B (norte)')).toBe(
      'https://maps.apple.com/?ll=1,2&q=Sala%20A%26B%20(norte)',
    );
    expect(mapsAppUrl('android', 1, 2, 'A&B')).toBe('geo:1,2?q=1,2(A%26B)');
  });

  it('is offered below the map and opens the address for this device', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showWith(VENUE);
    fireEvent.press(screen.getByRole('link', { name: 'Abrir en mapas' }));
    // The expected address is built for the current Platform.OS, so the check does not depend on
    // which platform the test preset reports.
    expect(openURL).toHaveBeenCalledWith(mapsAppUrl(Platform.OS, 10.5, -75.25, 'Centro Mirador'));
    openURL.mockRestore();
  });

  it('is not offered without the venue coordinates', async () => {
    // The replacement location has a city but neither coordinate, so the link goes away together
    // with the map.
    await showWith({ ...VENUE, location: { City: 'Puerto Alba' } });
    expect(screen.queryByRole('link', { name: 'Abrir en mapas' })).toBeNull();
  });
});
