/*
 * Shows a browser camera and searches its picture for QR codes. One effect, tied to `enabled`,
 * requests the stream, attaches it to the video element and starts a timer; a tick copies the
 * current frame to an offscreen canvas and passes the pixels to jsQR. The callbacks and `reading`
 * go through a ref, so pausing or re-rendering neither restarts the camera nor asks again.
 */
import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerProps } from './scanner.types';

export type { CameraPermission, QrScannerProps } from './scanner.types';

/** How often a frame is decoded while reading. */
const FRAME_MS = 150;

/**
 * The browser camera: asked for only while enabled, released when disabled or unmounted; frames are
 * decoded here, since the browser has no QR reader of its own everywhere.
 */
export function QrScanner({ enabled, reading, onCode, onPermission, style }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCode, onPermission, reading });
  useEffect(() => {
    handlers.current = { onCode, onPermission, reading };
  });

  useEffect(() => {
    if (!enabled) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let open = true;
    let shown: HTMLVideoElement | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = () => {
      const v = video.current;
      // While paused the timer keeps ticking and stops here. A readyState below 2 means no frame
      // is available yet, and a zero width would make getImageData throw.
      if (!handlers.current.reading || !v || !context || v.readyState < 2 || v.videoWidth === 0) return;
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      context.drawImage(v, 0, 0);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      // Only dark-on-light codes are tried, which saves jsQR a second pass over an inverted frame.
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      // A code that stays in view is reported again on later ticks, up to about six times a second
      // at 150 ms, until the parent turns `reading` off.
      if (code) handlers.current.onCode(code.data);
    };

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Browsers leave out mediaDevices on pages without a secure context; that counts as a refusal.
    if (!media?.getUserMedia) {
      handlers.current.onPermission('denied');
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (granted) => {
        // Cleanup has already run and found `stream` still null, so the late stream must be
        // stopped here or the camera would stay on.
        if (!open) {
          granted.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = granted;
        handlers.current.onPermission('granted');
        // The element is remembered because React has emptied the ref by the time cleanup runs
        // after the video is removed.
        shown = video.current;
        if (shown) {
          shown.srcObject = granted;
          void shown.play().catch(() => undefined);
        }
        timer = setInterval(decode, FRAME_MS);
      },
      () => open && handlers.current.onPermission('denied'),
    );
    return () => {
      open = false;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      if (shown) shown.srcObject = null;
    };
  }, [enabled, handlers]);

  if (!enabled) return null;
  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-label': '相机画面',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
