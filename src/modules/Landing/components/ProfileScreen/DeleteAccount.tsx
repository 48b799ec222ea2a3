/*
 * Puts a delete button on the profile and, behind it, a full-screen confirmation that carries out
 * the deletion. Three flags steer the dialog: whether it is open, whether the call is running, and
 * whether the last attempt failed. Success closes the dialog and then tells the owner through
 * onDeleted; failure leaves it open with a message, ready for another attempt.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { deleteMyAccount, t } from '../../../../backend';
import { DialogActions } from '../../../../components/DialogActions';
import { DialogModal } from '../../../../components/DialogModal';
import { colors, spacing, typeSizes } from '../../../../theme';

interface Props {
  /** While another profile action runs. */
  disabled: boolean;
  /** The account is gone and the device signed off: the login screen comes next. */
  onDeleted: () => void;
}

/**
 * The profile's last button: asks for confirmation, saying what goes and that the organisers keep
 * the event's registration, then deletes the account. A failure is told in the dialog, where the
 * attendee, still signed in, may try again or cancel.
 */
export function DeleteAccount({ disabled, onDeleted }: Props) {
  // Open outlives a failed attempt, while deleting and failed are never true together once an
  // attempt has settled or begun.
  const [open, setOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [failed, setFailed] = useState(false);

  // Serves both the cancel button and the dialog's own close request, such as Android's back
  // button, so neither can dismiss it during the call.
  const close = () => {
    // The call cannot be taken back once sent: the dialog stays until it answers.
    if (deleting) return;
    setOpen(false);
    // Clears the old failure, so the dialog opens without its message next time.
    setFailed(false);
  };

  // Only the deletion sits inside the try, so an error thrown by onDeleted is not shown as a
  // failed deletion.
  const confirm = async () => {
    setDeleting(true);
    // Removes the message of an earlier attempt while the new one runs.
    setFailed(false);
    try {
      await deleteMyAccount();
    } catch {
      // The busy state has to end here too, or close would go on refusing and the attendee could
      // neither cancel nor retry.
      setDeleting(false);
      setFailed(true);
      return;
    }
    // The dialog's state is settled before the owner is told, since onDeleted may lead to this
    // component being removed.
    setDeleting(false);
    setOpen(false);
    onDeleted();
  };

  // Used both as the dialog's accessibility label and as its visible heading, so the two cannot
  // drift apart.
  const title = t('Delete my account?', '¿Eliminar tu cuenta?');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Delete my account', 'Eliminar mi cuenta')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={styles.openButton}
      >
        <Text style={styles.openText}>{t('Delete my account', 'Eliminar mi cuenta')}</Text>
      </Pressable>

      <DialogModal
        visible={open}
        accessibilityLabel={title}
        animationType="slide"
        transparent={false}
        onRequestClose={close}
      >
        <ScrollView contentContainerStyle={styles.dialog}>
          <Text accessibilityRole="header" aria-level={1} style={styles.title}>
            {title}
          </Text>
          <Text style={styles.body}>
            {t(
              'What deleting the account removes',
              'Se eliminarán tu cuenta de acceso, tus publicaciones y comentarios del muro, tus respuestas a las encuestas, tus puntos y el registro de tus dispositivos para recibir notificaciones. No se puede deshacer.',
            )}
          </Text>
          <Text style={styles.body}>
            {t(
              'The organisers keep the registration',
              'Tu inscripción al evento la conservan los organizadores: recibirán tu solicitud de eliminación y la atenderán.',
            )}
          </Text>
          {failed ? (
            <Text accessibilityRole="alert" style={styles.failure}>
              {t(
                'The account could not be deleted',
                'No pudimos eliminar tu cuenta. Sigues con tu sesión iniciada; inténtalo de nuevo.',
              )}
            </Text>
          ) : null}
          <DialogActions
            confirmLabel={t('Delete', 'Eliminar')}
            busyLabel={t('Deleting your account', 'Eliminando tu cuenta')}
            busy={deleting}
            confirmColor={colors.danger}
            onCancel={close}
            onConfirm={() => void confirm()}
          />
        </ScrollView>
      </DialogModal>
    </>
  );
}

/**
 * Growing content centres a short dialog vertically, while text taller than the screen, for
 * instance with large fonts, still scrolls.
 */
const styles = StyleSheet.create({
  openButton: {
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  openText: { color: colors.danger, fontWeight: 'bold', fontSize: typeSizes.body },
  dialog: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    color: colors.textStrong,
    marginBottom: spacing.md,
  },
  body: {
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: colors.textBody,
    marginBottom: spacing.md,
  },
  failure: {
    fontSize: typeSizes.body,
    color: colors.danger,
    fontWeight: '600',
    marginTop: spacing.xs,
  },
});
