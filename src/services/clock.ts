// The service's clock as seen from here: countdowns and time rules follow the service, not the
// device, whose clock may be off by minutes.

/** What one answer tells of the service clock. */
export interface ClockSample {
  /** Service time in the answer, ms. */
  serviceMs: number;
  /** How coarse `serviceMs` is: 1000 for a `Date` header (whole seconds), 0 for a time in ms. */
  resolutionMs: number;
  /** Device time when the request went out and when its answer came back. */
  sentAt: number;
  receivedAt: number;
}

/** Answers slower than this say too little about when the service stamped them. */
const MAX_ROUND_TRIP_MS = 10_000;

// The offset (service − device) lies within [low, high]; each answer narrows it.
let low = -Infinity;
let high = Infinity;

/** The offset to add to the device clock, ms; 0 until an answer has been seen. */
export function getClockOffset(): number {
  return Number.isFinite(low) ? Math.round((low + high) / 2) : 0;
}

/** Now on the service clock, ms since the epoch. */
export function serviceNow(): number {
  return Date.now() + getClockOffset();
}

/**
 * Takes one answer's time into account. The service stamped it somewhere between sending and
 * receiving, so the offset lies between stamp − received and stamp + resolution − sent: a single
 * answer gives its time corrected by half the round trip, and later answers narrow the range.
 * A sample that does not fit the range means the device clock was changed: it starts afresh.
 */
export function learnServiceTime({ serviceMs, resolutionMs, sentAt, receivedAt }: ClockSample): void {
  if (!Number.isFinite(serviceMs) || receivedAt < sentAt || receivedAt - sentAt > MAX_ROUND_TRIP_MS) return;
  const sampleLow = serviceMs - receivedAt;
  const sampleHigh = serviceMs + resolutionMs - sentAt;
  if (sampleLow > high || sampleHigh < low) {
    low = sampleLow;
    high = sampleHigh;
    return;
  }
  low = Math.max(low, sampleLow);
  high = Math.min(high, sampleHigh);
}

/** Reads the service time of an answer: `serverTime` of its body when there is one, else its `Date` header. */
export function learnFromAnswer(
  dateHeader: string | null | undefined,
  body: unknown,
  sentAt: number,
  receivedAt: number,
): void {
  const data = (body as { data?: { serverTime?: unknown } } | null)?.data;
  const serverTime = data && typeof data === 'object' ? data.serverTime : undefined;
  if (typeof serverTime === 'number') {
    learnServiceTime({ serviceMs: serverTime, resolutionMs: 0, sentAt, receivedAt });
    return;
  }
  if (!dateHeader) return;
  const ms = Date.parse(dateHeader);
  if (!Number.isNaN(ms)) learnServiceTime({ serviceMs: ms, resolutionMs: 1000, sentAt, receivedAt });
}

/** Forgets everything learnt; for tests. */
export function resetClockForTests(): void {
  low = -Infinity;
  high = Infinity;
}
