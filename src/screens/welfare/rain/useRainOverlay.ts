import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useLatest, useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import { navigate } from '@/app/navigation';
import { clickRain, getRain, openRain, type RainData } from '@/services/api';
import { layoutEmitter } from '@/services/channels/global';

import { applyEvent, hasRain, RainStatus, statusStep, SUBTITLE_WAITING, tick } from './rainRules';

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
  const rain = rainModel.rainData as RainData;
  const [raining, setRaining] = useState(false);
  const [missed, setMissed] = useState(true);
  const [subtitle, setSubtitle] = useState(SUBTITLE_WAITING);
  const [modalOpen, setModalOpen] = useState(false);
  const latest = useLatest({ rainModel, rain, raining, modalOpen });
  // the modal closes on the way to the results, whose screen hides the icon; this step must not bring it back
  const leavingForResults = useRef(false);

  // the status step: on first show, on every change of the rain's content and of the modal
  const rainKey = JSON.stringify(rain);
  useEffect(() => {
    const { rainModel: model, rain: held, raining: nowRaining } = latest.current;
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
  }, [rainKey, modalOpen, latest]);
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
      const next = applyEvent(latest.current.rain, message);
      if (next !== 'reload') {
        latest.current.rainModel.setRainData(next);
        return;
      }
      // a getRain answer with data replaces the held rain; one without changes nothing
      void getRain({}).then((res) => {
        if (res?.data) latest.current.rainModel.setRainData(res.data);
      });
    });
  }, [raining, latest]);

  // back in the foreground the falling packets start afresh
  useEffect(() => {
    let restart: ReturnType<typeof setTimeout> | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !latest.current.raining) return;
      setRaining(false);
      restart = setTimeout(() => setRaining(true), RESTART_DELAY_MS);
    });
    return () => {
      subscription.remove();
      if (restart) clearTimeout(restart);
    };
  }, [latest]);

  // one catch out at a time: a later answer must not turn a caught packet into a missed one
  const [onCatch] = useSingleFlight(async () => {
    const id = latest.current.rain.redPacketId;
    if (id === undefined) return;
    const res = await clickRain({ redPacketId: id });
    setRaining(false);
    setMissed(res?.data?.success !== true);
    setTimeout(() => setModalOpen(true), MODAL_DELAY_MS);
  });

  const [onOpen, opening] = useSingleFlight(async () => {
    const id = latest.current.rain.redPacketId;
    if (id === undefined) return;
    const res = await openRain({ redPacketId: id });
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
