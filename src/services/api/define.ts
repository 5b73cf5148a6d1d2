import type { TokenPayloadKind } from '@contract/enums';

import { noteFailure } from '../connectivity';
import { getHost } from '../host';
import { request, type HttpMethod, type Query } from '../request';
import { get, LOGIN_KEY } from '../storage';
import type { Envelope, LoginRecord } from '../types';

export type { TokenPayloadKind };

/** What an operation's arguments become. */
export interface Parts {
  params?: Query;
  data?: object;
  body?: FormData;
}

export interface OperationSpec<A extends unknown[]> {
  method: HttpMethod;
  path: string;
  build: (...args: A) => Parts;
  token: TokenPayloadKind;
  /** Appends the stored record's `openId` to the body, after the caller's fields. */
  withOpenId?: boolean;
  /** A read sent as POST: no toast when the service cannot be reached. */
  load?: boolean;
}

export type Operation<A extends unknown[], T> = ((...args: A) => Promise<Envelope<T> | undefined>) & {
  readonly spec: OperationSpec<A>;
};

export const PAGE = { page: 0, size: 1000 } as const;

function withoutAbsent(params: Query | undefined): Query | undefined {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null));
}

function tokenPayload(kind: TokenPayloadKind, params: Query | undefined): object {
  switch (kind) {
    case 'empty':
      return {};
    case 'query':
      return params ?? {};
    case 'pageSize':
      return { page: params?.page, size: params?.size };
    default:
      return { ...PAGE };
  }
}

async function loginRecord(): Promise<LoginRecord> {
  try {
    const record = await get<LoginRecord>(LOGIN_KEY, {});
    return record !== null && typeof record === 'object' ? record : {};
  } catch {
    return {};
  }
}

type Signing = typeof import('../ciphers');
let signing: Promise<Signing> | null = null;

/** Shown when code the app fetches on first use (the token's ciphers, a screens' chunk) does not arrive. */
export const CHUNK_FAILED_MESSAGE = '加载失败，请检查网络后重试';

/** The token's ciphers, fetched with the first signed request, so that start-up does not carry them. */
export function loadSigning(): Promise<Signing> {
  signing ??= import('../ciphers').catch((error: unknown) => {
    // the next request fetches it again
    signing = null;
    throw error;
  });
  return signing;
}

/** The request's token headers, or null when the ciphers could not be fetched. */
async function signature(record: LoginRecord, payload: object): Promise<Record<string, string> | null> {
  let encrypted: Signing['encrypted'];
  try {
    ({ encrypted } = await loadSigning());
  } catch {
    // Nothing is sent: the call ends like one that got no answer, and the offline notice's
    // probe brings the screens back to load (and fetch the ciphers) again.
    noteFailure();
    getHost().toast.fail(CHUNK_FAILED_MESSAGE, 2);
    return null;
  }
  let token = '';
  try {
    token = encrypted(record.openId, record.secret, payload);
  } catch {
    // A broken key or record signs like a missing record: the service refuses it.
  }
  return { 'QUOR-OPEN-ID': record.openId ?? '', 'QUOR-TOKEN': token };
}

/** Turns one table entry into its named operation. */
export function operation<A extends unknown[], T = unknown>(spec: OperationSpec<A>): Operation<A, T> {
  const run = async (...args: A): Promise<Envelope<T> | undefined> => {
    const built = spec.build(...args);
    // The query is pruned once so that the digest covers exactly what is sent.
    const params = withoutAbsent(built.params);
    const options = { method: spec.method, params, data: built.data, body: built.body, load: spec.load };
    if (spec.token === 'unsigned') return request<T>(spec.path, options);
    const record = await loginRecord();
    if (spec.withOpenId) options.data = { ...built.data, openId: record.openId };
    const headers = await signature(record, tokenPayload(spec.token, params));
    if (!headers) return undefined;
    return request<T>(spec.path, { ...options, headers });
  };
  return Object.assign(run, { spec });
}

// Argument shapes shared by many entries.

/** The caller's object as the JSON body. */
export const asBody = <B extends object>(data: B): Parts => ({ data });
/** The caller's object (a copy) as the query. */
export const asQuery = <Q extends Query>(query: Q): Parts => ({ params: { ...query } });
export const nothing = (): Parts => ({});
export const paged = (): Parts => ({ params: { ...PAGE } });
/** Page 0 and the given size (the growing lists). */
export const sized =
  (defaultSize?: number) =>
  (size: number | undefined = defaultSize): Parts => ({ params: { page: 0, size } });
