export interface Call {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = (call: Call) => unknown;

/**
 * A fetch that answers like the service: `data` from the handler of the path, no `data`
 * for other paths. Returns the calls made, in order.
 */
export function fakeService(handlers: Record<string, Answer>): Call[] {
  const calls: Call[] = [];
  global.fetch = (async (input: string, init?: { body?: string }) => {
    const url = new URL(String(input), 'http://service.test');
    const call: Call = {
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: init?.body ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const handler = handlers[url.pathname];
    const data = handler ? handler(call) : undefined;
    return { ok: true, json: async () => (data === undefined ? {} : { data }) };
  }) as unknown as typeof fetch;
  return calls;
}

export const callsTo = (calls: Call[], path: string) => calls.filter((c) => c.path === path);
