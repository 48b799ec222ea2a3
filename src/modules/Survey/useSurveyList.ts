import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getAnsweredSurveys,
  getSurveyQuestions,
  getSurveys,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
} from '../../backend';
import { useLatestLoad } from '../../components/useLatestLoad';
import { showToast } from '../../components/ToastHost';
import { setCurrentScreenIndex } from '../../navigation/currentScreen';
import type { SurveyKind } from '../../navigation/sections';
import type { SurveyDocument, SurveyListItem } from './surveyTypes';

/**
 * The surveys of one kind with the attendee's answered ones, read once per showing, and the
 * opening of one: its questions are read before the runner shows.
 */
export function useSurveyList(category: SurveyKind) {
  const [survey, setSurvey] = useState<SurveyDocument | null>(null);
  const [modalSurveyDetail, setModalSurveyDetail] = useState(false);
  const [encuestasContestadas, setEncuestasContestadas] = useState<string[]>([]);
  const opening = useRef(false);
  const live = useRef(true);
  // Who the list was read for: their answers mark the surveys once the list shows.
  const reader = useRef<string | null>(null);

  const loadList = useCallback(async () => {
    // Without a sign-in record the list still shows, only without the answered marker.
    reader.current = (await readSignInRecord().catch(() => null))?.id_user ?? null;
    return getSurveys();
  }, []);
  const {
    data: list,
    isLoading,
    failed: loadFailed,
    reload,
  } = useLatestLoad<SurveyListItem[] | null>(loadList, null);

  const loadSurveys = useCallback(async () => {
    if (!(await reload())) return;
    setEncuestasContestadas([]);
    // Only the "Trivia resuelta" marker depends on this: a failure leaves the marker off.
    const idUser = reader.current;
    const answered = idUser ? await getAnsweredSurveys(idUser).catch(() => []) : [];
    if (live.current) setEncuestasContestadas(answered);
  }, [reload]);

  useEffect(() => {
    live.current = true;
    initializeAnalyticsToPage(category === 'feedback' ? 'Survey' : 'Survey_satisfaction');
    setCurrentScreenIndex('SurveyScreen');
    // Only the load's own flags change at once (it starts loading); the list and the answered
    // marker are set after the reads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSurveys();
    return () => {
      live.current = false;
    };
    // Once per showing: the host builds this screen anew on every focus.
  }, [category, loadSurveys]);

  const openSurvey = async (item: SurveyListItem): Promise<boolean> => {
    try {
      const questions = await getSurveyQuestions(item.id);
      if (live.current) setSurvey({ ...item, questions });
      return true;
    } catch {
      showToast({
        message: t('The survey could not be opened', 'No pudimos abrir la encuesta'),
        type: 'danger',
        duration: 3000,
      });
      return false;
    }
  };

  const ToogleViewFilter = async (flag: 'modalSurveyDetail', item?: SurveyListItem) => {
    if (flag !== 'modalSurveyDetail') return;
    if (item) {
      // One opening at a time: a second tap while the questions load does nothing.
      if (opening.current) return;
      opening.current = true;
      const ok = await openSurvey(item).finally(() => {
        opening.current = false;
      });
      if (!ok || !live.current) return;
    }
    setModalSurveyDetail((open) => !open);
  };

  return {
    survey,
    modalSurveyDetail,
    encuestasContestadas,
    list,
    isLoading,
    loadFailed,
    loadSurveys,
    ToogleViewFilter,
  };
}
