import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getEventRecord,
  getUserNow,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
  type EventRecord,
  type MenuEntry,
} from '../../../../backend';
import { LoadFailed } from '../../../../components/LoadFailed';
import { WebPage } from '../../../../components/WebPage';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { DrawerNavigation } from '../../../../navigation/sections';
import { colors, useEventTheme } from '../../../../theme';

export interface WebScreenProps {
  /** Present inside the section host; the home section embeds the screen without one. */
  navigation?: DrawerNavigation;
}

/** The configured address with the attendee's e-mail as one percent-encoded query value. */
export function addressWithEmail(address: string, email: string | undefined): string {
  return email ? `${address}?email=${encodeURIComponent(email)}` : address;
}

function webConfig(event: EventRecord | null | undefined): NonNullable<MenuEntry['config']> {
  return event?.app_configuration?.WebScreen?.config ?? {};
}

function configuredUrl(event: EventRecord | null | undefined): string | undefined {
  const { url } = webConfig(event);
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}

async function attendeeEmail(): Promise<string | undefined> {
  const signIn = await readSignInRecord().catch(() => null);
  if (!signIn) return undefined;
  const attendee = await getUserNow(signIn.id_user);
  const email = attendee.properties?.email;
  return typeof email === 'string' && email !== '' ? email : undefined;
}

function fetchEvent(): Promise<EventRecord | undefined> {
  return getEventRecord().catch(() => undefined);
}

function openOutside(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}

type Phase = 'loading' | 'ready' | 'failed';

/** The organisers' web page, in the app or in the device's browser, told who the attendee is. */
export default function WebScreen({ navigation }: WebScreenProps) {
  const theme = useEventTheme();
  const [url, setUrl] = useState<string | null>(null);
  const [urlOpenOutside, setUrlOpenOutside] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // Whether the first look at the configuration has ended, and how.
  const [phase, setPhase] = useState<Phase>('loading');
  const mounted = useRef(true);
  // The route's first focus arrives while the first show is still loading: it is that same show.
  const firstShowDone = useRef(false);
  const firstShowFailed = useRef(false);

  const hideSpinner = useCallback(() => setIsLoading(false), []);

  // The first show hands over the record it has just fetched: asking again at once would only
  // repeat the same request. Every later focus fetches it anew.
  const actualizarData = useCallback(async (fetched?: EventRecord): Promise<boolean> => {
    initializeAnalyticsToPage('Web');
    setCurrentScreenIndex('WebScreen');
    const event = fetched ?? (await fetchEvent());
    if (!event) return false;
    const email = await attendeeEmail().catch(() => undefined);
    const address = configuredUrl(event);
    // Without a configured address the page shown so far stays.
    if (address && mounted.current) setUrl(addressWithEmail(address, email));
    return true;
  }, []);

  const firstShow = useCallback(
    (event: EventRecord | undefined) => {
      if (!mounted.current) return;
      if (!event) {
        firstShowFailed.current = true;
        setPhase('failed');
        return;
      }
      firstShowDone.current = true;
      const address = configuredUrl(event);
      if (webConfig(event).urlOpenOutside && address) {
        setUrlOpenOutside(true);
        // The first opening is the bare address; the button adds the e-mail.
        openOutside(address);
      }
      actualizarData(event).then((fetched) => {
        if (mounted.current) setPhase(fetched ? 'ready' : 'failed');
      });
    },
    [actualizarData],
  );

  const retry = useCallback(() => {
    firstShowFailed.current = false;
    setPhase('loading');
    setIsLoading(true);
    fetchEvent().then(firstShow);
  }, [firstShow]);

  useEffect(() => {
    mounted.current = true;
    // The screen starts loading already, so the first show only fetches.
    fetchEvent().then(firstShow);
    return () => {
      mounted.current = false;
    };
  }, [firstShow]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (firstShowDone.current) void actualizarData();
      else if (firstShowFailed.current) retry();
    });
  }, [navigation, actualizarData, retry]);

  const goBack = () => {
    navigation?.goBack();
    setCurrentScreenIndex('HomeScreen');
  };

  const __goToLink = () => {
    if (url) openOutside(url);
  };

  const notConfigured = t('This section is not configured', 'Esta sección no está configurada');

  let body;
  if (phase === 'loading' && url === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Cargando" size="large" color={colors.spinner} />
      </View>
    );
  } else if (url === null) {
    body =
      phase === 'failed' ? (
        <LoadFailed message={notConfigured} onRetry={retry} />
      ) : (
        <View style={styles.center} accessibilityRole="alert">
          <Text style={styles.message}>{notConfigured}</Text>
        </View>
      );
  } else if (urlOpenOutside) {
    body = (
      <View style={styles.center}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t(
            'Section to open outside the application, press this button to open',
            'Sección para abrir fuera de la aplicación, presiona este botón para abrirla',
          )}
          onPress={__goToLink}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.buttonText}>
            {t(
              'Section to open outside the application, press this button to open',
              'Sección para abrir fuera de la aplicación, presiona este botón para abrirla',
            )}
          </Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <WebPage
          title="Sección web del evento"
          source={{ uri: url }}
          style={styles.fill}
          onLoadEnd={hideSpinner}
        />
        {isLoading ? (
          <View
            style={styles.overlay}
            pointerEvents="none"
            accessibilityRole="progressbar"
            accessibilityLabel="Cargando sección web"
          >
            <ActivityIndicator accessibilityLabel="Cargando" size="large" color={colors.spinner} />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {navigation ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('< Return to convention', '< Regresar a convención')}
          onPress={goBack}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.buttonText}>
            {t('< Return to convention', '< Regresar a convención')}
          </Text>
        </Pressable>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { fontSize: 16, textAlign: 'center', color: colors.textBody },
  button: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  buttonText: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
