/*
 * Merges the wire modules into one table keyed by export name. `satisfies` stops the compile when
 * an operation name has no entry, yet keeps each entry's own schema types. If two modules exported
 * the same name, the later spread would win.
 */
import type { OperationName } from '../operations';
import type { Wire } from '../schema';
import * as account from './account';
import * as auctions from './auctions';
import * as content from './content';
import * as orders from './orders';
import * as personal from './personal';
import * as shop from './shop';
import * as stores from './stores';
import * as wallet from './wallet';
import * as welfare from './welfare';

/** Every operation's wire shapes, by operation name. */
export const wire = {
  ...account,
  ...auctions,
  ...content,
  ...personal,
  ...wallet,
  ...stores,
  ...welfare,
  ...orders,
  ...shop,
} satisfies Record<OperationName, Wire>;

export type WiredName = keyof typeof wire;
