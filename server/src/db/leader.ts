import type { Lease, Store } from './store';

/** How often a process that does not lead asks again: a leader that died hands over within this. */
export const LEAD_RETRY_MS = 3000;

/**
 * Whether this process runs the shared timers (auction ends, welfare, order deadlines, demo
 * bots): one process at a time, by a database lock held on a connection of its own.
 */
export class Leadership {
  private lease: Lease | null = null;
  private timer: NodeJS.Timeout | null = null;
  private asking: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly name = 'timers',
  ) {}

  get leading(): boolean {
    return this.lease?.held ?? false;
  }

  /** Asks now, and keeps asking while another process leads. */
  async start(): Promise<void> {
    await this.ask();
    this.timer = setInterval(() => void this.ask(), LEAD_RETRY_MS);
    this.timer.unref();
  }

  private ask(): Promise<void> {
    if (this.leading) return Promise.resolve();
    this.asking ??= this.store
      .tryLead(this.name)
      .then((lease) => {
        this.lease = lease;
      })
      .catch(() => undefined)
      .finally(() => (this.asking = null));
    return this.asking;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.asking;
    await this.lease?.release();
    this.lease = null;
  }
}

export interface Rounds {
  /** No new round starts; resolves when the running one has ended. */
  stop(): Promise<void>;
}

/** Runs `round` every `ms` while `leading()`; a round still running when the next is due lets that one pass. */
export function everyWhileLeading(
  leading: () => boolean,
  ms: number,
  round: () => Promise<unknown>,
  failed: (err: unknown) => void,
): Rounds {
  let running: Promise<void> | null = null;
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped || running || !leading()) return;
    running = round()
      .then(() => undefined, failed)
      .finally(() => (running = null));
  }, ms);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
