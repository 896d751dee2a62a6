/*
 * Pins the wire form of the account records: request records are built through a builder callback
 * and compared with the JSON they write, and reply texts go through decodeJson and fromJson before
 * their members, or the resulting failure, are checked. The last group plants one marker text in
 * secret members and looks for it in toString. Taken together the cases tell nullable members,
 * written even when null, from optional ones, left out when null.
 */
import { decodeJson } from '../../json';
import { DeserializationError, NullFieldError } from '../../record';
import {
  ConfirmCodeRequest,
  DeviceRegisterRequest,
  LogoutRequest,
  OAuthExchangeRequest,
  RefreshRequest,
  RegisterRequest,
  RegisterResponse,
  ResetRequest,
  TokenRequest,
  TokenResponse,
} from './auth-records';

describe('request records', () => {
  // usernameOrEmail and password are nullable, so an untouched request still writes both as null;
  // deviceId is optional and has no key at all.
  it.each([
    ['TokenRequest, nothing set', new TokenRequest(), { usernameOrEmail: null, password: null }],
    [
      'TokenRequest with a device id',
      new TokenRequest((b) => {
        b.usernameOrEmail = 'ada';
        b.password = 'pw';
        b.deviceId = 'dev-1';
      }),
      { usernameOrEmail: 'ada', password: 'pw', deviceId: 'dev-1' },
    ],
    [
      'RegisterRequest as the session makes it',
      new RegisterRequest((b) => {
        b.username = 'ada';
        b.email = 'ada@example.org';
        b.password = 'pw';
        b.confirmPassword = 'pw';
        // An optional member set to null explicitly is treated like one never set: referralCode is
        // missing from the four expected keys.
        b.referralCode = null;
      }),
      { username: 'ada', email: 'ada@example.org', password: 'pw', confirmPassword: 'pw' },
    ],
    [
      'RefreshRequest',
      new RefreshRequest((b) => void (b.refreshToken = 'r1')),
      { refreshToken: 'r1' },
    ],
    [
      'DeviceRegisterRequest as push registration makes it',
      new DeviceRegisterRequest((b) => {
        b.token = 'push-1';
        b.platform = 'android';
        // Here null does reach the JSON, because timeZoneId is nullable rather than optional;
        // changing its kind in the record would drop the key.
        b.timeZoneId = null;
        b.locale = 'de';
      }),
      { token: 'push-1', platform: 'android', timeZoneId: null, locale: 'de' },
    ],
  ])('%s writes exactly its members, in order', (_, record, json) => {
    // Comparing the serialized strings makes key order count, which toEqual on the two objects
    // would ignore.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });
});

describe('reply records', () => {
  const tokens = '{"accessToken": "a", "expiresInSeconds": 900, "refreshToken": "r"}';

  it('reads a token pair whose keys come in any order, ignoring other members', () => {
    const pair = TokenResponse.fromJson(
      decodeJson(
        '{"refreshToken": "r", "tokenType": "Bearer", "expiresInSeconds": 900, "accessToken": "a"}',
      ),
    );
    // Both texts must give equal records, so neither the order of the keys nor the extra tokenType
    // may leave a trace in the pair.
    expect(pair.equals(TokenResponse.fromJson(decodeJson(tokens)))).toBe(true);
    expect(Object.keys(pair.toJson())).toEqual(['accessToken', 'expiresInSeconds', 'refreshToken']);
  });

  // JSON.parse would turn 900.0 and 9e2 into the same number as 900, so this refusal depends on
  // decodeJson keeping how the number was written.
  it.each(['900.0', '9e2', '"900"'])('refuses an expiresInSeconds of %s', (token) => {
    expect(() =>
      TokenResponse.fromJson(
        decodeJson(`{"accessToken": "a", "expiresInSeconds": ${token}, "refreshToken": "r"}`),
      ),
    ).toThrow(DeserializationError);
  });

  it.each(['{"confirmationRequired": false}', '{"confirmationRequired": false, "tokens": null}'])(
    'reads %s without a token pair and writes tokens back as null',
    (json) => {
      // Absent and null are the same once read, so the first text does not come back as it was: it
      // gains a tokens key.
      const reply = RegisterResponse.fromJson(decodeJson(json));
      expect(reply.tokens).toBeNull();
      expect(JSON.stringify(reply.toJson())).toBe('{"confirmationRequired":false,"tokens":null}');
    },
  );

  it('reads both the flag and a complete token pair', () => {
    const reply = RegisterResponse.fromJson(
      decodeJson(`{"confirmationRequired": true, "tokens": ${tokens}}`),
    );
    expect(reply.confirmationRequired).toBe(true);
    expect(reply.tokens?.accessToken).toBe('a');
  });

  it('fails the whole reply for an incomplete token pair, even when confirmation is required', () => {
    try {
      RegisterResponse.fromJson(
        decodeJson('{"confirmationRequired": true, "tokens": {"accessToken": "a"}}'),
      );
      // If nothing fails above, this error lands in the catch below, where it has no innermost, so
      // the expectation still fails the test.
      throw new Error('expected a failure');
    } catch (error) {
      // The pair lacks refreshToken too; the error names expiresInSeconds, the earlier of the two
      // in the record's declaration.
      expect((error as DeserializationError).innermost).toEqual(
        new NullFieldError('TokenResponse', 'expiresInSeconds'),
      );
    }
  });
});

describe('the text form', () => {
  it.each([
    [new TokenRequest((b) => void (b.password = 'hunter2')), 'password'],
    [new RegisterRequest((b) => void (b.confirmPassword = 'hunter2')), 'confirmPassword'],
    [new LogoutRequest((b) => void (b.refreshToken = 'hunter2')), 'refreshToken'],
    [new ConfirmCodeRequest((b) => void (b.code = 'hunter2')), 'code'],
    [new OAuthExchangeRequest((b) => void (b.code = 'hunter2')), 'code'],
    [new ResetRequest((b) => void (b.token = 'hunter2')), 'token'],
    [new DeviceRegisterRequest((b) => void (b.token = 'hunter2')), 'token'],
    [
      new TokenResponse((b) => {
        // Both secret members hold the marker, so the second expectation covers refreshToken as
        // well, although the case names only accessToken.
        b.accessToken = 'hunter2';
        b.refreshToken = 'hunter2';
        b.expiresInSeconds = 60;
      }),
      'accessToken',
    ],
  ])('never shows a secret: %s', (record, key) => {
    const shown = record.toString();
    // The comma belongs to the check: it shows that the mark is the entire printed value, with
    // nothing of the secret after it.
    expect(shown).toContain(`${key}=<redacted>,`);
    expect(shown).not.toContain('hunter2');
  });
});
