import { createHmac, timingSafeEqual } from 'node:crypto';

import { CLIENT_ID_PREFIX, GLOBAL_CLIENT_PREFIX } from '@contract/live';

/** Who a connected client is, read from its client id. */
export type ClientIdentity = { kind: 'global'; openId: string } | { kind: 'room'; openId: string; pin: string };

export interface IdentityLookup {
  /** Which candidate names a current signing pin, looked up once for all; -1 when none does. */
  findLivePin(candidates: readonly { openId: string; pin: string }[]): Promise<number>;
  /** When given, a global client must name a known user. */
  userExists?(openId: string): Promise<boolean>;
}

export function brokerUserName(accessKeyId: string, instanceId: string): string {
  return `Signature|${accessKeyId}|${instanceId}`;
}

/** Base64 of HMAC-SHA1 over the client id, keyed with the access-key secret. */
export function brokerPassword(clientId: string, accessKeySecret: string): string {
  return createHmac('sha1', accessKeySecret).update(clientId, 'utf8').digest('base64');
}

export function passwordMatches(
  clientId: string,
  password: Readonly<Buffer> | undefined,
  accessKeySecret: string,
): boolean {
  if (!password) return false;
  const expected = Buffer.from(brokerPassword(clientId, accessKeySecret), 'utf8');
  return password.length === expected.length && timingSafeEqual(password, expected);
}

/**
 * Reads a client id. A room id is "<openId>-<pin>" after the prefix; either part may
 * itself hold "-", so every split is tried and only one naming a live pin counts.
 */
export async function identify(clientId: string, lookup: IdentityLookup): Promise<ClientIdentity | null> {
  if (!clientId.startsWith(CLIENT_ID_PREFIX)) return null;
  const rest = clientId.slice(CLIENT_ID_PREFIX.length);
  const candidates: { openId: string; pin: string }[] = [];
  for (let dash = rest.indexOf('-'); dash !== -1; dash = rest.indexOf('-', dash + 1)) {
    const openId = rest.slice(0, dash);
    const pin = rest.slice(dash + 1);
    if (openId && pin) candidates.push({ openId, pin });
  }
  const live = await lookup.findLivePin(candidates);
  if (live >= 0) return { kind: 'room', ...candidates[live] };
  if (clientId.startsWith(GLOBAL_CLIENT_PREFIX)) {
    const openId = clientId.slice(GLOBAL_CLIENT_PREFIX.length);
    if (openId && (!lookup.userExists || (await lookup.userExists(openId)))) return { kind: 'global', openId };
  }
  return null;
}
