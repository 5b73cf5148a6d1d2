import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { call, latestCode, login, signedHeaders, startService, type TestService } from '../test/helpers';
import { DEMO_ACCOUNTS } from './db/seed';
import { DEMO_CERTIFICATION_DELAY_MS } from './domain/users';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

test('the web export is served at / with its page for every other app address', async () => {
  const webDir = path.join(os.tmpdir(), `mirevo-web-${process.pid}`);
  mkdirSync(webDir, { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  service = await startService({ config: { webDir } });
  const get = async (p: string) => {
    const res = await fetch(service!.url + p);
    return [res.status, (await res.text()).slice(0, 16)];
  };
  expect(await get('/')).toEqual([200, '<html>app</html>']);
  expect(await get('/app.js')).toEqual([200, 'console.log(1)']);
  expect(await get('/Main/Home')).toEqual([200, '<html>app</html>']);
  const [status, body] = await get('/api/v1/app/none');
  expect(status).toBe(404);
  expect(body).toContain('errors');
});

test('an empty JSON body reads as an empty object', async () => {
  service = await startService();
  const res = await fetch(`${service.url}/api/v1/app/user/fetchVerificationCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=utf-8' },
  });
  expect(await res.json()).toEqual({ errors: [{ errorCode: 'PARAM_INVALID', fieldPath: 'phone', message: '请填写手机号码', value: null }] });
});

describe('demo mode', () => {
  test('seeds the demo accounts once, gives new users a starting balance and decides verification after a delay', async () => {
    service = await startService({ config: { mode: 'demo' } });
    expect(service.app.mirevo.seeded).toBe(true);
    const { db } = service.app.mirevo.ctx;
    expect(db.prepare("SELECT phone, level, pay_password_hash IS NOT NULL AS pay FROM users WHERE phone LIKE '138%' ORDER BY id").all()).toEqual(
      DEMO_ACCOUNTS.map((a) => ({ phone: a.phone, level: a.level, pay: a.payPassword ? 1 : 0 })),
    );

    const phone = '13000000001';
    await call(service, 'POST', '/api/v1/app/user/fetchVerificationCode', { body: { phone } });
    await call(service, 'POST', '/api/v1/app/user/register', {
      body: { phone, verificationCode: latestCode(service, phone), password: 'demo9876', referralPhone: DEMO_ACCOUNTS[0].phone },
    });
    const rows = db
      .prepare('SELECT r.kind, r.record_from_type, r.record_symbol, r.value FROM wallet_records r JOIN users u ON u.id = r.user_id WHERE u.phone = ?')
      .all(phone);
    expect(rows).toEqual([{ kind: 2, record_from_type: 20, record_symbol: 1, value: 100_000 }]);

    const me = await login(service, phone, 'demo9876');
    await call(service, 'POST', '/api/v1/app/user/certification', {
      body: { realName: '王五', idCardNum: '11010519491231002X' },
      headers: signedHeaders(service, me),
    });
    const status = async () =>
      ((await call(service!, 'POST', '/api/v1/app/user/load', { body: {}, headers: signedHeaders(service!, me, '{}') })).body.data as { authStatus: number })
        .authStatus;
    expect(await status()).toBe(3);
    service.clock.advance(DEMO_CERTIFICATION_DELAY_MS);
    expect(await status()).toBe(2);
  });
});

test('production mode serves no development helpers', async () => {
  service = await startService({
    config: { mode: 'production', tokenKey: 'Prod0123456789ab', mqttAccessKeyId: 'a', mqttAccessKeySecret: 'b', mqttInstanceId: 'c', wechatAppId: 'd' },
  });
  const res = await fetch(`${service.url}/dev/sms?phone=13000000001`);
  expect(res.status).toBe(404);
});

test('closing the service ends open broker sockets instead of waiting for them', async () => {
  const running = await startService();
  const socket = new WebSocket(running.url.replace('http', 'ws') + '/mqtt', ['mqtt']);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const ended = new Promise((resolve) => socket.once('close', resolve));
  await running.close();
  await ended;
});
