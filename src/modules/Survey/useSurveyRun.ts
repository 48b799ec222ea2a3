import { useEffect, useRef, useState } from 'react';

import {
  addPointsInUserFire,
  isSurveyOption,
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
export const answersNotSaved = () =>
  t('Your answers could not be saved', 'No pudimos guardar tus respuestas');

/** What holds back the thanks: points or answers the database does not have yet. */
export type RunFailure = 'points' | 'answers' | null;

/** The award of the end of the run, beside those of its questions. */
const END = '';

interface PendingAward {
  kind: AwardKind;
  /** The answer the award is for, stored again before the award is tried again. */
  answer?: SurveyAnswer;
}

const isRightOption = (answer: SurveyAnswer) =>
  isSurveyOption(answer.value) && answer.value.right === true;

/**
 * One run of a survey: each answer is stored, then its points awarded (the trusted side judges
 * the stored answer, so the answer goes first); the end stores again what did not reach the
 * database, and waits until every answer and award is in before it thanks the attendee and closes
 * the runner (`close`). Only the attendee's latest answer to a question is ever stored again.
 */
export function useSurveyRun(survey: SurveyDocument, category: SurveyKind, close: () => void) {
  const [id_user, setIdUser] = useState<string | null>(null);
  const userRead = useRef<Promise<string | null> | null>(null);
  // Questions whose trivia points are paid or on their way in this run: however often a right
  // answer is resubmitted, it is awarded once.
  const awarded = useRef(new Set<string>());
  const pending = useRef<Promise<void>[]>([]);
  const finishing = useRef(false);
  // The latest answer given to each question: an older one still in flight never wins over it.
  const latest = useRef(new Map<string, SurveyAnswer>());
  // Awards that failed, by question (END for the run's end), tried again at the end.
  const failedAwards = useRef(new Map<string, PendingAward>());
  // Answers the database has not confirmed, by question, stored again at the end.
  const unsaved = useRef(new Map<string, SurveyAnswer>());
  const paidEnd = useRef(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<RunFailure>(null);

  const isLatest = (answer: SurveyAnswer) => latest.current.get(answer.questionId) === answer;

  /**
   * Stores one answer; one the database did not confirm is kept to be stored again, if still the
   * latest (`keep`; an award's answer is kept with its award instead).
   */
  const store = async (user: string, answer: SurveyAnswer, keep = true): Promise<boolean> => {
    const stored = await saveAnswer(user, survey.id, answer);
    if (stored) unsaved.current.delete(answer.questionId);
    else if (keep && isLatest(answer)) unsaved.current.set(answer.questionId, answer);
    return stored;
  };

  /**
   * Makes one award of this run, storing its answer first when it has one; a failed one is kept
   * to be tried again. The trusted side pays each stored answer once, so a retry of an award that
   * did land pays nothing more.
   */
  const tryAward = async (user: string, key: string, award: PendingAward): Promise<boolean> => {
    const { kind, answer } = award;
    try {
      if (answer && !(await store(user, answer, false))) {
        throw new Error('the answer was not stored');
      }
      await addPointsInUserFire(user, kind, {
        surveyId: survey.id,
        ...(answer ? { questionId: answer.questionId } : {}),
      });
      failedAwards.current.delete(key);
      if (key === END) paidEnd.current = true;
      return true;
    } catch {
      // An answer changed meanwhile is the one that counts: the old one is not tried again.
      if (!answer || isLatest(answer)) failedAwards.current.set(key, award);
      if (answer) awarded.current.delete(answer.questionId);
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
    const { questionId } = answer;
    latest.current.set(questionId, answer);
    // What was kept of an earlier answer to this question no longer counts.
    unsaved.current.delete(questionId);
    failedAwards.current.delete(questionId);
    const work = (async () => {
      const user = id_user ?? (await getCurrentUser());
      if (!user) return;
      if (category === 'feedback' && isRightOption(answer) && !awarded.current.has(questionId)) {
        awarded.current.add(questionId);
        const award = { kind: 'survey_success_reply' as const, answer };
        if (!(await tryAward(user, questionId, award))) tellPointsNotSaved();
        return;
      }
      await store(user, answer);
    })();
    pending.current.push(work);
  };

  const onSurveyFinished = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setFailure(null);
    setSaving(true);
    // The thanks means the answers and points are in: wait for those still in flight.
    await Promise.all(pending.current);
    const user = id_user ?? (await getCurrentUser());
    if (user) {
      // Side by side: each one the database does not confirm costs the whole wait.
      await Promise.all([...unsaved.current.values()].map((answer) => store(user, answer)));
      for (const [key, award] of [...failedAwards.current]) {
        if (key !== END) await tryAward(user, key, award);
      }
      if (category === 'training' && !paidEnd.current) {
        const completion = { kind: 'survey_satisfaction_replay' as const };
        // The completion is paid for the answers stored: none may be missing.
        if (unsaved.current.size > 0) failedAwards.current.set(END, completion);
        else await tryAward(user, END, completion);
      }
    }
    setSaving(false);
    const failed: RunFailure =
      failedAwards.current.size > 0 ? 'points' : unsaved.current.size > 0 ? 'answers' : null;
    if (failed) {
      showToast({
        message: `${failed === 'points' ? pointsNotSaved() : answersNotSaved()}.`,
        type: 'danger',
        duration: 4000,
      });
      // No thanks before everything is in: the attendee sees why, and tries again from here.
      finishing.current = false;
      setFailure(failed);
      return;
    }
    await showSystemAlert('Gracias por participar');
    close();
  };

  return {
    saving,
    awardFailed: failure === 'points',
    failure,
    onAnswerSubmitted,
    onSurveyFinished,
  };
}
