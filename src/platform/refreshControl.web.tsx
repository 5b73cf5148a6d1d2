// The web's RefreshControl, swapped in for react-native-web's (which draws nothing) by
// metro.config.js, so that every list given `refreshControl` or `onRefresh` refreshes on a pull.
// react-native-web's ScrollView draws its refresh control around itself (the scroll view is the
// control's child, and the control takes its style); phones keep the platform's own control.
//
// Nothing from react-native is used while this module loads: react-native-web's index loads it.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, View, type ViewStyle } from 'react-native';

import { colors as themeColors } from '@/theme/colors';

import { createPullTracker, PULL_THRESHOLD } from './pullGesture';

const INDICATOR_SIZE = 36;
// where the indicator rests while a refresh runs
const REST_TOP = 10;
const SNAP_BACK = 'transform 0.2s ease-out';

// A pull in a list inside another list's scroll view belongs to the inner list.
const claimed = new WeakSet<Event>();

interface Props extends RefreshControlProps {
  children?: ReactNode;
}

export default function RefreshControl({
  colors,
  enabled = true,
  onRefresh,
  progressBackgroundColor,
  progressViewOffset = 0,
  refreshing,
  size,
  tintColor,
  title,
  titleColor,
  children,
  style,
  ...rest
}: Props) {
  const wrapper = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ enabled, onRefresh, refreshing });
  useEffect(() => {
    latest.current = { enabled, onRefresh, refreshing };
  });

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const tracker = createPullTracker();
    // the scroll view drawn as this control's child
    const scroller = () => node.firstElementChild as HTMLElement | null;
    let swallowClick = false;

    const begin = (event: Event, x: number, y: number) => {
      if (claimed.has(event)) return false;
      claimed.add(event);
      const { enabled: on, onRefresh: refresh, refreshing: busy } = latest.current;
      const list = scroller();
      // a drag in a text box selects text
      const inTextBox =
        event.target instanceof Element && event.target.closest('input, textarea, [contenteditable="true"]') !== null;
      const pullable = Boolean(on && refresh && !busy && !inTextBox && list && list.scrollTop <= 0);
      tracker.start(x, y, pullable);
      return pullable;
    };
    const follow = (event: Event, x: number, y: number) => {
      const distance = tracker.move(x, y);
      if (distance === null) return;
      // the browser neither scrolls the page behind nor selects text while the list is pulled
      if (event.cancelable) event.preventDefault();
      window.getSelection?.()?.removeAllRanges();
      const list = scroller();
      if (list) {
        list.style.transition = '';
        list.style.transform = `translateY(${distance}px)`;
      }
      node.style.overflow = 'hidden';
      setPull(distance);
    };
    const finish = () => {
      const outcome = tracker.end();
      if (outcome === 'none') return;
      // a pull is no tap on the row it started on
      swallowClick = true;
      const list = scroller();
      if (list) {
        list.style.transition = SNAP_BACK;
        list.style.transform = '';
      }
      node.style.overflow = '';
      setPull(0);
      const { onRefresh: refresh, refreshing: busy } = latest.current;
      if (outcome === 'refresh' && !busy) refresh?.();
    };

    const onTouchStart = (event: TouchEvent) => {
      swallowClick = false;
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(event, touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(event, touch.clientX, touch.clientY);
    };
    // touches have their own events; pointer events serve the mouse and the pen
    const onPointerMove = (event: PointerEvent) => follow(event, event.clientX, event.clientY);
    const stopFollowing = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = () => {
      stopFollowing();
      finish();
    };
    const onPointerDown = (event: PointerEvent) => {
      // a click follows only what this pointer does now
      swallowClick = false;
      if (event.pointerType === 'touch' || event.button !== 0) return;
      if (!begin(event, event.clientX, event.clientY)) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('click', onClick, true);
      stopFollowing();
    };
  }, []);

  const pulling = pull > 0;
  const top = pulling ? (pull - INDICATOR_SIZE) / 2 : REST_TOP;
  const indicator: ViewStyle = {
    ...indicatorStyle,
    top: progressViewOffset + top,
    opacity: pulling ? Math.min(1, pull / PULL_THRESHOLD) : 1,
    backgroundColor: progressBackgroundColor ?? indicatorStyle.backgroundColor,
  };
  return (
    <View {...rest} ref={wrapper} style={style}>
      {children}
      {(pulling || refreshing) && (
        <View
          style={indicator}
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
          testID="refresh-indicator"
        >
          <ActivityIndicator
            color={tintColor ?? colors?.[0] ?? themeColors.textMuted}
            animating={refreshing || pull >= PULL_THRESHOLD}
            hidesWhenStopped={false}
          />
        </View>
      )}
    </View>
  );
}

const indicatorStyle = {
  position: 'absolute',
  alignSelf: 'center',
  width: INDICATOR_SIZE,
  height: INDICATOR_SIZE,
  borderRadius: INDICATOR_SIZE / 2,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: themeColors.white,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
} satisfies ViewStyle;
