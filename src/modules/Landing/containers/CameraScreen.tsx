import { Camera, CameraView, type CameraType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../../backend';
import { Icon } from '../../../components/Icon';
import { colors, radii, spacing, typeSizes } from '../../../theme';

export interface CameraScreenProps {
  /** Closes the modal that holds the camera. */
  toogleModalForCamera: (flag: 'camera_active') => void | Promise<void>;
  /** Takes the picture; the camera waits until the caller is done with it. */
  assignedImageToVar: (picture: { uri: string }) => Promise<void>;
  /** Opens the photo library, once the modal is closed. */
  openLibraryAndAssignedImage: () => void | Promise<void>;
}

const CAPTURE_FAILED = 'Upps, ha ocurrido un error, por favor vuelve a intentarlo';
const ERROR_SHOWN_MS = 4000;

/**
 * True when the device says it has no camera at all. Only browsers can tell before trying: the
 * phones' module has no such query and throws, and then the preview's mount error tells instead.
 */
async function knownToHaveNoCamera(): Promise<boolean> {
  try {
    return !(await CameraView.isAvailableAsync());
  } catch {
    return false;
  }
}

/**
 * On the web the modal also opens with the camera refused, as files need no permission there (see
 * the permission gate); the phones open it only once the camera is granted. A browser that cannot
 * tell (or has not been answered yet) lets the preview try: it asks, or fails and says so.
 */
async function cameraRefused(): Promise<boolean> {
  if (Platform.OS !== 'web') return false;
  try {
    return (await Camera.getCameraPermissionsAsync()).status === 'denied';
  } catch {
    return false;
  }
}

/** The full-screen camera that the profile and the wall open in a modal to take a picture. */
export default function CameraScreen({
  toogleModalForCamera,
  assignedImageToVar,
  openLibraryAndAssignedImage,
}: CameraScreenProps) {
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraView>(null);
  // The preview says when it can take a picture; it starts again whenever it is shown anew.
  const previewReady = useRef(false);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const [cameraType, setCameraType] = useState<CameraType>('back');
  const [isLoadingButton, setIsLoadingButton] = useState(false);
  const [isLoadingPhoto, setIsLoadingPhoto] = useState(false);
  const [text_loading] = useState('Procesando Foto...');
  const [Error, setError] = useState(false);
  const [text_Error, setTextError] = useState('');
  // Permission granted but no camera to show (none on the device, or none that would start): the
  // preview would stay black, so say so and offer the library instead.
  const [noCamera, setNoCamera] = useState(false);
  // The browser's camera is refused: the preview is never started, files are offered instead. Until
  // the browser has answered, no preview starts either (it would fail and say there is no camera).
  const [refused, setRefused] = useState<boolean | null>(Platform.OS === 'web' ? null : false);
  const cameraOff = noCamera || refused !== false;

  useEffect(() => {
    let live = true;
    void knownToHaveNoCamera().then((missing) => {
      if (live && missing) setNoCamera(true);
    });
    void cameraRefused().then((answer) => {
      if (live) setRefused(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  const showPreview = !isLoadingPhoto && !Error;
  useEffect(() => {
    if (!showPreview) previewReady.current = false;
  }, [showPreview]);
  useEffect(() => () => clearTimeout(errorTimer.current), []);

  const captureFailed = () => {
    setIsLoadingPhoto(false);
    setIsLoadingButton(false);
    setTextError(CAPTURE_FAILED);
    setError(true);
    clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => setError(false), ERROR_SHOWN_MS);
  };

  const takePicture = async () => {
    if (cameraOff) return;
    setIsLoadingButton(true);
    if (!previewReady.current || !camera.current) {
      captureFailed();
      return;
    }
    let picture: { uri: string } | undefined;
    try {
      picture = await camera.current.takePictureAsync();
    } catch {
      picture = undefined;
    }
    // A capture that fails after the preview was ready is treated like a preview not yet ready:
    // the error text, then the preview again, and the back button stays reachable.
    if (!picture?.uri) {
      captureFailed();
      return;
    }
    // Controls stay disabled while the caller converts the picture, so no second one is handed over.
    setIsLoadingPhoto(true);
    setIsLoadingButton(false);
    try {
      await assignedImageToVar(picture);
    } catch {
      captureFailed();
      return;
    }
    setIsLoadingPhoto(false);
    await toogleModalForCamera('camera_active');
  };

  const handleLibraryPhoto = async () => {
    await toogleModalForCamera('camera_active');
    await openLibraryAndAssignedImage();
  };

  const handleCameraType = () => {
    setCameraType((type) => (type === 'back' ? 'front' : 'back'));
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.top}>
        {isLoadingButton ? (
          <Text style={styles.wait}> Espera ... </Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Back', 'Volver')}
            disabled={isLoadingPhoto}
            onPress={() => toogleModalForCamera('camera_active')}
            style={styles.back}
          >
            <Icon set="Entypo" name="chevron-left" size={32} color={colors.onAccent} />
          </Pressable>
        )}
      </View>

      <View style={styles.middle}>
        {isLoadingPhoto ? (
          <View
            style={styles.panel}
            accessibilityRole="progressbar"
            accessibilityLabel={text_loading}
          >
            <ActivityIndicator size="large" color={colors.spinner} />
            <Text style={styles.panelText}>{text_loading}</Text>
          </View>
        ) : Error ? (
          <View style={styles.panel} accessibilityRole="alert">
            <Text style={styles.panelText}>{text_Error}</Text>
          </View>
        ) : refused === null ? null : refused || noCamera ? (
          <View style={styles.panel} accessibilityRole="alert">
            <Text style={styles.panelText}>
              {refused
                ? t(
                    'Camera not allowed',
                    'No tenemos permiso para usar la cámara: puedes elegir una imagen de tus archivos',
                  )
                : t('No camera found', 'No encontramos una cámara disponible en este dispositivo')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Choose from the library', 'Elegir de la galería')}
              onPress={handleLibraryPhoto}
              style={styles.panelButton}
            >
              <Icon set="MaterialIcons" name="photo-library" size={20} color={colors.onAccent} />
              <Text style={styles.panelButtonText}>
                {t('Choose from the library', 'Elegir de la galería')}
              </Text>
            </Pressable>
          </View>
        ) : (
          <CameraView
            ref={camera}
            style={styles.preview}
            facing={cameraType}
            onCameraReady={() => {
              previewReady.current = true;
            }}
            onMountError={() => setNoCamera(true)}
            accessibilityLabel={
              cameraType === 'back'
                ? t('Back camera', 'Cámara trasera')
                : t('Front camera', 'Cámara frontal')
            }
          />
        )}
      </View>

      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Open the library', 'Abrir galería')}
          disabled={isLoadingPhoto}
          onPress={handleLibraryPhoto}
          style={styles.sideButton}
        >
          <Icon set="MaterialIcons" name="photo-library" size={32} color={colors.onAccent} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Take a photo', 'Tomar foto')}
          disabled={isLoadingPhoto || cameraOff}
          onPress={takePicture}
          style={[styles.captureButton, cameraOff && styles.off]}
        >
          <Icon set="MaterialIcons" name="camera" size={56} color={colors.onAccent} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Switch camera', 'Cambiar cámara')}
          disabled={isLoadingPhoto || cameraOff}
          onPress={handleCameraType}
          style={[styles.sideButton, cameraOff && styles.off]}
        >
          <Icon set="Ionicons" name="ios-reverse-camera" size={32} color={colors.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  top: { minHeight: 56, justifyContent: 'center', paddingHorizontal: spacing.md },
  back: { backgroundColor: colors.transparent, padding: spacing.sm, alignSelf: 'flex-start' },
  wait: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.input },
  middle: { flex: 1, justifyContent: 'center' },
  preview: { flex: 1 },
  panel: {
    margin: spacing.xl,
    padding: spacing.xl,
    borderRadius: radii.xxl,
    backgroundColor: colors.veil,
    alignItems: 'center',
  },
  panelText: {
    marginTop: spacing.md,
    fontSize: typeSizes.input,
    color: colors.black,
    textAlign: 'center',
  },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.darkSurface,
  },
  panelButtonText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.body },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: spacing.lg,
  },
  sideButton: { padding: spacing.md },
  off: { opacity: 0.35 },
  captureButton: {
    padding: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 3,
    borderColor: colors.white,
  },
});
