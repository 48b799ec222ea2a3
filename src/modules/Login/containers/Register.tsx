/*
 * Draws the registration screen and leaves loading, stored values and navigation to useRegister.
 * The event's field definitions become text boxes, and each edit goes back through sendInfoToState
 * under the field's name, so the hook holds the one copy of what was typed. Until the definitions
 * arrive, gateParts supplies what stands in the form's place. Pressing the main button hands over
 * to the hook, which checks the values, creates the user, signs in and only then leaves the
 * screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type KeyboardTypeOptions,
} from 'react-native';

// The backend's modules one by one (see Login).
import { t } from '../../../backend/language';
import type { FieldDefinition } from '../../../backend/records';
import { gateParts } from '../../../components/LoadGate';
import type { RootStackParamList } from '../../../navigation/routes';
import { FormField, FormPage, PrimaryButton } from '../formParts';
import { FORM_BACKGROUND, formStyles } from '../formStyles';
import { colors, spacing, typeSizes, useEventTheme } from '../../../theme';
import { useRegister } from './useRegister';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterRoute'>;

/** The keyboard a field's `type` asks for. */
export function keyboardFor(type: unknown): KeyboardTypeOptions {
  // The type comes from the event's record, so it is matched exactly: 'number' gives the phone
  // pad, while 'Number' or a missing type gives the default keyboard. The choice only affects
  // typing; the value stays a string and is not checked here.
  if (type === 'number') return 'phone-pad';
  if (type === 'email') return 'email-address';
  return 'default';
}

/** The event's fields, then the password, then "Registrarme". */
function RegisterFields({
  formInputs,
  values,
  isLoading,
  onChange,
  onRegister,
}: {
  formInputs: FieldDefinition[];
  /**
   * Keyed by field name, with the password under 'password'. A field not yet touched has no key,
   * so the boxes fall back to '' and stay controlled from the first render.
   */
  values: Record<string, string>;
  isLoading: boolean;
  onChange: (name: string, text: string) => void;
  onRegister: () => void;
}) {
  return (
    <>
      {formInputs.map((field) => {
        // A definition { name: 'city' } without a label shows "city" as both placeholder and
        // accessibility label, and its text is stored as values.city. An empty label is kept,
        // since ?? replaces only null and undefined.
        const label = field.label ?? field.name;
        return (
          <FormField
            key={field.name}
            icon={{ set: 'Entypo', name: field.icon ?? 'dot-single' }}
            accessibilityLabel={label}
            placeholder={label}
            value={values[field.name] ?? ''}
            onChangeText={(text) => onChange(field.name, text)}
            keyboardType={keyboardFor(field.type)}
            editable={!isLoading}
          />
        );
      })}
      <FormField
        icon={{ set: 'Ionicons', name: 'md-lock' }}
        accessibilityLabel="Contraseña"
        placeholder="Contraseña"
        value={values.password ?? ''}
        onChangeText={(text) => onChange('password', text)}
        secureTextEntry
        editable={!isLoading}
      />
      <PrimaryButton
        label={t('Register me', 'Registrarme')}
        busy={isLoading}
        onPress={onRegister}
      />
    </>
  );
}

export default function Register({ navigation }: Props) {
  const theme = useEventTheme();
  // isLoading here covers the registration and the sign-in after it, not the loading of the form;
  // that is read from formInputs still being null.
  const {
    formInputs,
    activeInputs,
    backgroundImage,
    loadFailed,
    loadForm,
    isLoading,
    values,
    sendInfoToState,
    handleRedirectTo,
  } = useRegister(navigation);

  // Built apart from the form because it is shown in every state, so an attendee can go back even
  // when the form failed to load. The false skips validation and navigates directly. It is
  // disabled while a registration runs.
  const returnButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('I already have an account', 'Ya tengo una cuenta')}
      accessibilityState={{ disabled: isLoading }}
      disabled={isLoading}
      onPress={() => handleRedirectTo('LoginRoute', false)}
      style={[formStyles.outlined, { borderColor: theme.primary }, isLoading && styles.dimmed]}
    >
      <Text style={[formStyles.outlinedText, { color: theme.primary }]}>
        {t('I already have an account', 'Ya tengo una cuenta')}
      </Text>
    </Pressable>
  );

  // The sign-in after registering needs the e-mail: an event without that field cannot register.
  const canRegister = activeInputs?.includes('email') ?? true;

  // The form is loaded once: until it is, its spinner, or its failure while that lasts.
  const { status } = gateParts(
    { isLoading: formInputs === null, failed: loadFailed, copiedAt: null, reload: loadForm },
    {
      loading: (
        <ActivityIndicator
          accessibilityLabel={t('Loading', 'Cargando')}
          size="large"
          color={colors.spinner}
          style={styles.spinner}
        />
      ),
      failure: t(
        'The event information could not be loaded',
        'No pudimos cargar la información del evento',
      ),
      hasContent: formInputs !== null,
    },
  );

  let form;
  // The null test also narrows the type, so RegisterFields below receives a real array.
  if (status || formInputs === null) {
    form = status;
  } else if (!canRegister) {
    // An event with no fields at all ends here too: its activeInputs is [], which does not include
    // 'email'.
    form = (
      <Text accessibilityRole="alert" style={styles.notice}>
        {t('Registration is not available', 'El registro no está disponible para este evento')}
      </Text>
    );
  } else {
    // The true matters: it sends 'DrawerRoute' through the field validation and the registration.
    // With false the hook would go to that route without registering anyone.
    form = (
      <RegisterFields
        formInputs={formInputs}
        values={values}
        isLoading={isLoading}
        onChange={sendInfoToState}
        onRegister={() => handleRedirectTo('DrawerRoute', true)}
      />
    );
  }

  return (
    <FormPage backgroundImage={backgroundImage} style={[formStyles.fill, styles.backdrop]}>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {t('Fill out the form', 'Llena el formulario')}
      </Text>
      {form}
      {returnButton}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: FORM_BACKGROUND },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.lg,
    color: colors.text,
  },
  spinner: { marginVertical: spacing.xl },
  notice: {
    fontSize: typeSizes.input,
    textAlign: 'center',
    color: colors.text,
    marginVertical: spacing.lg,
  },
  dimmed: { opacity: 0.5 },
});
