import { debounce } from 'es-toolkit/function/debounce';

import type { HttpMethod } from '@contract/operations';

import { learnFromAnswer } from './clock';
import { getPrefix } from './config';
import { noteAnswer, noteFailure } from './connectivity';
import { getHost } from './host';
import type { Envelope, ServiceError } from './types';

export type { HttpMethod };
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  method?: HttpMethod;
  /** Sent as the query string; keys with absent values are left out. */
  params?: Query;
  /** Sent as a JSON body. */
  data?: unknown;
  /** A multipart form, sent unchanged. */
  body?: FormData;
  headers?: Record<string, string>;
  /** A read sent as a command (POST): its failure is told by the offline notice alone. */
  load?: boolean;
}

const APP_HEADERS = { 'QUOR-APP-ID': 'quor-app' };
const FALLBACK_MESSAGE = '请求异常请稍后重试';
/** Shown when an action the user took (a bid, a payment, a form) could not reach the service. */
export const UNREACHABLE_MESSAGE = '网络连接失败，请检查网络后重试';
const LOGOUT_CODES = new Set([
  'ACCOUNT_IS_FREEZE',
  'SYS_AUTHORIZATION_TOKEN_EXPIRED',
  'SYS_AUTHORIZATION_LOGIN_EXPIRED',
  'SYS_AUTHORIZATION_INVALID_USER',
  'SYS_AUTHENTICATION_ERROR',
]);

/** Whether a refusal's code ends the session (the pipeline then resets to Login). */
export const isLogoutCode = (errorCode: string | undefined): boolean => LOGOUT_CODES.has(errorCode ?? '');

let pendingCount = 0;

/** Indicator-bearing requests in flight. */
export function getPendingCount(): number {
  return pendingCount;
}

/** The single loading toast that stands for all requests in flight. */
export const LoadingIndicator = (() => {
  let visible = false;
  let handle: unknown;
  return {
    showCustom(): void {
      if (visible) return;
      handle = getHost().toast.loading('加载中...');
      visible = true;
    },
    hideCustom(): void {
      if (!visible) return;
      getHost().toast.remove(handle);
      visible = false;
      handle = undefined;
    },
  };
})();

function failToast(message: string | undefined): void {
  getHost().toast.fail(message || FALLBACK_MESSAGE, 1);
}

/** Runs once, 400 ms after the last of a burst of logout codes, with the last message. */
export const forceLogout = debounce((message: string | undefined) => {
  getHost().navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  failToast(message);
}, 400);

function applyErrorPolicy({ errorCode, message }: ServiceError): void {
  if (LOGOUT_CODES.has(errorCode)) {
    failToast(message);
    forceLogout(message);
    return;
  }
  if (errorCode === 'SYS_USER_NOT_AUTH') {
    getHost().navigation.navigate('IdCard', {});
  }
  failToast(message);
}

/** The query text in key order, without keys whose value is absent. */
export function queryString(params: Query | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

async function send(path: string, options: RequestOptions): Promise<Envelope | undefined> {
  const query = queryString(options.params);
  const url = getPrefix() + path + (query ? `?${query}` : '');
  const headers: Record<string, string> = { ...APP_HEADERS };
  let body: string | FormData | undefined;
  if (options.body !== undefined) {
    body = options.body;
  } else if (options.data !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.data);
  }
  Object.assign(headers, options.headers);
  const sentAt = Date.now();
  const response = await fetch(url, { method: options.method ?? 'GET', headers, body });
  const receivedAt = Date.now();
  if (!response.ok) {
    noteFailure();
    return undefined;
  }
  noteAnswer();
  const envelope: unknown = await response.json();
  learnFromAnswer(response.headers?.get?.('date'), envelope, sentAt, receivedAt);
  return envelope !== null && typeof envelope === 'object' ? (envelope as Envelope) : undefined;
}

/**
 * The one way out to the service. Resolves to the envelope (errors included) or to
 * undefined on a transport failure, an HTTP error or a body that is not a JSON object;
 * never rejects.
 */
export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<Envelope<T> | undefined> {
  const counted = !path.includes('auctionHouse');
  if (counted) {
    LoadingIndicator.showCustom();
    pendingCount += 1;
  }
  let envelope: Envelope | undefined;
  try {
    envelope = await send(path, options);
  } catch {
    noteFailure();
    envelope = undefined;
  }
  if (envelope === undefined) {
    LoadingIndicator.hideCustom();
    pendingCount = 0;
    // A load that fails is told once by the offline notice; an action the user took must not
    // fail without a word (a repeated text replaces the toast showing, so a burst is one toast).
    if ((options.method ?? 'GET') !== 'GET' && !options.load) failToast(UNREACHABLE_MESSAGE);
    return undefined;
  }
  if (counted) {
    pendingCount -= 1;
    // Hides at 1 as well: with two requests in flight the toast goes with the first answer.
    if (pendingCount <= 1) LoadingIndicator.hideCustom();
  }
  const first = Array.isArray(envelope.errors) ? envelope.errors[0] : undefined;
  if (first) applyErrorPolicy(first);
  return envelope as Envelope<T>;
}
