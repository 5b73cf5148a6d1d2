/** A member not heard from for this long has left the room. */
export const PRESENCE_TIMEOUT_MS = 150_000;

export interface PresenceDeps {
  roomExists(roomId: string): Promise<boolean>;
  roomUserLimit(roomId: string): Promise<number | null>;
  now(): number;
}

export type EntryResult = 'entered' | 'full' | 'ignored';

/**
 * Who is in which room, by user; each user is in at most one room. `owner` names the
 * connection that last spoke for the user: only its end removes the user.
 */
export interface PresenceStore {
  enter(owner: string, openId: string, roomId: string): Promise<EntryResult>;
  leave(openId: string, roomId: string): Promise<void>;
  /** A check keeps a member; one dropped meanwhile (e.g. a stalled link) comes back if there is room. */
  check(owner: string, openId: string, roomId: string): Promise<void>;
  /** A closed connection ends the presence it spoke for, unless another connection has spoken since. */
  dropOwner(owner: string, openId: string): Promise<void>;
  /** Removes members not heard from for the time-out; returns how many left. */
  sweep(): Promise<number>;
  members(roomId: string): Promise<string[]>;
  count(roomId: string): Promise<number>;
}

interface Member {
  lastSeen: number;
  owner: string;
}

/** Presence of this process alone. */
export class RoomPresence implements PresenceStore {
  private readonly rooms = new Map<string, Map<string, Member>>();
  private readonly roomOfUser = new Map<string, string>();

  constructor(private readonly deps: PresenceDeps) {}

  async enter(owner: string, openId: string, roomId: string): Promise<EntryResult> {
    if (!(await this.deps.roomExists(roomId))) return 'ignored';
    const limit = await this.deps.roomUserLimit(roomId);
    // from here on nothing waits: the count and the entry cannot be split by another entry
    this.sweepNow();
    const room = this.rooms.get(roomId);
    if (!room?.has(openId) && limit !== null && (room?.size ?? 0) >= limit) return 'full';
    this.put(owner, openId, roomId);
    return 'entered';
  }

  async leave(openId: string, roomId: string): Promise<void> {
    if (this.roomOfUser.get(openId) === roomId) this.remove(openId);
  }

  async check(owner: string, openId: string, roomId: string): Promise<void> {
    const member = this.rooms.get(roomId)?.get(openId);
    if (member && this.deps.now() - member.lastSeen < PRESENCE_TIMEOUT_MS) {
      member.lastSeen = this.deps.now();
      member.owner = owner;
      return;
    }
    await this.enter(owner, openId, roomId);
  }

  async dropOwner(owner: string, openId: string): Promise<void> {
    const roomId = this.roomOfUser.get(openId);
    if (roomId !== undefined && this.rooms.get(roomId)?.get(openId)?.owner === owner) this.remove(openId);
  }

  async sweep(): Promise<number> {
    return this.sweepNow();
  }

  async members(roomId: string): Promise<string[]> {
    const now = this.deps.now();
    const room = this.rooms.get(roomId);
    if (!room) return [];
    return [...room].filter(([, member]) => now - member.lastSeen < PRESENCE_TIMEOUT_MS).map(([openId]) => openId);
  }

  async count(roomId: string): Promise<number> {
    return (await this.members(roomId)).length;
  }

  private sweepNow(): number {
    const now = this.deps.now();
    let removed = 0;
    for (const room of this.rooms.values()) {
      for (const [openId, member] of room) {
        if (now - member.lastSeen >= PRESENCE_TIMEOUT_MS) {
          this.remove(openId);
          removed += 1;
        }
      }
    }
    return removed;
  }

  private put(owner: string, openId: string, roomId: string): void {
    if (this.roomOfUser.get(openId) !== roomId) this.remove(openId);
    let room = this.rooms.get(roomId);
    if (!room) {
      room = new Map();
      this.rooms.set(roomId, room);
    }
    room.set(openId, { lastSeen: this.deps.now(), owner });
    this.roomOfUser.set(openId, roomId);
  }

  private remove(openId: string): void {
    const roomId = this.roomOfUser.get(openId);
    if (roomId === undefined) return;
    this.roomOfUser.delete(openId);
    const room = this.rooms.get(roomId);
    room?.delete(openId);
    if (room?.size === 0) this.rooms.delete(roomId);
  }
}
