import type { FastifyInstance } from 'fastify';

import type { DevSmsSender } from '../auth/sms';
import { list, objectOf, phone } from './common';

/** Development helpers; registered in demo and test mode only. */
export async function devRoutes(app: FastifyInstance, outbox: DevSmsSender): Promise<void> {
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    { schema: { querystring: objectOf({ phone }, ['phone']) } },
    async (request) => list(outbox.list(request.query.phone)),
  );
}
