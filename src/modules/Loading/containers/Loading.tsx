import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../backend/language';
import { isSignedIn, readStoredSignIn } from '../../../backend/localStore';
import {
  authSessionKept,
  authSessionRestored,
  settledWithin,
  startLanguage,
} from '../../../backend/startup';
import { routeAfterStartUp } from '../../../navigation/linking';
import { navigationRef, type RootStackParamList } from '../../../navigation/routes';
import { areSectionsOpen } from '../../../navigation/sectionsOpen';
import { registerForPushNotificationsAsync } from '../registerForPushNotifications';
import { colors, spacing } from '../../../theme';

// Texts should be in the chosen language before the first real screen, but a slow or unreachable
// database must not hold the attendee on this screen.
const LANGUAGE_WAIT_MS = 5000;

type Props = NativeStackScreenProps<RootStackParamList, 'LoadingRoute'>;

/**
 * Runs `work` once the frame after this one is drawn. Restoring the session fetches and runs the
 * Authentication library's code (in the browser a bundle of its own): started with the reset to
 * the sections, it ran just before their first frame and held it back.
 */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

export default function Loading({ navigation }: Props) {
  // Started as this screen is committed, not once its frame is painted and every effect of the
  // first render has run: when all it reads is on the device (a kept session and its texts), the
  // sections' render comes right after that first frame.
  useLayoutEffect(() => {
    let active = true;
    (async () => {
      const user_id = await readStoredSignIn().catch(() => null);
      const recorded = isSignedIn(user_id);
      // With the Authentication session on the device as well, the sections open first and the
      // session is restored (over the network) and checked after: their reads wait for
      // Authentication by themselves, and a session that does not hold sends to the login screen.
      const kept = recorded && (await authSessionKept());
      let checkNow: () => void = () => undefined;
      // A sign-in record whose Authentication session is gone, or whose account is bound to no
      // attendee, could read nothing: sign in again. The session is restored while the
      // permission is asked for and the texts load, not after them.
      const session = !recorded
        ? Promise.resolve(false)
        : kept
          ? new Promise<boolean>((resolve) => (checkNow = () => resolve(authSessionRestored())))
          : authSessionRestored();
      await registerForPushNotificationsAsync(session).catch(() => undefined);
      await settledWithin(startLanguage(), LANGUAGE_WAIT_MS);
      if (kept) {
        if (!active) return;
        navigation.reset({ index: 0, routes: [routeAfterStartUp(true)] });
        afterNextFrame(checkNow);
        // Unless the attendee has signed off meanwhile (the login screen is up then already).
        if (!(await session) && areSectionsOpen() && navigationRef.isReady()) {
          navigationRef.reset({ index: 0, routes: [routeAfterStartUp(false)] });
        }
        return;
      }
      const signedIn = await session;
      if (!active) return;
      // In the browser the address opened may name a section: it is opened now, or after signing in.
      navigation.reset({ index: 0, routes: [routeAfterStartUp(signedIn)] });
    })();
    return () => {
      active = false;
    };
  }, [navigation]);

  return (
    // The whole page while the app starts: its main landmark, as every later screen has one.
    <View style={styles.container} role="main">
      <ActivityIndicator
        accessibilityLabel={t('Loading', 'Cargando')}
        size="large"
        color={colors.spinner}
      />
      <Text style={styles.text}> Verficando información de usuario </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  text: { fontWeight: 'bold', marginTop: spacing.sm },
});
