import { useState } from 'react';

import { assignedCommentToPostOrReply, messageOf, type ToastResult } from '../../../../backend';
import { showToast as showToastResult } from '../../../../components/ToastHost';
import { copyRefusal, nowInSeconds } from './wallRules';

interface CommentForm {
  text?: string;
}

export interface CommentBox {
  comment: CommentForm;
  /** The post whose card may show the box. */
  post_active: string;
  /** The box is switched on. */
  activeReplayInput: boolean;
  isLoadingComment: boolean;
  activeInputComment: (idPost: string) => void;
  addCommentToPost: (text: string) => void;
  sendComment: (idPost: string, idUser: string) => Promise<void>;
}

const showToast = (result: ToastResult) => showToastResult(result, 'Okay');

/**
 * The feed's one comment box. Every "Responder" flips it and moves it to that card, so a tap on
 * another card while a box is open switches it off there; a sent comment empties the active post
 * while the box stays switched on. The feed loads again (`reload`) after a comment is stored.
 * While the feed shows its offline copy (`showsCopy`) a comment is refused and its text stays.
 */
export function useCommentBox(reload: () => Promise<void>, showsCopy = false): CommentBox {
  const [comment, setComment] = useState<CommentForm>({});
  const [post_active, setPostActive] = useState('');
  const [activeReplayInput, setActiveReplayInput] = useState(false);
  const [isLoadingComment, setIsLoadingComment] = useState(false);

  const activeInputComment = (idPost: string) => {
    setPostActive(idPost);
    setActiveReplayInput((on) => !on);
  };

  const addCommentToPost = (text: string) => setComment((current) => ({ ...current, text }));

  const sendComment = async (idPost: string, idUser: string) => {
    if (showsCopy) {
      showToast(copyRefusal());
      return;
    }
    setIsLoadingComment(true);
    const record = {
      ...comment,
      id_post: idPost,
      id_user: idUser,
      date_comment: nowInSeconds(),
      type: 'comment' as const,
      reply: [],
    };
    try {
      showToast(await assignedCommentToPostOrReply(record, 'comment'));
    } catch (error) {
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 });
      setIsLoadingComment(false);
      setComment({});
      return;
    }
    setIsLoadingComment(false);
    setComment({});
    setPostActive('');
    await reload();
  };

  return {
    comment,
    post_active,
    activeReplayInput,
    isLoadingComment,
    activeInputComment,
    addCommentToPost,
    sendComment,
  };
}
