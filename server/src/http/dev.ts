import type { FastifyInstance } from 'fastify';

import type { DevSmsSender } from '../auth/sms';
import type { AttachedBroker } from '../mqtt';
import { list, objectOf, phone } from './common';

/** Room client ids carry the signing pin; the helper shows only who is connected. */
export function maskClientId(id: string): string {
  const global = 'GID_QUOR@@@global-';
  if (id.startsWith(global)) return id;
  const dash = id.indexOf('-', 'GID_QUOR@@@'.length);
  return dash < 0 ? id : `${id.slice(0, dash)}-***`;
}

/** Development helpers; registered in demo and test mode only. */
export async function devRoutes(app: FastifyInstance, outbox: DevSmsSender, broker: AttachedBroker): Promise<void> {
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    { schema: { querystring: objectOf({ phone }, ['phone']) } },
    async (request) => list(outbox.list(request.query.phone)),
  );
  const connected = new Set<string>();
  broker.broker.on('client', (client) => connected.add(client.id));
  broker.broker.on('clientDisconnect', (client) => connected.delete(client.id));
  app.get('/dev/broker/clients', async () => list([...connected].map(maskClientId)));
}
