import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import { contentTypeOf } from './contentTypes';
import { precompressExport } from './precompress';
import { addPreloadLinks } from './preloadLinks';

/** Paths that belong to the service itself and never fall back to the app's page. */
const servicePaths = /^\/(api|dev|uploads|static|web|mqtt|sandbox)(\/|$)/;

/** Names the bundler gives with a content hash (`index-<32 hex>.js`, `logo.<32 hex>.png`, `x.<hash>@2x.png`). */
const hashedName = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return hashedName.test(path.basename(file)) ? YEAR : REVALIDATE;
}

type Held = { plain: Buffer; br?: Buffer; gzip?: Buffer; type: string; etag: string; lastModified: string };

const HELD_FILE_MAX = 8 * 1024 * 1024;
const HELD_TOTAL_MAX = 128 * 1024 * 1024;

/** The encoding to send: brotli, then gzip, where the client takes it and a compressed copy exists. */
function encodingFor(accept: string | undefined, held: Held): 'br' | 'gzip' | null {
  const takes = (name: string) =>
    (accept ?? '').split(',').some((part) => {
      const [coding, ...params] = part.trim().toLowerCase().split(';');
      return coding === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p));
    });
  if (held.br && takes('br')) return 'br';
  if (held.gzip && takes('gzip')) return 'gzip';
  return null;
}

/**
 * Hashed files never change under their name, so each is read once (with its compressed copies)
 * and then answered from memory: the start-up fetches dozens of them at once, and the file
 * server's per-request disk work would otherwise set the pace. Anything else, a range request or a
 * file past the memory budget goes on to the file server.
 */
function serveHashedFromMemory(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const held = new Map<string, Promise<Held | null>>();
  let heldBytes = 0;
  const read = async (file: string): Promise<Held | null> => {
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat?.isFile() || stat.size > HELD_FILE_MAX || heldBytes + stat.size * 2 > HELD_TOTAL_MAX) return null;
    const optional = (name: string) => fs.promises.readFile(name).catch(() => undefined);
    const [plain, br, gzip] = await Promise.all([
      fs.promises.readFile(file),
      optional(`${file}.br`),
      optional(`${file}.gz`),
    ]);
    heldBytes += plain.length + (br?.length ?? 0) + (gzip?.length ?? 0);
    return {
      plain,
      br,
      gzip,
      type: contentTypeOf(file),
      etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      lastModified: stat.mtime.toUTCString(),
    };
  };
  /** Answers a held file; false where the request goes on to the file server. */
  const answer = async (request: FastifyRequest, reply: FastifyReply, pathname: string): Promise<boolean> => {
    if (!hashedName.test(pathname) || /\.(br|gz)$/i.test(pathname)) return false;
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    const file = path.resolve(root, `.${relative}`);
    if (!file.startsWith(root + path.sep) || relative.split('/').some((part) => part.startsWith('.'))) return false;
    let entry = held.get(file);
    if (!entry) {
      entry = read(file).catch(() => null);
      held.set(file, entry);
    }
    const found = await entry;
    if (!found) {
      held.delete(file);
      return false;
    }
    reply.header('cache-control', YEAR).header('vary', 'accept-encoding').header('etag', found.etag);
    reply.header('last-modified', found.lastModified).header('content-type', found.type);
    if (request.headers['if-none-match'] === found.etag) {
      reply.code(304).send();
      return true;
    }
    const encoding = encodingFor(request.headers['accept-encoding'], found);
    const body = encoding === 'br' ? found.br! : encoding === 'gzip' ? found.gzip! : found.plain;
    if (encoding) reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    reply.code(200).send(request.method === 'HEAD' ? undefined : body);
    return true;
  };
  // only the file server's routes carry it; there anything but a GET or HEAD of the two folders
  // leaves at once, before a header is read
  const hook: onRequestHookHandler = (request, reply, done) => {
    const url = request.url;
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      !(url.startsWith('/_expo/') || url.startsWith('/assets/')) ||
      request.headers.range
    ) {
      done();
      return;
    }
    const at = url.indexOf('?');
    answer(request, reply, at < 0 ? url : url.slice(0, at)).then(
      (answered) => {
        if (!answered) done();
      },
      (err: unknown) => done(err as Error),
    );
  };
  app.addHook('onRoute', (route) => {
    if (route.url !== '/*') return;
    // a new list: a GET route's generated HEAD twin starts from the same options
    route.onRequest = route.onRequest ? [hook, ...[route.onRequest].flat()] : [hook];
  });
}

/** Serves the app's web export at `/`, with every other page address answered by its index.html. */
export async function webExport(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, 'index.html');
  const hasExport = fs.existsSync(index);
  if (hasExport) {
    try {
      addPreloadLinks(webDir);
      await precompressExport(webDir);
    } catch (err) {
      // a read-only export is still served, only without these
      app.log.warn({ err }, 'web export not prepared for the wire');
    }
    serveHashedFromMemory(app, webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', cacheControlFor(file));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      hasExport &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !servicePaths.test(pathname) &&
      fs.existsSync(index)
    ) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .send(fs.createReadStream(index));
    }
    return reply
      .code(404)
      .send({ errors: [{ errorCode: 'NOT_FOUND', fieldPath: '', message: '请求的地址不存在', value: null }] });
  });
}
