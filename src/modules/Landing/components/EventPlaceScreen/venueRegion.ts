import { Dimensions } from 'react-native';

export interface VenueMapProps {
  latitude: number;
  longitude: number;
  /** Names the map and its marker for assistive technology. */
  title: string;
}

// The first region's spans around the venue, in degrees.
export const LATITUDE_DELTA = 0.0922;
export const LONGITUDE_DELTA = 0.0421;

// Taken once per run: the map keeps its size when the window turns or resizes.
let mapSize: { width: number; height: number } | undefined;
export function venueMapSize(): { width: number; height: number } {
  if (!mapSize) {
    const { width, height } = Dimensions.get('window');
    mapSize = { width, height: height / 2 };
  }
  return mapSize;
}

/** A usable coordinate: one other than 0 (0 stands for "not set" in the event record). */
export function isCoordinate(value: number | undefined): value is number {
  return value !== undefined && value !== 0;
}

/** OpenStreetMap's embeddable map of the first region with its marker; it needs no key. */
export function osmEmbedUrl(latitude: number, longitude: number): string {
  const bbox = [
    longitude - LONGITUDE_DELTA / 2,
    latitude - LATITUDE_DELTA / 2,
    longitude + LONGITUDE_DELTA / 2,
    latitude + LATITUDE_DELTA / 2,
  ].join(',');
  const query = new URLSearchParams({ bbox, layer: 'mapnik', marker: `${latitude},${longitude}` });
  return `https://www.openstreetmap.org/export/embed.html?${query}`;
}

/** OpenStreetMap's own page of the venue, for opening the map outside the app. */
export function osmPageUrl(latitude: number, longitude: number): string {
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=14/${latitude}/${longitude}`;
}

/**
 * The venue in the device's own maps: the maps app chosen on Android (`geo:`), Apple Maps on iOS
 * (its map link opens the app), OpenStreetMap's page in the browser. The marker is named after the
 * venue where the address allows it.
 */
export function mapsAppUrl(
  platform: string,
  latitude: number,
  longitude: number,
  name: string,
): string {
  const at = `${latitude},${longitude}`;
  const label = encodeURIComponent(name);
  if (platform === 'android') return `geo:${at}?q=${at}(${label})`;
  if (platform === 'ios') return `https://maps.apple.com/?ll=${at}&q=${label}`;
  return osmPageUrl(latitude, longitude);
}
