import { useState } from 'react';

import { messageOf, signOffInFire, updateSignInRecord, updateUser } from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { leaveSections } from '../../../../navigation/routes';
import type { SectionScreenProps } from '../../../../navigation/sections';

type Values = Record<string, unknown>;

/** A failure shown as a toast: always as a failure, never in the default success colour. */
export function showFailure(error: unknown): void {
  showToast({ message: messageOf(error), type: 'danger', duration: 4000 });
}

export interface ProfileActions {
  isLoadingForm: boolean;
  isLoadingSession: boolean;
  saveInfoUser: () => Promise<void>;
  closeSession: () => Promise<void>;
  /** To the login screen, once signed off. */
  toLogin: () => void;
}

/** Saving the picked picture to the platform, and signing off. */
export function useProfileActions(
  id_user: string | undefined,
  form: Values,
  newImage: boolean,
  { navigation, goBack }: SectionScreenProps,
): ProfileActions {
  const [isLoadingForm, setIsLoadingForm] = useState(false);
  const [isLoadingSession, setIsLoadingSession] = useState(false);

  const saveInfoUser = async () => {
    if (!id_user) {
      showToast({ message: 'Ha ocurrido un error!', type: 'danger', duration: 3000 });
      return;
    }
    setIsLoadingForm(true);
    try {
      const result = await updateUser(id_user, form, newImage);
      setIsLoadingForm(false);
      showToast(result);
    } catch (error) {
      setIsLoadingForm(false);
      showFailure(error);
    }
  };

  // Embedded in the home section there is no goBack; the login route is reached all the same.
  const toLogin = () => {
    if (goBack) goBack();
    else leaveSections(navigation);
  };

  const closeSession = async () => {
    setIsLoadingSession(true);
    try {
      await updateSignInRecord({ logged: false });
    } catch (error) {
      // Still signed in: staying here tells the truth, the login screen would not.
      setIsLoadingSession(false);
      showFailure(error);
      return;
    }
    // The Authentication session ends too, so the next sign-in starts clean. Should Firebase fail,
    // the attendee is signed off all the same: the stored record is what the app goes by.
    await signOffInFire().catch(() => undefined);
    setIsLoadingSession(false);
    toLogin();
  };

  return { isLoadingForm, isLoadingSession, saveInfoUser, closeSession, toLogin };
}
