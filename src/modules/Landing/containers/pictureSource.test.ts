/*
 * Tests the permission gate, the library pick and the conversion to an image address with the
 * camera, picker, file reader and toast replaced by mocks. The sign-in record is not mocked: the
 * gate reads and writes it through AsyncStorage, so tests seed it there and read it back. Queries
 * stand for what the platform already knows and prompts for what the attendee answers when asked;
 * each gate test sets its queries first, then calls the gate and checks its result, the prompts,
 * the toast and the stored record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { showToast } from '../../../components/ToastHost';
import { askCameraAndLibrary, openLibrary, pictureToAddress } from './pictureSource';

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
  },
}));
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * The "mock" prefix matters: Jest lifts the jest.mock calls above the other statements and lets
 * their factories refer only to outer variables named this way. The arrow function in the factory
 * looks it up only when base64() is called, by which time it is assigned.
 */
const mockReadBase64 = jest.fn();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ base64: () => mockReadBase64(uri) })),
}));
jest.mock('../../../components/ToastHost', () => ({ showToast: jest.fn() }));

const cameraQuery = Camera.getCameraPermissionsAsync as jest.Mock;
const cameraPrompt = Camera.requestCameraPermissionsAsync as jest.Mock;
const libraryQuery = ImagePicker.getMediaLibraryPermissionsAsync as jest.Mock;
const libraryPrompt = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const pickFromLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The gate copies the whole answer into the record, not just granted, so the extra fields let a
 * test see that nothing is dropped on the way.
 */
const answer = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});
/**
 * It carries no permissions, so the first granted tap has something to add, and its own fields
 * show whether that update keeps what was already stored.
 */
const RECORD = { id_user: '6512ab000000000000000002', logged: true };

/**
 * With no entry under the key, getItem gives null; the 'null' text then parses to null instead of
 * making JSON.parse fail.
 */
async function storedRecord() {
  return JSON.parse((await AsyncStorage.getItem('@U_')) ?? 'null');
}

beforeEach(async () => {
  // This forgets recorded calls but keeps the implementations, so the prompts get their granted
  // default again below; a test that replaces one does not pass it on to the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@U_', JSON.stringify(RECORD));
  cameraPrompt.mockResolvedValue(answer(true));
  libraryPrompt.mockResolvedValue(answer(true));
});

describe('the permission gate', () => {
  it('records both answers on the first granted tap and opens, without prompting', async () => {
    cameraQuery.mockResolvedValue(answer(true));
    libraryQuery.mockResolvedValue(answer(true));

    await expect(askCameraAndLibrary()).resolves.toBe(true);

    expect(await storedRecord()).toEqual({
      ...RECORD,
      permissions: { camera: answer(true), gallery: answer(true) },
    });
    expect(cameraPrompt).not.toHaveBeenCalled();
    expect(libraryPrompt).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The gate writes only while the camera or gallery answer is absent from the record, so later
  // taps cost queries and a read but no write.
  it('does not write the sign-in record again once permissions are recorded', async () => {
    cameraQuery.mockResolvedValue(answer(true));
    libraryQuery.mockResolvedValue(answer(true));
    await askCameraAndLibrary();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The seeding in beforeEach and the first gate call have both written already; their calls
    // must be dropped before counting.
    setItem.mockClear();

    await expect(askCameraAndLibrary()).resolves.toBe(true);
    await expect(askCameraAndLibrary()).resolves.toBe(true);

    expect(setItem).not.toHaveBeenCalled();
  });

  // These rows take the phone path. The prompts would answer granted, yet the gate still gives
  // false, because there it ignores their answers and leaves it to the next tap to query again.
  // The third row's rejected query is turned into granted: false, so it ends like a refusal
  // instead of throwing.
  it.each([
    ['the camera is refused', answer(false), answer(true)],
    ['the library is refused', answer(true), answer(false)],
    ['the camera query cannot be answered', new Error('no permissions API'), answer(true)],
  ])('when %s: only the toast and both prompts, nothing recorded', async (_, camera, library) => {
    if (camera instanceof Error) cameraQuery.mockRejectedValue(camera);
    else cameraQuery.mockResolvedValue(camera);
    libraryQuery.mockResolvedValue(library);

    await expect(askCameraAndLibrary()).resolves.toBe(false);

    expect(toast).toHaveBeenCalledWith({
      message:
        'se debe habilitar los permisos de camara y galeria, en configuración de aplicaciónes',
      type: 'danger',
      duration: 3000,
    });
    expect(cameraPrompt).toHaveBeenCalledTimes(1);
    expect(libraryPrompt).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a lower number means the camera
    // prompt came before the library's.
    expect(cameraPrompt.mock.invocationCallOrder[0]).toBeLessThan(
      libraryPrompt.mock.invocationCallOrder[0]!,
    );
    expect(await storedRecord()).toEqual(RECORD);
  });

  it('opens on the tap after the attendee granted what was missing', async () => {
    // The first tap uses up the single refusal; the second falls through to the lasting granted
    // answer, as if the attendee had allowed the camera in between.
    cameraQuery.mockResolvedValueOnce(answer(false)).mockResolvedValue(answer(true));
    libraryQuery.mockResolvedValue(answer(true));

    await expect(askCameraAndLibrary()).resolves.toBe(false);
    await expect(askCameraAndLibrary()).resolves.toBe(true);
    expect((await storedRecord()).permissions.camera.granted).toBe(true);
  });
});

describe('the permission gate in a browser', () => {
  // What a browser's camera query says before, and after, the attendee answered its own question;
  // a picture from files needs no permission there.
  const undetermined = {
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
    expires: 'never',
  };
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    libraryQuery.mockResolvedValue(answer(true));
  });

  // The last two columns say whether the answers are recorded and whether the toast shows. All
  // rows resolve true: with the camera granted both answers are in hand, and without it the web
  // path returns the library's answer, which is granted here.
  it.each([
    ['granted', answer(true), true, false],
    ['refused: the toast, and the modal still opens for files', answer(false), false, true],
    ['dismissed', undetermined, false, true],
  ])(
    'asks for the camera on the first tap, before any toast; %s',
    async (_, given, kept, warned) => {
      cameraQuery.mockResolvedValue(undetermined);
      cameraPrompt.mockImplementation(async () => {
        // The browser's question comes first: nothing was said before it was answered.
        expect(toast).not.toHaveBeenCalled();
        return given;
      });

      await expect(askCameraAndLibrary()).resolves.toBe(true);

      // Once is enough: on the web the gate returns after the toast, before the second round of
      // prompts that phones get.
      expect(cameraPrompt).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledTimes(warned ? 1 : 0);
      expect((await storedRecord()).permissions !== undefined).toBe(kept);
    },
  );

  it('does not ask again once the camera is granted', async () => {
    cameraQuery.mockResolvedValue(answer(true));
    await expect(askCameraAndLibrary()).resolves.toBe(true);
    expect(cameraPrompt).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the conversion', () => {
  // The last column says whether the file is read. The web picture's base64 contains "file" and
  // the stored address contains "profile", so both would be taken for local files if the scheme
  // were not checked first. The PNG row shows that the JPEG label does not depend on the file's
  // extension.
  it.each([
    ['a camera file', 'file:///cache/Camera/1.jpg', 'data:image/jpeg;base64,QUJD', true],
    ['a PNG file, still named JPEG', 'file:///cache/x.png', 'data:image/jpeg;base64,QUJD', true],
    [
      'a web picture',
      'data:image/png;base64,iVBORfileQ==',
      'data:image/png;base64,iVBORfileQ==',
      false,
    ],
    ['a browser blob', 'blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc', false],
    ['a stored address', 'http://h/uploads/profile.png', 'http://h/uploads/profile.png', false],
  ])('%s becomes its image address', async (_, uri, expected, read) => {
    // Set for the unread rows too, so that a needless read would replace their address and fail
    // the comparison.
    mockReadBase64.mockResolvedValue('QUJD');

    await expect(pictureToAddress({ uri })).resolves.toBe(expected);

    expect(mockReadBase64).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(toast).toHaveBeenCalledWith({
      message: 'Imagen seleccionada exitosamente!',
      type: 'success',
      duration: 2500,
    });
  });

  // A cancelled pick has no uri, so it must be recognised before any address is looked at.
  it('gives nothing and warns when the attendee backed out', async () => {
    await expect(pictureToAddress({ cancelled: true })).resolves.toBeNull();
    expect(mockReadBase64).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith({
      message: 'Se ha cancelado la acción , vuelvelo a intentar',
      type: 'warning',
      duration: 2500,
    });
  });
});

describe('the library pick', () => {
  // Puts Platform.OS back after each row has replaced it.
  afterEach(() => jest.restoreAllMocks());

  // For the browser row, mimeType image/png and base64 QUJD replace blob:x with
  // data:image/png;base64,QUJD. The phone row has no base64 and keeps its file address for the
  // conversion to read later.
  it.each([
    ['backing out', 'ios', { canceled: true, assets: null }, { cancelled: true }],
    [
      'a phone picture',
      'ios',
      { canceled: false, assets: [{ uri: 'file:///p/1.jpg' }] },
      { uri: 'file:///p/1.jpg' },
    ],
    [
      'a browser picture, which travels as data',
      'web',
      { canceled: false, assets: [{ uri: 'blob:x', base64: 'QUJD', mimeType: 'image/png' }] },
      { uri: 'data:image/png;base64,QUJD' },
    ],
  ])('%s', async (_, os, result, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    pickFromLibrary.mockResolvedValue(result);

    await expect(openLibrary()).resolves.toEqual(expected);
    // Only mediaTypes is pinned, since the base64 option is true on the web and false on phones.
    expect(pickFromLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
  });
});
