import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  initializeAnalyticsToPage,
  readCachedEvent,
  t,
  type EventRecord,
} from '../../../../backend';
import { Loader } from '../../../../components/Loader';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import DocumentScreen from '../DocumentScreen';
import SurveyScreen from '../SurveyScreen';
import Banner from '../../containers/Banner';
import CalendarScreen from '../CalendarScreen';
import EventPlaceScreen from '../EventPlaceScreen';
import FaqsScreen from '../FaqsScreen';
import NewsScreen from '../NewsScreen';
import ProfileScreen from '../ProfileScreen';
import RankingScreen from '../RankingScreen';
import SpeakerScreen from '../SpeakerScreen';
import WallScreen from '../WallScreen';
import WebScreen from '../WebScreen';
import { colors } from '../../../../theme';

type Embedded = ComponentType<SectionScreenProps>;

// What each value of `homeSelectedScreen` embeds under the carousel. The home section hands on only
// the navigation handle: the profile gets no sign-off action and the survey list its trivia kind.
const EMBEDDED: Record<string, Embedded> = {
  Text: () => <Text />,
  ProfileScreen,
  CalendarScreen,
  NewsScreen,
  EventPlaceScreen,
  SpeakerScreen,
  SurveyScreen: (props) => <SurveyScreen {...props} category="feedback" />,
  DocumentScreen,
  WallScreen,
  RankingScreen,
  WebScreen: () => <WebScreen />,
  FaqsScreen,
};

const SINGLE_PICTURE_HEIGHT = 650;

/** The event's home: a picture, the carousel above another section, or the web section alone. */
export default function HomeScreen({ navigation }: SectionScreenProps) {
  const [isLoading, setIsLoading] = useState(true);
  const [event, setEvent] = useState<EventRecord | null>({ banner_image: [] });
  const mounted = useRef(true);

  // Reads the cached record; every state change waits for the store, none happens at the call.
  const applyCachedEvent = useCallback(async () => {
    const cached = await readCachedEvent().catch(() => null);
    if (!mounted.current) return;
    setEvent(cached);
    setIsLoading(false);
    setCurrentScreenIndex('HomeScreen');
  }, []);

  const getInfoForHome = useCallback(() => {
    setIsLoading(true);
    setCurrentScreenIndex('HomeScreen');
    return applyCachedEvent();
  }, [applyCachedEvent]);

  useEffect(() => {
    mounted.current = true;
    // Starts loading already, so the first show only needs the marker and the read.
    initializeAnalyticsToPage('Home');
    setCurrentScreenIndex('HomeScreen');
    applyCachedEvent();
    return () => {
      mounted.current = false;
    };
  }, [applyCachedEvent]);

  // Each focus shows the content anew: the carousel and the embedded section start again too.
  useEffect(
    () => navigation?.addListener('focus', () => void getInfoForHome()),
    [navigation, getInfoForHome],
  );

  if (isLoading) return <Loader text={t('Loading section', 'Cargando Sección')} />;

  if (!event) return <NewsScreen navigation={navigation} />;

  const selected = event.homeSelectedScreen;
  if (selected === 'WebScreen') return <WebScreen />;

  if (selected !== undefined && selected !== null) {
    const Section = Object.prototype.hasOwnProperty.call(EMBEDDED, selected)
      ? EMBEDDED[selected]
      : undefined;
    return (
      <View style={styles.screen}>
        <Banner />
        {Section ? (
          <View style={styles.section}>
            <Section navigation={navigation} />
          </View>
        ) : null}
      </View>
    );
  }

  const first = Array.isArray(event.banner_image) ? event.banner_image[0] : undefined;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.center}>
      {typeof first === 'string' && first ? (
        <Image
          source={{ uri: first }}
          style={{ width: Dimensions.get('window').width, height: SINGLE_PICTURE_HEIGHT }}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Imagen destacada"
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
  message: { fontSize: 16, textAlign: 'center', color: colors.textBody, padding: 24 },
});
