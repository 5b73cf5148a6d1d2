/*
 * Shows a spinner or the opening banner while a fixed delay runs, then reads the stored login
 * record and resets navigation by whether a session could be started. The banner request and the
 * delay run side by side and share nothing, so a slow or missing banner never holds up the
 * decision. The delay's timer lives outside the component, which makes it common to all showings
 * of the screen.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { takeOverOpeningMarkup } from '@/platform/openingMarkup';
import { getOpenBanner } from '@/services/api';
import { LOGIN_KEY, getLocal } from '@/services/storage';
import type { LoginRecord } from '@/services/types';
import { getHeight, getWidth } from '@/theme';

import { resetToStart } from './linking';
import type { ScreenProps } from './routes';
import { startSession } from './session';

const START_DELAY_MS = 3000;

// Held at module level so that a second showing cancels the first one's pending decision.
let startTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. The fields are not
 * looked at: {} and a record without a secret pass.
 */
function isRecord(value: unknown): value is LoginRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Settles on one reset in either case. A failed read, broken JSON or a value that is no record
 * goes to Login without startSession being called.
 */
async function decideStart(): Promise<void> {
  let record: LoginRecord;
  try {
    const text = await getLocal(LOGIN_KEY);
    // Nothing stored becomes an empty record, which still goes through startSession instead of the
    // catch below.
    const decoded: unknown = text ? JSON.parse(text) : {};
    if (!isRecord(decoded)) throw new Error('stored login record is not an object');
    record = decoded;
  } catch {
    resetToStart(false);
    return;
  }
  // A rejected session start counts as not logged in, so the user reaches Login rather than
  // staying on the opening screen.
  const loggedIn = await startSession(record).catch(() => false);
  resetToStart(loggedIn);
}

const bannerWidth = getWidth(375);
const bannerMaxHeight = getHeight(1200);

/** The opening banner for three seconds, then the stack is reset to Main or Login. */
export default function AuthLoading(_props: ScreenProps<'AuthLoading'>) {
  const [bannerUrl, setBannerUrl] = useState<string>();
  const [bannerHeight, setBannerHeight] = useState(bannerMaxHeight);
  const spinner = useRef<View>(null);

  // the page drew this screen before the app's code arrived; it gives way in the frame this one is drawn
  useLayoutEffect(() => takeOverOpeningMarkup(spinner.current), []);

  // Both the banner's address and its size may arrive after the screen is gone; the flag drops
  // them then. Without a usable address the spinner simply stays.
  useEffect(() => {
    let shown = true;
    void getOpenBanner('4').then((response) => {
      const url: unknown = response?.data?.elements?.[0]?.imgUrl;
      if (!shown || typeof url !== 'string' || !url) return;
      setBannerUrl(url);
      Image.getSize(
        url,
        (width, height) => {
          // Keeps the picture's proportions at full width: 750 × 375 gives half the banner width.
          // A zero width is skipped because it would divide by zero, and the height then stays at
          // the maximum.
          if (shown && width > 0) setBannerHeight(Math.min((bannerWidth * height) / width, bannerMaxHeight));
        },
        () => {},
      );
    });
    return () => {
      shown = false;
    };
  }, []);

  // There is no cleanup here: unmounting leaves the timer running, and only the next showing
  // clears it.
  useEffect(() => {
    clearTimeout(startTimer);
    startTimer = setTimeout(() => void decideStart(), START_DELAY_MS);
  }, []);

  return (
    <View style={styles.container}>
      {bannerUrl ? (
        <Image
          source={{ uri: bannerUrl }}
          style={{ width: bannerWidth, height: bannerHeight }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="opening-banner"
        />
      ) : (
        <ActivityIndicator ref={spinner} animating size="large" testID="opening-spinner" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
