import { Modal, type ModalProps } from 'react-native';

import { Toaster } from './Toaster';

/**
 * The one modal of the app. On Android a modal is a window of its own, drawn over the root's
 * toasts, so each one hosts a toast layer inside it; the newest host draws.
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      <Toaster />
    </Modal>
  );
}
