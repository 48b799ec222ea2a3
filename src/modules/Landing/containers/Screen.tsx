import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EVENT_PICTURES } from '../../../backend/keptPictures';
import {
  cacheEventRecord,
  cachedEventNow,
  EVENT_COPY,
  getEventRecord,
  t,
  type EventRecord,
} from '../../../backend';
import { Icon } from '../../../components/Icon';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { headerLogoSize } from '../../../components/Logo';
import { LoadGate } from '../../../components/LoadGate';
import { useFollowFreshEvent } from '../../../components/useFollowFreshEvent';
import { useKeptPicture } from '../../../components/useKeptPicture';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { useOnFocus } from '../../../components/useOnFocus';
import { usePictureAspect } from '../../../components/usePictureAspect';
import { leaveSections, type DrawerParamList } from '../../../navigation/routes';
import { isSectionKey, sectionRow } from '../../../navigation/sections';
import HomeScreen from '../components/HomeScreen';
import { SECTION_SCREENS, type SectionScreen } from '../components/sectionScreens';
import { SectionBoundary } from './SectionBoundary';
import { colors, spacing, useEventTheme } from '../../../theme';

const HOSTED_SCREENS: Readonly<Record<string, SectionScreen>> = { ...SECTION_SCREENS, HomeScreen };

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
 * fetched and cached again and the section screen starts anew. With a record already at hand in
 * this run the section starts at once, beside that fetch, instead of after it: the fresh record
 * serves the next focus (and the header's colours and logo at once). Only a section shown from the
 * device's copy starts again when the fresh record comes.
 */
export default function Screen({ navigation, route, name }: Props) {
  const sectionKey = route.name;
  // The drawer only has section keys, but a route key in no row must still give an empty frame.
  const row = isSectionKey(sectionKey) ? sectionRow(sectionKey) : undefined;
  const bare = row?.host === 'bare';
  const insets = useSafeAreaInsets();
  // The header takes the event's toolbar colour, or the kit's when it names none, so the white
  // drawer button stays readable.
  const theme = useEventTheme();

  // Without a record at hand the section waits for the first refresh, so it is not created once
  // before that refresh replaces it.
  const [held] = useState(() => cachedEventNow() ?? NO_EVENT);
  const {
    data: event,
    isLoading,
    failed: loadFailed,
    copiedAt,
    generation,
    reload,
  } = useLatestLoad(refreshEvent, held, { loadingAtStart: !bare, keepCopy: EVENT_COPY });
  // Shown from the kept copy, the section starts anew with the first fresh record (the menu's retry).
  const getInfoForEventVelmo = useFollowFreshEvent(copiedAt, reload);
  const [restarts, setRestarts] = useState(0);
  const fromCopy = useRef(false);
  useEffect(() => {
    if (fromCopy.current && copiedAt === null) setRestarts((n) => n + 1);
    fromCopy.current = copiedAt !== null;
  }, [copiedAt, generation]);
  const image = event.styles?.event_image ?? null;
  const backgroundImage = event.styles?.BackgroundImage ?? null;
  // Offline the pictures already shown still show: from disk on the phones, kept on the web.
  const logo = useKeptPicture(EVENT_PICTURES, image);
  // The logo whole, at its own shape: a square crop cut its name down.
  const { aspect: logoAspect, onSize: onLogoSize } = usePictureAspect(logo.uri);
  const background = useKeptPicture(EVENT_PICTURES, backgroundImage);

  // The section is dropped when its route loses focus: it is created anew on the next focus
  // anyway, and a kept one would answer that focus with loads of its own just before it goes.
  // It is drawn the moment after the frame has painted, not with it: the frame (its menu button)
  // does not wait for the section's first draw, the heavier part on a slow phone.
  const [focused, setFocused] = useState(false);
  useOnFocus(() => {
    if (bare) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFocused(true), 0);
    });
    void getInfoForEventVelmo();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setFocused(false);
    };
  });

  const goBack = useCallback(() => leaveSections(navigation), [navigation]);

  const Section = row && row.host !== 'none' ? HOSTED_SCREENS[row.screen] : undefined;

  if (bare) {
    // Without the frame's bar, the section is still the page's main content, under its title.
    return Section ? (
      <View style={styles.fill} role="main">
        <ScreenTitle title={name ?? sectionKey} />
        <SectionBoundary sectionKey={sectionKey} navigation={navigation}>
          <Section navigation={navigation} />
        </SectionBoundary>
      </View>
    ) : null;
  }

  // Dropped on blur, so a section that failed starts anew with the next focus.
  const body = (
    <LoadGate
      state={{ isLoading, failed: loadFailed, copiedAt: null, reload: getInfoForEventVelmo }}
      hasContent={event !== NO_EVENT}
      loading={t('Loading personal information', 'Cargando información general')}
      failure={t(
        'The event information could not be loaded',
        'No pudimos cargar la información del evento',
      )}
    >
      {Section && row && focused ? (
        <SectionBoundary key={restarts} sectionKey={sectionKey} navigation={navigation}>
          <Section
            navigation={navigation}
            category={row.category}
            goBack={row.goBack ? goBack : undefined}
          />
        </SectionBoundary>
      ) : null}
    </LoadGate>
  );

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
      {/* The page's landmarks: the bar as its banner, the section as its main content. */}
      <View
        style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.toolbar }]}
        role="banner"
      >
        <ScreenTitle title={name ?? sectionKey} />
        <View style={styles.headerRow} accessibilityRole="toolbar">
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
      <View style={styles.fill} role="main">
        <View style={styles.fill} role="region" aria-label={name ?? sectionKey}>
          {body}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { elevation: 4 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.sm,
  },
  menuButton: { padding: spacing.md },
  thumbnail: { marginLeft: spacing.sm },
});
