import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  getActiveLocale,
  getUserNow,
  initializeAnalyticsToPage,
  readCachedEvent,
  readSignInRecord,
  signOffInFire,
  t,
  updateSignInRecord,
  updateUser,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import type {
  AttendeeRecord,
  EventRecord,
  FieldDefinition,
  HttpErrorRecord,
} from '../../../../backend/types';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { showToast } from '../../../../components/ToastHost';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import { goToRoute } from '../../../../navigation/routes';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { CameraModal } from '../../containers/CameraModal';
import {
  askCameraAndLibrary,
  openLibrary,
  pictureToAddress,
  type PickedPicture,
} from '../../containers/pictureSource';
import { colors, useEventTheme, shadows } from '../../../../theme';

export const NO_INFO = 'no existe info para este usuario';

type Values = Record<string, unknown>;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** A failure shown as a toast: always as a failure, never in the default success colour. */
function showFailure(error: unknown): void {
  showToast({ message: messageOf(error), type: 'danger', duration: 4000 });
}

function shownValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The signed-in attendee's picture, language and fields; changes the picture and signs off. */
export default function ProfileScreen({ navigation, goBack }: SectionScreenProps) {
  const theme = useEventTheme();
  const [avatar] = useState(() => getSettings().defaultAvatarUrl);
  const [toast_type] = useState(['success', 'warning', 'danger'] as const);
  const [id_user, setIdUser] = useState<string | undefined>(undefined);
  const [event, setEvent] = useState<EventRecord>({ user_properties: [] });
  const [user, setUser] = useState<AttendeeRecord | HttpErrorRecord>({ _id: '', properties: {} });
  const [properties, setProperties] = useState<Values>({});
  const [form, setForm] = useState<Values>({});
  const [newImage, setNewImage] = useState(false);
  // The first load starts with the screen, so the spinner shows from the first frame.
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingForm, setIsLoadingForm] = useState(false);
  const [isLoadingSession, setIsLoadingSession] = useState(false);
  const [camera_active, setCameraActive] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  // The conversion runs after awaits; it must merge into what is shown now, not when it started.
  const propertiesNow = useRef(properties);
  const formNow = useRef(form);
  useEffect(() => {
    propertiesNow.current = properties;
    formNow.current = form;
  }, [properties, form]);
  const mounted = useRef(true);
  const loadRun = useRef(0);

  const getInfoForUser = useCallback(async () => {
    const run = ++loadRun.current;
    const current = () => mounted.current && run === loadRun.current;
    setIsLoading(true);
    setLoadFailed(false);
    setCurrentScreenIndex('ProfileScreen');
    try {
      const record = await readSignInRecord();
      const cached = await readCachedEvent();
      if (!current()) return;
      setIdUser(record?.id_user);
      setEvent(cached ?? { user_properties: [] });
      if (!record) throw new Error('no sign-in record');
      const fetched = await getUserNow(record.id_user);
      if (!current()) return;
      // A fetch that failed gives an error record without `_id`: say so and offer a retry.
      setLoadFailed(!fetched._id);
      setUser(fetched);
      setProperties(fetched.properties ?? {});
      // The fetched record replaces a picture picked but not saved.
      setForm({});
      setNewImage(false);
    } catch {
      if (current()) setLoadFailed(true);
    } finally {
      if (current()) setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    initializeAnalyticsToPage('Profile');
    // The section host builds the screen afresh each time the section gains focus.
    void (async () => {
      await getInfoForUser();
    })();
    return () => {
      mounted.current = false;
    };
  }, [getInfoForUser]);

  const toogleModalForCamera = (flag: 'camera_active') => {
    if (flag === 'camera_active') setCameraActive((open) => !open);
  };

  const handleChangePhoto = async () => {
    try {
      if (await askCameraAndLibrary()) toogleModalForCamera('camera_active');
    } catch (error) {
      showFailure(error);
    }
  };

  const sendImageToUser = async (picture: PickedPicture) => {
    const image = await pictureToAddress(picture);
    if (image === null || !mounted.current) return;
    const next = { ...propertiesNow.current, ...formNow.current, image };
    setForm(next);
    setProperties(next);
    setNewImage(true);
  };

  const assignedImageToVar = (picture: { uri: string }) => sendImageToUser(picture);

  const openLibraryAndAssignedImage = async () => {
    try {
      await sendImageToUser(await openLibrary());
    } catch (error) {
      showFailure(error);
    }
  };

  const saveInfoUser = async () => {
    if (!id_user) {
      showToast({ message: 'Ha ocurrido un error!', type: toast_type[2], duration: 3000 });
      return;
    }
    setIsLoadingForm(true);
    try {
      const result = await updateUser(id_user, form, newImage);
      setIsLoadingForm(false);
      showToast(result);
    } catch (error) {
      setIsLoadingForm(false);
      showFailure(error);
    }
  };

  const closeSession = async () => {
    setIsLoadingSession(true);
    try {
      await updateSignInRecord({ logged: false });
    } catch (error) {
      // Still signed in: staying here tells the truth, the login screen would not.
      setIsLoadingSession(false);
      showFailure(error);
      return;
    }
    // The Authentication session ends too, so the next sign-in starts clean. Should Firebase fail,
    // the attendee is signed off all the same: the stored record is what the app goes by.
    await signOffInFire().catch(() => undefined);
    setIsLoadingSession(false);
    // Embedded in the home section there is no goBack; the login route is reached all the same.
    if (goBack) goBack();
    else goToRoute(navigation, 'LoginRoute');
  };

  const picture =
    typeof properties.image === 'string' && properties.image ? properties.image : avatar;
  const locale = getActiveLocale();
  const fields = (event.user_properties ?? []).filter(
    (field): field is FieldDefinition => !!field && field.visible === true,
  );
  // Without the attendee record every row says so; a retry is offered beside the rows.
  const hasInfo = !loadFailed && !!user.properties;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Foto de perfil"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Changes photo', 'Cambiar Foto')}
          onPress={handleChangePhoto}
          style={styles.photoButton}
        >
          <View style={styles.photoRow}>
            <Icon set="Entypo" name="camera" size={20} color={colors.iconStrong} />
            <Text style={styles.photoText}>{t('Changes photo', 'Cambiar Foto')}</Text>
          </View>
          {locale ? (
            <Text style={styles.language}>{`${t('Language', 'Idioma')}: ${locale}`}</Text>
          ) : null}
        </Pressable>

        {isLoading ? (
          <View style={styles.loading}>
            <Loader text={t('Loading user information', 'Cargando información del usuario')} />
          </View>
        ) : (
          <View style={styles.card}>
            {fields.map((field, index) => {
              const label = field.label || field.name;
              return (
                <View key={`${field.name}-${index}`} style={styles.row}>
                  <Text style={styles.label}>{`${label}:`}</Text>
                  <TextInput
                    accessibilityLabel={label}
                    editable={false}
                    value={hasInfo ? shownValue(properties[field.name]) : NO_INFO}
                    style={styles.input}
                  />
                </View>
              );
            })}
            {loadFailed ? (
              <LoadFailed
                message={t(
                  'The user information could not be loaded',
                  'No pudimos cargar la información del usuario',
                )}
                onRetry={getInfoForUser}
              />
            ) : null}
          </View>
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('SAVE', 'GUARDAR')}
          accessibilityState={{ disabled: isLoadingForm, busy: isLoadingForm }}
          disabled={isLoadingForm}
          onPress={saveInfoUser}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          {isLoadingForm ? (
            <ActivityIndicator color={colors.spinnerOnAccent} />
          ) : (
            <Text style={styles.saveText}>{t('SAVE', 'GUARDAR')}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('SIGN OFF', 'CERRAR SESIÓN')}
          accessibilityState={{ disabled: isLoadingForm || isLoadingSession }}
          // Also while signing off, so a second tap cannot navigate twice.
          disabled={isLoadingForm || isLoadingSession}
          onPress={closeSession}
          style={[styles.button, styles.signOffButton, { borderColor: theme.primary }]}
        >
          {isLoadingSession ? (
            <ActivityIndicator color={colors.signOffSpinner} />
          ) : (
            <Text style={[styles.signOffText, { color: theme.primary }]}>
              {t('SIGN OFF', 'CERRAR SESIÓN')}
            </Text>
          )}
        </Pressable>
      </ScrollView>

      <CameraModal
        visible={camera_active}
        toogleModalForCamera={toogleModalForCamera}
        assignedImageToVar={assignedImageToVar}
        openLibraryAndAssignedImage={openLibraryAndAssignedImage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, alignItems: 'stretch', paddingBottom: 32 },
  picture: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignSelf: 'center',
    backgroundColor: colors.border,
    borderWidth: 3,
    borderColor: colors.white,
  },
  photoButton: { alignSelf: 'center', alignItems: 'center', paddingVertical: 10 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  photoText: { fontSize: 16, color: colors.textBody, fontWeight: '600' },
  language: { marginTop: 4, fontSize: 12, color: colors.textSubtle },
  loading: { minHeight: 160 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 12,
    marginVertical: 12,
    minHeight: 40,
    ...shadows.card,
  },
  row: { marginBottom: 10 },
  label: { fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    paddingVertical: 6,
    color: colors.textMuted,
    fontSize: 15,
  },
  button: {
    minHeight: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    paddingHorizontal: 12,
  },
  saveText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 15 },
  signOffButton: { borderWidth: 1.5, backgroundColor: colors.surface },
  signOffText: { fontWeight: 'bold', fontSize: 15 },
});
