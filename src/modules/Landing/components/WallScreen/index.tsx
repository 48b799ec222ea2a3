import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  initializeAnalyticsToPage,
  messageOf,
  t,
  withPending,
  type RefusedWrite,
  type ShownPost,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { gateParts } from '../../../../components/LoadGate';
import { Loader } from '../../../../components/Loader';
import { showToast } from '../../../../components/ToastHost';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { colors, spacing } from '../../../../theme';
import { CameraModal } from '../../containers/CameraModal';
import { usePicturePick } from '../../containers/usePicturePick';
import WallDetailPost from '../WallDetailPost';
import { ComposerCard } from './ComposerCard';
import { ReportDialog } from './ModerationActions';
import { PostCard } from './PostCard';
import { useCommentBox } from './useCommentBox';
import { useComposer } from './useComposer';
import { useWallAttendee } from './useWallAttendee';
import { useWallFeed } from './useWallFeed';
import { useWallModeration, useReportCounts } from './useWallModeration';
import { useWallOutbox } from './useWallOutbox';

const showFailure = (error: unknown) =>
  showToast({ message: messageOf(error), type: 'danger', duration: 3000 }, 'Okay');

// The posts' loading text, shown as it is in every language.
const LOADING_POSTS = 'Cargando Últimos Post';

/**
 * The event's wall: a composer, the newest posts five at a time, comments and deletion, and report
 * and block for others' posts (a blocked author's posts are not shown to this attendee).
 */
export default function WallScreen(_props: Partial<SectionScreenProps>) {
  const avatar = getSettings().defaultAvatarUrl;
  const attendee = useWallAttendee();
  const { id_user, user } = attendee;
  const feed = useWallFeed(attendee);
  const { getInfoForWall } = feed;
  const composer = useComposer(id_user, user, getInfoForWall);
  // A comment reloads the posts where they are, so the wall does not jump back to its top.
  const commentBox = useCommentBox(feed.refreshInPlace);
  const moderation = useWallModeration(id_user);
  // A write refused while it waited comes back here: its reason, and its text where it was written.
  const onRefused = (refused: RefusedWrite) => {
    showToast({ message: refused.message, type: 'danger', duration: 3000 }, 'Okay');
    if (refused.kind === 'post' && refused.text) composer.restoreText(refused.text);
    if (refused.kind === 'comment' && refused.text && refused.idPost) {
      commentBox.restoreComment(refused.idPost, refused.text);
    }
  };
  const outbox = useWallOutbox(id_user, user, getInfoForWall, onRefused);
  // The posts that wait are shown in their places; those whose deletion waits are not.
  const list = withPending(feed.list, outbox.pending).filter(
    (post) => !moderation.isBlocked(post.id_user),
  );
  const reportCounts = useReportCounts(
    list.filter((post) => !post.pending).map((post) => post.id),
    moderation.isAdmin,
  );
  const refresh = () => {
    outbox.sendWaiting();
    void getInfoForWall();
  };
  // The wall's picture conversion puts the address into the composer beside its text.
  const sendImageToPost = (address: string) => composer.sendToFormInfo('image', address);
  const pick = usePicturePick(sendImageToPost, showFailure);
  const [modalPost, setModalPost] = useState(false);
  const [detailPost, setDetailPost] = useState<ShownPost | null>(null);

  useEffect(() => {
    initializeAnalyticsToPage('Wall');
    void getInfoForWall();
  }, [getInfoForWall]);

  // A card opens its post; the post's "Volver" (no post) closes it.
  const toogleModalForPost = (_flag: 'modalPost', post?: ShownPost) => {
    setModalPost(post !== undefined);
    setDetailPost(post ?? null);
  };

  // Blocking the post's author (from one of their comments) closes the post.
  const detailOpen = modalPost && !moderation.isBlocked(detailPost?.id_user);

  // The posts' own failure shows among them, below; without the attendee there is no wall.
  const { status } = gateParts(
    {
      isLoading: feed.isLoadingInfo,
      failed: feed.loadFailed === 'signIn',
      copiedAt: null,
      reload: getInfoForWall,
    },
    {
      loading: LOADING_POSTS,
      failure: t('The wall could not be loaded', 'No pudimos cargar el muro'),
    },
  );
  if (status) return status;
  // The posts' failure and copy notice; the notice gives way while the composer sends.
  const posts = gateParts(
    {
      isLoading: feed.isLoadingInfo,
      failed: feed.loadFailed === 'feed',
      copiedAt: composer.isLoadingForm ? null : feed.copiedAt,
      reload: refresh,
    },
    {
      loading: LOADING_POSTS,
      failure: t('The posts could not be loaded', 'No pudimos cargar los post'),
    },
  );

  // In place of the cards when there are none to show: the composer's send, a failure, or nothing.
  let emptyArea = null;
  if (composer.isLoadingForm) {
    emptyArea = <Loader text={composer.text_loading} />;
  } else if (posts.status && list.length === 0) {
    emptyArea = posts.status;
  } else if (list.length === 0) {
    emptyArea = (
      <Text style={styles.empty}>{t('There is not post to show', 'No hay post para mostrar')}</Text>
    );
  }
  const { activeReplayInput, post_active, isLoadingComment, comment } = commentBox;
  const renderPost = ({ item: post }: { item: ShownPost }) => (
    <PostCard
      post={post}
      user={user}
      avatar={avatar}
      replyOpen={activeReplayInput && post_active === post.id}
      isLoadingComment={isLoadingComment}
      commentText={comment.text ?? ''}
      onOpen={(p) => toogleModalForPost('modalPost', p)}
      onOptions={composer.showOptionForData}
      onReply={commentBox.activeInputComment}
      onChangeComment={commentBox.addCommentToPost}
      onSendComment={(idPost) => void commentBox.sendComment(idPost, id_user)}
      moderation={
        post.pending
          ? undefined
          : {
              offered: moderation.isOthers(post.id_user),
              reported: moderation.reported.has(post.id),
              reportCount: reportCounts[post.id],
              onReport: () =>
                moderation.askReport({
                  kind: 'post',
                  itemId: post.id,
                  postId: post.id,
                  author: post.id_user,
                }),
              onBlock: () => moderation.block({ id: post.id_user, name: post.name_user }),
            }
      }
    />
  );

  // The composer is an element, not a component made here: made afresh each render, it would
  // remount and lose the text box's focus at each letter.
  const header = (
    <>
      <ComposerCard
        user={user}
        avatar={avatar}
        composer={composer}
        addImageToPost={() => void pick.askAndOpenCamera()}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Refresh', 'Actualizar')}
        onPress={refresh}
        disabled={feed.isLoadingInfo}
        style={styles.refresh}
      >
        <Icon set="Ionicons" name="ios-refresh" size={28} color={colors.iconStrong} />
      </Pressable>

      {posts.notice}

      {/* Without the posts, the ones that wait still show, under the failure. */}
      {emptyArea === null ? posts.status : null}
    </>
  );

  // Offered while the last page came full: a shorter one was the wall's end.
  let footer = null;
  if (feed.list.length >= feed.max_list) {
    footer = feed.isLoadingOldPost ? (
      <Loader text={t('Loading more post...', ' Cargando más post...')} />
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('See more posts', 'Ver más post')}
        onPress={() => void feed.getPostOld()}
        style={styles.more}
      >
        <Icon set="Ionicons" name="md-arrow-round-down" size={28} color={colors.iconStrong} />
      </Pressable>
    );
  }

  return (
    <View style={styles.screen}>
      {/* Only the cards near the screen are mounted, however many pages were asked for. The list
          stays mounted while the posts reload in place, and its scroll position with it. */}
      <FlatList
        data={emptyArea === null ? list : []}
        keyExtractor={(post) => post.id}
        renderItem={renderPost}
        // A card's comment box and counts come from outside its post.
        extraData={[commentBox, moderation, reportCounts]}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyArea}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />

      <Modal
        visible={detailOpen}
        accessibilityLabel={`${t('Post by ', 'Post de ')}${detailPost?.name_user ?? ''}`}
        animationType="slide"
        transparent={false}
        onRequestClose={() => toogleModalForPost('modalPost')}
      >
        {detailOpen && detailPost ? (
          <WallDetailPost
            toogleModalForPost={toogleModalForPost}
            post={detailPost}
            user={user}
            idUser={id_user}
          />
        ) : null}
      </Modal>

      <ReportDialog
        target={moderation.reporting}
        onClose={moderation.closeReport}
        onSend={moderation.sendReport}
      />

      <CameraModal {...pick.cameraModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxxl },
  refresh: { alignSelf: 'center', padding: spacing.sm, marginVertical: spacing.sm },
  empty: { textAlign: 'center', color: colors.textMuted, padding: spacing.xl },
  more: { alignSelf: 'center', padding: spacing.md },
});
