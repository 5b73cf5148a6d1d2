import { BlockList, isIP } from 'node:net';

import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { CLIENT_ID_PREFIX, GLOBAL_CLIENT_PREFIX } from '@contract/live';
import { Input, phone } from '@contract/schema';

import type { DevSmsSender } from '../auth/sms';
import type { Mode } from '../context';
import type { AttachedBroker } from '../mqtt';
import { list } from './common';
import { typed } from './route';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** True for an address of this host's own loopback: 127.0.0.0/8 (also written as ::ffff:127.x) or ::1. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const plain = mapped ? mapped[1] : address;
  const family = isIP(plain);
  return family !== 0 && loopback.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

const devPath = /^\/dev(\/|$)/;

/**
 * The development pages show any phone's SMS code and every help request: they answer only this
 * host itself, and never in production; anyone else gets the answer of an unknown address.
 */
export function guardDevPages(app: FastifyInstance, mode: Mode): void {
  // the matched route, not the address as written: the router decodes `%64ev` to `dev`; an
  // address that matched none is answered as unknown anyway. Only the development routes carry
  // the check, so that no other request pays for it.
  const guard: onRequestHookHandler = (request, reply, done) => {
    // behind a proxy on this host every socket is a loopback one: then the forwarded address decides too
    if (mode !== 'production' && isLoopback(request.socket.remoteAddress) && isLoopback(request.ip)) {
      done();
      return;
    }
    reply.callNotFound();
  };
  app.addHook('onRoute', (route) => {
    if (!devPath.test(route.url)) return;
    // a new list: a GET route's generated HEAD twin starts from the same options
    route.onRequest = route.onRequest ? [guard, ...[route.onRequest].flat()] : [guard];
  });
}

/** Room client ids carry the signing pin; the helper shows only who is connected. */
export function maskClientId(id: string): string {
  if (id.startsWith(GLOBAL_CLIENT_PREFIX)) return id;
  const dash = id.indexOf('-', CLIENT_ID_PREFIX.length);
  return dash < 0 ? id : `${id.slice(0, dash)}-***`;
}

/** Development helpers; registered in demo and test mode only. */
export async function devRoutes(app: FastifyInstance, outbox: DevSmsSender, broker: AttachedBroker): Promise<void> {
  typed(app).get('/dev/sms', { schema: { querystring: Input({ phone }) } }, async (request) =>
    list(await outbox.read(request.query.phone)),
  );
  const connected = new Set<string>();
  broker.broker.on('client', (client) => connected.add(client.id));
  broker.broker.on('clientDisconnect', (client) => connected.delete(client.id));
  app.get('/dev/broker/clients', async () => list([...connected].map(maskClientId)));
}
