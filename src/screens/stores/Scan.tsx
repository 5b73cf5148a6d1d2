/*
 * Shows the camera with a scan frame and turns a scanned text into either a move to the payment
 * screen or an alert. `QrScanner` reports the permission, which picks between the overlay and a
 * notice, and hands each text to `onCode`. `onCode` pauses the reading before it looks at the
 * text, and `readScannedText` decides the outcome. The reading stays paused until the user presses
 * the button that calls `resume`.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/app/navigation';
import { storeImages } from '@/assets/images/stores';
import { Button } from '@/components/Button';
import { alert } from '@/components/Dialog';
import { type CameraPermission, QrScanner } from '@/platform/scanner';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { readScannedText } from './payload';

const FRAME = 200;
const SWEEP_MS = 1000;

/** The line that runs down through the frame, jumps back and runs again. */
function ScanLine() {
  // The initializer function creates the animated value once per mount; a new value on a later
  // render would cut the line loose from the running loop.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even over the frame's height, one second per run. The native
    // driver is left out on the web.
    const sweep = Animated.loop(
      Animated.timing(offset, {
        toValue: getWidth(FRAME),
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    // Without the stop the endless loop would outlive the component.
    return () => sweep.stop();
  }, [offset]);
  return (
    <Animated.Image
      source={storeImages.scanLine}
      style={[styles.line, { transform: [{ translateY: offset }] }]}
      testID="scan-line"
    />
  );
}

/** The camera scanner: only the platform's receiving codes lead on, to the payment of their store. */
export default function Scan() {
  // Turns the scanner off while another screen, such as the payment, covers this one.
  const focused = useIsFocused();
  // While it is 'pending' the scanner is already enabled, because the answer comes from the
  // scanner itself through `onPermission`.
  const [permission, setPermission] = useState<CameraPermission>('pending');
  const [paused, setPaused] = useState(false);
  // set at once, so that codes of the same frame burst are ignored before the state shows it
  const pausedNow = useRef(false);

  // Both outcomes leave the reading paused, so a code still in view cannot raise a second alert or
  // navigate twice. The same holds after coming back from the payment.
  const onCode = (text: string) => {
    if (pausedNow.current) return;
    pausedNow.current = true;
    setPaused(true);
    const outcome = readScannedText(text);
    if ('pay' in outcome) navigate('StorePay', { id: outcome.pay });
    else alert('', outcome.alert, [{ text: '确定' }]);
  };

  // The ref and the state must be cleared together: with the ref still set, `onCode` would drop
  // each new code although the scanner reads again.
  const resume = () => {
    pausedNow.current = false;
    setPaused(false);
  };

  return (
    <View style={styles.screen}>
      <QrScanner
        enabled={focused && permission !== 'denied'}
        reading={!paused}
        onCode={onCode}
        onPermission={setPermission}
        style={StyleSheet.absoluteFill}
      />
      {permission === 'granted' ? (
        <View style={styles.overlay} pointerEvents="box-none">
          <View style={styles.frame}>
            <Image source={storeImages.scanFrame} style={styles.frameImage} />
            <ScanLine />
          </View>
          <Text style={styles.caption}>扫描二维码</Text>
          {paused ? <Button title="再次识别" onPress={resume} style={styles.again} /> : null}
        </View>
      ) : (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {permission === 'pending' ? '需要用户授权相机权限' : '未授权照相机，无法使用扫描'}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: getWidth(FRAME), height: getWidth(FRAME), overflow: 'hidden' },
  frameImage: { ...StyleSheet.absoluteFill, width: getWidth(FRAME), height: getWidth(FRAME) },
  line: { position: 'absolute', top: 0, left: 0, width: getWidth(FRAME), height: getHeight(4) },
  caption: { marginTop: getHeight(16), color: colors.white, fontSize: getFontSize(fontSizes.body) },
  again: { marginTop: getHeight(24), width: getWidth(160) },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  noticeText: { color: colors.text, fontSize: getFontSize(fontSizes.body) },
});
