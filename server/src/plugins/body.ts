import type { FastifyInstance } from 'fastify';

import { Refusal } from '../context';

const badJson = () => new Refusal('REQUEST_INVALID', '请求内容不是有效的JSON');

/** JSON bodies: an empty body reads as `{}`; keys that could reach an object's prototype are refused. */
export function installBodyParsing(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => {
          if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw badJson();
          return value;
        }),
      );
    } catch {
      done(badJson(), undefined);
    }
  });
  // A command sent with no body at all (and so no content type) is an empty object too.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') {
      request.body = {};
    }
  });
}
