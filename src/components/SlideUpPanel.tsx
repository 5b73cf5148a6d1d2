import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, PHONE_COLUMN_MAX_WIDTH } from '@/theme';

import { ModalDialog } from './ModalDialog';

export type SlideUpPanelProps = {
  visible: boolean;
  /** The panel's name for assistive technology. */
  label: string;
  /** The platform back action; also a touch on the mask when `maskClosable`. */
  onClose: () => void;
  maskClosable?: boolean;
  children: ReactNode;
};

/** A panel that slides up from the bottom over a dimmed mask. */
export function SlideUpPanel({ visible, label, onClose, maskClosable = false, children }: SlideUpPanelProps) {
  return (
    <ModalDialog visible={visible} label={label} animationType="slide" onRequestClose={onClose}>
      <View style={styles.wrap}>
        <Pressable
          style={styles.mask}
          accessible={false}
          onPress={maskClosable ? onClose : undefined}
          disabled={!maskClosable}
        />
        <View style={styles.panel}>{children}</View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  mask: { flex: 1 },
  // on web the panel stays as wide as the app's phone column
  panel: { width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center', backgroundColor: colors.white },
});
