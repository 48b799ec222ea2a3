import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

// The backend's modules one by one (see Login).
import { initializeAnalyticsToPage } from '../../../backend/analytics';
import { getEventRecord } from '../../../backend/eventLists';
import { createUser } from '../../../backend/eventService';
import { t } from '../../../backend/language';
import { readCachedEvent } from '../../../backend/localStore';
import type { EventRecord, FieldDefinition } from '../../../backend/records';
import { Icon } from '../../../components/Icon';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { LoadFailed } from '../../../components/LoadFailed';
import Logo from '../../../components/Logo';
import { showToast } from '../../../components/ToastHost';
import { goToRoute, goToSections, type RootStackParamList } from '../../../navigation/routes';
import { FORM_BACKGROUND, formStyles } from '../formStyles';
import { failureToast, signIn } from '../signIn';
import { colors, useEventTheme } from '../../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterRoute'>;

/** The keyboard a field's `type` asks for. */
export function keyboardFor(type: unknown): KeyboardTypeOptions {
  if (type === 'number') return 'phone-pad';
  if (type === 'email') return 'email-address';
  return 'default';
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

interface RegisterForm {
  formInputs: FieldDefinition[] | null;
  activeInputs: string[] | null;
  backgroundImage: string | null;
}

const NO_FORM: RegisterForm = { formInputs: null, activeInputs: null, backgroundImage: null };

/** The form's rows from the event's field definitions, and the event's background picture. */
async function loadRegisterForm(): Promise<RegisterForm> {
  const event: EventRecord = await getEventRecord();
  const definitions = Array.isArray(event?.user_properties) ? event.user_properties : [];
  const rows = definitions.filter(
    (field): field is FieldDefinition => typeof field?.name === 'string' && field.name !== '',
  );
  const cached = await readCachedEvent().catch(() => null);
  return {
    formInputs: rows,
    activeInputs: rows.map((field) => field.name),
    backgroundImage:
      textOrNull(cached?.styles?.BackgroundImage) ?? textOrNull(event?.styles?.BackgroundImage),
  };
}

export default function Register({ navigation }: Props) {
  const theme = useEventTheme();
  // The rows are drawn from the field definitions; null until the form is built.
  const {
    data: { formInputs, activeInputs, backgroundImage },
    failed: loadFailed,
    reload: loadForm,
  } = useLatestLoad(loadRegisterForm, NO_FORM);
  const [isLoading, setIsLoading] = useState(false);
  const [values, setValues] = useState<Record<string, string>>({});
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    initializeAnalyticsToPage('Register');
    void loadForm();
  }, [loadForm]);

  const sendInfoToState = (name: string, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
  };

  const authAndSignIn = async (route: 'DrawerRoute', record: Record<string, string>) => {
    const signedIn = await signIn(record.email ?? '', record.password ?? '');
    if (!mounted.current) return;
    setIsLoading(false);
    if (signedIn && route === 'DrawerRoute') goToSections(navigation);
  };

  const sendInfoUser = async (record: Record<string, string>, route: 'DrawerRoute') => {
    try {
      await createUser(record);
    } catch (failure) {
      if (mounted.current) setIsLoading(false);
      showToast({ ...failureToast(failure), type: 'danger', duration: 3200 }, 'Oh no!');
      return;
    }
    // The spinner stays until the sign-in that follows has ended: it is one errand for the attendee.
    showToast({ message: 'You has been registered', type: 'success', duration: 3200 });
    await authAndSignIn(route, record);
  };

  // Set from the first press until the registration and its sign-in end: a second press can land
  // before the spinner is drawn, and would register the same e-mail again.
  const registering = useRef(false);

  const validateFields = (route: 'DrawerRoute') => {
    if (registering.current) return;
    setIsLoading(true);
    const record: Record<string, string> = {};
    for (const name of activeInputs ?? []) record[name] = values[name] ?? '';
    record.password = values.password ?? '';
    for (const [name, value] of Object.entries(record)) {
      if (value === undefined || value === null || value === '') {
        setIsLoading(false);
        showToast(
          { message: `Please, fill the field ${name}`, type: 'warning', duration: 3200 },
          'Oh no!',
        );
        return;
      }
    }
    registering.current = true;
    void sendInfoUser(record, route).finally(() => {
      registering.current = false;
    });
  };

  const handleRedirectTo = (route: 'DrawerRoute' | 'LoginRoute', validate: boolean) => {
    if (validate && route === 'DrawerRoute') validateFields(route);
    else goToRoute(navigation, route);
  };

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

  let form;
  if (loadFailed) {
    form = (
      <LoadFailed
        message="No pudimos cargar la información del evento"
        onRetry={() => void loadForm()}
      />
    );
  } else if (formInputs === null) {
    form = (
      <ActivityIndicator
        accessibilityLabel="Cargando"
        size="large"
        color={colors.spinner}
        style={styles.spinner}
      />
    );
  } else if (!canRegister) {
    form = (
      <Text accessibilityRole="alert" style={styles.notice}>
        {t('Registration is not available', 'El registro no está disponible para este evento')}
      </Text>
    );
  } else {
    form = (
      <>
        {formInputs.map((field) => {
          const label = textOrNull(field.label) ?? field.name;
          return (
            <View key={field.name} style={formStyles.field}>
              <Icon set="Entypo" name={field.icon ?? 'dot-single'} size={20} color={colors.icon} />
              <TextInput
                accessibilityLabel={label}
                placeholder={label}
                placeholderTextColor={colors.placeholder}
                value={values[field.name] ?? ''}
                onChangeText={(text) => sendInfoToState(field.name, text)}
                keyboardType={keyboardFor(field.type)}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!isLoading}
                style={formStyles.input}
              />
            </View>
          );
        })}
        <View style={formStyles.field}>
          <Icon set="Ionicons" name="md-lock" size={20} color={colors.icon} />
          <TextInput
            accessibilityLabel="Contraseña"
            placeholder="Contraseña"
            placeholderTextColor={colors.placeholder}
            value={values.password ?? ''}
            onChangeText={(text) => sendInfoToState('password', text)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            editable={!isLoading}
            style={formStyles.input}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Register me', 'Registrarme')}
          accessibilityState={{ busy: isLoading }}
          onPress={() => handleRedirectTo('DrawerRoute', true)}
          style={[formStyles.primary, { backgroundColor: theme.primary }]}
        >
          {isLoading ? (
            <ActivityIndicator color={colors.spinnerOnAccent} />
          ) : (
            <Text style={formStyles.primaryText}>{t('Register me', 'Registrarme')}</Text>
          )}
        </Pressable>
      </>
    );
  }

  return (
    <ImageBackground
      source={backgroundImage ? { uri: backgroundImage } : undefined}
      style={[formStyles.fill, styles.backdrop]}
      resizeMode="cover"
    >
      <KeyboardAvoidingView
        style={formStyles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <Logo />
          <View style={formStyles.card}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('Fill out the form', 'Llena el formulario')}
            </Text>
            {form}
            {returnButton}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: FORM_BACKGROUND },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
    color: colors.text,
  },
  spinner: { marginVertical: 24 },
  notice: { fontSize: 16, textAlign: 'center', color: colors.text, marginVertical: 16 },
  dimmed: { opacity: 0.5 },
});
