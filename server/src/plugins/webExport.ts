import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the service itself and never fall back to the app's page. */
const servicePaths = /^\/(api|dev|uploads|static|web|mqtt|sandbox)(\/|$)/;

/** Serves the app's web export at `/`, with every other page address answered by its index.html. */
export async function webExport(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, 'index.html');
  const hasExport = fs.existsSync(index);
  if (hasExport) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false, wildcard: true, index: ['index.html'], dotfiles: 'deny' });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (hasExport && (request.method === 'GET' || request.method === 'HEAD') && !servicePaths.test(pathname) && fs.existsSync(index)) {
      return reply.code(200).type('text/html; charset=utf-8').send(fs.createReadStream(index));
    }
    return reply.code(404).send({ errors: [{ errorCode: 'NOT_FOUND', fieldPath: '', message: '请求的地址不存在', value: null }] });
  });
}
