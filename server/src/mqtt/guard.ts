/*
 * Decides by exact topic name what a client may subscribe or publish to.
 */
import { CHECK_TOPIC, ENTRY_TOPIC, GLOBAL_TOPIC, LEAVE_TOPIC, OFFER_TOPIC_PREFIX, ownTopic } from '@contract/live';

import type { ClientIdentity } from './credentials';

const CLIENT_PUBLISH_TOPICS: readonly string[] = [ENTRY_TOPIC, LEAVE_TOPIC, CHECK_TOPIC];

export async function maySubscribe(
  identity: ClientIdentity,
  topic: string,
  roomExists: (roomId: string) => Promise<boolean>,
): Promise<boolean> {
  // Wildcards are refused first, for both kinds of client, since one such filter could match many
  // topics.
  if (topic.includes('#') || topic.includes('+')) return false;
  if (identity.kind === 'global') return topic === GLOBAL_TOPIC;
  if (topic === ownTopic(identity.openId, identity.pin)) return true;
  if (!topic.startsWith(OFFER_TOPIC_PREFIX)) return false;
  const roomId = topic.slice(OFFER_TOPIC_PREFIX.length);
  // The cheap checks come first, so roomExists is asked only about a non-empty id without a slash.
  return roomId !== '' && !roomId.includes('/') && (await roomExists(roomId));
}

/** Clients only talk to the service; everything under "sys/" is the service's own. */
export function mayPublish(topic: string): boolean {
  return CLIENT_PUBLISH_TOPICS.includes(topic);
}
