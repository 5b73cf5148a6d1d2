/*
 * Holds the open state of a payment-password panel that its parent drives through a ref instead of
 * a prop. `show` empties the entry and raises the panel, keypad presses go into `usePinEntry`, and
 * a finished pin closes the panel on its way to `onComplete`. While the panel is up it counts as a
 * blocking layer, so code reading `useBlockingLayerOpen` can wait.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountImages } from '@/assets/images/account';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { useBlockingLayer } from './blockingLayers';
import { NumericKeypad, PinBoxes, usePinEntry } from './PayPasswordKeypad';
import { SlideUpPanel } from './SlideUpPanel';

export type PayPasswordPromptHandle = {
  /** Opens the prompt with empty boxes. */
  show: () => void;
  hide: () => void;
};

export type PayPasswordPromptProps = {
  ref?: Ref<PayPasswordPromptHandle>;
  /** Receives the six digits; the prompt has closed itself by then. */
  onComplete: (pin: string) => void;
};

/** The payment-password panel that slides up from the bottom. */
export function PayPasswordPrompt({ ref, onComplete }: PayPasswordPromptProps) {
  const [visible, setVisible] = useState(false);
  useBlockingLayer(visible);
  // Closing comes before `onComplete`, so a callback that calls `show` again has the last word and
  // the panel stays open.
  const { digits, press, clear } = usePinEntry((pin) => {
    setVisible(false);
    onComplete(pin);
  });

  useImperativeHandle(
    ref,
    () => ({
      show: () => {
        // Hiding leaves the typed digits alone, so an entry given up halfway is dropped here.
        clear();
        setVisible(true);
      },
      hide: () => setVisible(false),
    }),
    [clear],
  );

  // Serves the close icon and the platform back action. `maskClosable` is not passed, so a touch
  // on the mask does nothing.
  const hide = () => setVisible(false);

  return (
    <SlideUpPanel visible={visible} label="支付密码" onClose={hide}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>支付密码</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={hide} style={styles.close}>
          <Image source={accountImages.close} style={styles.closeIcon} />
        </Pressable>
      </View>
      <View style={styles.boxes}>
        <PinBoxes length={digits.length} />
      </View>
      <NumericKeypad onKey={press} />
    </SlideUpPanel>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: getHeight(48),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  title: { fontSize: getFontSize(16), color: colors.text },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: getWidth(15),
    justifyContent: 'center',
  },
  closeIcon: { width: getWidth(18), height: getWidth(18) },
  boxes: { paddingHorizontal: getWidth(20), paddingVertical: getHeight(24) },
});
