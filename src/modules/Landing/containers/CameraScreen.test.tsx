import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import CameraScreen from './CameraScreen';

// A preview that reports ready (unless told not to) and takes the picture it is given. The device
// answers whether it has a camera (`available`), and the preview may fail to start (`mountError`).
const mockCamera = {
  ready: true,
  mountError: false,
  available: jest.fn<Promise<boolean>, []>(),
  takePictureAsync: jest.fn(),
  // The browser's camera permission as its query gives it.
  permission: jest.fn<Promise<{ status: string; granted: boolean }>, []>(),
};
// The factory can run while `CameraScreen` is being imported, before `mockCamera` has its value.
// That is why `mockCamera` is read only inside the component and the arrow functions, never
// directly in the factory's body.
jest.mock('expo-camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView({
    facing,
    onCameraReady,
    onMountError,
    ref,
  }: {
    facing: string;
    onCameraReady?: () => void;
    onMountError?: (event: { message: string }) => void;
    ref?: React.Ref<unknown>;
  }) {
    // Gives the ref the one method a capture needs, in place of the native view's handle.
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    useEffect(() => {
      // The error is reported before readiness, and both are reported when both flags are set.
      // This reproduces a preview that fails to start and is called ready all the same.
      if (mockCamera.mountError) onMountError?.({ message: 'Requested device not found' });
      if (mockCamera.ready) onCameraReady?.();
    }, [onCameraReady, onMountError]);
    // The hint carries `facing`, so a case can read which camera is selected from the drawn
    // element.
    return <View testID="preview" accessibilityHint={facing} />;
  }
  CameraView.isAvailableAsync = () => mockCamera.available();
  return { CameraView, Camera: { getCameraPermissionsAsync: () => mockCamera.permission() } };
});

const ERROR_TEXT = 'Upps, ha ocurrido un error, por favor vuelve a intentarlo';

/**
 * `assigned` stands for the caller's work on the picture. By default it succeeds at once; a case
 * passes its own to keep the hand-over pending or to make it fail.
 */
async function renderCamera(
  assigned: (picture: { uri: string }) => Promise<void> = async () => {},
) {
  // One list for the three callbacks, since separate mocks would not show at a glance which of
  // them ran first.
  const calls: string[] = [];
  const props = {
    toogleModalForCamera: jest.fn((flag: string) => {
      calls.push(`toogle:${flag}`);
    }),
    assignedImageToVar: jest.fn(async (picture: { uri: string }) => {
      // Noted before the wait, so the entry marks the start of the hand-over even when `assigned`
      // is still pending or rejects.
      calls.push(`assigned:${picture.uri}`);
      await assigned(picture);
    }),
    openLibraryAndAssignedImage: jest.fn(() => {
      calls.push('library');
    }),
  };
  render(<CameraScreen {...props} />);
  // The icon fonts finish loading right after the first draw.
  await act(async () => {});
  return { props, calls };
}

const button = (name: string) => screen.getByRole('button', { name });

// Starts from a working camera, so a case arranges only what differs. `mockReset` also drops the
// results set earlier, which leaves `takePictureAsync` giving undefined until a case sets it.
beforeEach(() => {
  mockCamera.ready = true;
  mockCamera.mountError = false;
  mockCamera.available.mockReset();
  mockCamera.available.mockResolvedValue(true);
  mockCamera.takePictureAsync.mockReset();
});

const NO_CAMERA = 'No encontramos una cámara disponible en este dispositivo';

describe('without a camera to show', () => {
  it.each<[string, () => void]>([
    ['the browser lists no camera', () => mockCamera.available.mockResolvedValue(false)],
    // Browsers also call the preview ready after it failed to start; that must not count.
    ['the preview fails to start', () => (mockCamera.mountError = true)],
  ])('%s: says so and offers the library', async (_, arrange) => {
    arrange();
    const { props, calls } = await renderCamera();

    expect(screen.getByText(NO_CAMERA)).toBeTruthy();
    expect(screen.queryByTestId('preview')).toBeNull();
    expect(button('Tomar foto')).toBeDisabled();
    expect(button('Cambiar cámara')).toBeDisabled();
    // Without a preview the attendee must still be able to leave, so only the two camera controls
    // are off.
    expect(button('Volver')).toBeEnabled();

    await act(async () => {
      fireEvent.press(button('Elegir de la galería'));
    });
    // The library takes over entirely: the modal closes first, and the screen itself hands over no
    // picture.
    expect(calls).toEqual(['toogle:camera_active', 'library']);
    expect(props.assignedImageToVar).not.toHaveBeenCalled();
  });

  it('a phone, which cannot be asked beforehand, shows the preview', async () => {
    // A rejected availability check must not count as "no camera"; only an answer of false does.
    mockCamera.available.mockRejectedValue(new Error('isAvailableAsync is not available'));
    await renderCamera();
    expect(screen.getByTestId('preview')).toBeTruthy();
    expect(screen.queryByText(NO_CAMERA)).toBeNull();
    expect(button('Tomar foto')).toBeEnabled();
  });
});

describe('in a browser', () => {
  const REFUSED =
    'No tenemos permiso para usar la cámara: puedes elegir una imagen de tus archivos';
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The last column tells whether the preview is expected. Only a definite refusal hides it:
  // `granted` is false for "undetermined" too, so that flag alone cannot decide.
  it.each([
    // Files need no permission: the gate opened the modal for them.
    ['refused', { status: 'denied', granted: false }, false],
    ['granted', { status: 'granted', granted: true }, true],
    // Not answered yet, or a browser that cannot tell: the preview asks by itself.
    ['not asked yet', { status: 'undetermined', granted: false }, true],
  ])('with the camera %s', async (_, permission, preview) => {
    mockCamera.permission.mockResolvedValue(permission);
    const { calls } = await renderCamera();

    expect(screen.queryByTestId('preview') !== null).toBe(preview);
    expect(screen.queryByText(REFUSED) !== null).toBe(!preview);
    // A refusal has its own text and must not be reported as a missing camera.
    expect(screen.queryByText(NO_CAMERA)).toBeNull();
    // What follows concerns the refused case alone, where the library is the way on.
    if (preview) return;
    expect(button('Tomar foto')).toBeDisabled();
    await act(async () => {
      fireEvent.press(button('Elegir de la galería'));
    });
    expect(calls).toEqual(['toogle:camera_active', 'library']);
  });
});

it('switching the camera twice returns to the back camera', async () => {
  await renderCamera();
  const facing = () => screen.getByTestId('preview').props.accessibilityHint;
  expect(facing()).toBe('back');
  fireEvent.press(button('Cambiar cámara'));
  expect(facing()).toBe('front');
  fireEvent.press(button('Cambiar cámara'));
  expect(facing()).toBe('back');
});

it('hands the picture over, keeps the controls off meanwhile, then closes', async () => {
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///p.jpg' });
  // Replaced by the promise's `resolve` once the screen hands the picture over, so the case
  // chooses when the caller is done.
  let finish = () => {};
  const { props, calls } = await renderCamera(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );

  await act(async () => {
    fireEvent.press(button('Tomar foto'));
  });

  expect(screen.getByText('Procesando Foto...')).toBeTruthy();
  expect(button('Tomar foto')).toBeDisabled();
  expect(button('Volver')).toBeDisabled();
  // The modal must stay open while the caller still works on the picture; closing is expected only
  // after `finish`.
  expect(props.toogleModalForCamera).not.toHaveBeenCalled();

  await act(async () => finish());
  expect(calls).toEqual(['assigned:file:///p.jpg', 'toogle:camera_active']);
});

describe('a capture that fails', () => {
  // Faked before the screen is drawn, so the delay that clears the error text can be stepped
  // through below.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row names the failure, arranges the camera and gives the caller's handler. The last row
  // fails after a successful capture, so errors from the hand-over must end in the same error text
  // as errors from the camera.
  it.each([
    ['the preview is not ready', () => (mockCamera.ready = false), async () => {}],
    [
      'the camera refuses',
      () => mockCamera.takePictureAsync.mockRejectedValue(new Error('no frame')),
      async () => {},
    ],
    [
      'the caller cannot use the picture',
      () => mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///p.jpg' }),
      async () => {
        throw new Error('unreadable');
      },
    ],
  ])(
    'when %s: the error text, a way back, then the preview again',
    async (_, arrange, assigned) => {
      arrange();
      const { props } = await renderCamera(assigned);

      await act(async () => {
        fireEvent.press(button('Tomar foto'));
      });

      expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
      // The waiting text must go once the capture has failed, or it would stay in the place of the
      // back button.
      expect(screen.queryByText(' Espera ... ')).toBeNull();
      expect(button('Volver')).toBeEnabled();
      expect(props.toogleModalForCamera).not.toHaveBeenCalled();

      // The text must be gone by 4000 ms; the case does not pin the exact moment it disappears.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText(ERROR_TEXT)).toBeNull();
      expect(screen.getByTestId('preview')).toBeTruthy();

      fireEvent.press(button('Volver'));
      // No close was recorded before this press, so the failure itself leaves the modal open for
      // another attempt.
      expect(props.toogleModalForCamera).toHaveBeenCalledWith('camera_active');
    },
  );
});

it('closes the modal before the library opens', async () => {
  const { calls } = await renderCamera();
  await act(async () => {
    fireEvent.press(button('Abrir galería'));
  });
  expect(calls).toEqual(['toogle:camera_active', 'library']);
});

it('says " Espera ... " in place of the back button while the capture runs', async () => {
  // A promise that never settles holds the screen in the capture, before any hand-over begins.
  mockCamera.takePictureAsync.mockReturnValue(new Promise(() => {}));
  await renderCamera();
  await act(async () => {
    fireEvent.press(button('Tomar foto'));
  });
  expect(screen.getByText(' Espera ... ')).toBeTruthy();
  // During the capture the back button is absent, whereas during the hand-over it is drawn but
  // disabled.
  expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
});
