import type { Client } from 'aedes';
import mqttPacket from 'mqtt-packet';
import type { WebSocket } from 'ws';

import { type ClientState, type ConnectionEvents, SocketConnection } from './connection';
import type { BrokerLimits } from './limits';

/**
 * Frames go out at most this often: under a high rate each socket write then carries several
 * packets (a write costs about as much as the packets it carries); a quiet broker sends at once.
 */
const FLUSH_EVERY_MS = 20;

/** The parts of a packet the broker delivers that its bytes depend on. */
interface Delivery {
  topic: string;
  payload: Buffer | string;
  qos: number;
  retain: boolean;
  brokerId?: string;
  brokerCounter?: number;
}

export interface FanOutStats {
  /** Subscribers closed because their socket could not keep up. */
  cutOff: number;
  /** Times a connection's reading was paused for publishing too fast. */
  slowed: number;
  /** Connections closed for publishing far too fast. */
  refused: number;
}

/**
 * The service's publishes to clean MQTT 3.1/3.1.1 sessions on the service's sockets: every
 * subscription is an exact topic, so the subscribers of a topic are a set, each publish is
 * encoded once (QoS 0 and QoS 1 forms, one packet id for all), and each socket gets one frame
 * per tick, shared by every socket that had the same packets. Nothing here waits on a
 * subscriber: a socket that falls behind by more than the bound is cut off.
 */
export class FanOut {
  readonly stats: FanOutStats = { cutOff: 0, slowed: 0, refused: 0 };
  private readonly topics = new Map<string, Set<ClientState>>();
  private readonly topicsOf = new WeakMap<ClientState, Set<string>>();
  private readonly others = new WeakSet<object>();
  private otherCount = 0;
  private persistentSeen = false;
  private dirty: SocketConnection[] = [];
  private scheduled = false;
  private flushedAt = -Infinity;
  /** Bytes of the distinct packets queued since the last flush: what a subscriber may have waiting. */
  private tickBytes = 0;
  private seq = 0;
  private packetId = 0;
  private readonly sentHere = new WeakSet<object>();
  private foreign: { key: string; bytes: Buffer; seq: number } | null = null;
  private callbacks: (() => void)[] = [];
  private readonly events: ConnectionEvents;

  constructor(
    private readonly limits: BrokerLimits,
    onCutOff: (client: Client | undefined) => void,
  ) {
    this.events = {
      cutOff: (conn) => {
        this.stats.cutOff += 1;
        onCutOff(conn.client as Client | undefined);
      },
      slowed: () => (this.stats.slowed += 1),
      refused: () => (this.stats.refused += 1),
    };
  }

  connection(ws: WebSocket): SocketConnection {
    return new SocketConnection(ws, this.limits, this.events);
  }

  /** A session that the fan-out serves. */
  private serves(c: ClientState): boolean {
    return c.conn instanceof SocketConnection && c.clean && (c.version === 3 || c.version === 4);
  }

  /**
   * A client whose session is up. For one served here, what the broker itself delivers (its own
   * publish, a will) takes the same queue; what the publisher sent both ways is skipped.
   */
  connected(client: Client): void {
    const c = client as unknown as ClientState;
    if (!c.clean) this.persistentSeen = true;
    if (!this.serves(c)) {
      this.others.add(c);
      this.otherCount += 1;
      return;
    }
    const deliver = (packet: Delivery, cb: () => void) => {
      if (!this.sentHere.has(packet.payload as object)) this.deliverForeign(c, packet);
      this.later(cb);
    };
    c.deliver0 = deliver as ClientState['deliver0'];
    c.deliverQoS = deliver as ClientState['deliverQoS'];
  }

  /** Marks a payload that `publish` has delivered, for the broker's own delivery of it to skip. */
  sentBoth(payload: Buffer): void {
    this.sentHere.add(payload);
  }

  subscribed(client: Client, subscriptions: readonly { topic: string; qos: number }[]): void {
    const c = client as unknown as ClientState;
    if (!this.serves(c) || c.closed) return;
    let mine = this.topicsOf.get(c);
    if (!mine) this.topicsOf.set(c, (mine = new Set()));
    for (const { topic, qos } of subscriptions) {
      if (qos === 128) continue;
      let set = this.topics.get(topic);
      if (!set) this.topics.set(topic, (set = new Set()));
      set.add(c);
      mine.add(topic);
    }
  }

  unsubscribed(client: Client, topics: readonly string[]): void {
    const c = client as unknown as ClientState;
    for (const topic of topics) this.drop(c, topic);
  }

  disconnected(client: Client): void {
    const c = client as unknown as ClientState;
    if (this.others.has(c)) {
      this.others.delete(c);
      this.otherCount -= 1;
    }
    for (const topic of this.topicsOf.get(c) ?? []) this.drop(c, topic);
    this.topicsOf.delete(c);
  }

  /** Whether the broker's own delivery has anyone to serve: sessions not served here. */
  get needsBroker(): boolean {
    return this.otherCount > 0 || this.persistentSeen;
  }

  /** Queues one publish (QoS 1, not retained) for every subscriber of the topic. */
  publish(topic: string, payload: Buffer): void {
    const subscribers = this.topics.get(topic);
    if (!subscribers || subscribers.size === 0) return;
    const seq = (this.seq += 1);
    this.packetId = this.packetId >= 65535 ? 1 : this.packetId + 1;
    let qos1: Buffer | null = null;
    let qos0: Buffer | null = null;
    for (const c of subscribers) {
      const granted = c.subscriptions[topic]?.qos;
      if (c.closed || granted === undefined) {
        this.drop(c, topic);
        continue;
      }
      if (!c.connected) continue;
      const conn = c.conn as SocketConnection;
      if (granted > 0) {
        qos1 ??= mqttPacket.generate({
          cmd: 'publish',
          topic,
          payload,
          qos: 1,
          messageId: this.packetId,
          retain: false,
          dup: false,
        });
        if (conn.queue(qos1, `${seq}+`)) this.dirty.push(conn);
      } else {
        qos0 ??= mqttPacket.generate({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false });
        if (conn.queue(qos0, `${seq}-`)) this.dirty.push(conn);
      }
    }
    this.tickBytes += (qos1?.length ?? 0) + (qos0?.length ?? 0);
    this.schedule();
  }

  private deliverForeign(c: ClientState, packet: Delivery): void {
    if (c.closed || !c.connected) return;
    const granted = c.subscriptions[packet.topic]?.qos ?? packet.qos;
    const qos = Math.min(packet.qos, granted) > 0 ? 1 : 0;
    // one packet of the broker's reaches its subscribers one after the other: the bytes made for the first serve them all
    const key = packet.brokerId ? `${packet.brokerId}:${packet.brokerCounter}:${qos}:${packet.retain ? 1 : 0}` : '';
    if (!key || this.foreign?.key !== key) {
      if (qos > 0) this.packetId = this.packetId >= 65535 ? 1 : this.packetId + 1;
      const payload = typeof packet.payload === 'string' ? Buffer.from(packet.payload) : packet.payload;
      const bytes = mqttPacket.generate({
        cmd: 'publish',
        topic: packet.topic,
        payload,
        qos,
        retain: packet.retain,
        dup: false,
        ...(qos > 0 ? { messageId: this.packetId } : {}),
      });
      this.foreign = { key, bytes, seq: (this.seq += 1) };
      this.tickBytes += bytes.length;
    }
    this.enqueue(c.conn as SocketConnection, this.foreign.bytes, `${this.foreign.seq}${qos > 0 ? '+' : '-'}`);
  }

  private enqueue(conn: SocketConnection, bytes: Buffer, key: string): void {
    if (conn.queue(bytes, key)) this.dirty.push(conn);
    this.schedule();
  }

  private schedule(): void {
    if (this.dirty.length === 0) return;
    // a burst (messages that came from Redis in one read) goes out before it could pass a reader's bound
    if (this.tickBytes > this.limits.socketBufferBytes / 2) {
      this.flush();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    const wait = this.flushedAt + FLUSH_EVERY_MS - performance.now();
    if (wait <= 0) setImmediate(() => this.flush());
    else setTimeout(() => this.flush(), wait);
  }

  /** The broker waits for each delivery's callback; one deferred call answers a whole fan-out. */
  private later(cb: () => void): void {
    this.callbacks.push(cb);
    if (this.callbacks.length > 1) return;
    setImmediate(() => {
      const callbacks = this.callbacks;
      this.callbacks = [];
      for (const done of callbacks) done();
    });
  }

  private flush(): void {
    const conns = this.dirty;
    this.dirty = [];
    this.scheduled = false;
    this.tickBytes = 0;
    this.flushedAt = performance.now();
    const shared = new Map<string, Buffer>();
    for (const conn of conns) conn.flush(shared);
  }

  private drop(c: ClientState, topic: string): void {
    const set = this.topics.get(topic);
    if (!set) return;
    set.delete(c);
    if (set.size === 0) this.topics.delete(topic);
    this.topicsOf.get(c)?.delete(topic);
  }
}
