import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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
    if (hasExport && (request.method === 'GET' || request.method === 'HEAD') && !servicePaths.test(pathname) && fs.existsSync(index)) {
      return reply.code(200).type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(fs.createReadStream(index));
    }
    return reply.code(404).send({ errors: [{ errorCode: 'NOT_FOUND', fieldPath: '', message: '请求的地址不存在', value: null }] });
  });
}
