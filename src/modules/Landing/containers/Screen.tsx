import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cacheEventRecord, getEventRecord, t, type EventRecord } from '../../../backend';
import { Icon } from '../../../components/Icon';
import { LoadFailed } from '../../../components/LoadFailed';
import { Loader } from '../../../components/Loader';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { goToRoute } from '../../../navigation/routes';
import type { SectionScreenProps, SurveyKind } from '../../../navigation/sections';
import SurveyScreen from '../components/SurveyScreen';
import CalendarScreen from '../components/CalendarScreen';
import EventPlaceScreen from '../components/EventPlaceScreen';
import FaqsScreen from '../components/FaqsScreen';
import HomeScreen from '../components/HomeScreen';
import NewsScreen from '../components/NewsScreen';
import ProfileScreen from '../components/ProfileScreen';
import RankingScreen from '../components/RankingScreen';
import SpeakerScreen from '../components/SpeakerScreen';
import WallScreen from '../components/WallScreen';
import WebScreen from '../components/WebScreen';

interface HostRow {
  screen: ComponentType<SectionScreenProps>;
  category?: SurveyKind;
  /** The profile signs off through the host's way back to the login route. */
  withGoBack?: boolean;
}

/** Which section screen the host shows for each route key. Documents are not hosted. */
const HOST_TABLE: Readonly<Record<string, HostRow>> = {
  HomeScreen: { screen: HomeScreen },
  ProfileScreen: { screen: ProfileScreen, withGoBack: true },
  CalendarScreen: { screen: CalendarScreen },
  NewsScreen: { screen: NewsScreen },
  EventPlaceScreen: { screen: EventPlaceScreen },
  SpeakerScreen: { screen: SpeakerScreen },
  SurveyScreen: { screen: SurveyScreen, category: 'feedback' },
  WallScreen: { screen: WallScreen },
  WebScreen: { screen: WebScreen },
  RankingScreen: { screen: RankingScreen },
  FaqsScreen: { screen: FaqsScreen },
  SurveyScreen2: { screen: SurveyScreen, category: 'training' },
};

const BARE_KEY = 'WebScreen';
// Used when the event gives no toolbar colour, so the white drawer button stays readable.
const DEFAULT_TOOLBAR_BG = '#3F51B5';
const NO_EVENT: EventRecord = {};

/** Fetches the event record and caches it; the host shows what the cache kept. */
async function refreshEvent(): Promise<EventRecord> {
  return cacheEventRecord(await getEventRecord());
}

type Props = DrawerScreenProps<ParamListBase> & {
  /** The section's title from the drawer's table; not drawn, only named to assistive technology. */
  name?: string;
};

/**
 * The frame of a section: the event's background, a header with the drawer button and the logo,
 * and the section screen of this route. Each time the section gains focus the event record is
 * fetched and cached again and the section screen starts anew.
 */
export default function Screen({ navigation, route, name }: Props) {
  const sectionKey = route.name;
  const bare = sectionKey === BARE_KEY;
  const row = Object.prototype.hasOwnProperty.call(HOST_TABLE, sectionKey)
    ? HOST_TABLE[sectionKey]
    : undefined;
  const insets = useSafeAreaInsets();

  // Starts loading so that the section is not created once before the first refresh replaces it.
  // Every kept refresh bumps `generation`: the section screen is keyed by it, so it is created anew.
  const {
    data: event,
    isLoading,
    failed: loadFailed,
    generation,
    reload: getInfoForEventVelmo,
  } = useLatestLoad(refreshEvent, NO_EVENT, { loadingAtStart: !bare });
  const image = stringOrNull(event.styles?.event_image);
  const backgroundImage = stringOrNull(event.styles?.BackgroundImage);

  useFocusEffect(
    useCallback(() => {
      if (!bare) void getInfoForEventVelmo();
    }, [bare, getInfoForEventVelmo]),
  );

  const goBack = useCallback(() => goToRoute(navigation, 'LoginRoute'), [navigation]);

  if (bare) return <WebScreen navigation={navigation} />;

  const toolbarBg = stringOrNull(event.styles?.toolbarDefaultBg) ?? DEFAULT_TOOLBAR_BG;
  const Section = row?.screen;

  let body;
  if (loadFailed) {
    body = (
      <LoadFailed
        message="No pudimos cargar la información del evento"
        onRetry={() => void getInfoForEventVelmo()}
      />
    );
  } else if (isLoading) {
    body = <Loader text={t('Loading personal information', 'Cargando información general')} />;
  } else if (Section && row) {
    body = (
      <Section
        key={generation}
        navigation={navigation}
        category={row.category}
        goBack={row.withGoBack ? goBack : undefined}
      />
    );
  } else {
    body = null;
  }

  return (
    <ImageBackground
      source={backgroundImage ? { uri: backgroundImage } : undefined}
      style={styles.fill}
      resizeMode="cover"
    >
      <View
        style={[styles.header, { paddingTop: insets.top, backgroundColor: toolbarBg }]}
        accessibilityRole="toolbar"
      >
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abrir menú"
            onPress={() => navigation.openDrawer()}
            style={styles.menuButton}
            hitSlop={8}
          >
            <Icon set="SimpleLineIcons" name="options-vertical" size={22} color="#fff" />
          </Pressable>
          {image ? (
            <Image
              source={{ uri: image }}
              style={styles.thumbnail}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel="Logo del evento"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.fill} role="region" aria-label={name ?? sectionKey}>
        {body}
      </View>
    </ImageBackground>
  );
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { elevation: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  menuButton: { padding: 10 },
  thumbnail: { width: 36, height: 36, borderRadius: 6, marginLeft: 8 },
});
