import { Picker } from '@react-native-picker/picker';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { DialogModal } from '../../../components/DialogModal';
// The backend's modules one by one, not its index: that also brings the signed-in screens' stores
// and the full Firestore client into the start-up bundle.
import { initializeAnalyticsToPage } from '../../../backend/analytics';
import { getEventRecord } from '../../../backend/eventLists';
import { getActiveLocale, getAvailableLocales, setLocale, t } from '../../../backend/language';
import { cacheEventRecord } from '../../../backend/localStore';
import type { EventRecord } from '../../../backend/records';
import { Icon } from '../../../components/Icon';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { LoadFailed } from '../../../components/LoadFailed';
import { Loader } from '../../../components/Loader';
import Logo from '../../../components/Logo';
import { showToast } from '../../../components/ToastHost';
import { goToRoute, goToSections, type RootStackParamList } from '../../../navigation/routes';
import { FORM_BACKGROUND, formStyles } from '../formStyles';
import { signIn } from '../signIn';
import TermsAndConditions from '../TermsAndConditions';
import { colors, useEventTheme } from '../../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginRoute'>;

interface LoginState {
  email: string | null;
  pass: string | null;
  terms: boolean;
  modalTerms: boolean;
  showPassword: boolean;
  isLoading: boolean;
}

type Flag = 'modalTerms' | 'terms' | 'showPassword';

export const FILL_ALL_TOAST = {
  message: 'por favor llena todos los campos y acepta los terminos y condiciones',
  type: 'warning',
  duration: 3200,
} as const;

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

const NO_EVENT: EventRecord = {};

/** The event record, fetched and cached: the form takes the event's look and options from it. */
async function loadEvent(): Promise<EventRecord> {
  return cacheEventRecord(await getEventRecord());
}

export default function Login({ navigation }: Props) {
  const theme = useEventTheme();
  const [state, setState] = useState<LoginState>({
    email: null,
    pass: null,
    terms: false,
    modalTerms: false,
    showPassword: false,
    isLoading: false,
  });
  // The event is loaded on the first focus; starting in the loading state avoids showing the
  // form without the event's look for one frame.
  const {
    data: event,
    isLoading: isLoadingInfoLogin,
    failed: loadFailed,
    reload: getInfoForVelmo,
  } = useLatestLoad(loadEvent, NO_EVENT, { loadingAtStart: true });
  const backgroundImage = textOrNull(event.styles?.BackgroundImage);
  const backgroundColor = textOrNull(event.styles?.containerBgColor);
  // A change of language redraws every text of the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const sendInfoToState = useCallback((values: Partial<LoginState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...values }));
  }, []);

  const ToogleTermsModal = useCallback((flag: Flag) => {
    if (mounted.current) setState((s) => ({ ...s, [flag]: !s[flag] }));
  }, []);

  useEffect(() => {
    initializeAnalyticsToPage('Login');
  }, []);

  useFocusEffect(
    useCallback(() => {
      void getInfoForVelmo();
    }, [getInfoForVelmo]),
  );

  // Set from the first press: a second press can land before the spinner is drawn, and two
  // sign-ins would run side by side.
  const signingIn = useRef(false);

  const validateEmailAndPass = async (route: 'DrawerRoute') => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      sendInfoToState({ isLoading: true });
      const { email, pass, terms } = state;
      if (!email || !pass || !terms) {
        sendInfoToState({ isLoading: false });
        showToast(FILL_ALL_TOAST);
        return;
      }
      const signedIn = await signIn(email, pass);
      sendInfoToState({ isLoading: false });
      if (signedIn && mounted.current && route === 'DrawerRoute') goToSections(navigation);
    } finally {
      signingIn.current = false;
    }
  };

  const handleRedirectTo = (route: 'DrawerRoute' | 'RegisterRoute', validate: boolean) => {
    if (validate && route === 'DrawerRoute') void validateEmailAndPass(route);
    else goToRoute(navigation, route);
  };

  const onLocaleChange = (locale: string) => {
    // The locale is active at once; a failed write only means it is not remembered.
    setLocale(locale).catch(() => undefined);
    redraw();
  };

  const background = backgroundColor ?? FORM_BACKGROUND;

  if (loadFailed) {
    return (
      <View style={[formStyles.fill, { backgroundColor: background }]}>
        <LoadFailed
          message="No pudimos cargar la información del evento"
          onRetry={() => void getInfoForVelmo()}
        />
      </View>
    );
  }

  if (isLoadingInfoLogin) {
    return (
      <View style={[formStyles.fill, { backgroundColor: background }]}>
        <Loader text={t('Checking setup', 'Validando información')} />
      </View>
    );
  }

  const { isLoading } = state;
  const locales = getAvailableLocales();
  const showLanguages = locales.length > 0 && event.enable_language === true;
  const termsText = t('Acept terms & conditions', 'Acepto Términos y Condiciones');
  const signInText = t('Login', 'Ingresar');

  return (
    <ImageBackground
      source={backgroundImage ? { uri: backgroundImage } : undefined}
      style={[formStyles.fill, { backgroundColor: background }]}
      resizeMode="cover"
    >
      <KeyboardAvoidingView
        style={formStyles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <Logo />
          <View style={formStyles.card}>
            {showLanguages ? (
              <Picker
                selectedValue={getActiveLocale()}
                onValueChange={(value) => onLocaleChange(String(value))}
                accessibilityLabel={t('Language', 'Idioma')}
                style={styles.picker}
              >
                {locales.map((code) => (
                  <Picker.Item key={code} label={code} value={code} />
                ))}
              </Picker>
            ) : null}
            <Text accessibilityRole="header" style={styles.title}>
              {t('Login', 'Iniciar Sesión')}
            </Text>
            <View style={formStyles.field}>
              <Icon set="Entypo" name="email" size={20} color={colors.icon} />
              <TextInput
                accessibilityLabel={t('email', 'Correo')}
                placeholder={t('email', 'Correo')}
                placeholderTextColor={colors.placeholder}
                value={state.email ?? ''}
                onChangeText={(email) => sendInfoToState({ email })}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                autoCorrect={false}
                editable={!isLoading}
                style={formStyles.input}
              />
            </View>
            <View style={formStyles.field}>
              <Icon set="Ionicons" name="md-lock" size={20} color={colors.icon} />
              <TextInput
                accessibilityLabel={t('password', 'Contraseña')}
                placeholder={t('password', 'Contraseña')}
                placeholderTextColor={colors.placeholder}
                value={state.pass ?? ''}
                onChangeText={(pass) => sendInfoToState({ pass })}
                secureTextEntry={!state.showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!isLoading}
                style={formStyles.input}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  state.showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'
                }
                onPress={() => ToogleTermsModal('showPassword')}
                hitSlop={8}
              >
                <Icon
                  set="Ionicons"
                  name={state.showPassword ? 'ios-eye' : 'ios-eye-off'}
                  size={22}
                  color={colors.grey}
                />
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={signInText}
              accessibilityState={{ busy: isLoading }}
              onPress={() => handleRedirectTo('DrawerRoute', true)}
              style={[formStyles.primary, { backgroundColor: theme.primary }]}
            >
              {isLoading ? (
                <ActivityIndicator color={colors.spinnerOnAccent} />
              ) : (
                <Text style={formStyles.primaryText}>{signInText}</Text>
              )}
            </Pressable>
            {event.allow_register === true ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Register', 'Registro')}
                onPress={() => handleRedirectTo('RegisterRoute', false)}
                style={[formStyles.outlined, { borderColor: theme.primary }]}
              >
                <Text style={[formStyles.outlinedText, { color: theme.primary }]}>
                  {t('Register', 'Registro')}
                </Text>
              </Pressable>
            ) : null}
            <View style={styles.termsRow}>
              <Switch
                accessibilityLabel={termsText}
                value={state.terms}
                onValueChange={(terms) => sendInfoToState({ terms })}
              />
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={termsText}
                onPress={() => ToogleTermsModal('modalTerms')}
                style={styles.termsLink}
              >
                <Text style={styles.termsText}>{termsText}</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <DialogModal
        visible={state.modalTerms}
        accessibilityLabel={t('Term and Conditions', 'Términos y Condiciones ').trim()}
        animationType="slide"
        transparent={false}
        onRequestClose={() => ToogleTermsModal('modalTerms')}
      >
        {state.modalTerms ? <TermsAndConditions ToogleTermsModal={ToogleTermsModal} /> : null}
      </DialogModal>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'flex-end', minWidth: 90, marginBottom: 8 },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
    color: colors.text,
  },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 10 },
  termsLink: { flex: 1 },
  termsText: { color: colors.link, textDecorationLine: 'underline' },
});
