import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, type View } from 'react-native';

import { holdBackground } from '@/platform/inertBackground';

export type ModalDialogProps = {
  visible: boolean;
  /** The dialog's name for assistive technology, usually its title. */
  label: string;
  /** The platform back action, and Escape on the web. */
  onRequestClose: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  children: ReactNode;
};

/**
 * A modal layer that is a dialog for assistive technology: named, holding the focus while
 * open (the web renderer moves it inside and keeps it there), with the page behind inert.
 */
export function ModalDialog({ visible, label, onRequestClose, animationType = 'fade', children }: ModalDialogProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!visible) return;
    return holdBackground(ref.current);
  }, [visible]);

  return (
    <Modal
      ref={ref}
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
      aria-label={label}
      accessibilityViewIsModal
    >
      {children}
    </Modal>
  );
}
