import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useLatest, useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import { navigate } from '@/app/navigation';
import { endsSession, useSignedOut } from '@/app/session';
import { useBlockingLayerOpen } from '@/components/blockingLayers';
import { clickRain, getRain, openRain } from '@/services/api';
import { layoutEmitter } from '@/services/channels/global';
import { RainStatus } from '@contract/enums';

import { applyEvent, hasRain, statusStep, SUBTITLE_WAITING, tick } from './rainRules';

const MODAL_DELAY_MS = 100;
const RESTART_DELAY_MS = 10;
const TICK_MS = 1000;

// the one countdown timer of the app; every restart replaces it
let countdown: ReturnType<typeof setInterval> | null = null;
function stopCountdown() {
  if (countdown !== null) clearInterval(countdown);
  countdown = null;
}

/** The overlay's state and steps: status, countdown, channel events, catch and opening. */
export function useRainOverlay() {
  const rainModel = useModel('rain');
  const rain = rainModel.rainData;
  const [raining, setRaining] = useState(false);
  const [missed, setMissed] = useState(true);
  const [subtitle, setSubtitle] = useState(SUBTITLE_WAITING);
  const [modalOpen, setModalOpen] = useState(false);
  // without a signed-in user the overlay is asleep: it draws nothing, holds no rain and acts on nothing
  const signedOut = useSignedOut();
  // a payment keypad or sheet is open: the rain does not take over the window until it closes
  const paying = useBlockingLayerOpen();
  const latest = useLatest({ rainModel, rain, raining, modalOpen, signedOut });
  // the modal closes on the way to the results, whose screen hides the icon; this step must not bring it back
  const leavingForResults = useRef(false);
  // bumped when the session ends: answers and timers of the session before are dropped
  const epoch = useRef(0);
  const modalTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // a logout, forced or not: nothing of the rain stays, and the next login starts from no rain
  useEffect(() => {
    if (!signedOut) return;
    epoch.current += 1;
    stopCountdown();
    clearTimeout(modalTimer.current);
    clearTimeout(restartTimer.current);
    leavingForResults.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRaining(false);
    setModalOpen(false);
    setMissed(true);
    setSubtitle(SUBTITLE_WAITING);
    const model = latest.current.rainModel;
    model.setShowRain(false);
    model.setRainData({});
  }, [signedOut, latest]);

  // the status step: on first show, on every change of the rain's content and of the modal, and once
  // the payment layers have closed
  const rainKey = JSON.stringify(rain);
  useEffect(() => {
    const { rainModel: model, rain: held, raining: nowRaining } = latest.current;
    if (signedOut) {
      // an answer asked for before the logout may still bring a rain
      if (hasRain(held)) model.setRainData({});
      return;
    }
    if (paying) {
      // collapse over the layer; the step runs when it closes
      model.setShowRain(false);
      return;
    }
    if (!leavingForResults.current) model.setShowRainIcon(true);
    leavingForResults.current = false;
    if (!hasRain(held)) {
      stopCountdown();
      return;
    }
    const step = statusStep({ status: held.status, modalOpen, raining: nowRaining });
    // the rain's status comes from outside (Home, the channel, the results screen): the overlay follows it here
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (step.raining !== undefined) setRaining(step.raining);
    if (step.showRain !== undefined) model.setShowRain(step.showRain);
    if (step.subtitle !== undefined) setSubtitle(step.subtitle);
    stopCountdown();
    if (step.countdown) {
      countdown = setInterval(() => {
        if (latest.current.raining) return;
        const next = tick(latest.current.rain.beginTime);
        setSubtitle(next.subtitle);
        if (next.raining) setRaining(true);
      }, TICK_MS);
    }
  }, [rainKey, modalOpen, paying, signedOut, latest]);
  useEffect(() => stopCountdown, []);

  // the expansion step
  const { showRain } = rainModel;
  useEffect(() => {
    const { rain: held, modalOpen: open, raining: nowRaining } = latest.current;
    // expanding a collapsed rain that is falling shows the packets again
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (hasRain(held) && held.status === RainStatus.raining && !open && !nowRaining) setRaining(true);
  }, [showRain, latest]);

  // the channel's single slot: taken when first shown and again whenever raining changes
  useEffect(() => {
    layoutEmitter.useSubscription(({ message }) => {
      if (latest.current.signedOut) return;
      const next = applyEvent(latest.current.rain, message);
      if (next !== 'reload') {
        latest.current.rainModel.setRainData(next);
        return;
      }
      // a getRain answer with data replaces the held rain; one without changes nothing
      const asked = epoch.current;
      void getRain({}).then((res) => {
        if (res?.data && asked === epoch.current) latest.current.rainModel.setRainData(res.data);
      });
    });
  }, [raining, latest]);

  // back in the foreground the falling packets start afresh
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !latest.current.raining) return;
      setRaining(false);
      clearTimeout(restartTimer.current);
      restartTimer.current = setTimeout(() => setRaining(true), RESTART_DELAY_MS);
    });
    return () => {
      subscription.remove();
      clearTimeout(restartTimer.current);
      clearTimeout(modalTimer.current);
    };
  }, [latest]);

  // one catch out at a time: a later answer must not turn a caught packet into a missed one
  const [onCatch] = useSingleFlight(async () => {
    const id = latest.current.rain.redPacketId;
    if (id === undefined || latest.current.signedOut) return;
    const asked = epoch.current;
    const res = await clickRain({ redPacketId: id });
    if (asked !== epoch.current) return;
    setRaining(false);
    // refused because the session is over: the way to Login follows, no result to show
    if (endsSession(res)) return;
    setMissed(res?.data?.success !== true);
    clearTimeout(modalTimer.current);
    modalTimer.current = setTimeout(() => setModalOpen(true), MODAL_DELAY_MS);
  });

  const [onOpen, opening] = useSingleFlight(async () => {
    const id = latest.current.rain.redPacketId;
    if (id === undefined || latest.current.signedOut) return;
    const asked = epoch.current;
    const res = await openRain({ redPacketId: id });
    if (asked !== epoch.current || endsSession(res)) return;
    const success = res?.data?.success === true;
    if (success) {
      leavingForResults.current = true;
      setModalOpen(false);
      navigate('RainOpenList', {});
    }
    setMissed(!success);
  });

  const showResults = () => {
    if (latest.current.modalOpen) {
      leavingForResults.current = true;
      setModalOpen(false);
    }
    navigate('RainOpenList', {});
  };

  return {
    rain,
    asleep: signedOut,
    showRainIcon: rainModel.showRainIcon,
    showRain,
    setShowRain: rainModel.setShowRain,
    raining,
    missed,
    subtitle,
    modalOpen,
    closeModal: () => setModalOpen(false),
    onCatch,
    onOpen: () => void onOpen(),
    opening,
    showResults,
  };
}
