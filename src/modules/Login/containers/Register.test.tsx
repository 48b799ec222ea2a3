/*
 * Drives the Register screen through a navigation container and stack, with the platform,
 * authentication, binding, analytics and toasts replaced by mocks. Each test sets the mocks'
 * answers, mounts the screen, types by label and presses the button, then checks the calls made,
 * the toasts, the stored session and the current route. The tests cover the form's checks, then
 * the chain of creating, authenticating and binding with its failures, then loading and leaving.
 * The mocks, the storage and navigationRef are shared by the tests, so beforeEach clears the calls
 * and the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as backend from '../../../backend';
import type { EventRecord, FieldDefinition } from '../../../backend';
import { HttpError } from '../../../backend/http';
import { bindAttendeeInFire, type Binding } from '../../../backend/identity';
import { showToast } from '../../../components/ToastHost';
import { navigationRef, type RootStackParamList } from '../../../navigation/routes';
import Register from './Register';

// The backend's own operations (the event's lists among them) ask the platform through this one.
// The registration imports the backend's modules one by one, so they are mocked one by one; the
// index re-exports the mocks.
jest.mock('../../../backend/eventService', () => ({
  ...jest.requireActual('../../../backend/eventService'),
  getInfoEvent: jest.fn(),
  createUser: jest.fn(),
  authUserInFire: jest.fn(),
  signOffInFire: jest.fn(),
}));
// The trusted side's binding of the account to its attendee.
jest.mock('../../../backend/identity', () => ({ bindAttendeeInFire: jest.fn() }));
jest.mock('../../../backend/analytics', () => ({ initializeAnalyticsToPage: jest.fn() }));
// Toasts are never drawn here; the tests read them as calls of this mock.
jest.mock('../../../components/ToastHost', () => ({ showToast: jest.fn() }));

/**
 * The cast changes types only. Methods such as mockResolvedValue exist just on the functions
 * replaced by jest.fn(); the rest of eventService is the actual code.
 */
const mocked = backend as jest.Mocked<typeof backend>;
const toast = showToast as jest.Mock;
const bind = bindAttendeeInFire as jest.Mock;

/**
 * The order matters: the form reports the first empty field in it, and the record sent to
 * createUser is expected to follow it. The tuple type lets FIELDS[0] and FIELDS[1] be read without
 * a check for undefined.
 */
const FIELDS: [FieldDefinition, FieldDefinition, FieldDefinition] = [
  { name: 'names', label: 'Nombres', type: 'text', icon: 'user' },
  { name: 'email', label: 'Correo', type: 'email', icon: 'email' },
  { name: 'phone', label: 'Teléfono', type: 'number', icon: 'phone' },
];
const WELCOME = { message: 'Welcome!', type: 'success', duration: 3000 } as const;
// The service's greeting, as a Spanish session reads it.
const GREETING = { ...WELCOME, message: '¡Bienvenido!' };
/**
 * A rejection shaped as a toast instead of an Error; the form is expected to show it unchanged.
 */
const REFUSED = {
  message: 'Firebase: Error (auth/network-request-failed).',
  type: 'danger',
  duration: 5000,
} as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The stack starts with RegisterRoute alone, and the other two routes are plain texts to look for.
 * Passing navigationRef lets a test read the current route or go back. Nothing is awaited here, so
 * the caller waits for the load.
 */
function mountRegister() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="RegisterRoute" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginRoute">{() => <Text>login</Text>}</Stack.Screen>
        <Stack.Screen name="DrawerRoute">{() => <Text>drawer</Text>}</Stack.Screen>
        <Stack.Screen name="RegisterRoute" component={Register} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The answer must be set before mounting, since the screen asks for the event as it loads. The
 * empty act lets that promise settle, so the fields are drawn when this returns.
 */
async function renderRegister(fields: FieldDefinition[] = FIELDS) {
  const event: EventRecord = { user_properties: fields };
  mocked.getInfoEvent.mockResolvedValue(event);
  mountRegister();
  await act(async () => undefined);
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The async act also lets already settled promises run their follow-up work, so toasts and calls
 * can be checked right after it. A promise the test still holds open stays pending.
 */
async function send() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrarme' })));
}

// clearAllMocks forgets the calls but keeps the answers set by earlier tests. mockReset drops the
// answer of the binding too, so a test that gets as far as binding must set its own.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mocked.signOffInFire.mockResolvedValue(undefined);
  bind.mockReset();
});

describe('checking the form', () => {
  it.each<[string, [string, string][], string]>([
    ['nothing typed: the first field', [], 'names'],
    [
      'the first field filled: the next empty one',
      [
        ['Nombres', 'Ana'],
        ['Teléfono', '300'],
      ],
      'email',
    ],
    [
      'every field but the password',
      [
        ['Nombres', 'Ana'],
        ['Correo', 'ana@x.test'],
        ['Teléfono', '300'],
      ],
      'password',
    ],
    [
      'typed and then cleared counts as empty',
      [
        ['Nombres', 'Ana'],
        ['Nombres', ''],
        ['Correo', 'ana@x.test'],
      ],
      'names',
    ],
  ])('%s', async (_, typing, named) => {
    // Each row gives the label and text pairs to type, then the field the warning must name. The
    // warning uses the field's name, not its label: with Nombres and Teléfono filled, the first
    // gap is 'email'. The password comes after the event's own fields, so it is named only when
    // they are all filled.
    await renderRegister();
    for (const [label, text] of typing) type(label, text);
    await send();
    expect(toast).toHaveBeenCalledWith(
      { message: `Please, fill the field ${named}`, type: 'warning', duration: 3200 },
      'Oh no!',
    );
    // The check has to stop the form before anything reaches the platform.
    expect(mocked.createUser).not.toHaveBeenCalled();
  });

  it.each([
    ['number', 'phone-pad'],
    ['email', 'email-address'],
    ['text', 'default'],
    ['date', 'default'],
  ])('a field of type %s gets the %s keyboard', async (fieldType, keyboard) => {
    // The e-mail field is added because the form isn't offered without one, and 'Campo' would then
    // not be found. A type without a keyboard of its own, such as 'date', falls back to the
    // default.
    await renderRegister([{ name: 'x', label: 'Campo', type: fieldType, icon: 'user' }, FIELDS[1]]);
    expect(screen.getByLabelText('Campo').props.keyboardType).toBe(keyboard);
  });

  it('the password row has its fixed placeholder and is masked', async () => {
    await renderRegister();
    const password = screen.getByLabelText('Contraseña');
    expect(password.props.placeholder).toBe('Contraseña');
    expect(password.props.secureTextEntry).toBe(true);
  });

  it.each<[string, FieldDefinition[]]>([
    ['no e-mail field', [FIELDS[0]]],
    ['no fields at all', []],
  ])('%s: registration is not offered', async (_, fields) => {
    // The e-mail is also what the sign-in after registration uses, so an event that doesn't ask
    // for it can't offer the form. The way back to the login must remain.
    await renderRegister(fields);
    expect(screen.getByText('El registro no está disponible para este evento')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Registrarme' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ya tengo una cuenta' })).toBeTruthy();
  });
});

describe('sending the form', () => {
  // Mounts the screen as well as filling it, so a test doesn't call renderRegister itself. The
  // password isn't among FIELDS; the screen adds that row.
  async function fillAll() {
    await renderRegister();
    type('Nombres', 'Ana Nueva');
    type('Correo', 'nueva@demo.test');
    type('Teléfono', '3001112233');
    type('Contraseña', 'secret-123');
  }

  it('creates the attendee, signs in and opens the drawer', async () => {
    mocked.createUser.mockResolvedValue({ status: 201, data: { _id: 'n1' } });
    mocked.authUserInFire.mockResolvedValue(WELCOME);
    // The attendee named by the binding matches the created one, and 'n1' is the id expected in
    // storage below.
    bind.mockResolvedValue({ attendee: 'n1' } satisfies Binding);
    await fillAll();
    await send();
    await screen.findByText('drawer');
    expect(mocked.createUser).toHaveBeenCalledTimes(1);
    const sent = mocked.createUser.mock.calls[0]![0];
    // Comparing entries checks the order of the keys too, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(sent)).toEqual([
      ['names', 'Ana Nueva'],
      ['email', 'nueva@demo.test'],
      ['phone', '3001112233'],
      ['password', 'secret-123'],
    ]);
    expect(mocked.authUserInFire).toHaveBeenCalledWith('nueva@demo.test', 'secret-123');
    // Comparing the whole call list proves there were exactly two toasts, in this order, each with
    // a single argument.
    expect(toast.mock.calls).toEqual([
      [{ message: 'You has been registered', type: 'success', duration: 3200 }],
      [GREETING],
    ]);
    // A missing key parses to null, so the comparison fails plainly instead of JSON.parse
    // receiving a null.
    expect(JSON.parse((await AsyncStorage.getItem('@U_')) ?? 'null')).toEqual({
      id_user: 'n1',
      logged: true,
    });
  });

  it('ignores a second press until the registration and its sign-in have ended', async () => {
    // A slow platform and a slow authentication service, each answered when the test says so.
    let created: (answer: Awaited<ReturnType<typeof backend.createUser>>) => void = () => {};
    let authenticated: (result: backend.ToastResult) => void = () => {};
    // The Promise constructor runs its callback at once, so `created` already holds the real
    // resolver after this line; the empty function only satisfies the type until then.
    mocked.createUser.mockReturnValue(new Promise((resolve) => (created = resolve)));
    mocked.authUserInFire.mockReturnValue(new Promise((resolve) => (authenticated = resolve)));
    bind.mockResolvedValue({ attendee: 'n1' } satisfies Binding);
    await fillAll();
    // Looks the button up anew each time, so the busy state read is the one last drawn.
    const button = () => screen.getByRole('button', { name: 'Registrarme' });

    // Both presses land before the screen draws again.
    await act(async () => {
      // A guard that relied on the redrawn button being disabled would let the second press
      // through. One call of createUser shows that the form refuses it earlier.
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(mocked.createUser).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });

    // Answering the creation moves the form on to authentication, which is still pending. The
    // press that follows must be ignored as well, so the guard has to span both steps.
    await act(async () => created({ status: 201, data: { _id: 'n1' } }));
    await send();
    expect(mocked.createUser).toHaveBeenCalledTimes(1);
    expect(mocked.authUserInFire).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });

    await act(async () => authenticated(WELCOME));
    await screen.findByText('drawer');
    expect(mocked.createUser).toHaveBeenCalledTimes(1);
  });

  it('takes a press again once a refused registration has ended', async () => {
    mocked.createUser.mockRejectedValue(new Error('this e-mail is already registered'));
    await fillAll();
    await send();
    await send();
    // Two presses give two calls: a failure must release the guard, or the attendee could not try
    // again.
    expect(mocked.createUser).toHaveBeenCalledTimes(2);
  });

  it('a refused registration shows the platform message and keeps the form', async () => {
    mocked.createUser.mockRejectedValue(new Error('this e-mail is already registered'));
    await fillAll();
    await send();
    // This is a plain Error without a status, so its text is shown as it came. The same words in
    // an HttpError with status 409 are translated in the table below.
    expect(toast).toHaveBeenCalledWith(
      { message: 'this e-mail is already registered', type: 'danger', duration: 3200 },
      'Oh no!',
    );
    expect(mocked.authUserInFire).not.toHaveBeenCalled();
    // The typed text stays and the field can be edited again, so a correction doesn't mean
    // starting over.
    expect(screen.getByLabelText('Nombres').props.value).toBe('Ana Nueva');
    expect(screen.getByLabelText('Nombres').props.editable).toBe(true);
  });

  // A refusal the form knows reads in the attendee's language; the platform's words stay beside it.
  it.each<[string, Error, string]>([
    [
      "the platform's e-mail taken",
      new HttpError('this e-mail is already registered', 409),
      'Este correo ya está registrado (this e-mail is already registered)',
    ],
    [
      "the platform's short password",
      new HttpError('password must have at least 6 characters', 400),
      'La contraseña es demasiado corta (password must have at least 6 characters)',
    ],
    [
      "the platform's malformed e-mail",
      new HttpError('email is not a valid e-mail address', 400),
      'El correo no es válido (email is not a valid e-mail address)',
    ],
    [
      "the dev stack's e-mail taken, in the form's own words: said once",
      new HttpError('este correo ya está registrado', 409),
      'Este correo ya está registrado',
    ],
    [
      "the dev stack's short password",
      new HttpError('la contraseña debe tener al menos 6 caracteres', 400),
      'La contraseña es demasiado corta (la contraseña debe tener al menos 6 caracteres)',
    ],
    [
      'an unknown refusal, as the platform words it',
      new HttpError('names must not be empty', 400),
      'names must not be empty',
    ],
    [
      'a conflict about something else, as the platform words it',
      new HttpError('the event is full', 409),
      'the event is full',
    ],
    [
      'a failed request, as it is',
      new TypeError('Network request failed'),
      'Network request failed',
    ],
  ])('a refused registration: %s', async (_case, failure, message) => {
    mocked.createUser.mockRejectedValue(failure);
    await fillAll();
    await send();
    // A known refusal shows the Spanish text with the original in brackets. The brackets are
    // dropped when both say the same apart from the capital: 'este correo ya está registrado'
    // gives just 'Este correo ya está registrado'. Status 409 alone isn't enough, as 'the event is
    // full' stays as worded, and so does an error that isn't an HttpError.
    expect(toast).toHaveBeenCalledWith({ message, type: 'danger', duration: 3200 }, 'Oh no!');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secret-123');
  });

  it('keeps no password in the form once registered and signed in', async () => {
    mocked.createUser.mockResolvedValue({ status: 201, data: { _id: 'n1' } });
    mocked.authUserInFire.mockResolvedValue(WELCOME);
    bind.mockResolvedValue({ attendee: 'n1' } satisfies Binding);
    await fillAll();
    await send();
    await screen.findByText('drawer');
    // Going back works because the registration stays in the stack beneath the drawer. The kept
    // name below shows that the form held its other values and emptied the password alone.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByLabelText('Contraseña')).toHaveProp('value', '');
    expect(screen.getByLabelText('Nombres').props.value).toBe('Ana Nueva');
  });

  it.each<[string, () => void, object, boolean]>([
    [
      'authentication refused',
      () => mocked.authUserInFire.mockRejectedValue(REFUSED),
      REFUSED,
      false,
    ],
    [
      'the new attendee is not found',
      () => {
        mocked.authUserInFire.mockResolvedValue(WELCOME);
        // Authentication succeeds in this row and the ones after it, so there is a session to end
        // when the binding fails.
        bind.mockResolvedValue({ attendee: null, reason: 'unknown' } satisfies Binding);
      },
      {
        message: 'Ups: no hemos podido encontrarte en nuestra base de datos',
        type: 'danger',
        duration: 3200,
      },
      true,
    ],
    [
      'the new attendee is bound to another account',
      () => {
        mocked.authUserInFire.mockResolvedValue(WELCOME);
        bind.mockResolvedValue({ attendee: null, reason: 'taken' } satisfies Binding);
      },
      { message: 'Este asistente ya está vinculado a otra cuenta', type: 'danger', duration: 5000 },
      true,
    ],
    [
      'the binding cannot reach the trusted side',
      () => {
        mocked.authUserInFire.mockResolvedValue(WELCOME);
        // A rejected binding shows the error's own message, unlike the two answers above, whose
        // reasons are turned into fixed Spanish texts.
        bind.mockRejectedValue(new Error('Network Error'));
      },
      { message: 'Network Error', type: 'danger', duration: 4000 },
      true,
    ],
  ])(
    'created but %s: the toast, signed out, nothing stored, the screen stays',
    async (_, arrange, shown, signedOff) => {
      mocked.createUser.mockResolvedValue({ status: 201, data: { _id: 'n1' } });
      // The answers are set inside the test because the table is built before any test runs, and
      // beforeEach would reset the binding's answer.
      arrange();
      await fillAll();
      await send();
      // Only the last toast is compared, so one shown earlier in the chain doesn't matter.
      await waitFor(() => expect(toast).toHaveBeenLastCalledWith(shown));
      // When authentication itself is refused nobody has been signed in, so no sign-off is
      // expected.
      expect(mocked.signOffInFire).toHaveBeenCalledTimes(signedOff ? 1 : 0);
      // The session must be stored only after the binding succeeds; otherwise a failed
      // registration would leave an attendee recorded as logged in.
      expect(await AsyncStorage.getItem('@U_')).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).toBe('RegisterRoute');
    },
  );
});

describe('loading and leaving', () => {
  it('a failed load offers a retry instead of spinning', async () => {
    // The first load fails and later ones succeed, so the form can appear only if the retry asks
    // for the event again.
    mocked.getInfoEvent
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ user_properties: FIELDS });
    mountRegister();
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    await act(async () => fireEvent.press(retry));
    expect(screen.getByLabelText('Correo')).toBeTruthy();
    // The load ran twice, yet the page is reported once: a retry must not count as another visit.
    expect(mocked.initializeAnalyticsToPage.mock.calls).toEqual([['Register']]);
  });

  // No login lies beneath the registration in this stack, so the button has to navigate to the
  // route by name; a plain step back would have nowhere to go.
  it('the return button goes back to the login', async () => {
    await renderRegister();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Ya tengo una cuenta' })),
    );
    await screen.findByText('login');
  });
});
