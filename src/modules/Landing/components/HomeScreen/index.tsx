import { useCallback, useEffect } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  initializeAnalyticsToPage,
  readCachedEvent,
  t,
  type EventRecord,
} from '../../../../backend';
import { Loader } from '../../../../components/Loader';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { useOnFocus } from '../../../../components/useOnFocus';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import { homeEmbed, type SectionScreenProps } from '../../../../navigation/sections';
import Banner from '../../containers/Banner';
import { SectionBoundary } from '../../containers/SectionBoundary';
import NewsScreen from '../NewsScreen';
import { SECTION_SCREENS } from '../sectionScreens';
import WebScreen from '../WebScreen';
import { colors, spacing, typeSizes } from '../../../../theme';

const SINGLE_PICTURE_HEIGHT = 650;
const NO_EVENT_YET: EventRecord | null = { banner_image: [] };

// Reads the cached record: an unreadable one counts as none, which shows the news.
async function loadHome(): Promise<EventRecord | null> {
  return readCachedEvent().catch(() => null);
}

/** The event's home: a picture, the carousel above another section, or the web section alone. */
export default function HomeScreen({ navigation }: SectionScreenProps) {
  // Loading from the start, so the first show only needs the marker and the read.
  const {
    data: event,
    isLoading,
    reload,
  } = useLatestLoad(loadHome, NO_EVENT_YET, {
    loadingAtStart: true,
  });

  const getInfoForHome = useCallback(async () => {
    setCurrentScreenIndex('HomeScreen');
    // Marked again once read, unless the screen is gone by then.
    if (await reload()) setCurrentScreenIndex('HomeScreen');
  }, [reload]);

  useEffect(() => {
    initializeAnalyticsToPage('Home');
    void getInfoForHome();
  }, [getInfoForHome]);

  // Each focus after the first shows the content anew: the carousel and the embedded section
  // start again too.
  useOnFocus(() => void getInfoForHome(), { skipFirst: true });

  // Only a loader, no gate: the read of the device's copy cannot fail, so no failure to offer.
  if (isLoading) return <Loader text={t('Loading section', 'Cargando Sección')} />;

  if (!event) return <NewsScreen navigation={navigation} />;

  const selected = event.homeSelectedScreen;
  if (selected === 'WebScreen') return <WebScreen />;

  if (selected !== undefined && selected !== null) {
    // The home section hands on only the navigation handle and the survey list's trivia kind: the
    // profile gets no sign-off action here.
    const embed = homeEmbed(String(selected));
    const Section =
      embed === 'carousel' || embed.screen === 'HomeScreen'
        ? undefined
        : SECTION_SCREENS[embed.screen];
    return (
      <View style={styles.screen}>
        <Banner />
        {Section && embed !== 'carousel' ? (
          <View style={styles.section}>
            <SectionBoundary sectionKey="HomeScreen">
              <Section navigation={navigation} category={embed.category} />
            </SectionBoundary>
          </View>
        ) : null}
      </View>
    );
  }

  const first = event.banner_image?.[0];
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.center}>
      {first ? (
        <Image
          source={{ uri: first }}
          style={{ width: Dimensions.get('window').width, height: SINGLE_PICTURE_HEIGHT }}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('Featured picture', 'Imagen destacada')}
        />
      ) : (
        <Text style={styles.message}>
          {t('No outstanding images at the moment', 'Sin imagenes destacadas en el momento')}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  section: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    fontSize: typeSizes.input,
    textAlign: 'center',
    color: colors.textBody,
    padding: spacing.xl,
  },
});
