import { useEffect, useRef, useState } from 'react';

import {
  askCameraAndLibrary,
  openLibrary,
  pictureToAddress,
  type PickedPicture,
} from './pictureSource';

export interface CameraModalOperations {
  visible: boolean;
  toogleModalForCamera: (flag: 'camera_active') => void;
  assignedImageToVar: (picture: { uri: string }) => Promise<void>;
  openLibraryAndAssignedImage: () => Promise<void>;
}

export interface PicturePick {
  /** The camera modal is open. */
  camera_active: boolean;
  /**
   * The permission gate: opens the camera modal once camera and library are both granted; in a
   * browser also with the camera refused, for a picture from files.
   */
  askAndOpenCamera: () => Promise<void>;
  /** What the screen hands its `CameraModal`. */
  cameraModal: CameraModalOperations;
}

/**
 * The caller's side of the camera, as the profile and the wall both need it: the permission gate,
 * the camera modal's flag, the library pick and the picture's conversion. `onPicture` receives the
 * image address for the screen's form; `onFailure` hears of a gate or library pick that failed.
 * A picture taken with the camera that cannot be converted rejects instead, so the camera, still
 * open, says so and the attendee can try again. Nothing reaches the screen once it is gone.
 */
export function usePicturePick(
  onPicture: (address: string) => void,
  onFailure: (error: unknown) => void,
): PicturePick {
  const [camera_active, setCameraActive] = useState(false);
  const mounted = useRef(false);
  // The conversion ends after awaits; it hands the picture to the screen's handlers of that moment.
  const handlers = useRef({ onPicture, onFailure });
  useEffect(() => {
    handlers.current = { onPicture, onFailure };
  }, [onPicture, onFailure]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fail = (error: unknown) => {
    if (mounted.current) handlers.current.onFailure(error);
  };

  const toogleModalForCamera = (_flag: 'camera_active') => setCameraActive((open) => !open);

  const convert = async (picture: PickedPicture) => {
    const address = await pictureToAddress(picture);
    if (address !== null && mounted.current) handlers.current.onPicture(address);
  };

  const askAndOpenCamera = async () => {
    try {
      if (await askCameraAndLibrary()) toogleModalForCamera('camera_active');
    } catch (error) {
      fail(error);
    }
  };

  const assignedImageToVar = (picture: { uri: string }) => convert(picture);

  const openLibraryAndAssignedImage = async () => {
    try {
      await convert(await openLibrary());
    } catch (error) {
      fail(error);
    }
  };

  return {
    camera_active,
    askAndOpenCamera,
    cameraModal: {
      visible: camera_active,
      toogleModalForCamera,
      assignedImageToVar,
      openLibraryAndAssignedImage,
    },
  };
}
