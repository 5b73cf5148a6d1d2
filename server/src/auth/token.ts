import crypto, { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';

import { AuthStatus, type TokenPayloadKind } from '@contract/enums';

import { decryptToken } from './claims';
import { Refusal, type ServiceContext } from '../context';
import { findUserForToken, hashPin, isOldPin } from '../domain/users/pins';

/** Allowed distance between the token's timestamp and the service clock. */
export const TOKEN_WINDOW_SECONDS = 300;
/** Numeric-looking query values beyond this many are tried only all as numbers or all as text. */
const MAX_MIXED_VALUES = 8;

const authError = () => new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');

/** The query string's pairs in the order they were sent; null when a key repeats or cannot be decoded. */
export function orderedQuery(rawUrl: string): [string, string][] | null {
  const at = rawUrl.indexOf('?');
  if (at < 0) return [];
  const pairs: [string, string][] = [];
  const seen = new Set<string>();
  for (const part of rawUrl.slice(at + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return null;
    }
    if (seen.has(key)) return null;
    seen.add(key);
    pairs.push([key, value]);
  }
  return pairs;
}

/** A text the client may have held as a number: JSON writes that number back as the same text. */
function readsAsNumber(value: string): boolean {
  return /^-?(0|[1-9]\d*)(\.\d+)?$/.test(value) && JSON.stringify(Number(value)) === value;
}

/** Every compact JSON text the client may have hashed for these pairs, each numeric value read both ways. */
export function queryPayloads(pairs: [string, string][]): string[] {
  const numeric = pairs.map(([, v]) => readsAsNumber(v));
  const count = numeric.filter(Boolean).length;
  const render = (asNumber: (i: number) => boolean) =>
    '{' +
    pairs.map(([k, v], i) => `${JSON.stringify(k)}:${numeric[i] && asNumber(i) ? v : JSON.stringify(v)}`).join(',') +
    '}';
  if (count > MAX_MIXED_VALUES) {
    return [render(() => true), render(() => false)];
  }
  const numericIndexes = numeric.flatMap((n, i) => (n ? [i] : []));
  const out: string[] = [];
  for (let mask = 0; mask < 1 << count; mask++) {
    const asNumber = new Set(numericIndexes.filter((_, bit) => mask & (1 << bit)));
    out.push(render((i) => asNumber.has(i)));
  }
  return out;
}

/** The payload texts that may stand behind a request's digest, by the route's payload kind. */
export function payloadCandidates(kind: TokenPayloadKind, rawUrl: string): string[] {
  switch (kind) {
    case 'standard':
      return ['{"page":0,"size":1000}'];
    case 'empty':
      return ['{}'];
    case 'query': {
      const pairs = orderedQuery(rawUrl);
      return pairs ? queryPayloads(pairs) : [];
    }
    case 'pageSize': {
      const pairs = orderedQuery(rawUrl);
      if (!pairs) return [];
      const query = new Map(pairs);
      const page = query.get('page');
      const size = query.get('size');
      if (page === undefined || size === undefined) return [];
      return queryPayloads([
        ['page', page],
        ['size', size],
      ]);
    }
    default:
      return [];
  }
}

/**
 * The SHA-512 digest as the token carries it, 128 hexadecimal digits in ASCII; one-shot hashing
 * where this Node has it skips building a Hash object per text.
 */
const sha512: (text: string) => Buffer =
  typeof crypto.hash === 'function'
    ? (text) => Buffer.from(crypto.hash('sha512', text, 'hex'), 'latin1')
    : (text) => Buffer.from(createHash('sha512').update(text, 'utf8').digest('hex'), 'latin1');

/** The digests of the payloads that never vary ('standard', 'empty'), worked out once. */
const fixedDigests = new Map<TokenPayloadKind, Buffer[]>();

/**
 * The digests of the candidates of recent query texts: the screens send the same few queries
 * over and over, so each is parsed and hashed once. Long queries are worked out every time.
 */
const queryDigests = new Map<TokenPayloadKind, Map<string, Buffer[]>>();
const QUERY_DIGESTS_LIMIT = 4_096;
const QUERY_DIGESTS_KEY_MAX = 512;

function payloadDigests(kind: TokenPayloadKind, rawUrl: string): Buffer[] {
  if (kind === 'standard' || kind === 'empty') {
    let digests = fixedDigests.get(kind);
    if (!digests) fixedDigests.set(kind, (digests = payloadCandidates(kind, rawUrl).map(sha512)));
    return digests;
  }
  const at = rawUrl.indexOf('?');
  // by kind, then by the query as sent: no joined text to build and hash per request
  const key = at < 0 ? '' : rawUrl.slice(at);
  let ofKind = queryDigests.get(kind);
  if (!ofKind) queryDigests.set(kind, (ofKind = new Map()));
  let digests = ofKind.get(key);
  if (!digests) {
    digests = payloadCandidates(kind, rawUrl).map(sha512);
    if (key.length <= QUERY_DIGESTS_KEY_MAX) {
      if (ofKind.size >= QUERY_DIGESTS_LIMIT) ofKind.clear();
      ofKind.set(key, digests);
    }
  }
  return digests;
}

/** Compares two texts in time that depends on their length only (the pin hashes are of one length). */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

const SIGNATURE_HEADERS = ['quor-app-id', 'quor-open-id', 'quor-token'] as const;

/**
 * The three signature headers, read from the raw header list in one pass: a GET that reads no
 * other header then never builds the headers object. A repeated one is read as the headers object
 * joins it.
 */
function signatureHeaders(request: FastifyRequest): [appId: string, openId: string, token: string] {
  const raw = request.raw.rawHeaders;
  const found = ['', '', ''] as [string, string, string];
  let seen = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    // the three names are 10 to 12 characters long
    if (name.length < 10 || name.length > 12) continue;
    const at = SIGNATURE_HEADERS.indexOf(name.toLowerCase() as (typeof SIGNATURE_HEADERS)[number]);
    if (at < 0) continue;
    if (seen & (1 << at)) return SIGNATURE_HEADERS.map((h) => header(request, h)) as [string, string, string];
    seen |= 1 << at;
    found[at] = raw[i + 1];
  }
  return found;
}

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return typeof v === 'string' ? v : '';
}

/** Checks the request token of a signed route and sets `request.user`. */
export async function checkRequestToken(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: TokenPayloadKind,
  realName: boolean,
): Promise<void> {
  const [appId, openId, token] = signatureHeaders(request);
  if (!appId) throw authError();
  const claims = decryptToken(token, ctx.config.tokenKey);
  if (!openId || !claims || claims.openId !== openId) throw authError();
  let user = await findUserForToken(ctx, openId);
  if (!user) throw authError();
  const pinHash = hashPin(claims.pin);
  if (!user.pinHash || !sameText(pinHash, user.pinHash)) {
    // the kept row may be older than a login just made on another process
    user = await findUserForToken(ctx, openId, true);
    if (!user) throw authError();
  }
  if (!user.pinHash || !sameText(pinHash, user.pinHash)) {
    if (await isOldPin(ctx, user.id, pinHash)) {
      throw new Refusal('SYS_AUTHORIZATION_LOGIN_EXPIRED', '您的账号已在其他设备登录，请重新登录');
    }
    throw authError();
  }
  // the claims' digest is 128 hex digits, checked when the token was read
  const claimed = claims.digest;
  if (!payloadDigests(kind, request.raw.url ?? request.url).some((d) => timingSafeEqual(d, claimed))) throw authError();
  if (Math.abs(claims.timestamp - ctx.now() / 1000) > TOKEN_WINDOW_SECONDS) {
    throw new Refusal('SYS_AUTHORIZATION_TOKEN_EXPIRED', '登录信息已过期，请重新登录');
  }
  if (user.frozen) throw new Refusal('ACCOUNT_IS_FREEZE', '您的账号已被冻结，请联系客服');
  if (realName && user.authStatus !== AuthStatus.verified) throw new Refusal('SYS_USER_NOT_AUTH', '请先完成实名认证');
  request.user = { id: user.id, openId: user.openId, phone: user.phone };
}

/**
 * Puts the token check first among the hooks of every route that declares a signed `config.token`,
 * with the route's kind worked out once; unsigned routes carry no hook at all.
 */
export function installTokenCheck(app: FastifyInstance, ctx: ServiceContext): void {
  // declared up front so that setting it keeps every request object of one shape
  app.decorateRequest('user', null);
  app.addHook('onRoute', (route) => {
    const kind = route.config?.token;
    if (!kind || kind === 'unsigned') return;
    const realName = route.config?.realName === true;
    const check: onRequestHookHandler = (request, _reply, done) => {
      checkRequestToken(ctx, request, kind, realName).then(
        () => done(),
        (err: unknown) => done(err as Error),
      );
    };
    // a new list: a GET route's generated HEAD twin starts from the same options
    route.onRequest = route.onRequest ? [check, ...[route.onRequest].flat()] : [check];
  });
}
