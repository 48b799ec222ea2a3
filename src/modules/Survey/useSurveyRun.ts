import { useEffect, useRef, useState } from 'react';

import {
  addPointsInUserFire,
  isSurveyOption,
  newAwardId,
  readSignInRecord,
  saveAnswer,
  t,
  type AwardKind,
  type SurveyAnswer,
} from '../../backend';
import { showToast } from '../../components/ToastHost';
import type { SurveyKind } from '../../navigation/sections';
import { showSystemAlert } from './systemAlert';
import type { SurveyDocument } from './surveyTypes';

/** Read at each use, so a change of language shows at once. */
export const pointsNotSaved = () =>
  t('Your points could not be saved', 'No pudimos guardar tus puntos');

/**
 * One run of a survey: each answer is stored and its points awarded; the end waits until every
 * award is in before it thanks the attendee and closes the runner (`close`).
 */
export function useSurveyRun(survey: SurveyDocument, category: SurveyKind, close: () => void) {
  const [id_user, setIdUser] = useState<string | null>(null);
  const userRead = useRef<Promise<string | null> | null>(null);
  // Trivia points are earned once per question in one run, however often it is resubmitted.
  const awarded = useRef(new Set<string>());
  const pendingAwards = useRef<Promise<void>[]>([]);
  const finishing = useRef(false);
  // Each award of this run has an id of its own, so trying a failed one again never counts it
  // twice, even when the failed attempt reached the database after all.
  const run = useRef(newAwardId());
  const failedAwards = useRef(new Map<string, AwardKind>());
  const savedAwards = useRef(new Set<string>());
  const [saving, setSaving] = useState(false);
  const [awardFailed, setAwardFailed] = useState(false);

  const awardId = (questionId?: string) => `${survey.id}-${run.current}-${questionId ?? 'end'}`;

  /** Makes one award of this run; a failed one is kept to be tried again with the same id. */
  const tryAward = async (user: string, kind: AwardKind, id: string): Promise<boolean> => {
    try {
      await addPointsInUserFire(user, kind, id);
      failedAwards.current.delete(id);
      savedAwards.current.add(id);
      return true;
    } catch {
      failedAwards.current.set(id, kind);
      return false;
    }
  };

  const tellPointsNotSaved = () =>
    showToast({ message: `${pointsNotSaved()}.`, type: 'danger', duration: 4000 });

  const getCurrentUser = () => {
    userRead.current ??= readSignInRecord()
      .then((record) => record?.id_user ?? null)
      .catch(() => null);
    return userRead.current;
  };

  useEffect(() => {
    let live = true;
    getCurrentUser().then((id) => live && setIdUser(id));
    return () => {
      live = false;
    };
    // Read once when the runner is first shown.
  }, []);

  const onAnswerSubmitted = (answer: SurveyAnswer) => {
    const work = (async () => {
      const user = id_user ?? (await getCurrentUser());
      if (!user) return;
      const { value } = answer;
      if (
        category === 'feedback' &&
        isSurveyOption(value) &&
        value.right === true &&
        !awarded.current.has(answer.questionId)
      ) {
        awarded.current.add(answer.questionId);
        const id = awardId(answer.questionId);
        if (!(await tryAward(user, 'survey_success_reply', id))) tellPointsNotSaved();
      }
      void saveAnswer(user, survey.id, answer);
    })();
    pendingAwards.current.push(work);
  };

  const onSurveyFinished = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setAwardFailed(false);
    setSaving(true);
    // The thanks means the points are in: wait for awards of answers still in flight.
    await Promise.all(pendingAwards.current);
    const user = id_user ?? (await getCurrentUser());
    if (user) {
      for (const [id, kind] of [...failedAwards.current]) await tryAward(user, kind, id);
      const end = awardId();
      const endPending = !savedAwards.current.has(end) && !failedAwards.current.has(end);
      if (category === 'training' && endPending) {
        await tryAward(user, 'survey_satisfaction_replay', end);
      }
    }
    setSaving(false);
    if (failedAwards.current.size > 0) {
      tellPointsNotSaved();
      // No thanks before the points are in: the attendee sees why, and tries again from here.
      finishing.current = false;
      setAwardFailed(true);
      return;
    }
    await showSystemAlert('Gracias por participar');
    close();
  };

  return { saving, awardFailed, onAnswerSubmitted, onSurveyFinished };
}
