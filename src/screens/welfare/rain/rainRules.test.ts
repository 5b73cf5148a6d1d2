/*
 * Checks the rain's rules as plain functions, without rendering: what a status does to the
 * overlay, how the countdown reads and ends, and when a channel event changes the held rain or
 * asks for the current one.
 */
import { applyEvent, countdownText, statusStep, SUBTITLE_COUNTED_DOWN, SUBTITLE_RAINING, tick } from './rainRules';

// A key absent from a step means that the overlay leaves that state as it is: status 3 names no
// showRain, so an expanded rain stays expanded.
test.each([
  // status, modal open, raining → step
  [1, false, true, { raining: false, showRain: false, countdown: true }],
  [2, false, false, { raining: false, showRain: true, countdown: true }],
  [3, false, true, { raining: false, countdown: false }],
  [4, false, false, { raining: true, showRain: true, subtitle: SUBTITLE_RAINING, countdown: false }],
  // after a catch the modal is open: status 4 does not start the rain again under it
  [4, true, false, { showRain: true, countdown: false }],
  [4, false, true, { showRain: true, countdown: false }],
  [undefined, false, false, { countdown: false }],
])('status %s (modal open %s, raining %s)', (status, modalOpen, raining, step) => {
  expect(statusStep({ status, modalOpen, raining })).toEqual(step);
});

describe('countdown', () => {
  const now = Date.now();
  // The clock stands still, so the milliseconds ahead are exact: 26 hours are one day and
  // 02:00:00.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [26 * 3_600_000, '01天 02:00:00'],
    [59_000, '00:00:59'],
    [0, ''],
    [-5_000, ''],
  ])('%i ms ahead reads "%s"', (ahead, text) => {
    expect(countdownText(now + ahead)).toBe(text);
  });

  test('a rain without a begin time counts down to nothing, so the first tick starts it', () => {
    expect(countdownText(undefined)).toBe('');
    expect(tick(undefined)).toEqual({ subtitle: SUBTITLE_COUNTED_DOWN, raining: true });
    expect(tick(now + 3_000)).toEqual({ subtitle: '00:00:03', raining: false });
  });
});

// Ids are compared as text, so '7' matches 7. Status 0 counts as no status and leads to a reload
// even for the held rain.
test.each([
  ['the held rain with a status', { redPacketId: 7, status: 3 }, { redPacketId: 7, status: 3, adName: 'r' }],
  ['the held rain, its id as text', { redPacketId: '7', status: 4 }, { redPacketId: 7, status: 4, adName: 'r' }],
  ['the held rain without a status', { redPacketId: 7, status: 0 }, 'reload'],
  ['another rain', { redPacketId: 8, status: 3 }, 'reload'],
])('an event for %s', (_name, message, result) => {
  expect(applyEvent({ redPacketId: 7, status: 1, adName: 'r' }, message)).toEqual(result);
});

test('an event while no rain is held asks for the current one', () => {
  expect(applyEvent({}, { redPacketId: 7, status: 1 })).toBe('reload');
});
