/*
 * Checks which cost texts the parser takes, that a password is verified with the cost stored in
 * its hash, and when a hash is due to be redone.
 */
import { hashPassword, needsRehash, parseScryptCost, verifyPassword } from './security';

describe('scrypt cost settings', () => {
  it.each([
    ['16384,8,5', { N: 16384, r: 8, p: 5 }],
    [' 1024 , 8 , 1 ', { N: 1024, r: 8, p: 1 }],
    ['1000,8,1', null],
    ['16384,8', null],
    ['16384,0,1', null],
    ['16384,8,1.5', null],
    [`${2 ** 21},8,1`, null],
    ['a,b,c', null],
  ])('%j', (text, cost) => {
    expect(parseScryptCost(text)).toEqual(cost);
  });
});

describe('password hashes', () => {
  const cheap = { N: 1024, r: 8, p: 1 };

  it('take the right password only, whatever cost they were made with', async () => {
    // Unlike cheap in N, r and p, so the check below passes only if the cost comes from the stored
    // text.
    const stored = await hashPassword('field123', { N: 512, r: 4, p: 2 });
    expect(await verifyPassword('field123', stored, cheap)).toBe(true);
    expect(await verifyPassword('field124', stored, cheap)).toBe(false);
    expect(needsRehash(stored, cheap)).toBe(true);
    expect(needsRehash(await hashPassword('x', cheap), cheap)).toBe(false);
  });

  // null goes through the dummy hash; the scrypt entry fails because its N of 3 is no power of
  // two.
  it.each([null, 'plain-text', 'scrypt$3$8$1$c2FsdA==$aGFzaA==', 'bcrypt$x'])('refuse for a stored value %j', async (stored) => {
    expect(await verifyPassword('anything', stored, cheap)).toBe(false);
  });
});
