import { useActionSheet } from '@expo/react-native-action-sheet';
import { useState } from 'react';

import {
  CreatpostInFire,
  deleteInfoToFire,
  messageOf,
  type NewPostRecord,
  type ToastResult,
} from '../../../../backend';
import { showToast as showToastResult } from '../../../../components/ToastHost';
import { askToDelete, nowInSeconds, type WallUser } from './wallRules';

const toast_type = ['success', 'warning', 'danger'] as const;

export interface PostForm {
  text?: string;
  image?: string;
}

export interface Composer {
  form: PostForm;
  /** A post is being sent or deleted: the list area shows `text_loading` instead. */
  isLoadingForm: boolean;
  text_loading: string;
  isLoadingRemove: boolean;
  /** Sets one field of the form; the picked picture goes in as `image`, beside the text. */
  sendToFormInfo: (field: keyof PostForm, value: string) => void;
  removeImageToPost: () => void;
  sendPostToFire: () => Promise<void>;
  /** Asks whether to delete the post, and deletes it on "Eliminar". */
  showOptionForData: (idPost: string) => void;
  /** Puts back a refused post's text, unless the attendee is writing another one. */
  restoreText: (text: string) => void;
}

const showToast = (result: ToastResult) => showToastResult(result, 'Okay');

/**
 * The composer's post and the deletion of posts; both hold the list area while the store answers
 * (a write without a connection waits in the outbox, so that is soon) and load the feed again
 * (`reload`) then. A post the database refused leaves its text and picture in the composer.
 */
export function useComposer(
  id_user: string,
  user: WallUser,
  reload: () => Promise<void>,
): Composer {
  const { showActionSheetWithOptions } = useActionSheet();
  const [form, setForm] = useState<PostForm>({});
  const [isLoadingForm, setIsLoadingForm] = useState(false);
  const [text_loading, setTextLoading] = useState('');
  const [isLoadingRemove, setIsLoadingRemove] = useState(false);

  const sendToFormInfo = (field: keyof PostForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const removeImageToPost = () => {
    setIsLoadingRemove(true);
    setForm(({ image: _gone, ...rest }) => rest);
    setIsLoadingRemove(false);
  };

  const sendPostToFire = async () => {
    setIsLoadingForm(true);
    setTextLoading('Enviando Post...');
    const record = {
      id_user: id_user || user._id || '',
      date_post: nowInSeconds(),
      type: 'post' as const,
      ...form,
    };
    if (!record.text) {
      showToast({ message: 'El post no puede estar vacio', type: toast_type[2], duration: 3000 });
      setIsLoadingForm(false);
      return;
    }
    let result: ToastResult;
    try {
      result = await CreatpostInFire(record as NewPostRecord);
    } catch (error) {
      result = { message: messageOf(error), type: 'danger', duration: 3000 };
    }
    showToast(result);
    setIsLoadingForm(false);
    // Sent, or waiting in the outbox: the composer is free for the next post. Refused: what was
    // written stays, to be corrected or sent again.
    if (result.type !== 'danger') setForm({});
    await reload();
  };

  const deletePost = async (idPost: string, option: number | undefined) => {
    if (option !== 0) return;
    setIsLoadingForm(true);
    setTextLoading('Eliminando Post...');
    const result = await deleteInfoToFire(idPost, 'post');
    setIsLoadingForm(false);
    setTextLoading('');
    // The composer is left alone: what the attendee is writing has nothing to do with this post.
    showToast(result);
    await reload();
  };

  const showOptionForData = (idPost: string) => {
    askToDelete(
      showActionSheetWithOptions,
      '¿Desea eliminar este Post?',
      (option) => void deletePost(idPost, option),
    );
  };

  const restoreText = (text: string) =>
    setForm((current) => (current.text || current.image ? current : { text }));

  return {
    form,
    isLoadingForm,
    text_loading,
    isLoadingRemove,
    sendToFormInfo,
    removeImageToPost,
    sendPostToFire,
    showOptionForData,
    restoreText,
  };
}
