import { type HttpMethod, type OperationName, operationRoutes } from '@contract/operations';
import type { AnswerOf } from '@contract/types';
import type { WiredName } from '@contract/wire';

export interface Call {
  method: HttpMethod;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** The `data` an operation answers with; operations without wire shapes yet answer anything. */
export type AnswerFor<N extends OperationName> = N extends WiredName ? AnswerOf<N> : unknown;

/** What the fake answers, by operation: `undefined` answers without `data`. */
export type Handlers = { [N in OperationName]?: (call: Call) => AnswerFor<N> | undefined };

const names = Object.keys(operationRoutes) as OperationName[];
const routeKey = (method: string, path: string) => `${method} ${path}`;

/**
 * A fetch that answers like the service: `data` from the handler of the operation called, no
 * `data` for other calls. Returns the calls made, in order.
 */
export function fakeService(handlers: Handlers): Call[] {
  const byRoute = new Map<string, (call: Call) => unknown>();
  for (const name of names) {
    const handler = handlers[name];
    if (!handler) continue;
    const { method, path } = operationRoutes[name];
    // some operations share a route: the request cannot tell which one it was
    if (byRoute.has(routeKey(method, path))) throw new Error(`two handlers for ${method} ${path}`);
    byRoute.set(routeKey(method, path), handler);
  }
  const calls: Call[] = [];
  global.fetch = (async (input: string, init?: { method?: string; body?: string }) => {
    const url = new URL(String(input), 'http://service.test');
    const call: Call = {
      method: (init?.method ?? 'GET') as HttpMethod,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: init?.body ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const handler = byRoute.get(routeKey(call.method, call.path));
    const data = handler ? handler(call) : undefined;
    return { ok: true, json: async () => (data === undefined ? {} : { data }) };
  }) as unknown as typeof fetch;
  return calls;
}

/** Whether a call went to an operation's route. */
export const isCallTo = (call: Call, name: OperationName) =>
  call.method === operationRoutes[name].method && call.path === operationRoutes[name].path;

/** The calls made to an operation's route. */
export const callsTo = (calls: Call[], name: OperationName) => calls.filter((c) => isCallTo(c, name));
