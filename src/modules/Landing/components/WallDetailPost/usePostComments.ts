import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useState } from 'react';

import {
  deleteInfoToFire,
  getCommentsForPost,
  type WallCommentWithAuthor,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { askToDelete } from '../WallScreen/wallRules';

export interface PostComments {
  comments: WallCommentWithAuthor[];
  isLoadingComments: boolean;
  /** The latest load failed: the detail offers a retry. */
  loadFailed: boolean;
  isLoadingDelete: boolean;
  getInfoForPost: () => Promise<boolean>;
  /** Asks whether to delete the comment, and deletes it on "Eliminar". */
  showOptionForData: (idComment: string) => void;
}

/** A post's comments, newest first, loaded when the detail opens and after every deletion. */
export function usePostComments(idPost: string): PostComments {
  const { showActionSheetWithOptions } = useActionSheet();
  const load = useCallback(() => getCommentsForPost(idPost), [idPost]);
  const latest = useLatestLoad(load, [], { loadingAtStart: true });
  const { reload: getInfoForPost } = latest;
  const [isLoadingDelete, setIsLoadingDelete] = useState(false);

  useEffect(() => {
    void getInfoForPost();
  }, [getInfoForPost]);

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
