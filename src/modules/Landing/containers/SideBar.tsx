import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getActiveLocale, getInfoEvent, t, type MenuEntry } from '../../../backend';
import SideBarHeader from '../../../components/SideBarHeader';
import { Icon } from '../../../components/Icon';
import { LoadFailed } from '../../../components/LoadFailed';
import { Loader } from '../../../components/Loader';
import { setCurrentScreenIndex, useCurrentScreenIndex } from '../../../navigation/currentScreen';
import { goToRoute } from '../../../navigation/routes';

export interface MenuStyles {
  activeTintColor?: string;
  activeBackgroundColor?: string;
  inactiveTintColor?: string;
  inactiveBackgroundColor?: string;
}

// Until the event's colours arrive the loading text is white, so it needs a dark ground.
const FALLBACK_BACKGROUND = '#333';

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
  const [menuItems, setMenuItems] = useState<Record<string, MenuEntry> | null>(null);
  const [styles, setStyles] = useState<MenuStyles>({});
  const [backgroundDrawer, setBackgroundDrawer] = useState<string | undefined>(undefined);
  const [footerDrawer, setFooterDrawer] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  const latestRun = useRef(0);
  useEffect(
    () => () => {
      latestRun.current = -1;
    },
    [],
  );

  const getInfoOnDidFocusDrawer = useCallback((): Promise<void> => {
    const run = ++latestRun.current;
    return getInfoEvent().then(
      (event) => {
        if (run !== latestRun.current) return;
        const eventStyles = event?.styles ?? {};
        setMenuItems(menuEntriesForLocale(event?.app_configuration, getActiveLocale()));
        setStyles({
          activeTintColor: colour(eventStyles.brandPrimary),
          activeBackgroundColor: colour(eventStyles.activeText),
          inactiveTintColor: colour(eventStyles.textMenu),
          inactiveBackgroundColor: colour(eventStyles.toolbarDefaultBg),
        });
        setBackgroundDrawer(colour(eventStyles.toolbarDefaultBg));
        setFooterDrawer(colour(eventStyles.FooterImage) ?? null);
        setLoadFailed(false);
      },
      () => {
        // Entries already shown stay as they were; only a side bar with none says it failed.
        if (run === latestRun.current) setLoadFailed(true);
      },
    );
  }, []);

  // A retry or a refocus drops the failure message, so the loading text shows again meanwhile.
  const reload = useCallback(() => {
    setLoadFailed(false);
    void getInfoOnDidFocusDrawer();
  }, [getInfoOnDidFocusDrawer]);

  // Loads when first shown and again whenever the drawer route regains focus in the route stack.
  useEffect(() => {
    const parent = navigation.getParent<NavigationProp<ParamListBase> | undefined>();
    let focused = parent?.isFocused() ?? true;
    void getInfoOnDidFocusDrawer();
    if (!parent) return;
    const offFocus = parent.addListener('focus', () => {
      if (focused) return;
      focused = true;
      reload();
    });
    const offBlur = parent.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, getInfoOnDidFocusDrawer, reload]);

  const redirecTo = (key: string, entry: MenuEntry) => {
    setCurrentScreenIndex(key);
    if (typeof entry.name === 'string' && entry.name) goToRoute(navigation, entry.name);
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
    list = <LoadFailed message="No pudimos cargar el menú" color="#fff" onRetry={reload} />;
  } else {
    list = <Loader text={t('Loading information', 'Cargando Información...')} color="#fff" />;
  }

  return (
    <SafeAreaView style={layout.fill} edges={['top', 'bottom', 'left']}>
      <ScrollView
        style={layout.fill}
        contentContainerStyle={layout.grow}
        role="navigation"
        aria-label="Menú"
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
              accessibilityLabel="Ir a la sección web"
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
