import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getActiveLocale, getEventRecord, t, type MenuEntry } from '../../../backend';
import SideBarHeader from '../../../components/SideBarHeader';
import { Icon } from '../../../components/Icon';
import { LoadFailed } from '../../../components/LoadFailed';
import { Loader } from '../../../components/Loader';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { setCurrentScreenIndex, useCurrentScreenIndex } from '../../../navigation/currentScreen';
import { goToRoute } from '../../../navigation/routes';
import { knownSectionKey } from '../../../navigation/sections';
import { colors } from '../../../theme';

export interface MenuStyles {
  activeTintColor?: string;
  activeBackgroundColor?: string;
  inactiveTintColor?: string;
  inactiveBackgroundColor?: string;
}

interface LoadedMenu {
  menuItems: Record<string, MenuEntry>;
  styles: MenuStyles;
  backgroundDrawer: string | undefined;
  footerDrawer: string | null;
}

const NO_STYLES: MenuStyles = {};

/** The menu, its colours and its footer picture from the event record, in the active locale. */
async function loadMenu(): Promise<LoadedMenu> {
  const event = await getEventRecord();
  const eventStyles = event?.styles ?? {};
  return {
    menuItems: menuEntriesForLocale(event?.app_configuration, getActiveLocale()),
    styles: {
      activeTintColor: colour(eventStyles.brandPrimary),
      activeBackgroundColor: colour(eventStyles.activeText),
      inactiveTintColor: colour(eventStyles.textMenu),
      inactiveBackgroundColor: colour(eventStyles.toolbarDefaultBg),
    },
    backgroundDrawer: colour(eventStyles.toolbarDefaultBg),
    footerDrawer: colour(eventStyles.FooterImage) ?? null,
  };
}

// Until the event's colours arrive the loading text is white, so it needs a dark ground.
const FALLBACK_BACKGROUND = colors.darkSurface;

/**
 * The entries of `app_configuration` offered in this locale, in the event's order: Spanish also
 * lists the entries that name no locale.
 */
export function menuEntriesForLocale(
  appConfiguration: Record<string, MenuEntry> | undefined,
  locale: string,
): Record<string, MenuEntry> {
  const kept: Record<string, MenuEntry> = {};
  if (!appConfiguration || typeof appConfiguration !== 'object') return kept;
  for (const [key, entry] of Object.entries(appConfiguration)) {
    if (!entry || typeof entry !== 'object') continue;
    const entryLocale = entry.locale;
    const listed = entryLocale ? entryLocale === locale : locale === 'es';
    if (listed) kept[key] = entry;
  }
  return kept;
}

type Props = Pick<DrawerContentComponentProps, 'navigation'>;

/** The drawer's content: the event's own menu, in its colours, with its pictures. */
export default function SideBar({ navigation }: Props) {
  const currentScreenIndex = useCurrentScreenIndex();
  // A failed reload keeps the menu it has; only a side bar with none says it failed. A retry or a
  // refocus drops the failure message, so the loading text shows again meanwhile.
  const { data: menu, failed: loadFailed, reload } = useLatestLoad(loadMenu, null);
  const menuItems = menu?.menuItems ?? null;
  const styles = menu?.styles ?? NO_STYLES;
  const backgroundDrawer = menu?.backgroundDrawer;
  const footerDrawer = menu?.footerDrawer ?? null;

  // Loads when first shown and again whenever the drawer route regains focus in the route stack.
  useEffect(() => {
    const parent = navigation.getParent<NavigationProp<ParamListBase> | undefined>();
    let focused = parent?.isFocused() ?? true;
    void reload();
    if (!parent) return;
    const offFocus = parent.addListener('focus', () => {
      if (focused) return;
      focused = true;
      void reload();
    });
    const offBlur = parent.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, reload]);

  const redirecTo = (key: string, entry: MenuEntry) => {
    setCurrentScreenIndex(key);
    const section = knownSectionKey(entry.name, `Menu entry ${JSON.stringify(key)}`);
    if (section) goToRoute(navigation, section);
    navigation.closeDrawer();
  };

  const _onPressButton = () => {
    goToRoute(navigation, 'WebScreen');
    navigation.closeDrawer();
  };

  let list;
  if (menuItems) {
    list = Object.entries(menuItems).map(([key, entry]) => {
      const active = key === currentScreenIndex;
      const tint = active ? styles.activeTintColor : styles.inactiveTintColor;
      const title = typeof entry.title === 'string' ? entry.title : '';
      return (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={title || key}
          accessibilityState={{ selected: active }}
          onPress={() => redirecTo(key, entry)}
          style={[
            layout.entry,
            {
              backgroundColor: active
                ? styles.activeBackgroundColor
                : styles.inactiveBackgroundColor,
            },
          ]}
        >
          <Icon set="Entypo" name={entry.icon ?? ''} size={25} color={tint} />
          <Text style={[layout.entryText, { color: tint }]} numberOfLines={2}>
            {title}
          </Text>
        </Pressable>
      );
    });
  } else if (loadFailed) {
    list = (
      <LoadFailed
        message={t('The menu could not be loaded', 'No pudimos cargar el menú')}
        color={colors.onAccent}
        onRetry={() => void reload()}
      />
    );
  } else {
    list = (
      <Loader text={t('Loading information', 'Cargando Información...')} color={colors.onAccent} />
    );
  }

  return (
    <SafeAreaView style={layout.fill} edges={['top', 'bottom', 'left']}>
      <ScrollView
        style={layout.fill}
        contentContainerStyle={layout.grow}
        role="navigation"
        aria-label={t('Menu', 'Menú')}
      >
        <View style={[layout.header, { backgroundColor: backgroundDrawer ?? FALLBACK_BACKGROUND }]}>
          <SideBarHeader />
        </View>
        <View
          style={[layout.container, { backgroundColor: backgroundDrawer ?? FALLBACK_BACKGROUND }]}
        >
          {list}
          {footerDrawer ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('Go to the web section', 'Ir a la sección web')}
              onPress={_onPressButton}
              style={layout.footer}
            >
              <Image
                source={{ uri: footerDrawer }}
                style={layout.footerImage}
                resizeMode="contain"
              />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function colour(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

const layout = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { height: 175 },
  container: { flexGrow: 1, paddingBottom: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  entryText: { marginLeft: 16, fontSize: 16, flexShrink: 1 },
  footer: { marginTop: 16, paddingHorizontal: 16 },
  footerImage: { width: '100%', height: 90 },
});
