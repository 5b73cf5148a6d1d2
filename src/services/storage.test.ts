/** @jest-environment node */
import { createMemoryStore, getHost, installHost } from './host';
import { clear, get, getLocal, multiGet, multiRemove, remove, set } from './storage';

// Each test starts on a new empty store because several reuse the same key, `quorquorlogin`. The
// storage functions call `getHost()` on every operation, so the replacement takes effect without
// reloading the module.
beforeEach(() => installHost({ storage: createMemoryStore() }));

test.each([
  ['no default', undefined, null],
  ['default {}', {}, {}],
])('get of an absent key with %s', async (_case, fallback, expected) => {
  // Passing `undefined` triggers the parameter default of `get`, so the first case expects null.
  await expect(get('quorquorlogin', fallback)).resolves.toEqual(expected);
});

test('set writes JSON under the prefix; get and getLocal read it back', async () => {
  await set('quorquorlogin', { openId: 'o1', secret: 's1' });
  await set('1.15.7firstinit', true);
  const raw = getHost().storage;
  await expect(raw.getItem('20200422quorquorlogin')).resolves.toBe('{"openId":"o1","secret":"s1"}');
  await expect(raw.getItem('202004221.15.7firstinit')).resolves.toBe('true');
  await expect(get('quorquorlogin')).resolves.toEqual({ openId: 'o1', secret: 's1' });
  await expect(getLocal('quorquorlogin')).resolves.toBe('{"openId":"o1","secret":"s1"}');
  await remove('quorquorlogin');
  await expect(getLocal('quorquorlogin')).resolves.toBeNull();
});

test('an unreadable value reads as the default', async () => {
  // Written through the host because `set` could only store valid JSON. Parsing throws, `decode`
  // turns that into null, and `get` then substitutes the default.
  await getHost().storage.setItem('20200422quorquorlogin', '{broken');
  await expect(get('quorquorlogin', {})).resolves.toEqual({});
});

test('multiGet and multiRemove take full keys, no prefix added', async () => {
  await set('a', 1);
  await getHost().storage.setItem('b', '"two"');
  // `set('a', 1)` stored its entry under `20200422a`, so the bare `a` finds nothing and reads as
  // null.
  await expect(multiGet('20200422a', 'b', 'a', 'missing')).resolves.toEqual({
    '20200422a': 1,
    b: 'two',
    a: null,
    missing: null,
  });
  await multiRemove('20200422a', 'a');
  await expect(multiGet('20200422a', 'b')).resolves.toEqual({ '20200422a': null, b: 'two' });
  await clear();
  await expect(multiGet('b')).resolves.toEqual({ b: null });
});
