import type { RainData } from '@/services/api';
import { getBeginEndTime } from '@/services/format';
import { RainStatus } from '@contract/enums';

export const SUBTITLE_WAITING = '接住红包雨，即可领取福利';
export const SUBTITLE_RAINING = '接住掉落的红包雨，即可领取福利';
/** The client's own start at the begin time ends with a full stop. */
export const SUBTITLE_COUNTED_DOWN = '接住掉落的红包雨，即可领取福利.';
export const SUBTITLE_ENDED = '已结束，点击查看领取记录';
export const MISSED_TEXT = '手慢了，红包抢完了';

export const hasRain = (rain: RainData): boolean => rain.redPacketId !== undefined;

export interface StepInput {
  status?: number;
  modalOpen: boolean;
  raining: boolean;
}

export interface StepResult {
  raining?: boolean;
  showRain?: boolean;
  subtitle?: string;
  /** Whether the one-second countdown runs after this step. */
  countdown: boolean;
}

/** What a rain's status does to the overlay. */
export function statusStep({ status, modalOpen, raining }: StepInput): StepResult {
  const countdown = status === RainStatus.announced || status === RainStatus.aboutToStart;
  switch (status) {
    case RainStatus.announced:
      return { raining: false, showRain: false, countdown };
    case RainStatus.aboutToStart:
      return { raining: false, showRain: true, countdown };
    case RainStatus.ended:
      return { raining: false, countdown };
    case RainStatus.raining:
      return !modalOpen && !raining
        ? { showRain: true, raining: true, subtitle: SUBTITLE_RAINING, countdown }
        : { showRain: true, countdown };
    default:
      return { countdown };
  }
}

/** The countdown to the begin time: "HH:mm:ss", with days first from a day on; empty once it is reached. */
export const countdownText = (beginTime?: number): string => getBeginEndTime(Number(beginTime) || 0, 0).text;

/** One tick while not raining: the remaining time as the subtitle, or the rain starts. */
export function tick(beginTime?: number): { subtitle: string; raining: boolean } {
  const text = countdownText(beginTime);
  return text ? { subtitle: text, raining: false } : { subtitle: SUBTITLE_COUNTED_DOWN, raining: true };
}

/**
 * A channel event for the held rain changes its status in place; anything else (another rain,
 * no status, no rain held) is answered by asking for the current rain.
 */
export function applyEvent(held: RainData, message: Record<string, unknown>): RainData | 'reload' {
  const status = Number(message.status) || 0;
  if (hasRain(held) && status !== 0 && String(message.redPacketId) === String(held.redPacketId)) {
    return { ...held, status };
  }
  return 'reload';
}
