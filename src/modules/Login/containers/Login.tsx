/*
 * Draws the sign-in form from the state and handlers that useLogin returns, and keeps no state of
 * its own. While gateParts gives a status for the event's loading, that status takes the place of
 * the whole form. Typed text and the terms switch go back through sendInfoToState one key at a
 * time, flags are toggled by name through ToogleTermsModal, and both buttons that lead off the
 * screen go through handleRedirectTo. The event record decides whether the language picker and the
 * register button appear.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '../../../components/DialogModal';
// The backend's modules one by one, not its index: that also brings the signed-in screens' stores
// (wall, ranking, documents, surveys) into the start-up bundle.
import { getAvailableLocales, t } from '../../../backend/language';
import { gateParts } from '../../../components/LoadGate';
import type { RootStackParamList } from '../../../navigation/routes';
import { FormField, FormPage, PrimaryButton } from '../formParts';
import { formStyles } from '../formStyles';
import TermsAndConditions from '../TermsAndConditions';
import { colors, spacing, typeSizes, useEventTheme } from '../../../theme';
import { LanguagePicker, PasswordField, TermsRow } from './LoginParts';
import { useLogin } from './useLogin';

export { FILL_ALL_TOAST } from './useLogin';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginRoute'>;

export default function Login({ navigation }: Props) {
  const theme = useEventTheme();
  const {
    state,
    event,
    isLoadingInfoLogin,
    loadFailed,
    getInfoForVelmo,
    sendInfoToState,
    ToogleTermsModal,
    handleRedirectTo,
    onLocaleChange,
  } = useLogin(navigation);
  // An event without styles, or without a background image in them, ends up as null here.
  const backgroundImage = event.styles?.BackgroundImage ?? null;
  const background = theme.loginBackground;

  const { status } = gateParts(
    { isLoading: isLoadingInfoLogin, failed: loadFailed, copiedAt: null, reload: getInfoForVelmo },
    {
      loading: t('Checking setup', 'Validando información'),
      failure: t(
        'The event information could not be loaded',
        'No pudimos cargar la información del evento',
      ),
    },
  );
  // Return early only below the hooks above: they must run in the same order on each render,
  // whether or not the form is drawn.
  if (status) {
    return <View style={[formStyles.fill, { backgroundColor: background }]}>{status}</View>;
  }

  const { isLoading } = state;
  // Both conditions must hold. A missing enable_language counts as off because of the strict
  // comparison, while a single available locale is enough to show the picker.
  const showLanguages = getAvailableLocales().length > 0 && event.enable_language === true;

  // The `?? ''` keeps both inputs controlled when the state holds no text yet. TermsAndConditions
  // is mounted only while modalTerms is true, so closing the dialog unmounts it. The second
  // argument of handleRedirectTo is true for signing in and false for going to the registration.
  // The register button needs allow_register to be exactly true, so an event that leaves it out
  // shows none.
  return (
    <FormPage
      backgroundImage={backgroundImage}
      style={[formStyles.fill, { backgroundColor: background }]}
      after={
        <DialogModal
          accessibilityLabel={t('Term and Conditions', 'Términos y Condiciones ').trim()}
          visible={state.modalTerms}
          animationType="slide"
          transparent={false}
          onRequestClose={() => ToogleTermsModal('modalTerms')}
        >
          {state.modalTerms ? <TermsAndConditions ToogleTermsModal={ToogleTermsModal} /> : null}
        </DialogModal>
      }
    >
      {showLanguages ? <LanguagePicker onLocaleChange={onLocaleChange} /> : null}
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {t('Login', 'Iniciar Sesión')}
      </Text>
      <FormField
        icon={{ set: 'Entypo', name: 'email' }}
        accessibilityLabel={t('email', 'Correo')}
        placeholder={t('email', 'Correo')}
        value={state.email ?? ''}
        onChangeText={(email) => sendInfoToState({ email })}
        keyboardType="email-address"
        autoComplete="email"
        editable={!isLoading}
      />
      <PasswordField
        value={state.pass ?? ''}
        onChangeText={(pass) => sendInfoToState({ pass })}
        showPassword={state.showPassword}
        onToggle={() => ToogleTermsModal('showPassword')}
        editable={!isLoading}
      />
      <PrimaryButton
        label={t('Login', 'Ingresar')}
        busy={isLoading}
        onPress={() => handleRedirectTo('DrawerRoute', true)}
      />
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
      <TermsRow
        terms={state.terms}
        onChange={(terms) => sendInfoToState({ terms })}
        onOpen={() => ToogleTermsModal('modalTerms')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: typeSizes.large,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.lg,
    color: colors.text,
  },
});
