/*
 * Checks that secrets are hashed and verified with scrypt, in a text format that carries its own
 * cost, salt and digest. Fixed hashes guard compatibility with stored rows, fresh ones guard the
 * format, and a last test guards the event loop.
 */
import { hashSecret, verifySecret } from './passwords';
import { turnsAtSettle } from '../../test/helpers';

describe('password hashes', () => {
  // written by earlier versions of the service: they must keep verifying
  const stored = {
    login: 'scrypt$16384$8$1$ABEiM0RVZneImaq7zN3u/w==$GwZNOjuLNxjn3uM75Hv0Owbh37twq6bPfVrJIOJGh6w=',
    otherCost: 'scrypt$1024$8$1$ABEiM0RVZneImaq7zN3u/w==$gbfd6QTdFqYpB2IjXLDvA8GgkY7Ewi5KIDLGlRN46Ak=',
  };

  // Unusable hashes must give false rather than throw. The cut at 40 characters falls inside the
  // salt, so no digest is left.
  test.each([
    ['a stored login password', 'abc12345', stored.login, true],
    ['a wrong one against it', 'abc12346', stored.login, false],
    ['a hash stored with its own cost', '135790', stored.otherCost, true],
    ['no hash at all', 'abc12345', null, false],
    ['a hash of another scheme', 'abc12345', stored.login.replace('scrypt', 'bcrypt'), false],
    ['a cut-off hash', 'abc12345', stored.login.slice(0, 40), false],
  ])('%s', async (_case, secret, hash, expected) => {
    expect(await verifySecret(secret, hash)).toBe(expected);
  });

  test('a new hash has the stored format and verifies only its own secret', async () => {
    const hash = await hashSecret('pass1234');
    // In Base64, 24 characters hold a 16-byte salt and 44 a 32-byte digest.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await hashSecret('pass1234')).not.toBe(hash);
    expect(await verifySecret('pass1234', hash)).toBe(true);
    expect(await verifySecret('pass12345', hash)).toBe(false);
  });

  test('hashing leaves the event loop free while it runs', async () => {
    // The null hash is included, so even that answer must not arrive before the first tick.
    const turns = await turnsAtSettle([
      hashSecret('pass1234'),
      verifySecret('abc12345', stored.login),
      verifySecret('abc12345', null),
      verifySecret('abc12346', stored.login),
    ]);
    // hashed on the loop, all four would be done before the first tick
    expect(Math.min(...turns)).toBeGreaterThan(0);
  });
});
