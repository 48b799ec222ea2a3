/*
 * Mounts the login screen in a small real navigator and drives it as an attendee would, from
 * loading the event to reaching the drawer. The platform, the account binding, analytics and
 * toasts are mocked, while the local store, the locale and the event cache run their own code, so
 * results are read from storage and from the current route. Helpers mount the screen and submit
 * the form. Because mocks keep their answers between tests, the setup and teardown restore the
 * ones that would otherwise leak.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as backend from '../../../backend';
import type { EventRecord } from '../../../backend';
import { requestEventRecordAhead } from '../../../backend/eventLists';
import { bindAttendeeInFire, type Binding } from '../../../backend/identity';
import { keepSessionValue } from '../../../backend/localStore';
import { showToast } from '../../../components/ToastHost';
import { navigationRef, type RootStackParamList } from '../../../navigation/routes';
import Login from './Login';
import { EVENT_COLOURS } from '../../../../test/eventColours';

// A two-language table small enough to read: the real lookup needs the database.
const EN: Record<string, string> = {
  Login: 'Log in',
  email: 'E-mail',
  Register: 'Sign up',
  'Welcome!': 'Welcome!',
};

// The backend's own operations (the event's lists among them) ask the platform through this one.
// The login screen imports the backend's modules one by one, so they are mocked one by one; the
// index re-exports the mocks.
jest.mock('../../../backend/eventService', () => ({
  ...jest.requireActual('../../../backend/eventService'),
  getInfoEvent: jest.fn(),
  authUserInFire: jest.fn(),
  signOffInFire: jest.fn(),
}));
// The trusted side's binding of the account to its attendee.
jest.mock('../../../backend/identity', () => ({ bindAttendeeInFire: jest.fn() }));
jest.mock('../../../backend/analytics', () => ({ initializeAnalyticsToPage: jest.fn() }));
jest.mock('../../../backend/language', () => {
  // The rest of the language module stays real, so `setLocale` and `getActiveLocale` work together
  // with the replaced lookup.
  const actual = jest.requireActual('../../../backend/language');
  return {
    ...actual,
    getAvailableLocales: jest.fn(() => ['es', 'en']),
    // A key missing from `EN` falls back to Spanish even in English: 'email' gives 'E-mail', but
    // the password label stays 'Contraseña'.
    t: (key: string, spanish: string) => (actual.getActiveLocale() === 'en' && EN[key]) || spanish,
  };
});
jest.mock('../../../components/ToastHost', () => ({ showToast: jest.fn() }));

const mocked = backend as jest.Mocked<typeof backend>;
const toast = showToast as jest.Mock;
const bind = bindAttendeeInFire as jest.Mock;

const EVENT: EventRecord = {
  styles: { BackgroundImage: 'http://pictures/bg.png', containerBgColor: EVENT_COLOURS.mint },
  enable_language: true,
  allow_register: true,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the screens login leads to. Its label shows which one was reached, and pressing it
 * goes back, which gives the login screen focus again.
 */
function Other({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigationRef.goBack()}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Uses the app's own `navigationRef`, so tests can read the current route and `Other` can go back.
 * It does not wait for the event, which lets the loading tests look at the screen before an answer
 * arrives.
 */
function mountLogin() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="LoginRoute" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginRoute" component={Login} />
        <Stack.Screen name="DrawerRoute">{() => <Other label="drawer" />}</Stack.Screen>
        <Stack.Screen name="RegisterRoute">{() => <Other label="register" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Waits for the Spanish heading, so it works only with the locale at 'es'; the English case mounts
 * the screen itself. The event given replaces `EVENT` whole and is not merged with it.
 */
async function renderLogin(event: EventRecord = EVENT) {
  mocked.getInfoEvent.mockResolvedValue(event);
  mountLogin();
  await screen.findByRole('header', { name: 'Iniciar Sesión' });
}

/**
 * Fills the Spanish form and presses the button inside an async act, so that the promises the
 * press starts can move on before the caller checks. With `acceptTerms` false the switch is left
 * as it is.
 */
async function fillIn(email: string, pass: string, acceptTerms: boolean) {
  fireEvent.changeText(screen.getByLabelText('Correo'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), pass);
  if (acceptTerms) fireEvent(screen.getByRole('switch'), 'valueChange', true);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
  });
}

/** The colour drawn behind an element: the nearest background set on it or around it. */
function backgroundOf(element: ReactTestInstance): unknown {
  // Walks from the element up through its parents and stops at the first style with a background.
  // An element without one inside a mint container gives mint; with none up to the root the result
  // is undefined.
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (colour) return colour;
  }
  return undefined;
}

const WELCOME = { message: 'Welcome!', type: 'success', duration: 3000 } as const;
// The service's greeting, as a Spanish session reads it.
const GREETING = { ...WELCOME, message: '¡Bienvenido!' };
const REFUSED = {
  message: 'Firebase: Error (auth/wrong-password).',
  type: 'danger',
  duration: 5000,
} as const;
const NOT_FOUND = {
  message: 'Ups: no hemos podido encontrarte en nuestra base de datos',
  type: 'danger',
  duration: 3200,
};
const TAKEN = {
  message: 'Este asistente ya está vinculado a otra cuenta',
  type: 'danger',
  duration: 5000,
};
const FILL_ALL = {
  message: 'por favor llena todos los campos y acepta los terminos y condiciones',
  type: 'warning',
  duration: 3200,
};

const STORAGE_FULL = {
  message:
    'El almacenamiento del dispositivo está lleno: no pudimos guardar tu sesión. Libera espacio e inténtalo de nuevo.',
  type: 'danger',
};
/**
 * Has the message and name of the error a browser's storage throws when it has no room left.
 */
const QUOTA = Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), {
  name: 'QuotaExceededError',
  code: 22,
});

// The store's mock is a mock already: a changed write is put back by hand after each test.
const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken before any test changes the mock, since `clearAllMocks` clears the recorded calls but
 * leaves a replaced implementation in place.
 */
const realSetItem = setItem.getMockImplementation();

/** The device refuses every write of `key` with `failure`; other keys are written as usual. */
function refuseWrites(key: string, failure: unknown): void {
  setItem.mockImplementation(async (written, value) => {
    if (written === key) throw failure;
    // Writes through `multiSet` because `setItem` is the function being replaced here: calling it
    // would lead back into this implementation without end.
    await AsyncStorage.multiSet([[written, value]]);
  });
}

afterEach(async () => {
  setItem.mockImplementation(realSetItem);
  // A session kept again: the next sign-in starts from a store with room.
  await keepSessionValue('firebase:authUser:key:[DEFAULT]', async () => undefined);
});

// Clearing keeps the answers a mock was given, so the sign-out, which one case makes fail, is set
// to succeed again, and the binding is reset to give no answer until a test arranges one.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await backend.setLocale('es');
  mocked.signOffInFire.mockResolvedValue(undefined);
  bind.mockReset();
});

describe('signing in', () => {
  it.each([
    ['terms not accepted', 'luis@demo.test', 'demo1234', false, FILL_ALL],
    ['no e-mail', '', 'demo1234', true, FILL_ALL],
    ['no password', 'luis@demo.test', '', true, FILL_ALL],
  ])('%s: the warning and no request', async (_, email, pass, terms, expected) => {
    await renderLogin();
    await fillIn(email, pass, terms);
    expect(toast).toHaveBeenCalledWith(expected);
    expect(mocked.authUserInFire).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
  });

  // An account left without an attendee could read nothing: it is signed out again.
  it.each<[string, () => void, object, boolean]>([
    [
      'authentication refused: the service message, no binding',
      () => mocked.authUserInFire.mockRejectedValue(REFUSED),
      REFUSED,
      false,
    ],
    [
      'no attendee with this e-mail',
      () => bind.mockResolvedValue({ attendee: null, reason: 'unknown' } satisfies Binding),
      NOT_FOUND,
      true,
    ],
    [
      'an account without an e-mail',
      () => bind.mockResolvedValue({ attendee: null, reason: 'no-email' } satisfies Binding),
      NOT_FOUND,
      true,
    ],
    [
      'the attendee bound to another account',
      () => bind.mockResolvedValue({ attendee: null, reason: 'taken' } satisfies Binding),
      TAKEN,
      true,
    ],
    [
      'no attendee, and the sign-out fails too',
      () => {
        // Both calls fail the attendee here, yet the toast expected is the one about the missing
        // attendee: the sign-out's own error must not replace it or add a second.
        bind.mockResolvedValue({ attendee: null, reason: 'unknown' } satisfies Binding);
        mocked.signOffInFire.mockRejectedValue(new Error('auth/network-request-failed'));
      },
      NOT_FOUND,
      true,
    ],
    [
      'the binding cannot reach the trusted side',
      () => bind.mockRejectedValue(new Error('Network Error')),
      { message: 'Network Error', type: 'danger' },
      true,
    ],
    [
      'a device too full to keep the session: the reason in words, no binding',
      () =>
        mocked.authUserInFire.mockImplementation(async () => {
          // What the session's persistence does when the store refuses it.
          await keepSessionValue('firebase:authUser:key:[DEFAULT]', async () => {
            throw QUOTA;
          });
          return WELCOME;
        }),
      STORAGE_FULL,
      true,
    ],
    [
      'a device too full to keep the sign-in record: the reason in words',
      () => {
        // The binding succeeds and only the write of the sign-in record is refused, so this
        // failure comes at the last step, with the account already authenticated.
        bind.mockResolvedValue({ attendee: 'u2' } satisfies Binding);
        refuseWrites('@U_', QUOTA);
      },
      STORAGE_FULL,
      true,
    ],
  ])('%s', async (_, arrange, expected, signedOff) => {
    // The default is a successful authentication. `arrange` runs after it, so a case can put a
    // refusal in its place.
    mocked.authUserInFire.mockResolvedValue(WELCOME);
    arrange();
    await renderLogin();
    await fillIn('luis@demo.test', 'demo1234', true);
    // Matched in part, because some expected toasts, such as `STORAGE_FULL`, name no duration.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining(expected)));
    expect(toast).toHaveBeenCalledTimes(1);
    if (expected === REFUSED) expect(bind).not.toHaveBeenCalled();
    // A refused authentication opens no session, so there is nothing to sign out of. In the other
    // cases the account was already in and has to be signed out once.
    expect(mocked.signOffInFire).toHaveBeenCalledTimes(signedOff ? 1 : 0);
    // Whatever step failed, no sign-in record may stay behind, or the next start would take the
    // attendee as signed in.
    expect(await AsyncStorage.getItem('@U_')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginRoute');
    // The fields keep what was typed, and are usable again.
    expect(screen.getByLabelText('Correo').props.value).toBe('luis@demo.test');
    expect(screen.getByLabelText('Correo').props.editable).toBe(true);
  });

  it('ignores a second press while a sign-in is under way, and shows it is under way', async () => {
    // A slow authentication service, answered when the test says so.
    let authenticated: (result: backend.ToastResult) => void = () => {};
    // The promise stays open and its `resolve` is kept in `authenticated`, so the sign-in remains
    // under way until the test ends it.
    mocked.authUserInFire.mockReturnValue(new Promise((resolve) => (authenticated = resolve)));
    bind.mockResolvedValue({ attendee: 'u2' } satisfies Binding);
    await renderLogin();
    fireEvent.changeText(screen.getByLabelText('Correo'), 'luis@demo.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'demo1234');
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    const button = () => screen.getByRole('button', { name: 'Ingresar' });

    // Both presses land before the screen draws again.
    await act(async () => {
      // With no drawing between the presses, the second one meets the same handler as the first. A
      // guard that relied on the button being redrawn as busy would let both through.
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // This third press comes after the busy state is drawn, so the single request counted below
    // covers both situations.
    await act(async () => fireEvent.press(button()));
    expect(mocked.authUserInFire).toHaveBeenCalledTimes(1);

    await act(async () => authenticated(WELCOME));
    await screen.findByText('drawer');
    // One binding shows that a single sign-in ran through to the end, with no ignored press
    // resumed later.
    expect(bind).toHaveBeenCalledTimes(1);
  });

  it('takes a press again once a refused sign-in has ended', async () => {
    mocked.authUserInFire.mockRejectedValue(REFUSED);
    await renderLogin();
    await fillIn('luis@demo.test', 'wrong', true);
    // The form still holds its values after the refusal, so pressing is enough: one request from
    // `fillIn` and one from here make two.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
    expect(mocked.authUserInFire).toHaveBeenCalledTimes(2);
  });

  // The record names the attendee the database's rules know this account as, whatever an earlier
  // sign-in on this device left behind.
  it.each<[string, string | null]>([
    ['nothing stored before', null],
    ["another attendee's signed-off record stored", '{"id_user":"u1","logged":false}'],
    ["another attendee's signed-in record stored", '{"id_user":"u1","logged":true}'],
  ])(
    "bound, with %s: stores the binding's attendee, welcomes, opens the drawer",
    async (_, before) => {
      if (before !== null) await AsyncStorage.setItem('@U_', before);
      mocked.authUserInFire.mockResolvedValue(WELCOME);
      bind.mockResolvedValue({ attendee: 'u2' } satisfies Binding);
      await renderLogin();
      await fillIn('luis@demo.test', 'demo1234', true);
      await screen.findByText('drawer');
      expect(mocked.authUserInFire).toHaveBeenCalledWith('luis@demo.test', 'demo1234');
      expect(bind).toHaveBeenCalledTimes(1);
      // A missing record becomes the text 'null' and parses to null, so the comparison fails with
      // a readable difference.
      expect(JSON.parse((await AsyncStorage.getItem('@U_')) ?? 'null')).toEqual({
        id_user: 'u2',
        logged: true,
      });
      // Comparing the whole list of calls also proves that there was just one toast. The service
      // answers in English and the attendee reads Spanish.
      expect(toast.mock.calls).toEqual([[GREETING]]);
      expect(mocked.signOffInFire).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['es', '¡Bienvenido!'],
    ['en', 'Welcome!'],
  ])('welcomes a session in %s in its language', async (locale, greeting) => {
    await backend.setLocale(locale);
    mocked.authUserInFire.mockResolvedValue(WELCOME);
    bind.mockResolvedValue({ attendee: 'u2' } satisfies Binding);
    mocked.getInfoEvent.mockResolvedValue(EVENT);
    // Mounted directly because `renderLogin` would wait for the Spanish heading, which an English
    // session does not draw.
    mountLogin();
    await screen.findByRole('header', { name: locale === 'en' ? 'Log in' : 'Iniciar Sesión' });
    fireEvent.changeText(
      screen.getByLabelText(locale === 'en' ? 'E-mail' : 'Correo'),
      'luis@demo.test',
    );
    // The same label serves both languages, since the small English table has no entry for the
    // password.
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'demo1234');
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await act(async () => {
      fireEvent.press(
        screen.getByRole('button', { name: locale === 'en' ? 'Log in' : 'Ingresar' }),
      );
    });
    await screen.findByText('drawer');
    expect(toast.mock.calls).toEqual([[{ ...WELCOME, message: greeting }]]);
  });

  it('keeps no password in the form once signed in: going back shows it empty', async () => {
    mocked.authUserInFire.mockResolvedValue(WELCOME);
    bind.mockResolvedValue({ attendee: 'u2' } satisfies Binding);
    await renderLogin();
    // The eye left open: the next attendee must not find it so either.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    await fillIn('luis@demo.test', 'demo1234', true);
    await screen.findByText('drawer');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'drawer' })));
    await screen.findByRole('header', { name: 'Iniciar Sesión' });
    // The e-mail checked below is still there, so the form was not simply built anew: the password
    // and the eye have to be put back by the sign-in itself.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Correo').props.value).toBe('luis@demo.test');
  });
});

describe('what the event offers', () => {
  // The picker needs both conditions: `enable_language` set to true and at least one available
  // locale. Each of the last three rows takes one of them away.
  it.each<[string, Partial<EventRecord>, string[], boolean]>([
    ['language on and a table: a picker', { enable_language: true }, ['es', 'en'], true],
    ['language off: none', { enable_language: false }, ['es', 'en'], false],
    ['language missing: none', {}, ['es', 'en'], false],
    ['no translation table: none', { enable_language: true }, [], false],
  ])('%s', async (_, change, locales, shown) => {
    // This list stays set after the test, because clearing mocks keeps return values. The last row
    // leaves it empty, so a later test that needs the picker sets the list again.
    mocked.getAvailableLocales.mockReturnValue(locales);
    await renderLogin({ ...change, styles: {} });
    expect(screen.queryByLabelText('Idioma') !== null).toBe(shown);
  });

  // A missing `allow_register` counts as false. The event here is the bare change, without styles,
  // so the form must also draw without them.
  it.each<[Partial<EventRecord>, boolean]>([
    [{ allow_register: true }, true],
    [{ allow_register: false }, false],
    [{}, false],
  ])('%j: registration button shown', async (change, shown) => {
    await renderLogin(change);
    expect(screen.queryByRole('button', { name: 'Registro' }) !== null).toBe(shown);
  });

  it('choosing English changes the texts at once and remembers it', async () => {
    mocked.getAvailableLocales.mockReturnValue(['es', 'en']);
    await renderLogin();
    // The change of language is asynchronous, so the act is awaited before the new texts are
    // looked up.
    await act(async () => {
      fireEvent(screen.getByLabelText('Idioma'), 'valueChange', 'en');
    });
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeTruthy();
    // The choice is read from the device's storage, which is where it has to be for a later start
    // to find it.
    expect(await AsyncStorage.getItem('@velmo:language')).toBe('en');
  });
});

describe('loading the event', () => {
  it('shows the check text while loading, then caches the event', async () => {
    // The answer is held back so that the loading text can be seen; calling `answer` then lets the
    // same load finish.
    let answer: (event: EventRecord) => void = () => undefined;
    mocked.getInfoEvent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mountLogin();
    expect(await screen.findByText('Validando información')).toBeTruthy();
    await act(async () => answer(EVENT));
    await screen.findByRole('header', { name: 'Iniciar Sesión' });
    expect(JSON.parse((await AsyncStorage.getItem('event')) ?? '{}')).toEqual(EVENT);
  });

  it("draws the form at once from the start-up screen's answer, which serves the first focus", async () => {
    mocked.getInfoEvent.mockResolvedValue(EVENT);
    // Starts the request before the screen exists, and the empty act below lets its answer arrive.
    // Without that wait the first drawing would find no event and show the check text.
    requestEventRecordAhead();
    await act(async () => undefined);
    mountLogin();
    // The first drawing is the form: no check text in between.
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(screen.queryByText('Validando información')).toBeNull();
    // The cache is written asynchronously, so it is polled until the event appears there.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('event')) ?? '{}')).toEqual(EVENT),
    );
    // The early request and the first focus share one call; a count of two would mean the early
    // answer was not used.
    expect(mocked.getInfoEvent).toHaveBeenCalledTimes(1);

    // The next focus asks again, as every focus does.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registro' })));
    await act(async () => fireEvent.press(await screen.findByText('register')));
    await screen.findByRole('header', { name: 'Iniciar Sesión' });
    expect(mocked.getInfoEvent).toHaveBeenCalledTimes(2);
  });

  it('a failed load offers a retry instead of spinning', async () => {
    // Only the first request fails; the one made by the retry gets the event.
    mocked.getInfoEvent.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue(EVENT);
    mountLogin();
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    await act(async () => fireEvent.press(retry));
    await screen.findByRole('header', { name: 'Iniciar Sesión' });
  });

  it('sends one page hit and reloads the event, on its colour, on every return', async () => {
    await renderLogin();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registro' })));
    // This second request never answers, so the loader stays up for the checks. Its colour can
    // then come only from the event loaded the first time.
    mocked.getInfoEvent.mockReturnValue(new Promise(() => undefined));
    await act(async () => fireEvent.press(await screen.findByText('register')));
    const loader = await screen.findByLabelText('Validando información');
    expect(backgroundOf(loader)).toBe(EVENT_COLOURS.mint);
    expect(mocked.getInfoEvent).toHaveBeenCalledTimes(2);
    // Two focuses make two event requests but a single page hit, so the hit must not be tied to
    // the focus.
    expect(mocked.initializeAnalyticsToPage.mock.calls).toEqual([['Login']]);
  });
});

describe('the form controls', () => {
  it('the eye shows and hides the password', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  it('the terms text opens the terms and leaves the switch alone', async () => {
    // The terms modal asks the platform for the event itself, and the mock gives it this same
    // record, so the heading 'Reglas' proves that the modal opened and loaded.
    await renderLogin({ ...EVENT, terms: { es: { title: 'Reglas', info_terms: 'Texto' } } });
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Acepto Términos y Condiciones' })),
    );
    expect(await screen.findByRole('header', { name: 'Reglas' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.queryByRole('header', { name: 'Reglas' })).toBeNull();
    // Opening and closing the terms must not count as accepting them: the switch still reads
    // false, and signing in requires it on.
    expect(screen.getByRole('switch').props.value).toBe(false);
  });
});
