/*
 * Requests camera permission each time scanning becomes enabled and shows the back camera once it
 * is granted. The answer reaches the parent through a ref, so a callback that changes between
 * renders does not cause another request.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';

import type { QrScannerProps } from './scanner.types';

export type { CameraPermission, QrScannerProps } from './scanner.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The phone's camera with its own QR reading. */
export function QrScanner({ enabled, reading, onCode, onPermission, style }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const report = useRef(onPermission);
  // Declared before the request effect so that the ref already holds the newest callback when that
  // effect runs.
  useEffect(() => {
    report.current = onPermission;
  });

  useEffect(() => {
    if (!enabled) return;
    // Cleared on cleanup, so an answer that arrives after disabling or unmounting is dropped.
    let open = true;
    void requestPermission().then(
      (answer) => open && report.current(answer.granted ? 'granted' : 'denied'),
      () => open && report.current('denied'),
    );
    return () => {
      open = false;
    };
  }, [enabled, requestPermission]);

  if (!enabled || !permission?.granted) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={reading ? (result) => onCode(result.data ?? '') : undefined}
    />
  );
}
