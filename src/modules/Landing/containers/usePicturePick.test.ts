/*
 * Exercises the usePicturePick hook with its three pictureSource functions mocked, so the tests
 * decide when the gate, the library and the conversion succeed, fail or stay pending. Each test
 * arranges those mocks, renders the hook through setup, calls what it returned and checks the
 * camera flag and the two callbacks. Gate and library failures go to onFailure, while a taken
 * picture's failed conversion rejects to whoever handed the picture over.
 */
import { act, renderHook } from '@testing-library/react-native';

import { askCameraAndLibrary, openLibrary, pictureToAddress } from './pictureSource';
import { usePicturePick } from './usePicturePick';

jest.mock('./pictureSource', () => ({
  askCameraAndLibrary: jest.fn(),
  openLibrary: jest.fn(),
  pictureToAddress: jest.fn(),
}));

const gate = askCameraAndLibrary as jest.Mock;
const library = openLibrary as jest.Mock;
const convert = pictureToAddress as jest.Mock;
const ADDRESS = 'data:image/jpeg;base64,QUJD';
const FAILURE = new Error('could not read the picture');

function setup() {
  const onPicture = jest.fn();
  const onFailure = jest.fn();
  const hook = renderHook(() => usePicturePick(onPicture, onFailure));
  return { hook, onPicture, onFailure };
}

// Clearing keeps implementations, so a rejection arranged by one test would reach the next without
// these defaults. The conversion default follows the real contract: null for a cancelled pick, an
// address otherwise.
beforeEach(() => {
  jest.clearAllMocks();
  gate.mockResolvedValue(true);
  library.mockResolvedValue({ uri: 'file:///lib.jpg' });
  convert.mockImplementation(async (p: { cancelled?: true }) => (p.cancelled ? null : ADDRESS));
});

it.each([
  ['granted, the camera opens', true, true],
  ['refused, it stays closed', false, false],
])('the gate %s', async (_, granted, open) => {
  gate.mockResolvedValue(granted);
  const { hook } = setup();
  await act(() => hook.result.current.askAndOpenCamera());
  // Read from hook.result.current again, because a value taken before act belongs to the earlier
  // render.
  expect(hook.result.current.camera_active).toBe(open);
  expect(hook.result.current.cameraModal.visible).toBe(open);
});

it.each([
  ['a picture taken', 'camera', { uri: 'file:///shot.jpg' }, [ADDRESS]],
  ['a picture from the library', 'library', { uri: 'file:///lib.jpg' }, [ADDRESS]],
  ['a library pick backed out of', 'library', { cancelled: true }, []],
] as const)('%s gives the screen %j', async (_, source, picked, handed) => {
  library.mockResolvedValue(picked);
  const { hook, onPicture, onFailure } = setup();
  const { assignedImageToVar, openLibraryAndAssignedImage } = hook.result.current.cameraModal;
  await act(() =>
    source === 'camera'
      ? assignedImageToVar(picked as { uri: string })
      : openLibraryAndAssignedImage(),
  );
  expect(convert).toHaveBeenCalledWith(picked);
  // An empty list means the callback was never called: the null of a cancelled pick is not passed
  // on as a picture.
  expect(onPicture.mock.calls.map(([address]) => address)).toEqual(handed);
  expect(onFailure).not.toHaveBeenCalled();
});

type Pick = ReturnType<typeof usePicturePick>;

describe('a failure', () => {
  // Each row holds functions because its mock must be arranged after beforeEach has set the
  // defaults, and its action needs a hook that is not rendered yet.
  it.each<[string, () => void, (pick: Pick) => Promise<void>]>([
    ['of the gate', () => gate.mockRejectedValue(FAILURE), (pick) => pick.askAndOpenCamera()],
    [
      'of the library',
      () => library.mockRejectedValue(FAILURE),
      (pick) => pick.cameraModal.openLibraryAndAssignedImage(),
    ],
    [
      'converting a library picture',
      () => convert.mockRejectedValue(FAILURE),
      (pick) => pick.cameraModal.openLibraryAndAssignedImage(),
    ],
  ])('%s is reported, and no picture or camera follows', async (_, arrange, run) => {
    arrange();
    const { hook, onPicture, onFailure } = setup();
    // The action has to resolve here; a failure that was reported and also thrown would fail the
    // test.
    await act(() => run(hook.result.current));
    expect(onFailure).toHaveBeenCalledWith(FAILURE);
    expect(onPicture).not.toHaveBeenCalled();
    expect(hook.result.current.camera_active).toBe(false);
  });

  it('of a taken picture’s conversion goes back to the camera, which tells the attendee', async () => {
    convert.mockRejectedValue(FAILURE);
    const { hook, onPicture, onFailure } = setup();
    await expect(
      hook.result.current.cameraModal.assignedImageToVar({ uri: 'file:///shot.jpg' }),
    ).rejects.toBe(FAILURE);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onPicture).not.toHaveBeenCalled();
  });
});

it('hands nothing to a screen that is gone by the time the picture is ready', async () => {
  let finish: (address: string) => void = () => undefined;
  // The promise's executor runs as soon as the conversion is called and puts its resolve in
  // finish, so the test chooses the moment the picture is ready.
  convert.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const { hook, onPicture, onFailure } = setup();
  const handing = hook.result.current.cameraModal.assignedImageToVar({ uri: 'file:///shot.jpg' });
  // The unmount must come before finish, and handing is awaited afterwards so that the hook's
  // remaining steps have run before the callbacks are checked.
  hook.unmount();
  finish(ADDRESS);
  await handing;
  expect(onPicture).not.toHaveBeenCalled();
  expect(onFailure).not.toHaveBeenCalled();
});
