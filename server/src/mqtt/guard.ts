/*
 * Decides by topic name what a connected client may subscribe to and what it may publish. Topics
 * are built by the same helpers that the checks use, so a notice goes out on exactly the string
 * its subscriber was allowed.
 */
import type { ClientIdentity } from './credentials';

export const GLOBAL_TOPIC = 'sys/globalMessage';
export const OFFER_TOPIC_PREFIX = 'sys/offer/';
export const ENTRY_TOPIC = 'app/auctionHouse';
export const LEAVE_TOPIC = 'app/outRoom';
export const CHECK_TOPIC = 'app/connectCheck';

const CLIENT_PUBLISH_TOPICS: readonly string[] = [ENTRY_TOPIC, LEAVE_TOPIC, CHECK_TOPIC];

/** A room client's own notice topic. */
export function ownTopic(openId: string, pin: string): string {
  return `sys/${openId}-${pin}`;
}

export function offerTopic(roomId: string): string {
  return `${OFFER_TOPIC_PREFIX}${roomId}`;
}

export function maySubscribe(
  identity: ClientIdentity,
  topic: string,
  roomExists: (roomId: string) => boolean,
): boolean {
  // Wildcards are refused before the prefix check, since "sys/offer/+" would otherwise pass it
  // with "+" taken as a room id.
  if (topic.includes('#') || topic.includes('+')) return false;
  if (identity.kind === 'global') return topic === GLOBAL_TOPIC;
  if (topic === ownTopic(identity.openId, identity.pin)) return true;
  if (!topic.startsWith(OFFER_TOPIC_PREFIX)) return false;
  const roomId = topic.slice(OFFER_TOPIC_PREFIX.length);
  // "sys/offer/7" leaves "7", which must name an existing room; an empty rest or a further level
  // is refused.
  return roomId !== '' && !roomId.includes('/') && roomExists(roomId);
}

/** Clients only talk to the service; everything under "sys/" is the service's own. */
export function mayPublish(topic: string): boolean {
  return CLIENT_PUBLISH_TOPICS.includes(topic);
}
