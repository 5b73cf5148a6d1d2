/**
 * The registered routes and the app's catalogue against the contract: every operation has a route with
 * its method, path and token kind that validates with the contract's query and body schemas and answers
 * with its answer schema; the catalogue asks for each operation exactly where the contract says. Two
 * operations on one route (`goodsCategory`, `shopCategory`) must share its schemas.
 */
import type { TSchema } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';

import { operations } from '@/services/api/catalogue';
import { type OperationName, operationRoutes } from '@contract/operations';
import { Envelope } from '@contract/schema';
import { wire } from '@contract/wire';

import { startService, type TestService } from '../test/helpers';

const routes = new Map<string, RouteOptions>();
const key = (method: string, url: string) => `${method} ${url}`;

let service: TestService;
beforeAll(async () => {
  service = await startService({
    onRoute: (route) => {
      // the HEAD twins of GET routes are Fastify's own
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.set(key(method, route.url), route);
    },
  });
});
afterAll(async () => service.close());

const names = Object.keys(operationRoutes) as OperationName[];
const wired: Partial<Record<OperationName, { query?: TSchema; body?: TSchema; answer: TSchema }>> = wire;
const catalogued: Partial<Record<string, { spec: { method: string; path: string; token: string } }>> = operations;

describe.each(names)('%s', (name) => {
  const { method, path, token } = operationRoutes[name];

  test('has a route with its method, path and token kind', () => {
    const route = routes.get(key(method, path));
    expect(route).toBeDefined();
    expect(service.app.hasRoute({ method, url: path })).toBe(true);
    expect(route?.config).toMatchObject({ token });
  });

  test("answers with the contract's schema", () => {
    const answer = wired[name]?.answer;
    if (!answer) throw new Error(`${name} has no wire shape in the contract`);
    const response = routes.get(key(method, path))?.schema?.response as Record<number, unknown> | undefined;
    expect(response?.[200]).toEqual(Envelope(answer));
  });

  test("validates its query and body with the contract's schemas", () => {
    const schema = routes.get(key(method, path))?.schema;
    expect({ query: schema?.querystring, body: schema?.body }).toEqual({
      query: wired[name]?.query,
      body: wired[name]?.body,
    });
  });

  test('is asked for by the catalogue where the contract says', () => {
    const spec = catalogued[name]?.spec;
    expect(spec && { method: spec.method, path: spec.path, token: spec.token }).toEqual({ method, path, token });
  });
});

test('the catalogue has exactly the operations of the contract', () => {
  expect(Object.keys(operations).sort()).toEqual([...names].sort());
});
