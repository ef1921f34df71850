import React, { useMemo } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useDialogFocus } from '../platform/dialog_focus';
import { newToastLayer, ToastLayer } from '../platform/toast';
import { KeyboardAvoiding } from './keyboard_avoiding';

/**
 * The app's one way to open a modal window: React Native's modal, which keeps a dialog's
 * field above the keyboard and draws the notices while it is the innermost one open, since it
 * covers the root's.
 */
export function ModalWindow({ children, ...props }: ModalProps) {
  // Numbered as it opens and before its content draws, so a modal opened later, or nested in
  // this one, counts as above it. (A number taken anew is only higher: harmless.)
  const { visible, onRequestClose } = props;
  useDialogFocus(visible !== false, onRequestClose ? () => onRequestClose({} as never) : undefined);
  const layer = useMemo(() => (visible === false ? 0 : newToastLayer()), [visible]);
  return (
    <Modal {...props}>
      <KeyboardAvoiding testID="modal-keyboard">{children}</KeyboardAvoiding>
      <ToastLayer layer={layer} />
    </Modal>
  );
}
