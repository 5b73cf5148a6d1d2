import type { FastifyInstance } from 'fastify';

import { Refusal } from '../context';
import { labelOf } from './errors';

const badJson = () => new Refusal('REQUEST_INVALID', '请求内容不是有效的JSON');

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Tab and line breaks are text; the other C0 and C1 controls are not.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** A text that would be stored damaged or unreadable is refused with the field's name. */
function checkText(key: string, value: string): void {
  if (LONE_SURROGATE.test(value)) throw new Refusal('TEXT_INVALID', `${labelOf(key)}含有无效字符，请重新输入`, key);
  if (CONTROL.test(value)) throw new Refusal('TEXT_INVALID', `${labelOf(key)}不能包含控制字符，请重新输入`, key);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Every key and text of a parsed body, children before their parent as a reviver would see them;
 * a walk afterwards costs a fraction of parsing with a reviver.
 */
function checkParsed(key: string, value: unknown): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkParsed(String(i), value[i]);
  } else if (value !== null && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    for (const k of Object.keys(object)) checkParsed(k, object[k]);
  }
  if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw badJson();
  if (typeof value === 'string') checkText(key, value);
}

/** JSON bodies: an empty body reads as `{}`; keys that could reach an object's prototype are refused. */
export function installBodyParsing(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string;
    try {
      // Invalid UTF-8 is refused rather than turned into replacement characters.
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      done(new Refusal('TEXT_INVALID', '请求内容含有无法识别的字符'), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      checkParsed('', parsed);
    } catch (err) {
      done(err instanceof Refusal ? err : badJson(), undefined);
      return;
    }
    done(null, parsed);
  });
  // A command sent with no body at all (and so no content type) is an empty object too.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') {
      request.body = {};
    }
    done();
  });
}
