import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '../../../components/DialogModal';
// The backend's modules one by one, not its index: that also brings the signed-in screens' stores
// (wall, ranking, documents, surveys) into the start-up bundle.
import { getAvailableLocales, t } from '../../../backend/language';
import { LoadFailed } from '../../../components/LoadFailed';
import { Loader } from '../../../components/Loader';
import type { RootStackParamList } from '../../../navigation/routes';
import { FormField, FormPage, PrimaryButton } from '../formParts';
import { FORM_BACKGROUND, formStyles } from '../formStyles';
import TermsAndConditions from '../TermsAndConditions';
import { colors, useEventTheme } from '../../../theme';
import { LanguagePicker, PasswordField, TermsRow } from './LoginParts';
import { useLogin } from './useLogin';

export { FILL_ALL_TOAST } from './useLogin';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginRoute'>;

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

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
  const backgroundImage = textOrNull(event.styles?.BackgroundImage);
  const backgroundColor = textOrNull(event.styles?.containerBgColor);
  const background = backgroundColor ?? FORM_BACKGROUND;

  if (loadFailed) {
    return (
      <View style={[formStyles.fill, { backgroundColor: background }]}>
        <LoadFailed
          message={t(
            'The event information could not be loaded',
            'No pudimos cargar la información del evento',
          )}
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
  const showLanguages = getAvailableLocales().length > 0 && event.enable_language === true;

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
      <Text accessibilityRole="header" style={styles.title}>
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
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
    color: colors.text,
  },
});
