/*
 * Shows one wall post in full: a back header, the author, the picture, the text, report and block
 * actions, and the comments below. The comments come from usePostComments, and whatever the
 * attendee may not see is filtered out before it is counted or drawn. Deleting goes through that
 * hook's action sheet. Reporting and blocking go through useWallModeration, whose current target
 * opens the one report dialog at the bottom. The exported component only supplies the sheet
 * provider that the inner one needs.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, type ShownPost } from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { gateParts } from '../../../../components/LoadGate';
import { Loader } from '../../../../components/Loader';
import { ModalHeader } from '../../../../components/ModalHeader';
import { ScreenTitle } from '../../../../components/ScreenTitle';
import { AuthorPicture } from '../WallScreen/AuthorPicture';
import { ModerationActions, ReportDialog } from '../WallScreen/ModerationActions';
import { PostPicture } from '../WallScreen/PostPicture';
import { useReportCounts, useWallModeration } from '../WallScreen/useWallModeration';
import { canDelete, type WallUser } from '../WallScreen/wallRules';
import { colors, sizes, spacing, typeSizes } from '../../../../theme';
import { CommentCard } from './CommentCard';
import { usePostComments } from './usePostComments';

// Tall pictures stop here, so the text and comments stay within reach.
const PICTURE_MAX_HEIGHT = 600;

/**
 * The post is drawn exactly as passed in. Only its comments are loaded and reloaded here, so a
 * change to the post itself has to arrive through this prop.
 */
export interface WallDetailPostProps {
  post: ShownPost;
  /**
   * Decides which comments carry the options button and whose waiting comments are merged in. Its
   * _id also serves moderation when idUser is missing.
   */
  user: WallUser;
  /** The signed-in attendee (the sign-in record's id): whose blocks and reports apply. */
  idUser?: string;
  /**
   * Called with 'modalPost' by the header's back button. Whether the modal is visible is the
   * caller's state; nothing here hides it.
   */
  toogleModalForPost: (flag: 'modalPost') => void;
}

/**
 * Kept apart from the exported component because usePostComments calls useActionSheet, which needs
 * an ActionSheetProvider above the component that calls it.
 */
function DetailContent({ post, user, idUser, toogleModalForPost }: WallDetailPostProps) {
  // Stands in for a missing picture, for the post's author and on the comment cards. The post's
  // author falls back with ||, so an empty address counts as missing too.
  const avatar = getSettings().defaultAvatarUrl;
  // pending may be undefined, so the strict comparison turns it into a plain boolean. When true,
  // the hook skips the database and yields only the attendee's own waiting comments.
  const loaded = usePostComments(post.id, post.pending === true, user);
  // What is left in actions still includes the unfiltered comments. Draw from the filtered list
  // below, or blocked authors come back.
  const { isLoadingComments, loadFailed, isLoadingDelete, ...actions } = loaded;
  const moderation = useWallModeration(idUser ?? user._id ?? '');
  // A blocked author's comments are not shown to this attendee.
  const comments = loaded.comments.filter((c) => !moderation.isBlocked(c.id_user));
  // The post's own count beside its comments': one read for the sheet.
  const reportCounts = useReportCounts(
    [...(post.pending ? [] : [post.id]), ...comments.filter((c) => !c.pending).map((c) => c.id)],
    moderation.isAdmin,
  );

  // Turns the load state into something to show in place of the list, or nothing once the comments
  // can be drawn. The reload passed in is the same function the hook runs on opening and after a
  // deletion, so a retry takes the same path.
  const { status } = gateParts(
    {
      isLoading: isLoadingComments,
      failed: loadFailed,
      copiedAt: null,
      reload: actions.getInfoForPost,
    },
    {
      loading: t('Loading comments...', ' Cargando Comentarios... '),
      failure: t('The comments could not be loaded', 'No pudimos cargar los comentarios'),
    },
  );
  // The order of the cases matters: load state first, then empty, then deleting, then the list.
  let commentsArea;
  // Has to come before the length check. The hook starts with an empty list while loading, so
  // otherwise the first moments would claim that there are no comments.
  if (status) {
    commentsArea = status;
  } else if (comments.length === 0) {
    // Also reached when comments exist but all their authors are blocked: three loaded and three
    // filtered leaves a length of 0.
    commentsArea = <Text style={styles.empty}>{t('Whithout comments', 'Sin Comentarios')}</Text>;
  } else if (isLoadingDelete) {
    // The loader replaces the whole list, so no other card's options can be pressed while a
    // deletion runs.
    commentsArea = <Loader text={t('Delete comment...', ' Eliminando Comentario... ')} />;
  } else {
    // Keeps the hook's order. The ids work as keys because the hook drops a waiting comment once a
    // stored one has the same id. A comment still waiting gets no moderation props, as there is
    // nothing sent yet to report.
    commentsArea = comments.map((comment) => (
      <CommentCard
        key={comment.id}
        comment={comment}
        avatar={avatar}
        withOptions={canDelete(user, comment.id_user)}
        onOptions={actions.showOptionForData}
        moderation={
          comment.pending
            ? undefined
            : {
                offered: moderation.isOthers(comment.id_user),
                reported: moderation.reported.has(comment.id),
                reportCount: reportCounts[comment.id],
                // itemId is the comment and postId the post it belongs to. In the post's own
                // report further down both are post.id.
                onReport: () =>
                  moderation.askReport({
                    kind: 'comment',
                    itemId: comment.id,
                    postId: post.id,
                    author: comment.id_user,
                  }),
                // Blocks the author, not this one comment: once isBlocked holds for that id, the
                // filter above removes all of that author's comments.
                onBlock: () => moderation.block({ id: comment.id_user, name: comment.name_user }),
              }
        }
      />
    ));
  }

  // The report dialog sits outside the scroll view and is shared by the post and the comments;
  // moderation.reporting says which item it is about.
  return (
    <View style={styles.screen}>
      <ModalHeader onBack={() => toogleModalForPost('modalPost')} backLabel={t('Back', 'Volver')} />
      {/* The opened post is a page of its own: its top heading names it, as its card does. */}
      <ScreenTitle title={`${t('Post by ', 'Post de ')}${post.name_user}`} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.author}>
          <AuthorPicture uri={post.image_user || avatar} style={styles.avatar} />
          <Text style={styles.authorName}>{post.name_user}</Text>
        </View>
        {post.image ? (
          <PostPicture
            uri={post.image}
            minHeight={300}
            maxHeight={PICTURE_MAX_HEIGHT}
            style={styles.picture}
          />
        ) : null}
        <Text style={styles.date}>{post.date_post_string}</Text>
        <Text style={styles.text}>{post.text}</Text>
        {/* As on its card: a post that still waits to be sent is nobody else's to report. */}
        {post.pending ? null : (
          <ModerationActions
            authorName={post.name_user}
            offered={moderation.isOthers(post.id_user)}
            reported={moderation.reported.has(post.id)}
            reportCount={reportCounts[post.id]}
            onReport={() =>
              moderation.askReport({
                kind: 'post',
                itemId: post.id,
                postId: post.id,
                author: post.id_user,
              })
            }
            onBlock={() => moderation.block({ id: post.id_user, name: post.name_user })}
          />
        )}
        <View style={styles.rule} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {t('Comments', 'Comentarios')}
        </Text>
        {commentsArea}
      </ScrollView>
      <ReportDialog
        target={moderation.reporting}
        onClose={moderation.closeReport}
        onSend={moderation.sendReport}
      />
    </View>
  );
}

/** One post in full with its comments, newest first. Its own sheet host shows above the modal. */
export default function WallDetailPost(props: WallDetailPostProps) {
  return (
    <ActionSheetProvider>
      <DetailContent {...props} />
    </ActionSheetProvider>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. flexShrink on the name lets a
 * long one wrap beside the picture instead of running off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  avatar: {
    width: sizes.postAuthorAvatar,
    height: sizes.postAuthorAvatar,
    borderRadius: sizes.postAuthorAvatar / 2,
    backgroundColor: colors.border,
  },
  authorName: {
    marginLeft: spacing.md,
    fontWeight: 'bold',
    fontSize: typeSizes.title,
    color: colors.text,
    flexShrink: 1,
  },
  picture: { marginBottom: spacing.md },
  date: { fontSize: typeSizes.caption, color: colors.grey },
  text: { fontSize: typeSizes.title, color: colors.text, marginTop: spacing.sm },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.rule,
    marginVertical: spacing.lg,
  },
  heading: {
    fontWeight: 'bold',
    fontSize: typeSizes.input,
    marginBottom: spacing.md,
    color: colors.text,
  },
  empty: { color: colors.textMuted, paddingVertical: spacing.sm },
});
