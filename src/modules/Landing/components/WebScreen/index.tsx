import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getEventRecordOrCached,
  getUserNow,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
  type EventRecord,
  type MenuEntry,
} from '../../../../backend';
import { LoadGate } from '../../../../components/LoadGate';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { useOnFocus } from '../../../../components/useOnFocus';
import { WebPage } from '../../../../components/WebPage';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { DrawerNavigation } from '../../../../navigation/sections';
import { colors, spacing, typeSizes, useEventTheme } from '../../../../theme';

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
  return webConfig(event).url;
}

async function attendeeEmail(): Promise<string | undefined> {
  const signIn = await readSignInRecord().catch(() => null);
  if (!signIn) return undefined;
  return (await getUserNow(signIn.id_user)).properties?.email;
}

function openOutside(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}

/** What one look at the configuration gives: the address, with the e-mail, and where it opens. */
interface WebAnswer {
  /** The configured address as it is; undefined when none is configured. */
  address: string | undefined;
  /** The address the page opens, told the attendee's e-mail. */
  url: string | null;
  outside: boolean;
}

const NO_ANSWER: WebAnswer = { address: undefined, url: null, outside: false };

async function lookAtConfiguration(): Promise<WebAnswer> {
  initializeAnalyticsToPage('Web');
  setCurrentScreenIndex('WebScreen');
  // Offline, the page the device knows is still tried: it may be served from the browser's cache.
  const event = await getEventRecordOrCached();
  const email = await attendeeEmail().catch(() => undefined);
  const address = configuredUrl(event);
  return {
    address,
    url: address ? addressWithEmail(address, email) : null,
    outside: !!(webConfig(event).urlOpenOutside && address),
  };
}

/** The organisers' web page, in the app or in the device's browser, told who the attendee is. */
export default function WebScreen({ navigation }: WebScreenProps) {
  const theme = useEventTheme();
  // The answer of the latest look, for the first show's opening outside.
  const lastAnswer = useRef<WebAnswer>(NO_ANSWER);
  const look = useCallback(async () => {
    const answer = await lookAtConfiguration();
    lastAnswer.current = answer;
    return answer;
  }, []);
  // The screen starts loading already, so the first show only fetches.
  const {
    data: answer,
    isLoading: looking,
    failed,
    generation,
    reload,
  } = useLatestLoad(look, NO_ANSWER, { loadingAtStart: true });
  // Without a configured address the page shown so far stays.
  const [url, setUrl] = useState<string | null>(null);
  const [seenGeneration, setSeenGeneration] = useState(0);
  if (generation !== seenGeneration) {
    setSeenGeneration(generation);
    if (answer.url !== null) setUrl(answer.url);
  }
  const [urlOpenOutside, setUrlOpenOutside] = useState(false);
  // The web view's own loading, under which the spinner stays.
  const [isLoading, setIsLoading] = useState(true);
  // Whether the first show got through; a failure before it says so with a retry.
  const [firstShown, setFirstShown] = useState(false);
  const firstShowDone = useRef(false);

  const hideSpinner = useCallback(() => setIsLoading(false), []);

  const show = useCallback(async () => {
    if (!(await reload()) || firstShowDone.current) return;
    firstShowDone.current = true;
    setFirstShown(true);
    const { outside, address } = lastAnswer.current;
    if (outside && address) {
      setUrlOpenOutside(true);
      // The first opening is the bare address; the button adds the e-mail.
      openOutside(address);
    }
  }, [reload]);

  const retry = useCallback(() => {
    setIsLoading(true);
    void show();
  }, [show]);

  useEffect(() => {
    void show();
  }, [show]);

  // A failed first show is tried again at the next focus; once shown, every focus looks anew.
  // Embedded in the home, the screen has the home's focus.
  const firstShowFailed = failed && !firstShown;
  useOnFocus(
    () => {
      if (firstShowDone.current) void reload();
      else if (firstShowFailed) retry();
    },
    { skipFirst: true },
  );

  const goBack = () => {
    navigation?.goBack();
    setCurrentScreenIndex('HomeScreen');
  };

  const __goToLink = () => {
    if (url) openOutside(url);
  };

  const notConfigured = t('This section is not configured', 'Esta sección no está configurada');

  let body;
  if (url === null) {
    body = (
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
          title={t('Event web section', 'Sección web del evento')}
          source={{ uri: url }}
          style={styles.fill}
          onLoadEnd={hideSpinner}
        />
        {isLoading ? (
          <View
            style={styles.overlay}
            pointerEvents="none"
            accessibilityRole="progressbar"
            accessibilityLabel={t('Loading the web section', 'Cargando sección web')}
          >
            <ActivityIndicator
              accessibilityLabel={t('Loading', 'Cargando')}
              size="large"
              color={colors.spinner}
            />
          </View>
        ) : null}
      </View>
    );
  }

  // The gate stands in only while no page is known: a failed first show says it with the "not
  // configured" text.
  const gate = {
    isLoading: looking && url === null,
    failed: url === null && firstShowFailed,
    copiedAt: null,
    reload,
  };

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
      <LoadGate
        state={gate}
        loading={
          <View style={styles.center}>
            <ActivityIndicator
              accessibilityLabel={t('Loading', 'Cargando')}
              size="large"
              color={colors.spinner}
            />
          </View>
        }
        failure={notConfigured}
        onRetry={retry}
      >
        {body}
      </LoadGate>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { fontSize: typeSizes.input, textAlign: 'center', color: colors.textBody },
  button: {
    alignSelf: 'stretch',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: typeSizes.input,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
