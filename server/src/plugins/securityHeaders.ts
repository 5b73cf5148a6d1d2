import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A host header that may be written into a policy: a name or address, an optional port, nothing else. */
const plainHost = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** The origin of an address (`scheme://host[:port]`), or null where it has none worth naming. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

/**
 * Where a build may send requests besides its own origin: the service and broker addresses a build
 * was given (`EXPO_PUBLIC_SERVICE_URL`, `EXPO_PUBLIC_BROKER_URL`), when the service runs with them.
 */
export function configuredConnections(env: Record<string, string | undefined> = process.env): string[] {
  const service = originOf(env.EXPO_PUBLIC_SERVICE_URL);
  // a build given only the service address derives the broker from it
  const broker = env.EXPO_PUBLIC_BROKER_URL ? originOf(env.EXPO_PUBLIC_BROKER_URL) : service?.replace(/^http/, 'ws');
  const found = [service, broker];
  return [...new Set(found.filter((o): o is string => o !== null))];
}

/** `'sha256-…'` sources for the inline scripts of a page, so that they run without `'unsafe-inline'`. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The policy the app's page runs under. react-native-web writes its styles into `<style>` elements
 * as it renders, so styles take inline; scripts never do except the page's own, by hash. Pictures
 * and fonts come as `data:` addresses from the start-up pack; the broker client keeps its timers
 * in a worker made from a `blob:` address.
 */
export function appPolicy(options: { host?: string; scriptHashes?: string[]; connect?: string[] }): string {
  const host = options.host && plainHost.test(options.host) ? options.host : null;
  const connect = ["'self'", ...(host ? [`ws://${host}`, `wss://${host}`] : []), ...(options.connect ?? [])];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...(options.scriptHashes ?? [])].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function readScriptHashes(webDir: string): string[] {
  try {
    return inlineScriptHashes(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * Headers on every answer: no sniffing, no referrer, HSTS over TLS, and the app's policy on any
 * page that brings none of its own (the service's own pages set a stricter one).
 */
export function installSecurityHeaders(app: FastifyInstance, options: { webDir: string; connect?: string[] }): void {
  const connect = options.connect ?? configuredConnections();
  // the export is prepared before it is served; the hashes are read once it has been
  let scriptHashes: string[] | null = null;
  const policyFor = (request: FastifyRequest) => {
    scriptHashes ??= readScriptHashes(options.webDir);
    return appPolicy({ host: request.headers.host, scriptHashes, connect });
  };
  app.addHook('onReady', async () => {
    scriptHashes = readScriptHashes(options.webDir);
  });
  // the callback form: a hook on every answer is cheaper without a promise of its own
  app.addHook('onSend', (request, reply, payload, done) => {
    // names in lower case, as they are kept: no case folding per answer
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^text\/html/i.test(type) && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policyFor(request));
    }
    done(null, payload);
  });
}
