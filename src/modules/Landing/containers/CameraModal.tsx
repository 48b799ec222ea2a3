import { Modal } from 'react-native';

import { t } from '../../../backend';

import CameraScreen, { type CameraScreenProps } from './CameraScreen';

interface CameraModalProps extends CameraScreenProps {
  visible: boolean;
}

/** The camera slid in full-screen; it is mounted only while shown, so each opening starts anew. */
export function CameraModal({ visible, ...operations }: CameraModalProps) {
  return (
    <Modal
      visible={visible}
      accessibilityLabel={t('Camera', 'Cámara')}
      animationType="slide"
      transparent={false}
      onRequestClose={() => void operations.toogleModalForCamera('camera_active')}
    >
      {visible ? <CameraScreen {...operations} /> : null}
    </Modal>
  );
}
