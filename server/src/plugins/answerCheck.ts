import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Test mode: every answer is checked against its route's response schema before it is serialised,
 * since the serialiser would silently drop a field the schema does not name or turn a null into "".
 */
export function installAnswerCheck(app: FastifyInstance): void {
  const ajv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true });
  const checks = new WeakMap<object, ValidateFunction>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const responses = reply.routeOptions.schema?.response as Record<number, object> | undefined;
    const schema = responses?.[reply.statusCode];
    if (!schema) return payload;
    let check = checks.get(schema);
    if (!check) checks.set(schema, (check = ajv.compile(schema)));
    if (!check(payload)) {
      const message = `answer of ${request.method} ${reply.routeOptions.url} does not match its schema: ${ajv.errorsText(check.errors)}`;
      // the test logger is off; the failing test's output names the field
      process.stderr.write(`${message}\n`);
      throw new Error(message);
    }
    return payload;
  });
}
