// The caller's side of the camera: the permission gate that may open the camera modal, the photo
// library pick, and turning a chosen picture into an image address for a form. The profile and the
// wall both use these, so the two screens behave alike.
import { Camera } from 'expo-camera';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { readSignInRecord, updateSignInRecord } from '../../../backend';
import type { PermissionAnswer } from '../../../backend/types';
import { showToast } from '../../../components/ToastHost';

export type PickedPicture = { uri: string } | { cancelled: true };

const PERMISSIONS_MISSING =
  'se debe habilitar los permisos de camara y galeria, en configuración de aplicaciónes';

/** A permission query that cannot be answered counts as not granted, so the gate prompts. */
async function askQuietly(query: () => Promise<{ granted: boolean }>): Promise<PermissionAnswer> {
  try {
    return { ...(await query()) };
  } catch {
    return { granted: false };
  }
}

/**
 * Gives true when the camera modal may open: camera and photo library are both granted (recorded
 * once in the sign-in record). Otherwise says so and prompts for both, and gives false.
 *
 * A browser asks for the camera only when the page asks for it, and picking a file needs no
 * permission there: on the web the first tap asks at once, the toast tells of a refusal only once
 * the attendee has made it, and the modal opens even then, offering files instead of the camera.
 */
export async function askCameraAndLibrary(): Promise<boolean> {
  const record = await readSignInRecord();
  let camera = await askQuietly(() => Camera.getCameraPermissionsAsync());
  let gallery = await askQuietly(() => ImagePicker.getMediaLibraryPermissionsAsync());
  const onWeb = Platform.OS === 'web';
  if (onWeb && !camera.granted) {
    camera = await askQuietly(() => Camera.requestCameraPermissionsAsync());
  }
  if (onWeb && !gallery.granted) {
    gallery = await askQuietly(() => ImagePicker.requestMediaLibraryPermissionsAsync());
  }
  if (camera.granted && gallery.granted) {
    if (!record?.permissions?.camera || !record.permissions.gallery) {
      await updateSignInRecord({ permissions: { camera, gallery } });
    }
    return true;
  }
  showToast({ message: PERMISSIONS_MISSING, type: 'danger', duration: 3000 });
  if (onWeb) return gallery.granted;
  await askQuietly(() => Camera.requestCameraPermissionsAsync());
  await askQuietly(() => ImagePicker.requestMediaLibraryPermissionsAsync());
  return false;
}

/** Opens the photo library for pictures only. */
export async function openLibrary(): Promise<PickedPicture> {
  // In a browser the picker gives a blob: address that dies with the page and cannot be uploaded;
  // its base64 lets the picture travel as a data: address instead.
  const onWeb = Platform.OS === 'web';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: onWeb,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { cancelled: true };
  if (onWeb && asset.base64 && asset.uri.startsWith('blob:')) {
    return { uri: `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}` };
  }
  return { uri: asset.uri };
}

/**
 * A local file address is read. A data: or blob: address already carries the picture (and its
 * base64 may spell "file" by chance); a web address ("…/profile.png") is usable as it is.
 */
export function isFileAddress(uri: string): boolean {
  return !/^(data|blob|https?):/i.test(uri) && uri.includes('file');
}

/**
 * The image address for the caller's form: a local file as a JPEG data: address, any other address
 * unchanged; null when the attendee backed out. A file that cannot be read fails.
 */
export async function pictureToAddress(picture: PickedPicture): Promise<string | null> {
  if ('cancelled' in picture) {
    showToast({
      message: 'Se ha cancelado la acción , vuelvelo a intentar',
      type: 'warning',
      duration: 2500,
    });
    return null;
  }
  const address = isFileAddress(picture.uri)
    ? `data:image/jpeg;base64,${await new File(picture.uri).base64()}`
    : picture.uri;
  showToast({ message: 'Imagen seleccionada exitosamente!', type: 'success', duration: 2500 });
  return address;
}
