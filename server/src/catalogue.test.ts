/**
 * Every operation of the client's catalogue has a route with its method and path. Operations of
 * screens still to be built are named here and leave the list when their screen lands.
 */
import { operations } from '@/services/api/catalogue';

import { startService, type TestService } from '../test/helpers';

// every screen's operations have their routes now; a screen still to come names its own here
const pending = new Set<string>([]);

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const entries = Object.entries(operations).map(([name, op]) => ({ name, method: op.spec.method, path: op.spec.path }));

test.each(entries.filter((e) => !pending.has(e.name)).map((e) => [e.name, e.method, e.path]))(
  '%s has %s %s',
  (_name, method, url) => {
    expect(service.app.hasRoute({ method, url })).toBe(true);
  },
);

test('the pending list names only operations that still have no route', () => {
  const answered = entries
    .filter((e) => pending.has(e.name) && service.app.hasRoute({ method: e.method, url: e.path }))
    .map((e) => e.name);
  expect(answered).toEqual([]);
  expect([...pending].filter((name) => !(name in operations))).toEqual([]);
});
