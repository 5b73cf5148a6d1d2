import {
  CHECK_TOPIC,
  ENTRY_TOPIC,
  LEAVE_TOPIC,
  offerTopic,
  ownTopic,
  type PresenceMessage,
  roomClientId,
  RoomMessageType,
} from '@contract/live';

import { getHost } from '../host';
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

export type { ChannelEvent } from './shared';

export const CHECK_INTERVAL_MS = 60_000;
const BACK_TO_QUOR_DELAY_MS = 1000;
const ENTRY_REFUSED_TEXT = '进入房间失败，请重试！';

interface RoomState {
  connection: Connection | null;
  roomId: string;
  ownTopic: string;
  offerTopic: string;
  clientId: string;
  connected: boolean;
  left: boolean;
  /** Bumped by every attempt and every drop; callbacks and timers of older ones do nothing. */
  generation: number;
}

const initialState = (): RoomState => ({
  connection: null,
  roomId: '',
  ownTopic: '',
  offerTopic: '',
  clientId: '',
  connected: false,
  left: false,
  generation: 0,
});

let state = initialState();
/** Reconnect and check timers; they belong to the current connection. */
const timers = createTimerSet();

export const layoutEmitter = createLayoutEmitter();

// Another window of this browser may take the connection (same client id); then this one waits.
const handover = handOver('room', {
  clientId: () => (state.left ? '' : state.clientId),
  giveWay() {
    drop();
  },
  resume() {
    MQTTconnect();
  },
});

// Catch-up: screens reload when a connection for the same room is back or an offer was missed.
type CatchUpListener = (roomId: string) => void;
const catchUpListeners = new Set<CatchUpListener>();
/** The room of the last connection that succeeded; reset when the room is left or switched. */
let connectedRoom: string | null = null;
/** The room's last message sequence number seen on this connection. */
let lastSeq: number | null = null;

/** Calls `listener` with the room id whenever messages of the room may have been missed. */
export function onCatchUp(listener: CatchUpListener): () => void {
  catchUpListeners.add(listener);
  return () => {
    catchUpListeners.delete(listener);
  };
}

function catchUp(): void {
  const roomId = state.roomId;
  catchUpListeners.forEach((listener) => listener(roomId));
}

function send(type: PresenceMessage['type'], topic: string): void {
  const body: PresenceMessage = { type, message: { auctionHouseId: state.roomId }, qos: 1 };
  // skipped while there is no client to send with
  state.connection?.client.publish(topic, JSON.stringify(body));
}

/** Ends the current connection (pending or open) so that nothing of it runs again. */
function drop(flush = false): void {
  state.connection?.drop(flush);
  timers.clear();
  state.connection = null;
  state.connected = false;
  state.generation += 1;
}

// Counts every configuration, the ones that change nothing included, so that a screen that
// joined can tell whether anyone asked for the room after it.
let configurations = 0;

/** How many times the channel has been configured. */
export function configurationCount(): number {
  return configurations;
}

/** Switches the channel to a room and connects; the room it is already in stays as it is. */
export function setConfig({ roomId, token }: { roomId: string | number; token: LoginRecord }): void {
  configurations += 1;
  const room = String(roomId);
  if (state.connected) {
    if (room === state.roomId) return;
    send(RoomMessageType.leave, LEAVE_TOPIC);
    drop(true);
  } else {
    // a pending attempt or reconnect timer belongs to the old settings
    drop();
  }
  if (room !== connectedRoom) {
    connectedRoom = null;
    lastSeq = null;
  }
  const openId = String(token?.openId ?? '');
  const secret = String(token?.secret ?? '');
  const clientId = roomClientId(openId, secret);
  // another user's connection is not the one another window took
  if (clientId !== state.clientId) handover.release(state.clientId);
  state.roomId = room;
  state.ownTopic = ownTopic(openId, secret);
  state.offerTopic = offerTopic(room);
  state.clientId = clientId;
  state.left = false;
  MQTTconnect();
}

/** One connection attempt, unless the room was left or another window holds the connection. */
export function MQTTconnect(): void {
  if (state.left || !state.clientId || handover.isAway()) return;
  drop();
  handover.claim(state.clientId);
  const generation = state.generation;
  const { current, retry } = attemptGuards(generation, () => state.generation, timers, MQTTconnect);

  state.connection = openConnection(state.clientId, {
    onSuccess(client) {
      if (!current()) return;
      state.connected = true;
      const back = connectedRoom === state.roomId;
      connectedRoom = state.roomId;
      // what the gap held is reloaded, so numbering starts afresh
      lastSeq = null;
      if (back) catchUp();
      // the entry waits for both subscriptions, so that a refusal sent to the own topic arrives
      client.subscribe(state.ownTopic, { qos: 1 }, () => {
        if (!current()) return;
        client.subscribe(state.offerTopic, { qos: 1 }, () => {
          if (current()) enter(generation);
        });
      });
    },
    onFailure() {
      if (current()) retry();
    },
    onLost() {
      if (!current()) return;
      state.connected = false;
      if (!state.left) retry();
    },
    onMessage(_topic, text) {
      if (current()) receive(text);
    },
  });
}

function enter(generation: number): void {
  if (state.left || !state.connected) return;
  send(RoomMessageType.enter, ENTRY_TOPIC);
  scheduleCheck(generation);
}

function scheduleCheck(generation: number): void {
  timers.later(() => {
    // one chain per connection: a later connection starts its own
    if (generation !== state.generation || state.left || !state.connected) return;
    send(RoomMessageType.check, CHECK_TOPIC);
    scheduleCheck(generation);
  }, CHECK_INTERVAL_MS);
}

function receive(text: string): void {
  if (state.left || !state.connected) return;
  const event = parseIncoming(text);
  if (!event) return;
  const { errorCode, message } = event.message;
  if (event.type === RoomMessageType.refused && errorCode) {
    const shown = typeof message === 'string' && message ? message : ENTRY_REFUSED_TEXT;
    getHost().toast.fail(shown, 1);
    drop();
    state.left = true;
    handover.release(state.clientId);
    setTimeout(() => getHost().navigation.navigate('Main', { screen: 'Quor' }), BACK_TO_QUOR_DELAY_MS);
    return;
  }
  layoutEmitter.emit(event);
  noteSequence(event.message);
}

/** Offer topic messages are numbered per room: a jump means messages were missed. */
function noteSequence(message: Record<string, unknown>): void {
  const { seq, auctionHouseId } = message;
  if (typeof seq !== 'number' || String(auctionHouseId) !== state.roomId) return;
  const gap = lastSeq !== null && seq > lastSeq + 1;
  if (lastSeq === null || seq > lastSeq) lastSeq = seq;
  if (gap) catchUp();
}

/** Leaves the room: no entry, checks or messages until the next `setConfig`. */
export function sendLevelMessage(): void {
  const wasIn = !state.left;
  state.left = true;
  connectedRoom = null;
  lastSeq = null;
  // another window may take the connection now
  if (wasIn) handover.release(state.clientId);
  if (!state.connected) {
    // an attempt still pending would otherwise end up as an idle connection
    drop();
    return;
  }
  send(RoomMessageType.leave, LEAVE_TOPIC);
  drop(true);
}

/** The room the channel is configured for, or null when it was left. */
export function currentRoom(): string | null {
  return state.left || !state.clientId ? null : state.roomId;
}

/** Drops the connection and forgets everything; for tests only. */
export function __resetForTests(): void {
  handover.release(state.clientId);
  drop();
  connectedRoom = null;
  lastSeq = null;
  catchUpListeners.clear();
  state = { ...initialState(), generation: state.generation + 1 };
}
