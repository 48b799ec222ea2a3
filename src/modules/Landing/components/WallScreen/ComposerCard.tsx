/*
 * Draws the card for writing a post, and keeps no draft of its own. Typing goes out through
 * composer.sendToFormInfo and comes back as form.text, which the input shows. A picture is added
 * by the caller's addImageToPost and appears here once form.image is set. While isLoadingForm is
 * true the input and the buttons are all locked, so the draft cannot be edited from this card
 * during a send.
 */
import { Image as CachedImage } from 'expo-image';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { MAX_WALL_TEXT, t } from '../../../../backend';
import { OWN_PICTURES } from '../../../../backend/keptPictures';
import { Icon } from '../../../../components/Icon';
import { useKeptPicture } from '../../../../components/useKeptPicture';
import { colors, radii, sizes, spacing, typeSizes } from '../../../../theme';
import type { Composer } from './useComposer';
import { composerName, type WallUser } from './wallRules';

/**
 * Everything that changes comes in from the parent. The draft therefore belongs to whoever created
 * the composer, not to this card.
 */
interface ComposerCardProps {
  /**
   * Gives the name in the header and, through properties.image, the picture. properties may be
   * absent.
   */
  user: WallUser;
  /**
   * Address used when the user has no picture, or an empty one. If this is empty as well, a plain
   * circle is drawn.
   */
  avatar: string;
  composer: Composer;
  /** The camera's permission gate, which opens the camera modal. */
  addImageToPost: () => void;
}

/** The card at the top of the wall where the attendee writes a post and attaches a picture. */
export function ComposerCard({ user, avatar, composer, addImageToPost }: ComposerCardProps) {
  // isLoadingForm covers the whole card, whereas isLoadingRemove only swaps the remove button's
  // label for a spinner.
  const { form, isLoadingForm, isLoadingRemove } = composer;
  // Offline the attendee's picture shown before still shows: from disk, or kept on the web.
  const picture = useKeptPicture(OWN_PICTURES, user.properties?.image || avatar || null);
  // Two Image components are used on purpose: expo-image, imported as CachedImage, for the avatar
  // with its disk cache, and React Native's own for the attached picture. form.text falls back to
  // an empty string so that the input stays controlled, and clears when the draft has no text. The
  // preview and its remove button exist only while form.image is set.
  return (
    <View style={styles.composer}>
      <View style={styles.composerHeader}>
        {picture.uri ? (
          <CachedImage
            source={{ uri: picture.uri }}
            style={styles.thumb}
            cachePolicy="memory-disk"
            onLoad={picture.onLoad}
            onError={picture.onError}
            // The name beside it says who it is: an empty label marks the browser's picture as
            // decoration (expo-image gives its main picture the label as alt, not `alt`).
            accessibilityLabel=""
            accessible={false}
          />
        ) : (
          <View style={styles.thumb} />
        )}
        <Text style={styles.composerName}>{composerName(user)}</Text>
      </View>
      <TextInput
        accessibilityLabel={t('Post text', 'Texto del post')}
        placeholder={t("What's happening?", '¿Qué está pasando?')}
        multiline
        maxLength={MAX_WALL_TEXT}
        value={form.text ?? ''}
        onChangeText={(text) => composer.sendToFormInfo('text', text)}
        editable={!isLoadingForm}
        style={styles.input}
      />
      {form.image ? (
        <View>
          <Image
            source={{ uri: form.image }}
            style={styles.preview}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={t('Attached picture', 'Imagen adjunta')}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Remove Image', 'Eliminar Imagen')}
            onPress={composer.removeImageToPost}
            disabled={isLoadingForm}
            style={styles.remove}
          >
            {isLoadingRemove ? (
              <ActivityIndicator
                accessibilityLabel={t('Loading', 'Cargando')}
                color={colors.danger}
              />
            ) : (
              <Text style={styles.removeText}>{t('Remove Image', 'Eliminar Imagen')}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
      <View style={styles.composerFooter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Add a picture', 'Agregar imagen')}
          onPress={addImageToPost}
          disabled={isLoadingForm}
          style={styles.iconButton}
        >
          <Icon set="Entypo" name="image" size={24} color={colors.iconStrong} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Publish', 'Publicar')}
          onPress={() => void composer.sendPostToFire()}
          disabled={isLoadingForm}
          style={styles.iconButton}
        >
          <Icon set="Entypo" name="direction" size={24} color={colors.iconStrong} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * thumb serves both the picture and its placeholder, so the header does not shift when one
 * replaces the other. The preview needs a set height because React Native cannot size an image
 * from its address; with "contain" the whole picture fits inside those 220 points. minHeight lets
 * the input grow with its lines, and textAlignVertical puts the text at the top on Android, where
 * it would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  composer: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.md,
    padding: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  composerHeader: { flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: sizes.avatar,
    height: sizes.avatar,
    borderRadius: sizes.avatar / 2,
    backgroundColor: colors.muted,
  },
  composerName: {
    marginLeft: spacing.md,
    fontWeight: 'bold',
    fontSize: typeSizes.body,
    color: colors.text,
    flex: 1,
  },
  input: {
    minHeight: 70,
    marginTop: spacing.md,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    fontSize: typeSizes.body,
    textAlignVertical: 'top',
  },
  preview: { width: '100%', height: 220, marginTop: spacing.md },
  remove: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.danger,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  removeText: { color: colors.danger, fontWeight: 'bold' },
  composerFooter: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  iconButton: { padding: spacing.sm },
});
