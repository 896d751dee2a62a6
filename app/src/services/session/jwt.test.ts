/*
 * Checks that a malformed token or claim reads as null instead of throwing, using tokens built
 * from chosen payloads.
 */
import { tokenWith } from './testing/session-fixture';
import { jwtAccount, jwtExpiry, jwtPayload } from './jwt';

const LONG = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims';

describe('reading a token', () => {
  // "abcde" is padded to "abcde===", of which only two signs count as padding, so the third is met
  // as a digit and refused. In the UTF-8 case 0xc3 announces a second byte, but 0x28 is no
  // continuation byte.
  it.each([
    ['two parts', tokenWith({ sub: '7' }, 2), null],
    ['a payload that is a JSON list', tokenWith(['sub', '7']), null],
    ['a payload that is not base64', 'a.%%%.c', null],
    ['a payload of one base64 character too many', 'a.abcde.c', null],
    ['a payload that is not UTF-8', `a.${Buffer.from([0xc3, 0x28]).toString('base64url')}.c`, null],
    ['a payload that is not JSON', `a.${Buffer.from('{sub').toString('base64url')}.c`, null],
    ['an unpadded payload', tokenWith({ sub: 'ü' }), { sub: 'ü' }],
  ])('%s', (_, token, payload) => {
    expect(jwtPayload(token)).toEqual(payload);
  });

  // Empty or non-text claims are skipped: the number 7 in "sub" gives way to "nameid". A name
  // without an account id counts for nothing.
  it.each([
    [{ sub: '7', unique_name: 'ada' }, '7', 'ada'],
    [{ sub: '', nameid: '42' }, '42', null],
    [{ [`${LONG}/nameidentifier`]: '9', [`${LONG}/name`]: 'bo' }, '9', 'bo'],
    [{ sub: 7, nameid: '8', unique_name: '', [`${LONG}/name`]: 'cy' }, '8', 'cy'],
    [{ unique_name: 'ada' }, null, null],
  ])('the account of %j is %j, %j', (payload, accountId, username) => {
    expect(jwtAccount(tokenWith(payload))).toEqual({ accountId, username });
  });

  it('gives no account for a token without a payload', () => {
    expect(jwtAccount('not a token')).toEqual({ accountId: null, username: null });
  });

  // The fraction .0006 is 0.6 ms and rounds up to .001.
  it.each([
    [{ exp: 1700000000 }, '2023-11-14T22:13:20.000Z'],
    [{ exp: 1700000000.0006 }, '2023-11-14T22:13:20.001Z'],
    [{ exp: '1700000000' }, null],
    [{}, null],
    [{ exp: 1e300 }, null],
  ])('the expiry of %j is %j', (payload, expiry) => {
    expect(jwtExpiry(tokenWith(payload))?.toISOString() ?? null).toBe(expiry);
  });
});
