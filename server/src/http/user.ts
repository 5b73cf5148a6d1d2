import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SmsCodes } from '../auth/sms';
import { Refusal, type AuthedUser, type ServiceContext } from '../context';
import { absolute, done, emptyObject, objectOf, ok, password, phone, pictureUrl, smsCode } from './common';
import type { Accounts } from '../domain/users';

export interface UserRouteDeps {
  accounts: Accounts;
  sms: SmsCodes;
  /** Requests per address and minute. */
  limits: { login: number; sms: number };
}

const RATE_WINDOW_MS = 60_000;

/** The signed-in caller; the token check has set it on every signed route. */
export function caller(request: FastifyRequest): AuthedUser {
  if (!request.user) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return request.user;
}

const registerBody = objectOf(
  {
    phone,
    verificationCode: smsCode,
    password,
    referralPhone: { type: 'string', maxLength: 11, pattern: '^(1[2-9]\\d{9})?$' },
  },
  ['phone', 'verificationCode', 'password'],
);

const loginBody = objectOf({ phone, password, deviceId: { type: 'string', maxLength: 128 } }, ['phone', 'password']);

const forgetBody = objectOf({ phone, verificationCode: smsCode, password, password2: password }, [
  'phone',
  'verificationCode',
  'password',
  'password2',
]);

const updateBody = objectOf(
  {
    headerPic: pictureUrl,
    sex: { type: ['string', 'integer'], enum: ['1', '2', '3', 1, 2, 3] },
    nickname: { type: 'string', minLength: 1, maxLength: 200 },
    openId: { type: 'string', minLength: 1, maxLength: 64 },
  },
  ['openId'],
);

const certificationBody = objectOf(
  {
    realName: { type: 'string', minLength: 1, maxLength: 30 },
    idCardNum: { type: 'string', minLength: 1, maxLength: 18 },
  },
  ['realName', 'idCardNum'],
);

const helpBody = objectOf(
  {
    commitPhone: { type: 'string', maxLength: 20, pattern: '^[\\d\\s]*$' },
    commitContent: { type: 'string', minLength: 1, maxLength: 150 },
    helpPics: { type: 'array', maxItems: 8, items: objectOf({ url: pictureUrl }, ['url']) },
    helpType: { type: ['string', 'integer'], enum: ['1', '3', '4', 1, 3, 4] },
  },
  ['commitContent', 'helpType'],
);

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
  { accounts, sms, limits }: UserRouteDeps,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal('TOO_MANY_REQUESTS', '操作过于频繁，请稍后再试'),
  });
  const perAddress = (max: number) => ({ rateLimit: { max, timeWindow: RATE_WINDOW_MS } });

  app.post<{ Body: { phone: string; verificationCode: string; password: string; referralPhone?: string } }>(
    '/api/v1/app/user/register',
    { schema: { body: registerBody } },
    async (request) => {
      await accounts.register(request.body);
      return done();
    },
  );

  app.post<{ Body: { phone: string; password: string; deviceId?: string } }>(
    '/api/v1/app/user/login',
    { schema: { body: loginBody }, config: perAddress(limits.login) },
    async (request) => ok(await accounts.login(request.body)),
  );

  app.post<{ Body: { phone: string } }>(
    '/api/v1/app/user/fetchVerificationCode',
    { schema: { body: objectOf({ phone }, ['phone']) }, config: perAddress(limits.sms) },
    async (request) => {
      await sms.send(request.body.phone);
      return done();
    },
  );

  app.post<{ Body: { phone: string; verificationCode: string; password: string; password2: string } }>(
    '/api/v1/app/user/forgetPassword',
    { schema: { body: forgetBody } },
    async (request) => {
      await accounts.forgetPassword(request.body);
      return done();
    },
  );

  app.post('/api/v1/app/user/load', { schema: { body: emptyObject }, config: { token: 'empty' } }, async (request) =>
    ok(withPictureAddress(request, accounts.loadUser(caller(request).id))),
  );

  app.put<{ Body: { openId: string; headerPic?: string; sex?: string | number; nickname?: string } }>(
    '/api/v1/app/user/update',
    { schema: { body: updateBody }, config: { token: 'standard' } },
    async (request) => {
      const { headerPic } = request.body;
      const body =
        headerPic === undefined ? request.body : { ...request.body, headerPic: asOwnPath(request, headerPic) };
      return ok(withPictureAddress(request, accounts.updateUser(caller(request), body)));
    },
  );

  app.post<{ Body: { realName: string; idCardNum: string } }>(
    '/api/v1/app/user/certification',
    { schema: { body: certificationBody }, config: { token: 'standard' } },
    async (request) => {
      accounts.certification(caller(request).id, request.body);
      return done();
    },
  );

  app.post<{ Body: { verificationCode: string } }>(
    '/api/v1/app/user/deauthentication',
    { schema: { body: objectOf({ verificationCode: smsCode }, ['verificationCode']) }, config: { token: 'standard' } },
    async (request) => {
      accounts.deauthentication(caller(request).id, request.body);
      return done();
    },
  );

  app.post<{ Body: { password: string; verificationCode: string } }>(
    '/api/v1/app/wallet/resetPassword',
    {
      schema: {
        body: objectOf({ password: { type: 'string', minLength: 1, maxLength: 20 }, verificationCode: smsCode }, [
          'password',
          'verificationCode',
        ]),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      await accounts.setPayPassword(caller(request).id, request.body);
      return done();
    },
  );

  app.post<{
    Body: { commitPhone?: string; commitContent: string; helpPics?: { url: string }[]; helpType: string | number };
  }>('/api/v1/app/help/create', { schema: { body: helpBody }, config: { token: 'standard' } }, async (request) => {
    const b = request.body;
    accounts.createHelp(caller(request).id, {
      commitPhone: b.commitPhone ?? '',
      commitContent: b.commitContent,
      helpPics: b.helpPics ?? [],
      helpType: b.helpType,
    });
    return done();
  });
}
