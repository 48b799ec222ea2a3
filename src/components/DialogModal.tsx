import { Modal, type ModalProps } from 'react-native';

import { useBackClosesDialog } from '../navigation/useBackClosesDialog';

/** A full-screen dialog that the browser's Back button closes, as it would close a page's dialog. */
export function DialogModal(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  // Back is a request to close with no event of its own; none of the dialogs reads the event.
  useBackClosesDialog(visible, onRequestClose && (() => onRequestClose(undefined as never)));
  return <Modal {...props} />;
}
