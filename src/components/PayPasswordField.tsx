import { useState } from 'react';
import { Pressable } from 'react-native';

import { useBlockingLayer } from './blockingLayers';
import { NumericKeypad, PinBoxes, usePinEntry } from './PayPasswordKeypad';
import { SlideUpPanel } from './SlideUpPanel';

export type PayPasswordFieldProps = {
  /** Receives the six digits once the sixth is typed. */
  onComplete: (pin: string) => void;
  /** The entry was cleared to be typed again; an earlier completed entry no longer holds. */
  onClear?: () => void;
  accessibilityLabel?: string;
};

/** Six masked boxes inline; touching them clears the entry and opens the keypad. */
export function PayPasswordField({ onComplete, onClear, accessibilityLabel }: PayPasswordFieldProps) {
  const [open, setOpen] = useState(false);
  useBlockingLayer(open);
  const { digits, press, clear } = usePinEntry((pin) => {
    setOpen(false);
    onComplete(pin);
  });

  const start = () => {
    clear();
    onClear?.();
    setOpen(true);
  };
  const close = () => setOpen(false);

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={start}>
        <PinBoxes length={digits.length} />
      </Pressable>
      <SlideUpPanel visible={open} label={accessibilityLabel ?? '支付密码'} onClose={close} maskClosable>
        <NumericKeypad onKey={press} />
      </SlideUpPanel>
    </>
  );
}
