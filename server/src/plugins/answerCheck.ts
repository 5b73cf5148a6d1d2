import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance, preSerializationHookHandler } from 'fastify';

/**
 * Test mode: every answer is checked against its route's response schema before it is serialised,
 * since the serialiser would silently drop a field the schema does not name or turn a null into "".
 * Only routes with response schemas carry the check.
 */
export function installAnswerCheck(app: FastifyInstance): void {
  const ajv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true });
  const checks = new WeakMap<object, ValidateFunction>();
  app.addHook('onRoute', (route) => {
    const responses = route.schema?.response as Record<number, object> | undefined;
    if (!responses) return;
    const { url } = route;
    const check: preSerializationHookHandler<unknown> = (request, reply, payload, done) => {
      const schema = responses[reply.statusCode];
      if (!schema) {
        done(null, payload);
        return;
      }
      let validate = checks.get(schema);
      if (!validate) checks.set(schema, (validate = ajv.compile(schema)));
      if (!validate(payload)) {
        const message = `answer of ${request.method} ${url} does not match its schema: ${ajv.errorsText(validate.errors)}`;
        // the test logger is off; the failing test's output names the field
        process.stderr.write(`${message}\n`);
        done(new Error(message));
        return;
      }
      done(null, payload);
    };
    // a new list: a GET route's generated HEAD twin starts from the same options
    route.preSerialization = route.preSerialization ? [check, ...[route.preSerialization].flat()] : [check];
  });
}
