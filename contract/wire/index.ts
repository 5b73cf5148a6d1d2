import type { OperationName } from '../operations';
import type { Wire } from '../schema';
import * as wallet from './wallet';
import * as welfare from './welfare';

/** Every operation's wire shapes, by operation name. */
export const wire = {
  ...wallet,
  ...welfare,
} satisfies Partial<Record<OperationName, Wire>>;

export type WiredName = keyof typeof wire;
