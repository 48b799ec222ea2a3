import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EVENT_PICTURES } from '../../../backend/keptPictures';
import {
  cacheEventRecord,
  EVENT_COPY,
  getEventRecord,
  t,
  type EventRecord,
} from '../../../backend';
import { Icon } from '../../../components/Icon';
import { headerLogoSize } from '../../../components/Logo';
import { LoadFailed } from '../../../components/LoadFailed';
import { Loader } from '../../../components/Loader';
import { useFollowFreshEvent } from '../../../components/useFollowFreshEvent';
import { useKeptPicture } from '../../../components/useKeptPicture';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { usePictureAspect } from '../../../components/usePictureAspect';
import { leaveSections, type DrawerParamList } from '../../../navigation/routes';
import { isSectionKey, sectionRow } from '../../../navigation/sections';
import HomeScreen from '../components/HomeScreen';
import { SECTION_SCREENS, type SectionScreen } from '../components/sectionScreens';
import { SectionBoundary } from './SectionBoundary';
import { colors } from '../../../theme';

const HOSTED_SCREENS: Readonly<Record<string, SectionScreen>> = { ...SECTION_SCREENS, HomeScreen };

// Used when the event gives no toolbar colour, so the white drawer button stays readable.
const DEFAULT_TOOLBAR_BG = colors.defaultToolbar;
const NO_EVENT: EventRecord = {};
// The browser build names its <img> by the label; a role on the box around it would make a second
// picture, without a name.
const IMAGE_ROLE =
  Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'image' as const };

/** Fetches the event record and caches it; the host shows what the cache kept. */
async function refreshEvent(): Promise<EventRecord> {
  return cacheEventRecord(await getEventRecord());
}

type Props = DrawerScreenProps<DrawerParamList> & {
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
  // The drawer only has section keys, but a route key in no row must still give an empty frame.
  const row = isSectionKey(sectionKey) ? sectionRow(sectionKey) : undefined;
  const bare = row?.host === 'bare';
  const insets = useSafeAreaInsets();

  // Starts loading so that the section is not created once before the first refresh replaces it.
  // Every kept refresh bumps `generation`: the section screen is keyed by it, so it is created anew.
  const {
    data: event,
    isLoading,
    failed: loadFailed,
    copiedAt,
    generation,
    reload,
  } = useLatestLoad(refreshEvent, NO_EVENT, { loadingAtStart: !bare, keepCopy: EVENT_COPY });
  // Shown from the kept copy, the section starts anew with the first fresh record (the menu's retry).
  const getInfoForEventVelmo = useFollowFreshEvent(copiedAt, reload);
  const image = stringOrNull(event.styles?.event_image);
  const backgroundImage = stringOrNull(event.styles?.BackgroundImage);
  // Offline the pictures already shown still show: from disk on the phones, kept on the web.
  const logo = useKeptPicture(EVENT_PICTURES, image);
  // The logo whole, at its own shape: a square crop cut its name down.
  const { aspect: logoAspect, onSize: onLogoSize } = usePictureAspect(logo.uri);
  const background = useKeptPicture(EVENT_PICTURES, backgroundImage);

  // The section is dropped when its route loses focus: it is created anew on the next focus
  // anyway, and a kept one would answer that focus with loads of its own just before it goes.
  const [focused, setFocused] = useState(true);
  useFocusEffect(
    useCallback(() => {
      if (bare) return undefined;
      setFocused(true);
      void getInfoForEventVelmo();
      return () => setFocused(false);
    }, [bare, getInfoForEventVelmo]),
  );

  const goBack = useCallback(() => leaveSections(navigation), [navigation]);

  const Section = row && row.host !== 'none' ? HOSTED_SCREENS[row.screen] : undefined;

  if (bare) {
    return Section ? (
      <SectionBoundary sectionKey={sectionKey} navigation={navigation}>
        <Section navigation={navigation} />
      </SectionBoundary>
    ) : null;
  }

  const toolbarBg = stringOrNull(event.styles?.toolbarDefaultBg) ?? DEFAULT_TOOLBAR_BG;

  let body;
  if (loadFailed) {
    body = (
      <LoadFailed
        message={t(
          'The event information could not be loaded',
          'No pudimos cargar la información del evento',
        )}
        onRetry={() => void getInfoForEventVelmo()}
      />
    );
  } else if (isLoading) {
    body = <Loader text={t('Loading personal information', 'Cargando información general')} />;
  } else if (Section && row && focused) {
    // Keyed by the refresh too, so a section that failed starts anew with the next focus.
    body = (
      <SectionBoundary key={generation} sectionKey={sectionKey} navigation={navigation}>
        <Section
          navigation={navigation}
          category={row.category}
          goBack={row.goBack ? goBack : undefined}
        />
      </SectionBoundary>
    );
  } else {
    body = null;
  }

  return (
    <View style={styles.fill}>
      {background.uri ? (
        <Image
          source={{ uri: background.uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={background.onLoad}
          onError={background.onError}
          // Decoration: expo-image gives the browser's picture its label as alt.
          accessibilityLabel=""
          accessible={false}
          aria-hidden
        />
      ) : null}
      <View
        style={[styles.header, { paddingTop: insets.top, backgroundColor: toolbarBg }]}
        accessibilityRole="toolbar"
      >
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Open menu', 'Abrir menú')}
            onPress={() => navigation.openDrawer()}
            style={styles.menuButton}
            hitSlop={8}
          >
            <Icon set="SimpleLineIcons" name="options-vertical" size={22} color={colors.onAccent} />
          </Pressable>
          {logo.uri ? (
            <Image
              source={{ uri: logo.uri }}
              style={[styles.thumbnail, headerLogoSize(logoAspect)]}
              contentFit="contain"
              cachePolicy="memory-disk"
              onLoad={(loaded) => {
                logo.onLoad();
                onLogoSize(loaded);
              }}
              onError={logo.onError}
              accessibilityLabel={t('Event logo', 'Logo del evento')}
              {...IMAGE_ROLE}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.fill} role="region" aria-label={name ?? sectionKey}>
        {body}
      </View>
    </View>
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
  thumbnail: { marginLeft: 8 },
});
