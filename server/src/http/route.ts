/*
 * Links Fastify routes to the shared contract. Route files spread routeOf(name) into a route and
 * add a handler, and typed makes Fastify infer that handler's request and answer types from the
 * same schemas.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { operationRoutes } from '@contract/operations';
import { Envelope } from '@contract/schema';
import { wire, type WiredName } from '@contract/wire';

/** A route scope whose handlers are typed by their schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

type WireOf<N extends WiredName> = (typeof wire)[N];
/**
 * Gives undefined for an operation that declares no query or no body.
 */
type Part<W, K extends string> = W extends { [P in K]: infer S extends TSchema } ? S : undefined;

/**
 * Keeps one envelope schema per operation, so repeated routeOf calls share the same object.
 */
const envelopes = new Map<WiredName, TSchema>();

/** Method, path, token kind and schemas of an operation, from the contract. */
export function routeOf<N extends WiredName>(name: N) {
  const { method, path, token } = operationRoutes[name];
  const w: { query?: TSchema; body?: TSchema; answer: TSchema } = wire[name];
  let response = envelopes.get(name);
  if (!response) envelopes.set(name, (response = Envelope(w.answer)));
  // Conditional spreads lose the link between name and schema types, so the cast restores it. Its
  // shape must be kept in step with this object by hand.
  return {
    method,
    url: path,
    config: { token },
    schema: {
      ...(w.query ? { querystring: w.query } : {}),
      ...(w.body ? { body: w.body } : {}),
      response: { 200: response },
    },
  } as unknown as {
    method: (typeof operationRoutes)[N]['method'];
    url: string;
    config: { token: (typeof operationRoutes)[N]['token'] };
    schema: {
      querystring: Part<WireOf<N>, 'query'>;
      body: Part<WireOf<N>, 'body'>;
      response: { 200: ReturnType<typeof Envelope<WireOf<N>['answer']>> };
    };
  };
}
