import type { MqttClient } from 'mqtt';

import { getBrokerUrl, getInstanceId, getMqttAccessKeyId } from '../config';

export const RECONNECT_DELAY_MS = 3000;

/** What a channel hands to its subscriber. */
export interface ChannelEvent {
  message: Record<string, unknown>;
  type: unknown;
}

export type ChannelHandler = (event: ChannelEvent) => void;

export interface LayoutEmitter {
  /** Puts the handler into the single slot, replacing any earlier one. */
  useSubscription(handler: ChannelHandler): void;
  /** Calls the subscriber; dropped while the slot is empty. */
  emit(event: ChannelEvent): void;
}

export function createLayoutEmitter(): LayoutEmitter {
  let subscriber: ChannelHandler | null = null;
  return {
    useSubscription(handler) {
      subscriber = handler;
    },
    emit(event) {
      subscriber?.(event);
    },
  };
}

export function channelUserName(): string {
  return `Signature|${getMqttAccessKeyId()}|${getInstanceId()}`;
}

/** An incoming payload as an event; null when it is not a JSON object. */
export function parseIncoming(text: string): ChannelEvent | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { message, type } = body as { message?: unknown; type?: unknown };
  return { message: (message ?? {}) as Record<string, unknown>, type };
}

/** Timers of one channel, cancelled together when the channel drops its connection. */
export function createTimerSet() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(run: () => void, ms: number): void {
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, ms);
      pending.add(timer);
    },
    clear(): void {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    },
  };
}

export type TimerSet = ReturnType<typeof createTimerSet>;

/**
 * Guards of one connection attempt: `current` holds until a later attempt (or a drop)
 * moves the generation on, and `retry` reconnects after the delay only while it holds.
 */
export function attemptGuards(generation: number, latest: () => number, timers: TimerSet, reconnect: () => void) {
  const current = () => generation === latest();
  const retry = () =>
    timers.later(() => {
      if (current()) reconnect();
    }, RECONNECT_DELAY_MS);
  return { current, retry };
}

export interface ConnectionHandlers {
  onSuccess(client: MqttClient): void;
  onFailure(error: Error | undefined): void;
  onLost(): void;
  onMessage(topic: string, text: string): void;
}

interface MqttLibrary {
  connect: typeof import('mqtt').connect;
  channelPassword: (clientId: string) => string;
}

let mqttLibrary: MqttLibrary | null = null;
let mqttLoading: Promise<MqttLibrary> | null = null;

/**
 * The client library and the password's hash, fetched when a channel first connects, so that
 * start-up does not carry them.
 */
function loadMqtt(): Promise<MqttLibrary> {
  mqttLoading ??= Promise.all([import('mqtt'), import('../ciphers')]).then(
    ([{ connect }, { channelPassword }]) => (mqttLibrary = { connect, channelPassword }),
    (error: unknown) => {
      // the next attempt fetches it again
      mqttLoading = null;
      throw error;
    },
  );
  return mqttLoading;
}

/** One connection attempt and the way to end it. */
export interface Connection {
  /** Publishes now, or as soon as the client exists when the library is still on its way. */
  client: { publish(topic: string, message: string): void };
  /**
   * Ends the connection without any of the channel's callbacks running again, so that
   * it can never start a reconnect of its own. `flush` lets queued publishes (the leave
   * message) go out before the disconnect.
   */
  drop(flush?: boolean): void;
}

/**
 * Opens a connection. Exactly one of `onFailure` (never connected) or `onLost`
 * (connected, then closed) ends it; the library's own reconnect stays off so that
 * the channel's rules are the only ones.
 */
export function openConnection(clientId: string, handlers: ConnectionHandlers): Connection {
  let active = true;
  let client: MqttClient | null = null;
  const early: [string, string][] = [];
  const start = (library: MqttLibrary) => {
    if (!active) return;
    const c = library.connect(getBrokerUrl(), {
      clientId,
      username: channelUserName(),
      password: library.channelPassword(clientId),
      clean: true,
      connectTimeout: 3000,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    client = c;
    let connected = false;
    let lastError: Error | undefined;
    c.on('connect', () => {
      connected = true;
      if (active) handlers.onSuccess(c);
    });
    // also keeps errors after a drop from being thrown as unhandled
    c.on('error', (error) => {
      lastError = error;
    });
    c.once('close', () => {
      if (!active) return;
      active = false;
      if (connected) handlers.onLost();
      else handlers.onFailure(lastError);
    });
    c.on('message', (topic, payload) => {
      if (active) handlers.onMessage(topic, payload.toString());
    });
    // the client queues them until it is connected, as it does its own
    for (const [topic, message] of early.splice(0)) c.publish(topic, message);
  };
  if (mqttLibrary) start(mqttLibrary);
  else {
    loadMqtt().then(start, (error: unknown) => {
      if (!active) return;
      active = false;
      handlers.onFailure(error instanceof Error ? error : undefined);
    });
  }
  return {
    client: {
      publish(topic, message) {
        if (client) client.publish(topic, message);
        else if (active) early.push([topic, message]);
      },
    },
    drop(flush = false) {
      active = false;
      client?.end(!flush);
    },
  };
}
