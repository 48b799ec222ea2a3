import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  cacheEventRecord,
  EVENT_COPY,
  getActiveLocale,
  getEventRecord,
  t,
  type EventRecord,
  type MenuEntry,
} from '../../../backend';
import SideBarHeader from '../../../components/SideBarHeader';
import { Icon } from '../../../components/Icon';
import { gateParts } from '../../../components/LoadGate';
import { useFollowFreshEvent } from '../../../components/useFollowFreshEvent';
import { useLatestLoad, type KeepCopy } from '../../../components/useLatestLoad';
import {
  menuEntryKey,
  setCurrentScreenIndex,
  useCurrentScreenIndex,
} from '../../../navigation/currentScreen';
import { menuEntriesForLocale } from '../../../navigation/menuEntries';
import { goToRoute } from '../../../navigation/routes';
import { knownSectionKey, type SectionKey } from '../../../navigation/sections';
import { colors, spacing, typeSizes, useCompactText } from '../../../theme';

export interface MenuStyles {
  activeTintColor?: string;
  activeBackgroundColor?: string;
  inactiveTintColor?: string;
  inactiveBackgroundColor?: string;
}

interface LoadedMenu {
  /** The entries offered, each with the section it opens. */
  menuItems: [string, MenuEntry, SectionKey][];
  styles: MenuStyles;
  backgroundDrawer: string | undefined;
  footerDrawer: string | null;
}

const NO_STYLES: MenuStyles = {};

/**
 * The event record, fresh and cached like the section host's: when the platform cannot be reached
 * the menu is drawn from the copy the device kept, so every section can still be opened.
 */
async function refreshEvent(): Promise<EventRecord> {
  return cacheEventRecord(await getEventRecord());
}

// The section host's copy of the record; before the first load the side bar has none at all.
const MENU_COPY: KeepCopy<EventRecord | null> = {
  list: EVENT_COPY.list,
  fromCopy: EVENT_COPY.fromCopy,
};

/**
 * The menu, its colours and its footer picture from the event record, in the active locale. An
 * entry naming a section this app does not have is left out (with a warning): it would go nowhere.
 */
function menuOf(event: EventRecord): LoadedMenu {
  const eventStyles = event.styles ?? {};
  const menuItems: LoadedMenu['menuItems'] = [];
  for (const [key, entry] of Object.entries(
    menuEntriesForLocale(event.app_configuration, getActiveLocale()),
  )) {
    const section = knownSectionKey(entry.name, `Menu entry ${JSON.stringify(key)}`);
    if (section) menuItems.push([key, entry, section]);
  }
  return {
    menuItems,
    styles: {
      activeTintColor: eventStyles.brandPrimary,
      activeBackgroundColor: eventStyles.activeText,
      inactiveTintColor: eventStyles.textMenu,
      inactiveBackgroundColor: eventStyles.toolbarDefaultBg,
    },
    backgroundDrawer: eventStyles.toolbarDefaultBg,
    footerDrawer: eventStyles.FooterImage ?? null,
  };
}

// Until the event's colours arrive the loading text is white, so it needs a dark ground.
const FALLBACK_BACKGROUND = colors.darkSurface;

type Props = Pick<DrawerContentComponentProps, 'navigation'>;

/** The drawer's content: the event's own menu, in its colours, with its pictures. */
export default function SideBar({ navigation }: Props) {
  const currentScreenIndex = useCurrentScreenIndex();
  // With large text an entry's name goes under its icon, where a long word has the drawer's width.
  const compact = useCompactText();
  // A failed reload keeps the menu it has; only a side bar with none says it failed. A retry or a
  // refocus drops the failure message, so the loading text shows again meanwhile.
  const {
    data: event,
    failed: loadFailed,
    copiedAt,
    reload,
  } = useLatestLoad<EventRecord | null>(refreshEvent, null, { keepCopy: MENU_COPY });
  const menu = useMemo(() => (event ? menuOf(event) : null), [event]);
  // Drawn from a copy, the menu follows the first fresh record a screen caches (a section's retry).
  const refresh = useFollowFreshEvent(copiedAt, reload);
  const menuItems = menu?.menuItems ?? null;
  const styles = menu?.styles ?? NO_STYLES;
  const backgroundDrawer = menu?.backgroundDrawer;
  const footerDrawer = menu?.footerDrawer ?? null;

  // Loads when first shown and again whenever the drawer route regains focus in the route stack.
  useEffect(() => {
    const parent = navigation.getParent<NavigationProp<ParamListBase> | undefined>();
    let focused = parent?.isFocused() ?? true;
    void refresh();
    if (!parent) return;
    const offFocus = parent.addListener('focus', () => {
      if (focused) return;
      focused = true;
      void refresh();
    });
    const offBlur = parent.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, refresh]);

  // The drawer starts closing at the tap; the section opens in a task of its own just after, so
  // the tap's answer does not wait on drawing the new section (one long task on a slow phone).
  const open = (section: SectionKey) => {
    navigation.closeDrawer();
    setTimeout(() => goToRoute(navigation, section), 0);
  };

  const redirecTo = (key: string, section: SectionKey) => {
    setCurrentScreenIndex(menuEntryKey(key));
    open(section);
  };

  const _onPressButton = () => open('WebScreen');

  // A failed reload keeps the menu on screen: only a side bar without one shows the load's state.
  const { status, notice } = gateParts(
    { isLoading: false, failed: loadFailed, copiedAt, reload: refresh },
    {
      loading: t('Loading information', 'Cargando Información...'),
      failure: t('The menu could not be loaded', 'No pudimos cargar el menú'),
      hasContent: menuItems !== null,
      color: colors.onAccent,
    },
  );
  let list: ReactNode = status;
  if (menuItems) {
    list = menuItems.map(([key, entry, section]) => {
      const active = key === currentScreenIndex;
      const tint = active ? styles.activeTintColor : styles.inactiveTintColor;
      const title = entry.title ?? '';
      return (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={title || key}
          accessibilityState={{ selected: active }}
          onPress={() => redirecTo(key, section)}
          style={[
            layout.entry,
            compact && layout.entryStacked,
            {
              backgroundColor: active
                ? styles.activeBackgroundColor
                : styles.inactiveBackgroundColor,
            },
          ]}
        >
          <Icon set="Entypo" name={entry.icon ?? ''} size={25} color={tint} />
          <Text style={[layout.entryText, compact && layout.entryTextStacked, { color: tint }]}>
            {title}
          </Text>
        </Pressable>
      );
    });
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
          {notice}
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

const layout = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // At least the menu's header height; a menu picture as wide as the drawer may need more.
  header: { minHeight: 175 },
  container: { flexGrow: 1, paddingBottom: spacing.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  entryText: { marginLeft: spacing.lg, fontSize: typeSizes.input, flexShrink: 1 },
  entryStacked: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  entryTextStacked: { marginLeft: 0, marginTop: spacing.xs },
  footer: { marginTop: spacing.lg, paddingHorizontal: spacing.lg },
  footerImage: { width: '100%', height: 90 },
});
