import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_WALL_TEXT, t, type ShownPost } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { AuthorPicture } from './AuthorPicture';
import { ModerationActions, type ModerationActionsProps } from './ModerationActions';
import { PostPicture } from './PostPicture';
import { canDelete, commentCountText, type WallUser } from './wallRules';
import { colors } from '../../../../theme';

interface PostCardProps {
  /** Marked "Pendiente de envío" while it waits in the outbox. */
  post: ShownPost;
  user: WallUser;
  avatar: string;
  /** The comment box shows on this card. */
  replyOpen: boolean;
  isLoadingComment: boolean;
  commentText: string;
  onOpen: (post: ShownPost) => void;
  onOptions: (id: string) => void;
  onReply: (id: string) => void;
  onChangeComment: (text: string) => void;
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
  const count = Array.isArray(post.comments) ? post.comments.length : 0;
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
            <Text style={styles.name} numberOfLines={1}>
              {post.name_user}
            </Text>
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    marginHorizontal: 10,
    marginBottom: 12,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // Room for the options button laid over the header's right end.
  headerWithOptions: { paddingRight: 44 },
  thumb: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.muted },
  headerText: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  date: { fontSize: 12, color: colors.grey, marginTop: 2 },
  pending: { fontSize: 12, color: colors.warning, fontWeight: 'bold', marginTop: 2 },
  // Over the header row: the card's top padding, then centred on the 40-point thumbnail.
  options: {
    position: 'absolute',
    top: 10,
    right: 8,
    height: 40,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  picture: { marginTop: 10 },
  text: { fontSize: 15, color: colors.text, paddingHorizontal: 12, marginTop: 10 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginTop: 10,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  countText: { color: colors.textMuted },
  moderation: { paddingHorizontal: 12 },
  reply: { fontWeight: 'bold', color: colors.text },
  sending: { alignItems: 'center', padding: 12 },
  replyBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 10 },
  replyInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 14,
  },
  send: { marginLeft: 8, padding: 6 },
});
