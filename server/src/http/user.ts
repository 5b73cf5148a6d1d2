import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SmsCodes } from '../auth/sms';
import { Refusal, type AuthedUser, type ServiceContext } from '../context';
import { absolute, done, ok } from './common';
import { routeOf, typed } from './route';
import type { Accounts } from '../domain/users';
import type { Redis } from '../redis';

export interface UserRouteDeps {
  accounts: Accounts;
  sms: SmsCodes;
  /** Requests per address and minute. */
  limits: { login: number; sms: number };
  /** Where the requests are counted for every process; unset, in this one. */
  redis?: Redis;
}

const RATE_WINDOW_MS = 60_000;

/** The signed-in caller; the token check has set it on every signed route. */
export function caller(request: FastifyRequest): AuthedUser {
  // Reached when a handler runs without a user on the request, for example on a route registered
  // with no token setting. Throwing here lets handlers use the result without a null check.
  if (!request.user) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return request.user;
}

/** Seed avatars are paths of this service; a phone needs the whole address. */
const withPictureAddress = <U extends { headerPic: string }>(request: FastifyRequest, user: U): U =>
  user.headerPic ? { ...user, headerPic: absolute(request, user.headerPic) } : user;

/** This service's origin as the caller reached it; null when the Host header is no plain host. */
function ownOrigin(request: FastifyRequest): string | null {
  const url = absolute(request, '/');
  return url === '/' ? null : new URL(url).origin;
}

/** An address on this service's own origin becomes its path, the form the service keeps; any other stays as sent. */
function asOwnPath(request: FastifyRequest, address: string): string {
  const origin = ownOrigin(request);
  if (!origin || !/^https?:\/\//i.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  return url.origin === origin ? url.pathname + url.search : address;
}

export async function userRoutes(
  app: FastifyInstance,
  _ctx: ServiceContext,
  { accounts, sms, limits, redis }: UserRouteDeps,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // by request.ip: the socket's address, or the forwarded one when the service trusts its proxy
    ...(redis && {
      redis,
      nameSpace: 'mirevo:rate-limit:',
      // while Redis is away the routes still answer; the per-account and per-phone limits are in the database
      skipOnError: true,
    }),
    errorResponseBuilder: () => new Refusal('TOO_MANY_REQUESTS', '操作过于频繁，请稍后再试'),
  });
  const perAddress = (max: number) => ({ rateLimit: { max, timeWindow: RATE_WINDOW_MS } });

  const api = typed(app);
  const limited = <R extends { config: object }>(route: R, max: number) => ({
    ...route,
    config: { ...route.config, ...perAddress(max) },
  });

  api.route({
    ...routeOf('register'),
    handler: async (request) => {
      await accounts.register(request.body);
      return done();
    },
  });

  api.route({
    ...limited(routeOf('login'), limits.login),
    handler: async (request) => ok(await accounts.login(request.body)),
  });

  api.route({
    ...limited(routeOf('fetchVerificationCode'), limits.sms),
    handler: async (request) => {
      await sms.send(request.body.phone);
      return done();
    },
  });

  api.route({
    ...routeOf('forgetPassword'),
    handler: async (request) => {
      await accounts.forgetPassword(request.body);
      return done();
    },
  });

  api.route({
    ...routeOf('loadUser'),
    handler: async (request) => ok(withPictureAddress(request, await accounts.loadUser(caller(request).id))),
  });

  api.route({
    ...routeOf('updateUser'),
    handler: async (request) => {
      const { headerPic } = request.body;
      const body =
        headerPic === undefined ? request.body : { ...request.body, headerPic: asOwnPath(request, headerPic) };
      return ok(withPictureAddress(request, await accounts.updateUser(caller(request), body)));
    },
  });

  api.route({
    ...routeOf('certification'),
    handler: async (request) => {
      await accounts.certification(caller(request).id, request.body);
      return done();
    },
  });

  api.route({
    ...routeOf('deauthentication'),
    handler: async (request) => {
      await accounts.deauthentication(caller(request).id, request.body);
      return done();
    },
  });

  api.route({
    ...routeOf('walletPassword'),
    handler: async (request) => {
      await accounts.setPayPassword(caller(request).id, request.body);
      return done();
    },
  });

  api.route({
    ...routeOf('createHelp'),
    handler: async (request) => {
      const b = request.body;
      await accounts.createHelp(caller(request).id, {
        commitPhone: b.commitPhone ?? '',
        commitContent: b.commitContent,
        helpPics: b.helpPics ?? [],
        helpType: b.helpType,
      });
      return done();
    },
  });
}
