import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isSignedIn, readStoredSignIn } from '../../../backend/localStore';
import { authSessionRestored, settledWithin, startLanguage } from '../../../backend/startup';
import type { RootStackParamList } from '../../../navigation/routes';
import { registerForPushNotificationsAsync } from '../registerForPushNotifications';
import { colors } from '../../../theme';

// Texts should be in the chosen language before the first real screen, but a slow or unreachable
// database must not hold the attendee on this screen.
const LANGUAGE_WAIT_MS = 5000;

type Props = NativeStackScreenProps<RootStackParamList, 'LoadingRoute'>;

export default function Loading({ navigation }: Props) {
  useEffect(() => {
    let active = true;
    (async () => {
      const user_id = await readStoredSignIn().catch(() => null);
      await registerForPushNotificationsAsync(user_id).catch(() => undefined);
      await settledWithin(startLanguage(), LANGUAGE_WAIT_MS);
      // A sign-in record whose Authentication session is gone could read nothing: sign in again.
      const signedIn = isSignedIn(user_id) && (await authSessionRestored());
      if (!active) return;
      navigation.reset({
        index: 0,
        routes: [{ name: signedIn ? 'DrawerRoute' : 'LoginRoute' }],
      });
    })();
    return () => {
      active = false;
    };
  }, [navigation]);

  return (
    <View style={styles.container}>
      <ActivityIndicator accessibilityLabel="Cargando" size="large" color={colors.spinner} />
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
  text: { fontWeight: 'bold', marginTop: 8 },
});
