/*
 * Draws one wall comment and passes its actions up; it holds no state and decides no rights. The
 * owner says through `withOptions` whether the options button appears and through `moderation`
 * whether the report and block part does, and the two are independent. A press on the button hands
 * over the comment's id and leaves confirming and deleting to the owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, type ShownComment } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { AuthorPicture } from '../WallScreen/AuthorPicture';
import { ModerationActions, type ModerationActionsProps } from '../WallScreen/ModerationActions';
import { colors, radii, sizes, spacing, typeSizes } from '../../../../theme';

interface CommentCardProps {
  /** Marked "Pendiente de envío" while it waits in the outbox. */
  comment: ShownComment;
  /**
   * Used when the comment carries no picture; an empty string counts as none, just as null does.
   */
  avatar: string;
  /** The viewer may delete this comment: its author, or an admin. */
  withOptions: boolean;
  /**
   * Receives the id alone, so the owner must look up anything else it needs.
   */
  onOptions: (idComment: string) => void;
  /** Report and block for others' comments, and the report count for administrators. */
  moderation?: Omit<ModerationActionsProps, 'authorName'>;
}

/**
 * One comment under the post: author, date, text, the delete action for those allowed, and report
 * and block for others' comments.
 */
export function CommentCard({
  comment,
  avatar,
  withOptions,
  onOptions,
  moderation,
}: CommentCardProps) {
  // The label names the author, which lets a test find one card among several. An empty text draws
  // nothing, which also drops its top margin. `authorName` is taken from the comment because the
  // `moderation` type leaves it out.
  return (
    <View
      style={styles.comment}
      accessibilityLabel={`${t('Comment by ', 'Comentario de ')}${comment.name_user}`}
    >
      <View style={styles.commentHeader}>
        <AuthorPicture uri={comment.image_user || avatar} style={styles.thumb} />
        <View style={styles.commentHeaderText}>
          <Text style={styles.commentName}>{comment.name_user}</Text>
          <Text style={styles.date}>{comment.date_comment_string}</Text>
          {comment.pending ? (
            <Text style={styles.pending}>{t('Waiting to be sent', 'Pendiente de envío')}</Text>
          ) : null}
        </View>
        {withOptions ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Comment options', 'Opciones del comentario')}
            onPress={() => onOptions(comment.id)}
            hitSlop={8}
          >
            <Icon set="SimpleLineIcons" name="options-vertical" size={16} color={colors.black} />
          </Pressable>
        ) : null}
      </View>
      {comment.text ? <Text style={styles.commentText}>{comment.text}</Text> : null}
      {moderation ? <ModerationActions authorName={comment.name_user} {...moderation} /> : null}
    </View>
  );
}

/**
 * A radius of half the side makes the avatar a circle: a side of 40 would give 20. `flex: 1` on
 * the header text takes the free width and pushes the options button to the right edge.
 */
const styles = StyleSheet.create({
  comment: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  commentHeader: { flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: sizes.commentAvatar,
    height: sizes.commentAvatar,
    borderRadius: sizes.commentAvatar / 2,
    backgroundColor: colors.muted,
  },
  commentHeaderText: { flex: 1, marginLeft: spacing.md },
  commentName: { fontWeight: 'bold', color: colors.text },
  date: { fontSize: typeSizes.caption, color: colors.grey },
  pending: { fontSize: typeSizes.caption, color: colors.warning, fontWeight: 'bold' },
  commentText: { marginTop: spacing.sm, color: colors.text, fontSize: typeSizes.body },
});
