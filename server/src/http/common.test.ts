/*
 * Checks the size bound of growing lists through a running Fastify server, because the bound is
 * kept in two places. The schema pattern turns away '0' and '-100' before the handler runs, while
 * 10100 fits the pattern and is refused by `growingPaging`. The error handler has to be installed,
 * as refusals are expected with status 200 and an `errors` list.
 */
import Fastify from 'fastify';

import { growingPaging, growingSizeQuery, list, objectOf, pageQuery } from './common';
import { installErrorHandler } from '../plugins/errors';

test.each([
  ['1100', { size: 1100 }],
  ['2500', { size: 2500 }],
  ['10000', { size: 10_000 }],
  ['10100', { errorCode: 'PARAM_INVALID', message: '每页数量不能超过10000' }],
  ['0', { errorCode: 'PARAM_INVALID' }],
  ['-100', { errorCode: 'PARAM_INVALID' }],
])('a growing list asked for size %s', async (size, expected) => {
  const app = Fastify();
  installErrorHandler(app);
  // The list behind this route has 3000 rows, so size 2500 yields 2500 and size 10000 yields 3000.
  app.get<{ Querystring: { page?: string; size?: string } }>(
    '/grow',
    { schema: { querystring: objectOf({ page: pageQuery, size: growingSizeQuery }) } },
    async (request) => {
      const { size: asked } = growingPaging(request.query);
      return list(
        Array.from({ length: Math.min(asked, 3000) }, (_, i) => i),
        3000,
      );
    },
  );
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const res = await fetch(`${base}/grow?page=0&size=${size}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as {
    data?: { elements: number[] };
    errors?: { errorCode: string; message: string }[];
  };
  if ('size' in expected) expect(body.data?.elements).toHaveLength(Math.min(expected.size, 3000));
  else expect(body.errors?.[0]).toMatchObject(expected);
  await app.close();
});
