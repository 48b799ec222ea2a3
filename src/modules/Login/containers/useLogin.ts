import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

// The backend's modules one by one (see Login).
import { initializeAnalyticsToPage } from '../../../backend/analytics';
import { prepareAuthentication } from '../../../backend/connection';
import { getEventRecord, takeEventRecordIfHere } from '../../../backend/eventLists';
import { setLocale } from '../../../backend/language';
import { cacheEventRecord } from '../../../backend/localStore';
import type { EventRecord } from '../../../backend/records';
import { showToast } from '../../../components/ToastHost';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { useOnFocus } from '../../../components/useOnFocus';
import { goToRoute, goToSections, type AnyNavigation } from '../../../navigation/routes';
import { signIn } from '../signIn';

export interface LoginState {
  email: string | null;
  pass: string | null;
  terms: boolean;
  modalTerms: boolean;
  showPassword: boolean;
  isLoading: boolean;
}

export type Flag = 'modalTerms' | 'terms' | 'showPassword';

export const FILL_ALL_TOAST = {
  message: 'por favor llena todos los campos y acepta los terminos y condiciones',
  type: 'warning',
  duration: 3200,
} as const;

const NO_EVENT: EventRecord = {};

/** The event record, fetched and cached: the form takes the event's look and options from it. */
async function loadEvent(): Promise<EventRecord> {
  return cacheEventRecord(await getEventRecord());
}

/** The login's state, its event load on every focus, and what its controls do. */
export function useLogin(navigation: AnyNavigation) {
  const [state, setState] = useState<LoginState>({
    email: null,
    pass: null,
    terms: false,
    modalTerms: false,
    showPassword: false,
    isLoading: false,
  });
  // The event is loaded on the first focus; starting in the loading state avoids showing the
  // form without the event's look for one frame. When the request made at start-up has answered
  // already (and its record is cached), that answer is the first focus's load, and the form is
  // drawn with it at once.
  const [here] = useState(takeEventRecordIfHere);
  const hereServesFocus = useRef(here !== undefined);
  const {
    data: event,
    isLoading: isLoadingInfoLogin,
    failed: loadFailed,
    reload: getInfoForVelmo,
  } = useLatestLoad(loadEvent, here ?? NO_EVENT, { loadingAtStart: here === undefined });
  // A change of language redraws every text of the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const sendInfoToState = useCallback((values: Partial<LoginState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...values }));
  }, []);

  const ToogleTermsModal = useCallback((flag: Flag) => {
    if (mounted.current) setState((s) => ({ ...s, [flag]: !s[flag] }));
  }, []);

  useEffect(() => {
    initializeAnalyticsToPage('Login');
  }, []);
  // Authentication loads after the form is drawn, before the attendee gets to press the button.
  useEffect(() => prepareAuthentication(), []);

  useOnFocus(() => {
    if (hereServesFocus.current) hereServesFocus.current = false;
    else void getInfoForVelmo();
  });

  // Set from the first press: a second press can land before the spinner is drawn, and two
  // sign-ins would run side by side.
  const signingIn = useRef(false);

  const validateEmailAndPass = async (route: 'DrawerRoute') => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      sendInfoToState({ isLoading: true });
      const { email, pass, terms } = state;
      if (!email || !pass || !terms) {
        sendInfoToState({ isLoading: false });
        showToast(FILL_ALL_TOAST);
        return;
      }
      const signedIn = await signIn(email, pass);
      // The form stays below the sections (and in the browser's history): once it has served, the
      // password is not kept in it. A refused one stays, to be corrected.
      sendInfoToState(
        signedIn ? { isLoading: false, pass: null, showPassword: false } : { isLoading: false },
      );
      if (signedIn && mounted.current && route === 'DrawerRoute') goToSections(navigation);
    } finally {
      signingIn.current = false;
    }
  };

  const handleRedirectTo = (route: 'DrawerRoute' | 'RegisterRoute', validate: boolean) => {
    if (validate && route === 'DrawerRoute') void validateEmailAndPass(route);
    else goToRoute(navigation, route);
  };

  const onLocaleChange = (locale: string) => {
    // The locale is active at once; a failed write only means it is not remembered.
    setLocale(locale).catch(() => undefined);
    redraw();
  };

  return {
    state,
    event,
    isLoadingInfoLogin,
    loadFailed,
    getInfoForVelmo,
    sendInfoToState,
    ToogleTermsModal,
    handleRedirectTo,
    onLocaleChange,
  };
}
