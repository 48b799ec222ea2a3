import { act, fireEvent, render, screen } from '@testing-library/react-native';

import CameraScreen from './CameraScreen';

// A preview that reports ready (unless told not to) and takes the picture it is given.
const mockCamera = { ready: true, takePictureAsync: jest.fn() };
jest.mock('expo-camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView({
    facing,
    onCameraReady,
    ref,
  }: {
    facing: string;
    onCameraReady?: () => void;
    ref?: React.Ref<unknown>;
  }) {
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    useEffect(() => {
      if (mockCamera.ready) onCameraReady?.();
    }, [onCameraReady]);
    return <View testID="preview" accessibilityHint={facing} />;
  }
  return { CameraView };
});

const ERROR_TEXT = 'Upps, ha ocurrido un error, por favor vuelve a intentarlo';

async function renderCamera(
  assigned: (picture: { uri: string }) => Promise<void> = async () => {},
) {
  const calls: string[] = [];
  const props = {
    toogleModalForCamera: jest.fn((flag: string) => {
      calls.push(`toogle:${flag}`);
    }),
    assignedImageToVar: jest.fn(async (picture: { uri: string }) => {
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

beforeEach(() => {
  mockCamera.ready = true;
  mockCamera.takePictureAsync.mockReset();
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
  expect(props.toogleModalForCamera).not.toHaveBeenCalled();

  await act(async () => finish());
  expect(calls).toEqual(['assigned:file:///p.jpg', 'toogle:camera_active']);
});

describe('a capture that fails', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
      expect(screen.queryByText(' Espera ... ')).toBeNull();
      expect(button('Volver')).toBeEnabled();
      expect(props.toogleModalForCamera).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText(ERROR_TEXT)).toBeNull();
      expect(screen.getByTestId('preview')).toBeTruthy();

      fireEvent.press(button('Volver'));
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
  mockCamera.takePictureAsync.mockReturnValue(new Promise(() => {}));
  await renderCamera();
  await act(async () => {
    fireEvent.press(button('Tomar foto'));
  });
  expect(screen.getByText(' Espera ... ')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
});
