import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  deleteInfoToFire,
  getCommentsForPost,
  t,
  type ToastResult,
  type WallCommentWithAuthor,
  type WallPostWithAuthor,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { ModalHeader } from '../../../../components/ModalHeader';
import { showToast as showToastResult } from '../../../../components/ToastHost';
import { PostPicture } from '../WallScreen/PostCard';
import { canDelete, type WallUser } from '../WallScreen/wallRules';
import { colors } from '../../../../theme';

// Tall pictures stop here, so the text and comments stay within reach.
const PICTURE_MAX_HEIGHT = 600;

export interface WallDetailPostProps {
  post: WallPostWithAuthor;
  user: WallUser;
  toogleModalForPost: (flag: 'modalPost') => void;
}

function DetailContent({ post, user, toogleModalForPost }: WallDetailPostProps) {
  const avatar = getSettings().defaultAvatarUrl;
  const { showActionSheetWithOptions } = useActionSheet();
  const [comments, setComments] = useState<WallCommentWithAuthor[]>([]);
  const [isLoadingComments, setIsLoadingComments] = useState(false);
  const [isLoadingDelete, setIsLoadingDelete] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const showToast = (result: ToastResult) => showToastResult(result, 'Okay');

  const getInfoForPost = useCallback(async () => {
    setIsLoadingComments(true);
    setLoadFailed(false);
    try {
      setComments(await getCommentsForPost(post.id));
    } catch {
      setLoadFailed(true);
    } finally {
      setIsLoadingComments(false);
    }
  }, [post.id]);

  useEffect(() => {
    // Loading on first showing is this effect's purpose; its spinner is meant to show at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getInfoForPost();
  }, [getInfoForPost]);

  const deleteComment = async (idComment: string, option: number | undefined) => {
    if (option !== 0) return;
    setIsLoadingDelete(true);
    const result = await deleteInfoToFire(idComment, 'comment', post.id);
    setIsLoadingDelete(false);
    showToast(result);
    await getInfoForPost();
  };

  const showOptionForData = (idComment: string) => {
    showActionSheetWithOptions(
      {
        title: '¿Desea eliminar este Comentario?',
        options: ['Eliminar', 'Cancelar'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (option) => void deleteComment(idComment, option),
    );
  };

  let commentsArea;
  if (isLoadingComments) {
    commentsArea = <Loader text={t('Loading comments...', ' Cargando Comentarios... ')} />;
  } else if (loadFailed) {
    commentsArea = (
      <LoadFailed message="No pudimos cargar los comentarios" onRetry={getInfoForPost} />
    );
  } else if (comments.length === 0) {
    commentsArea = <Text style={styles.empty}>{t('Whithout comments', 'Sin Comentarios')}</Text>;
  } else if (isLoadingDelete) {
    commentsArea = <Loader text={t('Delete comment...', ' Eliminando Comentario... ')} />;
  } else {
    commentsArea = comments.map((comment) => (
      <View
        key={comment.id}
        style={styles.comment}
        accessibilityLabel={`Comentario de ${comment.name_user}`}
      >
        <View style={styles.commentHeader}>
          <Image source={{ uri: comment.image_user || avatar }} style={styles.thumb} />
          <View style={styles.commentHeaderText}>
            <Text style={styles.commentName}>{comment.name_user}</Text>
            <Text style={styles.date}>{comment.date_comment_string}</Text>
          </View>
          {canDelete(user, comment.id_user) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Opciones del comentario"
              onPress={() => showOptionForData(comment.id)}
              hitSlop={8}
            >
              <Icon set="SimpleLineIcons" name="options-vertical" size={16} color={colors.black} />
            </Pressable>
          ) : null}
        </View>
        {comment.text ? <Text style={styles.commentText}>{comment.text}</Text> : null}
      </View>
    ));
  }

  return (
    <View style={styles.screen}>
      <ModalHeader onBack={() => toogleModalForPost('modalPost')} backLabel="Volver" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.author}>
          <Image source={{ uri: post.image_user || avatar }} style={styles.avatar} />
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
        <View style={styles.rule} />
        <Text style={styles.heading}>{t('Comments', 'Comentarios')}</Text>
        {commentsArea}
      </ScrollView>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 40 },
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.border },
  authorName: {
    marginLeft: 12,
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.text,
    flexShrink: 1,
  },
  picture: { marginBottom: 10 },
  date: { fontSize: 12, color: colors.grey },
  text: { fontSize: 18, color: colors.text, marginTop: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: 14 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 10, color: colors.text },
  empty: { color: colors.textMuted, paddingVertical: 8 },
  comment: { backgroundColor: colors.surface, borderRadius: 8, padding: 10, marginBottom: 10 },
  commentHeader: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.muted },
  commentHeaderText: { flex: 1, marginLeft: 10 },
  commentName: { fontWeight: 'bold', color: colors.text },
  commentText: { marginTop: 8, color: colors.text, fontSize: 15 },
});
