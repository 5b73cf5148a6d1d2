import type { OperationName } from '../operations';
import type { Wire } from '../schema';
import * as wallet from './wallet';

/** Every operation's wire shapes, by operation name. */
export const wire = {
  ...wallet,
} satisfies Partial<Record<OperationName, Wire>>;

export type WiredName = keyof typeof wire;
