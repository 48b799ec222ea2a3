/*
 * Draws the profile and wires its hooks together, keeping no state of its own. The attendee hook
 * loads the records and holds the picked picture; the picture hook feeds a converted image back
 * into it; the actions hook saves the resulting form or signs off. The load starts from an effect
 * after mounting, so the first draw works with placeholder data. Load state is turned into two
 * pieces of interface, a status that takes the place of the fields or sits inside them, and a
 * notice above the picture.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getActiveLocale, initializeAnalyticsToPage, t } from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { gateParts } from '../../../../components/LoadGate';
import { Loader } from '../../../../components/Loader';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { colors, radii, sizes, spacing, typeSizes, useEventTheme } from '../../../../theme';
import { CameraModal } from '../../containers/CameraModal';
import { usePicturePick } from '../../containers/usePicturePick';
import { BlockedAuthors } from './BlockedAuthors';
import { DeleteAccount } from './DeleteAccount';
import { ProfileFields } from './ProfileFields';
import { showFailure, useProfileActions } from './useProfileActions';
import { useProfileAttendee } from './useProfileAttendee';

export { NO_INFO } from './ProfileFields';

/**
 * The signed-in attendee's picture, language and fields; changes the picture, signs off, lists the
 * wall authors blocked on this device (to unblock them) and deletes the account.
 */
export default function ProfileScreen(props: SectionScreenProps) {
  const theme = useEventTheme();
  // Used whenever the attendee has no image to show, which includes the time before the first load
  // ends.
  const avatar = getSettings().defaultAvatarUrl;
  const attendee = useProfileAttendee();
  // properties already includes a picked picture, while user is the record as loaded. Both are
  // needed: properties falls back to an empty object, so only user can tell that a record came
  // without any.
  const { properties, user, loadFailed, getInfoForUser } = attendee;
  // A converted picture goes straight into the attendee state, which makes it visible before any
  // save; a failure along the way becomes a red toast.
  const pick = usePicturePick(attendee.sendImageToUser, showFailure);
  const handleChangePhoto = pick.askAndOpenCamera;
  // form and newImage come from the same pick, so they agree: an empty form with false, or the
  // full values with the new image and true. props is passed on for its navigation and goBack,
  // which decide how the screen is left.
  const { isLoadingForm, isLoadingSession, saveInfoUser, closeSession, toLogin } =
    useProfileActions(attendee.id_user, attendee.form, attendee.newImage, props);

  // getInfoForUser is a dependency, so it must keep its identity between draws; a new function
  // each time would start a load after every draw. The promise is dropped on purpose, as the
  // outcome arrives through the hook's state.
  useEffect(() => {
    initializeAnalyticsToPage('Profile');
    // The section host builds the screen afresh each time the section gains focus.
    void getInfoForUser();
  }, [getInfoForUser]);

  // Properties are untyped values from the platform, so image is checked to be a string with
  // content before it is used as an address; a number, null or a missing member gives the avatar.
  const picture =
    typeof properties.image === 'string' && properties.image ? properties.image : avatar;
  // The loader stands in for the fields card; the failure goes inside it, under the rows.
  const { status, notice } = gateParts(
    {
      isLoading: attendee.isLoading,
      failed: loadFailed,
      copiedAt: attendee.copiedAt,
      reload: getInfoForUser,
    },
    {
      loading: (
        <View style={styles.loading}>
          <Loader text={t('Loading user information', 'Cargando información del usuario')} />
        </View>
      ),
      failure: t(
        'The user information could not be loaded',
        'No pudimos cargar la información del usuario',
      ),
    },
  );
  // May be empty, in which case the language line is left out altogether.
  const locale = getActiveLocale();

  // While loading, status is the loader and replaces the fields; afterwards it is handed to them
  // as the failure. hasInfo needs both a good load and a record with properties, otherwise the
  // rows say there is no information. Saving disables all three account actions, while signing off
  // disables signing off and deleting but not saving. Neither loading nor a failed load disables
  // them. The camera modal sits outside the scroll view, beside the content it covers.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {notice}
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel={t('Profile photo', 'Foto de perfil')}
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

        {attendee.isLoading ? (
          status
        ) : (
          <ProfileFields
            event={attendee.event}
            properties={properties}
            hasInfo={!loadFailed && !!user.properties}
            failure={status}
          />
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
            <ActivityIndicator
              accessibilityLabel={t('Loading', 'Cargando')}
              color={colors.spinnerOnAccent}
            />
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
        <BlockedAuthors idUser={attendee.id_user ?? ''} />
        <DeleteAccount disabled={isLoadingForm || isLoadingSession} onDeleted={toLogin} />
      </ScrollView>

      <CameraModal {...pick.cameraModal} />
    </View>
  );
}

/**
 * Half the picture's size as its radius makes it a circle. The main button and the sign-off border
 * take their colour from the event theme, which is not known here, so it is added in the style
 * arrays at drawing time; later entries in such an array win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, alignItems: 'stretch', paddingBottom: spacing.xxl },
  picture: {
    width: sizes.profilePicture,
    height: sizes.profilePicture,
    borderRadius: sizes.profilePicture / 2,
    alignSelf: 'center',
    backgroundColor: colors.border,
    borderWidth: 3,
    borderColor: colors.white,
  },
  photoButton: { alignSelf: 'center', alignItems: 'center', paddingVertical: spacing.md },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  photoText: { fontSize: typeSizes.input, color: colors.textBody, fontWeight: '600' },
  language: { marginTop: spacing.xs, fontSize: typeSizes.caption, color: colors.textSubtle },
  loading: { minHeight: 160 },
  button: {
    minHeight: 46,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  saveText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.body },
  signOffButton: { borderWidth: 1.5, backgroundColor: colors.surface },
  signOffText: { fontWeight: 'bold', fontSize: typeSizes.body },
});
