import { useEffect, useRef, useState } from 'react';

// The backend's modules one by one (see Login).
import { initializeAnalyticsToPage } from '../../../backend/analytics';
import { getEventRecord } from '../../../backend/eventLists';
import { createUser } from '../../../backend/eventService';
import { readCachedEvent } from '../../../backend/localStore';
import type { EventRecord, FieldDefinition } from '../../../backend/records';
import { showToast } from '../../../components/ToastHost';
import { useLatestLoad } from '../../../components/useLatestLoad';
import { goToRoute, goToSections, type AnyNavigation } from '../../../navigation/routes';
import { registrationRefusal } from '../registrationRefusal';
import { failureToast, signIn } from '../signIn';

interface RegisterForm {
  formInputs: FieldDefinition[] | null;
  activeInputs: string[] | null;
  backgroundImage: string | null;
}

const NO_FORM: RegisterForm = { formInputs: null, activeInputs: null, backgroundImage: null };

/** The form's rows from the event's field definitions, and the event's background picture. */
async function loadRegisterForm(): Promise<RegisterForm> {
  const event: EventRecord = await getEventRecord();
  // Every definition has a name: one without is left out as it arrives.
  const rows = event.user_properties ?? [];
  const cached = await readCachedEvent().catch(() => null);
  return {
    formInputs: rows,
    activeInputs: rows.map((field) => field.name),
    backgroundImage: cached?.styles?.BackgroundImage ?? event.styles?.BackgroundImage ?? null,
  };
}

/** The registration's form load, its values, and the registration with the sign-in after it. */
export function useRegister(navigation: AnyNavigation) {
  // The rows are drawn from the field definitions; null until the form is built.
  const {
    data: { formInputs, activeInputs, backgroundImage },
    failed: loadFailed,
    reload: loadForm,
  } = useLatestLoad(loadRegisterForm, NO_FORM);
  const [isLoading, setIsLoading] = useState(false);
  const [values, setValues] = useState<Record<string, string>>({});
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    initializeAnalyticsToPage('Register');
    void loadForm();
  }, [loadForm]);

  const sendInfoToState = (name: string, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
  };

  const authAndSignIn = async (route: 'DrawerRoute', record: Record<string, string>) => {
    const signedIn = await signIn(record.email ?? '', record.password ?? '');
    if (!mounted.current) return;
    setIsLoading(false);
    if (!signedIn) return;
    // The form stays below the sections: the password is not kept in it once it has served.
    setValues((current) => ({ ...current, password: '' }));
    if (route === 'DrawerRoute') goToSections(navigation);
  };

  const sendInfoUser = async (record: Record<string, string>, route: 'DrawerRoute') => {
    try {
      await createUser(record);
    } catch (failure) {
      if (mounted.current) setIsLoading(false);
      const failed = failureToast(failure);
      showToast(
        {
          ...failed,
          message: registrationRefusal(failure) ?? failed.message,
          type: 'danger',
          duration: 3200,
        },
        'Oh no!',
      );
      return;
    }
    // The spinner stays until the sign-in that follows has ended: it is one errand for the attendee.
    showToast({ message: 'You has been registered', type: 'success', duration: 3200 });
    await authAndSignIn(route, record);
  };

  // Set from the first press until the registration and its sign-in end: a second press can land
  // before the spinner is drawn, and would register the same e-mail again.
  const registering = useRef(false);

  const validateFields = (route: 'DrawerRoute') => {
    if (registering.current) return;
    setIsLoading(true);
    const record: Record<string, string> = {};
    for (const name of activeInputs ?? []) record[name] = values[name] ?? '';
    record.password = values.password ?? '';
    for (const [name, value] of Object.entries(record)) {
      if (value === undefined || value === null || value === '') {
        setIsLoading(false);
        showToast(
          { message: `Please, fill the field ${name}`, type: 'warning', duration: 3200 },
          'Oh no!',
        );
        return;
      }
    }
    registering.current = true;
    void sendInfoUser(record, route).finally(() => {
      registering.current = false;
    });
  };

  const handleRedirectTo = (route: 'DrawerRoute' | 'LoginRoute', validate: boolean) => {
    if (validate && route === 'DrawerRoute') validateFields(route);
    else goToRoute(navigation, route);
  };

  return {
    formInputs,
    activeInputs,
    backgroundImage,
    loadFailed,
    loadForm,
    isLoading,
    values,
    sendInfoToState,
    handleRedirectTo,
  };
}
