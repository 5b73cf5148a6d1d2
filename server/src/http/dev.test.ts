/*
 * Checks that a global client id and an unrelated id pass through unchanged, while a personal id
 * keeps its prefix and loses what follows the dash.
 */
import { maskClientId } from './dev';

test.each([
  ['GID_QUOR@@@global-abc123', 'GID_QUOR@@@global-abc123'],
  ['GID_QUOR@@@abc123-secretpin', 'GID_QUOR@@@abc123-***'],
  ['other', 'other'],
])('the development client list hides pins: %s', (id, shown) => {
  expect(maskClientId(id)).toBe(shown);
});
