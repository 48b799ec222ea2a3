import { useState } from 'react';

import { assignedCommentToPostOrReply, messageOf, type ToastResult } from '../../../../backend';
import { showToast as showToastResult } from '../../../../components/ToastHost';
import { nowInSeconds } from './wallRules';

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
  /** Opens the box on that post with a refused comment's text, unless another is being written. */
  restoreComment: (idPost: string, text: string) => void;
}

const showToast = (result: ToastResult) => showToastResult(result, 'Okay');

/**
 * The feed's one comment box. Every "Responder" flips it and moves it to that card, so a tap on
 * another card while a box is open switches it off there; a sent comment empties the active post
 * while the box stays switched on. The feed loads again (`reload`) after a comment is stored or
 * left to wait in the outbox; a refused comment keeps its text in the box.
 */
export function useCommentBox(reload: () => Promise<void>): CommentBox {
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
    setIsLoadingComment(true);
    const record = {
      ...comment,
      id_post: idPost,
      id_user: idUser,
      date_comment: nowInSeconds(),
      type: 'comment' as const,
      reply: [],
    };
    let result: ToastResult;
    try {
      result = await assignedCommentToPostOrReply(record, 'comment');
    } catch (error) {
      result = { message: messageOf(error), type: 'danger', duration: 3000 };
    }
    showToast(result);
    setIsLoadingComment(false);
    if (result.type === 'danger') return;
    setComment({});
    setPostActive('');
    await reload();
  };

  const restoreComment = (idPost: string, text: string) => {
    if (comment.text) return;
    setComment({ text });
    setPostActive(idPost);
    setActiveReplayInput(true);
  };

  return {
    comment,
    post_active,
    activeReplayInput,
    isLoadingComment,
    activeInputComment,
    addCommentToPost,
    sendComment,
    restoreComment,
  };
}
