import { GLOBAL_TOPIC, globalClientId } from '@contract/live';

import type { LoginRecord } from '../types';
import { handOver } from './elsewhere';
import {
  attemptGuards,
  createLayoutEmitter,
  createTimerSet,
  openConnection,
  type Connection,
  parseIncoming,
} from './shared';

interface GlobalState {
  connection: Connection | null;
  clientId: string;
  connected: boolean;
  /** Bumped by every attempt; callbacks and timers of older attempts do nothing. */
  generation: number;
}

const initialState = (): GlobalState => ({ connection: null, clientId: '', connected: false, generation: 0 });

let state = initialState();
const timers = createTimerSet();

export const layoutEmitter = createLayoutEmitter();

function drop(): void {
  state.connection?.drop();
  state.connection = null;
  timers.clear();
  state.connected = false;
  state.generation += 1;
}

// Another window of this browser may take the connection (same client id); then this one waits.
const handover = handOver('global', {
  clientId: () => state.clientId,
  giveWay: drop,
  resume: () => MQTTconnect(),
});

/** Starts the channel for a login record; a connected channel stays as it is. */
export function setConfig({ token }: { token: LoginRecord }): void {
  if (state.connected) return;
  const clientId = globalClientId(token?.openId ?? '');
  if (clientId !== state.clientId) handover.release(state.clientId);
  state.clientId = clientId;
  MQTTconnect();
}

/**
 * One connection attempt; a pending or open connection is dropped first, so there is only ever one.
 * None while another window holds the connection.
 */
export function MQTTconnect(): void {
  if (!state.clientId || handover.isAway()) return;
  drop();
  handover.claim(state.clientId);
  const generation = state.generation;
  const { current, retry } = attemptGuards(generation, () => state.generation, timers, MQTTconnect);

  state.connection = openConnection(state.clientId, {
    onSuccess(client) {
      if (!current()) return;
      state.connected = true;
      client.subscribe(GLOBAL_TOPIC, { qos: 1 });
    },
    onFailure(error) {
      if (!current()) return;
      console.debug('global channel: connection failed', error?.message ?? error);
      retry();
    },
    onLost() {
      if (!current()) return;
      state.connected = false;
      retry();
    },
    onMessage(_topic, text) {
      if (!current() || !state.connected) return;
      const event = parseIncoming(text);
      if (event) layoutEmitter.emit(event);
    },
  });
}

/** Ends the channel at logout: the connection closes and no retry follows until the next `setConfig`. */
export function disconnect(): void {
  handover.release(state.clientId);
  drop();
  state = { ...initialState(), generation: state.generation };
}

/** Drops the connection and forgets everything; for tests only. */
export function __resetForTests(): void {
  handover.release(state.clientId);
  drop();
  state = { ...initialState(), generation: state.generation };
}
