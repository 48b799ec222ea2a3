/*
 * Renders the profile screen with platform calls, picture source, camera and toast replaced by
 * mocks, while the sign-in record and the cached event are read from AsyncStorage. The setup
 * before each test seeds that storage and gives the mocks answers that succeed; a test then
 * overrides the one answer it is about, before the first load starts. From there it renders,
 * presses buttons by their accessible name, and checks three things: what the rows and picture
 * show, what the mocks were called with, and what is left in the stored sign-in record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  deleteMyAccount,
  getUserNow,
  initializeAnalyticsToPage,
  signOffInFire,
  updateUser,
  type EventRecord,
} from '../../../../backend';
import { ATTENDEE_COPY } from '../../../../backend/attendeeCopy';
import { keepCopyOf } from '../../../../backend/listCopies';
import { getSettings } from '../../../../backend/settings';
import { copyTimeText } from '../../../../components/CopyNotice';
import { Icon } from '../../../../components/Icon';
import { showToast } from '../../../../components/ToastHost';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { DrawerNavigation } from '../../../../navigation/sections';
import { askCameraAndLibrary, openLibrary, pictureToAddress } from '../../containers/pictureSource';
import ProfileScreen, { NO_INFO } from '.';

// The real module is spread first and a few calls are replaced after it, so reading and updating
// the stored sign-in record still run for real. The order matters: with the spread last, the real
// functions would overwrite the mocks.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  getUserNow: jest.fn(),
  updateUser: jest.fn(),
  signOffInFire: jest.fn(),
  deleteMyAccount: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
}));
jest.mock('../../containers/pictureSource', () => ({
  askCameraAndLibrary: jest.fn(),
  openLibrary: jest.fn(),
  pictureToAddress: jest.fn(),
}));
// The camera stands in as two buttons that hand the profile a picture or send it to the library.
jest.mock('../../containers/CameraScreen', () => {
  // Jest lifts mock factories above the imports, so the components are required inside the
  // factory; a top-level import could not be used here.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockCamera(props: {
    assignedImageToVar: (p: { uri: string }) => Promise<void>;
    openLibraryAndAssignedImage: () => Promise<void>;
  }) {
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="camera:take"
          onPress={() => props.assignedImageToVar({ uri: 'file:///shot.jpg' })}
        >
          <Text>camera</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="camera:library"
          onPress={() => props.openLibraryAndAssignedImage()}
        >
          <Text>library</Text>
        </Pressable>
      </>
    );
  };
});
jest.mock('../../../../components/ToastHost', () => ({ showToast: jest.fn() }));

/**
 * The imports are already the mock functions installed above. The casts change nothing at run time
 * and just open mockResolvedValue and the like to TypeScript.
 */
const fetchUser = getUserNow as jest.Mock;
const saveUser = updateUser as jest.Mock;
const fireSignOff = signOffInFire as jest.Mock;
const deleteAccount = deleteMyAccount as jest.Mock;
const gate = askCameraAndLibrary as jest.Mock;
const library = openLibrary as jest.Mock;
const convert = pictureToAddress as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The same id is used in the stored sign-in record and in the attendee. The cases about a kept
 * copy depend on the two being equal.
 */
const ID = '6512ab000000000000000003';
/**
 * Each property is a case of its own: names has a label and a value, email goes by its name,
 * secret is hidden outright, nickname has no visible member and phone has no value in ATTENDEE.
 */
const EVENT: EventRecord = {
  user_properties: [
    { name: 'names', label: 'Nombres', visible: true },
    { name: 'email', label: '', visible: true },
    { name: 'secret', label: 'Oculto', visible: false },
    { name: 'nickname', label: 'Apodo' },
    { name: 'phone', label: 'Teléfono', visible: true },
  ],
};
const ATTENDEE = {
  _id: ID,
  properties: {
    names: 'Marta Gómez',
    email: 'marta@demo.test',
    secret: 'x',
    image: 'http://p/m.png',
  },
};
/**
 * The permissions are here to be preserved: signing off may change logged and must leave them as
 * they are.
 */
const STORED = {
  id_user: ID,
  logged: true,
  permissions: { camera: { granted: true }, gallery: { granted: true } },
};
/**
 * Differs from both file addresses used as picks, so seeing it on screen proves that the converted
 * address is shown and not the picked file.
 */
const NEW_PICTURE = 'data:image/jpeg;base64,QUJD';

const navigation = { navigate: jest.fn() } as unknown as DrawerNavigation & {
  navigate: jest.Mock;
};

/**
 * Resolves once the loader is gone, which happens after a failed load as well as after a good one.
 * Leaving out goBack stands for the profile embedded in the home section.
 */
async function renderProfile(goBack?: () => void) {
  render(<ProfileScreen navigation={navigation} goBack={goBack} />);
  // The first draw loads the icon fonts; on a busy machine that alone can take over a second.
  await waitFor(
    () => expect(screen.queryByLabelText('Cargando información del usuario')).toBeNull(),
    { timeout: 5000 },
  );
}

// The first draw in a run loads the icon fonts, which on a busy machine comes near the 5 s a case
// may take: an icon alone is drawn once here, under a limit of its own.
beforeAll(async () => {
  render(<Icon set="Entypo" name="camera" />);
  // An empty async act lets the pending font promises settle before the icon is unmounted.
  await act(async () => undefined);
  screen.unmount();
}, 60000);

/**
 * A function, not a value, so that it reads the current picture again after a press has changed
 * it.
 */
const pictureShown = () => screen.getByLabelText('Foto de perfil').props.source.uri;
/**
 * The async act also waits for promise work the handler starts, so a test can assert right after
 * it. A string name must match in full: 'Eliminar' does not find 'Eliminar mi cuenta'.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, which is why the lasting answers are
  // set again below; otherwise a refused gate or a failing sign-off would carry into the next
  // test. openLibrary gets no default: the tests that reach it set their own answer.
  jest.clearAllMocks();
  // Clearing has to come before the two writes, or it would wipe the records that the first load
  // needs.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@U_', JSON.stringify(STORED));
  await AsyncStorage.setItem('event', JSON.stringify(EVENT));
  fetchUser.mockResolvedValue(ATTENDEE);
  saveUser.mockResolvedValue({
    message: 'perfil actualizado extisomente!',
    type: 'success',
    duration: 3000,
  });
  gate.mockResolvedValue(true);
  fireSignOff.mockResolvedValue(undefined);
  deleteAccount.mockResolvedValue(undefined);
  // A cancelled pick converts to null, and the screen must then leave picture and form alone.
  convert.mockImplementation(async (p: { uri?: string; cancelled?: true }) =>
    p.cancelled ? null : NEW_PICTURE,
  );
});

it('shows one read-only row per visible field, labelled by label or name', async () => {
  await renderProfile();

  // The id can only have come from the stored sign-in record, since the screen receives none
  // through its props.
  expect(fetchUser).toHaveBeenCalledWith(ID);
  const rows = ['Nombres', 'email', 'Teléfono'].map((label) => screen.getByLabelText(label));
  // phone has no value, yet its row does not say NO_INFO: that text is kept for an attendee
  // without properties or a load that failed.
  expect(rows.map((row) => row.props.value)).toEqual(['Marta Gómez', 'marta@demo.test', '']);
  expect(rows.every((row) => row.props.editable === false)).toBe(true);
  expect(screen.getByText('email:')).toBeTruthy();
  // Both visible: false and a missing visible hide a field, so a property has to be marked visible
  // to get a row.
  expect(screen.queryByLabelText('Oculto')).toBeNull();
  expect(screen.queryByLabelText('Apodo')).toBeNull();
  expect(pictureShown()).toBe('http://p/m.png');
  expect(screen.getByText('Idioma: es')).toBeTruthy();
  expect(getCurrentScreenIndex()).toBe('ProfileScreen');
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith('Profile');
});

it('says there is no information on every row of an attendee without properties', async () => {
  // The record has an _id, so the load counts as good; it is the missing properties that put
  // NO_INFO on the rows.
  fetchUser.mockResolvedValue({ _id: ID });
  await renderProfile();

  const values = ['Nombres', 'email', 'Teléfono'].map((l) => screen.getByLabelText(l).props.value);
  expect(values).toEqual([NO_INFO, NO_INFO, NO_INFO]);
  expect(pictureShown()).toBe(getSettings().defaultAvatarUrl);
});

it('offers a retry when the attendee cannot be fetched, and keeps the buttons', async () => {
  // An error record carries no _id, which is what marks the load as failed. It is given once, so
  // the retry further down gets ATTENDEE from the default answer.
  fetchUser.mockResolvedValueOnce({ message: 'Network request failed' });
  await renderProfile();

  expect(screen.getByText('No pudimos cargar la información del usuario')).toBeTruthy();
  const values = ['Nombres', 'email', 'Teléfono'].map((l) => screen.getByLabelText(l).props.value);
  expect(values).toEqual([NO_INFO, NO_INFO, NO_INFO]);
  expect(pictureShown()).toBe(getSettings().defaultAvatarUrl);
  // A failed load must not trap the attendee: signing off, saving and changing the photo stay
  // possible.
  expect(screen.getByRole('button', { name: 'CERRAR SESIÓN' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'GUARDAR' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Cambiar Foto' })).toBeEnabled();

  await press('Reintentar');
  await waitFor(() => expect(screen.getByLabelText('Nombres').props.value).toBe('Marta Gómez'));
});

describe('without the platform', () => {
  // The kept record was read at 09:30 on the 24th; the platform now gives these answers.
  const KEPT_AT = new Date(2026, 11, 24, 9, 30).getTime();
  // Built with copyTimeText and not spelled out, so the expectation follows the helper's own date
  // format.
  const NOTICE = `Sin conexión. Copia cargada el ${copyTimeText(KEPT_AT)}`;
  // It has no status, unlike the 404 case below. That difference separates a platform that was not
  // reached from one that answered.
  const DOWN = { message: 'Network request failed' };
  // Just the _id differs. The values stay Marta's, so a copy shown by mistake would put her name
  // in the rows and fail the test.
  const SOMEONE_ELSE = { ...ATTENDEE, _id: '6512ab000000000000000009' };

  it.each([
    ['no answer, the own record kept', DOWN, ATTENDEE, 'copy'],
    ['a failed request thrown, the own record kept', new Error('offline'), ATTENDEE, 'copy'],
    ['no answer, nothing kept', DOWN, null, 'failure'],
    // A copy from another attendee signed in before on this device is never shown.
    ['no answer, another attendee kept', DOWN, SOMEONE_ELSE, 'failure'],
    // The platform answered: the kept record is not theirs to stand in for.
    [
      'an answer that there is no such attendee',
      { message: 'Not found', status: 404 },
      ATTENDEE,
      'failure',
    ],
  ])('given %s, shows the %s', async (_case, answer, kept, shown) => {
    // The copy has to be stored before rendering, because the load that may fall back on it starts
    // as the screen mounts.
    if (kept) await keepCopyOf(ATTENDEE_COPY, kept, KEPT_AT);
    // loadProfile turns a rejected read into a null answer, so a thrown failure must end in the
    // same copy as an error record.
    if (answer instanceof Error) fetchUser.mockRejectedValueOnce(answer);
    else fetchUser.mockResolvedValueOnce(answer);
    await renderProfile();

    const values = ['Nombres', 'email'].map((l) => screen.getByLabelText(l).props.value);
    // A copy counts as a successful load: rows and picture are filled and the notice alone tells
    // that they are old. The failure text and the notice never appear together.
    if (shown === 'copy') {
      expect(values).toEqual(['Marta Gómez', 'marta@demo.test']);
      expect(pictureShown()).toBe('http://p/m.png');
      expect(screen.getByText(NOTICE)).toBeTruthy();
      expect(screen.queryByText('No pudimos cargar la información del usuario')).toBeNull();
    } else {
      expect(values).toEqual([NO_INFO, NO_INFO]);
      expect(screen.queryByText(NOTICE)).toBeNull();
      expect(screen.getByText('No pudimos cargar la información del usuario')).toBeTruthy();
    }
  });

  it("the notice's retry reads the platform again and drops the notice once it answers", async () => {
    await keepCopyOf(ATTENDEE_COPY, ATTENDEE, KEPT_AT);
    fetchUser.mockResolvedValueOnce(DOWN);
    await renderProfile();
    expect(screen.getByText(NOTICE)).toBeTruthy();

    // The new name differs from the kept one, so the row can change only if the retry really took
    // the platform's answer.
    fetchUser.mockResolvedValueOnce({ ...ATTENDEE, properties: { names: 'Marta G.' } });
    await press('Reintentar');
    await waitFor(() => expect(screen.getByLabelText('Nombres').props.value).toBe('Marta G.'));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

describe('signing off', () => {
  it.each([
    ['in the section host, through goBack', true, 'signs out'],
    ['embedded in home, straight to the login route', false, 'signs out'],
    ['in the section host, when Firebase fails to sign out', true, 'fails'],
  ])('%s keeps every other member of the sign-in record', async (_, withGoBack, firebase) => {
    // The rejection is swallowed by closeSession, so this case expects the same stored record and
    // the same way out as the others.
    if (firebase === 'fails')
      fireSignOff.mockRejectedValue(new Error('auth/network-request-failed'));
    const goBack = jest.fn();
    await renderProfile(withGoBack ? goBack : undefined);

    await press('CERRAR SESIÓN');

    expect(fireSignOff).toHaveBeenCalledTimes(1);

    // Comparing the whole record catches both a lost member and a logged flag that was not
    // changed.
    expect(JSON.parse((await AsyncStorage.getItem('@U_')) ?? '')).toEqual({
      ...STORED,
      logged: false,
    });
    if (withGoBack) {
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      // Without goBack the way out is leaveSections, which navigates to the login route; pop goes
      // back to that route if it is already in the stack instead of adding a second one.
      expect(navigation.navigate).toHaveBeenCalledWith('LoginRoute', undefined, { pop: true });
    }
  });
});

describe('deleting the account', () => {
  const DIALOG_TITLE = '¿Eliminar tu cuenta?';

  it.each([
    ['in the section host, through goBack', true],
    ['embedded in home, straight to the login route', false],
  ])('once confirmed, deletes it and leads to the login %s', async (_, withGoBack) => {
    const goBack = jest.fn();
    await renderProfile(withGoBack ? goBack : undefined);

    await press('Eliminar mi cuenta');
    expect(screen.getByText(/los organizadores/)).toBeTruthy();
    // The first press just opens the dialog. Deletion must wait for the confirming press.
    expect(deleteAccount).not.toHaveBeenCalled();
    await press('Eliminar');

    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    // Deleting leaves through the same toLogin as signing off, so the two exits are the same.
    if (withGoBack) expect(goBack).toHaveBeenCalledTimes(1);
    else expect(navigation.navigate).toHaveBeenCalledWith('LoginRoute', undefined, { pop: true });
  });

  it('does nothing when cancelled', async () => {
    const goBack = jest.fn();
    await renderProfile(goBack);
    await press('Eliminar mi cuenta');
    await press('Cancelar');

    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('spins while deleting, and tells a failure with the attendee still signed in', async () => {
    let fail: (error: Error) => void = () => undefined;
    // A promise executor runs at once, so fail already holds the real reject when the test calls
    // it. Until then the deletion stays pending and the spinner can be observed.
    deleteAccount.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const goBack = jest.fn();
    await renderProfile(goBack);
    await press('Eliminar mi cuenta');
    await press('Eliminar');

    expect(screen.getByLabelText('Eliminando tu cuenta')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Rejecting inside act lets the dialog draw the error before the checks below.
    await act(async () => fail(new Error('functions/unavailable')));

    expect(screen.getByRole('alert')).toHaveTextContent(/No pudimos eliminar tu cuenta/);
    expect(goBack).not.toHaveBeenCalled();
    // A failed deletion must leave the sign-in record exactly as it was, with logged still true.
    expect(JSON.parse((await AsyncStorage.getItem('@U_')) ?? '')).toEqual(STORED);

    // Asked again from the same dialog, it goes through.
    await press('Eliminar');
    expect(deleteAccount).toHaveBeenCalledTimes(2);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the picture and the save', () => {
  it('saves an empty form, without upload, each time no picture was picked', async () => {
    await renderProfile();
    await press('GUARDAR');
    await press('GUARDAR');
    // With no picture picked the form is empty and the new-image flag is false. The second save
    // shows that the first one leaves nothing behind.
    expect(saveUser.mock.calls).toEqual([
      [ID, {}, false],
      [ID, {}, false],
    ]);
    expect(toast).toHaveBeenLastCalledWith({
      message: 'perfil actualizado extisomente!',
      type: 'success',
      duration: 3000,
    });
  });

  it.each([
    ['taken with the camera', 'camera:take', { uri: 'file:///shot.jpg' }],
    ['picked from the library', 'camera:library', { uri: 'file:///lib.jpg' }],
  ])('a picture %s shows at once and is sent as new', async (_, control, picked) => {
    // Set in both cases but used by the library one; the camera button hands over its own file
    // address.
    library.mockResolvedValue(picked);
    await renderProfile();

    await press('Cambiar Foto');
    await press(control);

    expect(convert).toHaveBeenCalledWith(picked);
    expect(pictureShown()).toBe(NEW_PICTURE);
    await press('GUARDAR');
    // The save sends all fetched properties with image replaced, including the hidden secret, and
    // the flag is now true.
    expect(saveUser).toHaveBeenCalledWith(ID, { ...ATTENDEE.properties, image: NEW_PICTURE }, true);
  });

  it('drops a picture picked but not saved once a newer record is read', async () => {
    // The pick is made over a failed load. The retry brings in a newer load, and a pick counts
    // only for the load it was made over, so the picture and the form both go back.
    fetchUser.mockResolvedValueOnce({ message: 'Network request failed' });
    await renderProfile();
    await press('Cambiar Foto');
    await press('camera:take');
    expect(pictureShown()).toBe(NEW_PICTURE);

    await press('Reintentar');
    await waitFor(() => expect(screen.getByLabelText('Nombres').props.value).toBe('Marta Gómez'));
    expect(pictureShown()).toBe('http://p/m.png');
    await press('GUARDAR');
    expect(saveUser).toHaveBeenLastCalledWith(ID, {}, false);
  });

  it('keeps the shown picture and form when the library pick is cancelled', async () => {
    library.mockResolvedValue({ cancelled: true });
    await renderProfile();
    await press('Cambiar Foto');
    await press('camera:library');
    expect(pictureShown()).toBe('http://p/m.png');
    await press('GUARDAR');
    expect(saveUser).toHaveBeenCalledWith(ID, {}, false);
  });

  it('does not open the camera when the gate says no', async () => {
    gate.mockResolvedValue(false);
    await renderProfile();
    await press('Cambiar Foto');
    expect(screen.queryByRole('button', { name: 'camera:take' })).toBeNull();
  });

  it('shows a failed save as a failure and sends the picked picture again', async () => {
    saveUser.mockRejectedValueOnce(new Error('Request failed with status 500'));
    await renderProfile();
    await press('Cambiar Foto');
    await press('camera:take');

    await press('GUARDAR');
    // The duration is left out on purpose: what matters is that the message is the error's own and
    // that the type is not success.
    expect(toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Request failed with status 500', type: 'danger' }),
    );
    expect(screen.getByRole('button', { name: 'GUARDAR' })).toBeEnabled();

    await press('GUARDAR');
    // The second call carries the same form and flag as the first, because a failed save does not
    // drop the pick.
    expect(saveUser.mock.calls[1]).toEqual([
      ID,
      { ...ATTENDEE.properties, image: NEW_PICTURE },
      true,
    ]);
  });
});
