import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useState } from 'react';

import {
  deleteInfoToFire,
  getCommentsForPost,
  getPendingWall,
  onOutboxChange,
  type ShownComment,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { authorOf } from '../WallScreen/useWallOutbox';
import { askToDelete, type WallUser } from '../WallScreen/wallRules';

export interface PostComments {
  /** Newest first, the attendee's waiting ones among them. */
  comments: ShownComment[];
  isLoadingComments: boolean;
  /** The latest load failed: the detail offers a retry. */
  loadFailed: boolean;
  isLoadingDelete: boolean;
  getInfoForPost: () => Promise<boolean>;
  /** Asks whether to delete the comment, and deletes it on "Eliminar". */
  showOptionForData: (idComment: string) => void;
}

/**
 * A post's comments, newest first, loaded when the detail opens, after every deletion and when the
 * attendee's outbox changes. The attendee's comments that wait show in their places, and those
 * whose deletion waits do not. A post that itself waits has no comments in the database yet.
 */
export function usePostComments(
  idPost: string,
  pendingPost = false,
  user: WallUser = {},
): PostComments {
  const { showActionSheetWithOptions } = useActionSheet();
  const attendeeId = user._id ?? '';
  const { name_user, image_user } = authorOf(user);
  const load = useCallback(async (): Promise<ShownComment[]> => {
    const [stored, pending] = await Promise.all([
      pendingPost ? Promise.resolve([]) : getCommentsForPost(idPost),
      attendeeId ? getPendingWall(attendeeId, { name_user, image_user }) : null,
    ]);
    if (!pending) return stored;
    const gone = new Set(pending.deleted);
    const waiting = pending.comments[idPost] ?? [];
    const ids = new Set(stored.map((c) => c.id));
    return [...waiting.filter((c) => !ids.has(c.id)), ...stored.filter((c) => !gone.has(c.id))];
  }, [idPost, pendingPost, attendeeId, name_user, image_user]);
  const latest = useLatestLoad(load, [], { loadingAtStart: true });
  const { reload: getInfoForPost } = latest;
  const [isLoadingDelete, setIsLoadingDelete] = useState(false);

  useEffect(() => {
    void getInfoForPost();
  }, [getInfoForPost]);

  useEffect(
    () =>
      onOutboxChange((changed) => {
        if (changed === attendeeId) void getInfoForPost();
      }),
    [attendeeId, getInfoForPost],
  );

  const deleteComment = async (idComment: string, option: number | undefined) => {
    if (option !== 0) return;
    setIsLoadingDelete(true);
    const result = await deleteInfoToFire(idComment, 'comment', idPost);
    setIsLoadingDelete(false);
    showToast(result, 'Okay');
    await getInfoForPost();
  };

  const showOptionForData = (idComment: string) => {
    askToDelete(
      showActionSheetWithOptions,
      '¿Desea eliminar este Comentario?',
      (option) => void deleteComment(idComment, option),
    );
  };

  return {
    comments: latest.data,
    isLoadingComments: latest.isLoading,
    loadFailed: latest.failed,
    isLoadingDelete,
    getInfoForPost,
    showOptionForData,
  };
}
