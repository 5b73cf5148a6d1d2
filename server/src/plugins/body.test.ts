/*
 * Sends raw JSON bodies to a one-route Fastify app and checks what the body parser accepts,
 * normalises or refuses. `/echo` returns the parsed body under `data`, while a refusal passes
 * through the error handler and comes back under `errors`, so one helper reads both outcomes. The
 * cases share one app and need no listening port, since the requests are injected.
 */
import Fastify from 'fastify';

import { installBodyParsing } from './body';
import { installErrorHandler } from './errors';

const app = Fastify();
installErrorHandler(app);
installBodyParsing(app);
app.post('/echo', async (request) => ({ data: request.body }));
afterAll(() => app.close());

const post = async (payload: string | Buffer) =>
  (await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload })).json<{
    data?: unknown;
    errors?: { errorCode: string; fieldPath: string; message: string }[];
  }>();

test.each([
  ['an empty body', '', {}],
  ['blanks only', ' \n ', {}],
  [
    'nested objects and arrays',
    '{"a":[{"b":"x"},2,null],"c":{"d":true}}',
    { a: [{ b: 'x' }, 2, null], c: { d: true } },
  ],
  ['a text at the top', '"plain"', 'plain'],
  ['a leading byte order mark', Buffer.from('\ufeff{"a":1}', 'utf8'), { a: 1 }],
])('%s is read', async (_, body, data) => {
  // The byte order mark case passes because TextDecoder drops a leading mark; JSON.parse alone
  // would reject the character.
  expect(await post(body)).toEqual({ data });
});

test.each([
  [
    'a prototype key deep in an array',
    '{"a":[{"b":{"__proto__":{"x":1}}}]}',
    'REQUEST_INVALID',
    '',
    '请求内容不是有效的JSON',
  ],
  ['a constructor key', '{"constructor":1}', 'REQUEST_INVALID', '', '请求内容不是有效的JSON'],
  [
    'a control character in a nested text',
    '{"x":{"nickname":"a\\u0007"}}',
    'TEXT_INVALID',
    'nickname',
    '用户昵称不能包含控制字符，请重新输入',
  ],
  [
    'a lone surrogate in an array',
    '{"helpPics":["ok","\\ud800"]}',
    'TEXT_INVALID',
    '1',
    '请求内容含有无效字符，请重新输入',
  ],
  // children come before their parent, the earlier key before the later
  [
    'a bad text under a prototype key',
    '{"__proto__":{"nickname":"\\u0001"}}',
    'TEXT_INVALID',
    'nickname',
    '用户昵称不能包含控制字符，请重新输入',
  ],
  [
    'two bad texts',
    '{"remark":"\\u0002","nickname":"\\ud800"}',
    'TEXT_INVALID',
    'remark',
    '备注不能包含控制字符，请重新输入',
  ],
  ['a text at the top', '"\\u0003"', 'TEXT_INVALID', '', '请求内容不能包含控制字符，请重新输入'],
  ['broken JSON', '{"a":', 'REQUEST_INVALID', '', '请求内容不是有效的JSON'],
])('%s is refused', async (_, body, errorCode, fieldPath, message) => {
  const answer = await post(body);
  expect(answer.data).toBeUndefined();
  // For the text in an array the path is just the index, `1`, because the walk hands each value
  // only its own key. labelOf skips numeric parts, so that message falls back to the general
  // label.
  expect(answer.errors?.[0]).toMatchObject({ errorCode, fieldPath, message });
});

test('invalid UTF-8 is refused', async () => {
  // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws before JSON.parse is reached.
  const answer = await post(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
  expect(answer.errors?.[0]).toMatchObject({ errorCode: 'TEXT_INVALID', message: '请求内容含有无法识别的字符' });
});
