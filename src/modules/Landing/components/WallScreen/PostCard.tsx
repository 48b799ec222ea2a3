/*
 * Draws one wall post as a card: author header, picture, text, comment count, reply link,
 * moderation buttons and the comment box. It keeps no state of its own: the caller passes in
 * whether the box is open, the typed text and the sending flag, and taps go back out through the
 * callbacks. canDelete decides whether the options button is laid over the header, and replyOpen
 * with isLoadingComment chooses between no box, the input and a spinner. The header, picture and
 * text share one press area, while the other buttons are its siblings, so a tap on one of them
 * does not also open the post.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_WALL_TEXT, t, type ShownPost } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { AuthorPicture } from './AuthorPicture';
import { ModerationActions, type ModerationActionsProps } from './ModerationActions';
import { PostPicture } from './PostPicture';
import { canDelete, commentCountText, type WallUser } from './wallRules';
import { colors, radii, sizes, spacing, typeSizes } from '../../../../theme';

/**
 * The card is fully controlled: the caller has to feed each change back in as new props, or the
 * card keeps showing the old state.
 */
interface PostCardProps {
  /** Marked "Pendiente de envío" while it waits in the outbox. */
  post: ShownPost;
  /**
   * Compared with the post's id_user through canDelete; the result decides whether the options
   * button exists on this card.
   */
  user: WallUser;
  /**
   * Stands in for the author's picture when post.image_user is null or an empty string, since the
   * fallback uses || and not ??.
   */
  avatar: string;
  /** The comment box shows on this card. */
  replyOpen: boolean;
  /**
   * Has an effect only while replyOpen is true: the spinner then takes the place of the input, so
   * the text cannot be edited or sent a second time during a send.
   */
  isLoadingComment: boolean;
  /**
   * Value of the controlled input. What onChangeComment delivers must come back here, otherwise
   * the typed characters do not stay in the box.
   */
  commentText: string;
  /**
   * Receives the whole post, not its id, and is called from two places: the press area around
   * header and text, and the comment count in the footer.
   */
  onOpen: (post: ShownPost) => void;
  /**
   * Called from the options button, which exists only when canDelete allows it for this user and
   * post.
   */
  onOptions: (id: string) => void;
  /**
   * Sent on each tap of the reply link, whether or not the box is open. The card does not say
   * which is wanted, so opening and closing is decided by the caller.
   */
  onReply: (id: string) => void;
  /**
   * Text reaches this already limited to MAX_WALL_TEXT characters by the input's maxLength.
   */
  onChangeComment: (text: string) => void;
  /**
   * Hands over the post's id without the text, because the caller already holds the text as
   * commentText. The card does not check for an empty comment before calling it.
   */
  onSendComment: (idPost: string) => void;
  /** Report and block for others' posts, and the report count for administrators. */
  moderation?: Omit<ModerationActionsProps, 'authorName'>;
}

/** One post of the feed; tapping its header or body opens the post in full. */
export function PostCard({
  post,
  user,
  avatar,
  replyOpen,
  isLoadingComment,
  commentText,
  onOpen,
  onOptions,
  onReply,
  onChangeComment,
  onSendComment,
  moderation,
}: PostCardProps) {
  // One number feeds both the visible text and the spoken label, each through commentCountText, so
  // the two stay in step.
  const count = post.comments.length;
  // Used twice below, to show the options button and to widen the header's right padding. The two
  // belong together: without the padding, a long author name would run under the button.
  const withOptions = canDelete(user, post.id_user);
  return (
    <View style={styles.card} accessibilityLabel={`${t('Post by ', 'Post de ')}${post.name_user}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('See post by ', 'Ver post de ')}${post.name_user}: ${post.shor_description ?? post.text}`}
        onPress={() => onOpen(post)}
      >
        <View style={[styles.header, withOptions && styles.headerWithOptions]}>
          <AuthorPicture uri={post.image_user || avatar} style={styles.thumb} />
          <View style={styles.headerText}>
            <Text style={styles.name}>{post.name_user}</Text>
            <Text style={styles.date}>{post.date_post_string}</Text>
            {post.pending ? (
              <Text style={styles.pending}>{t('Waiting to be sent', 'Pendiente de envío')}</Text>
            ) : null}
          </View>
        </View>
        {post.image ? (
          <PostPicture uri={post.image} minHeight={300} maxHeight={350} style={styles.picture} />
        ) : null}
        <Text style={styles.text}>{post.text}</Text>
      </Pressable>
      {/* Beside the card's press area, laid over its header: a button inside a button is neither
          valid markup nor reachable by screen readers. */}
      {withOptions ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Post options', 'Opciones del post')}
          onPress={() => onOptions(post.id)}
          hitSlop={8}
          style={styles.options}
        >
          <Icon set="SimpleLineIcons" name="options-vertical" size={18} color={colors.black} />
        </Pressable>
      ) : null}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('See comments: ', 'Ver comentarios: ')}${commentCountText(count)}`}
          onPress={() => onOpen(post)}
          style={styles.count}
        >
          <Icon set="Entypo" name="message" size={18} color={colors.icon} />
          <Text style={styles.countText}>{commentCountText(count)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Reply', 'Responder')}
          onPress={() => onReply(post.id)}
          hitSlop={6}
        >
          <Text style={styles.reply}>{t('Reply', 'Responder')}</Text>
        </Pressable>
      </View>
      {moderation ? (
        <View style={styles.moderation}>
          <ModerationActions authorName={post.name_user} {...moderation} />
        </View>
      ) : null}
      {replyOpen ? (
        isLoadingComment ? (
          <View style={styles.sending}>
            <ActivityIndicator
              accessibilityLabel={t('Loading', 'Cargando')}
              size="large"
              color={colors.spinner}
            />
            <Text>{t('Sending Comment...', 'Enviando Comentario...')}</Text>
          </View>
        ) : (
          <View style={styles.replyBox}>
            <TextInput
              accessibilityLabel={t('Comment', 'Comentario')}
              placeholder={t('reply comment', 'Responder Comentario')}
              value={commentText}
              maxLength={MAX_WALL_TEXT}
              onChangeText={onChangeComment}
              editable={!isLoadingComment}
              style={styles.replyInput}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Send comment', 'Enviar comentario')}
              onPress={() => onSendComment(post.id)}
              disabled={isLoadingComment}
              style={styles.send}
            >
              <Icon set="Entypo" name="direction" size={20} color={colors.iconStrong} />
            </Pressable>
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * Two pairs of values depend on each other: card.paddingVertical with options.top, and
 * thumb.height with options.height. Changing one of a pair alone moves the options button off the
 * centre of the author's picture.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    paddingVertical: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  // Room for the options button laid over the header's right end.
  headerWithOptions: { paddingRight: sizes.touchTarget },
  thumb: {
    width: sizes.avatar,
    height: sizes.avatar,
    borderRadius: sizes.avatar / 2,
    backgroundColor: colors.muted,
  },
  headerText: { flex: 1, marginLeft: spacing.md },
  name: { fontWeight: 'bold', fontSize: typeSizes.body, color: colors.text },
  date: { fontSize: typeSizes.caption, color: colors.grey, marginTop: spacing.xxs },
  pending: {
    fontSize: typeSizes.caption,
    color: colors.warning,
    fontWeight: 'bold',
    marginTop: spacing.xxs,
  },
  // Over the header row: the card's top padding, then centred on the author's thumbnail.
  options: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.sm,
    height: sizes.avatar,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
  },
  picture: { marginTop: spacing.md },
  text: {
    fontSize: typeSizes.body,
    color: colors.text,
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  countText: { color: colors.textMuted },
  moderation: { paddingHorizontal: spacing.md },
  reply: { fontWeight: 'bold', color: colors.text },
  sending: { alignItems: 'center', padding: spacing.md },
  replyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  replyInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: typeSizes.body,
  },
  send: { marginLeft: spacing.sm, padding: spacing.sm },
});
