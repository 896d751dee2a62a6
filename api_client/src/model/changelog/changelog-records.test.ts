/*
 * Checks how the release notes and the problem details treat missing members, in both directions.
 * ChangelogResponse fills its nullable keys with null and writes them back, while ProblemDetails,
 * whose members are optional, leaves unset keys out.
 */
import { decodeJson } from '../../json';
import { DeserializationError } from '../../record';
import { ChangelogResponse, ProblemDetails } from './changelog-records';

describe('ChangelogResponse', () => {
  it.each([
    ['without the optional keys', '{"markdown":"## 2.4","language":"en"}'],
    ['with newestVersion null', '{"markdown":"## 2.4","newestVersion":null,"language":"en"}'],
  ])('reads a reply %s and writes all four keys', (_, text) => {
    // codename is absent from both texts, while newestVersion is absent in one and null in the
    // other; all must read as null.
    const notes = ChangelogResponse.fromJson(decodeJson(text));
    expect(notes.newestVersion).toBeNull();
    expect(notes.codename).toBeNull();
    expect(JSON.stringify(notes.toJson())).toBe(
      '{"markdown":"## 2.4","newestVersion":null,"codename":null,"language":"en"}',
    );
  });

  // A required text has no fallback value, so a null language fails just as a missing one does.
  it.each(['{"markdown":"## 2.4"}', '{"markdown":"## 2.4","language":null}', '{"language":"en"}'])(
    'fails to read %s',
    (text) => {
      expect(() => ChangelogResponse.fromJson(decodeJson(text))).toThrow(DeserializationError);
    },
  );
});

describe('ProblemDetails', () => {
  it('writes only the keys that are set', () => {
    expect(new ProblemDetails((b) => (b.status = 404)).toJson()).toEqual({ status: 404 });
    expect(new ProblemDetails().toJson()).toEqual({});
  });

  it('reads an error body and ignores its extra "code"', () => {
    const body = decodeJson(
      '{"type":"about:blank","title":"Too soon","status":429,"code":"too_soon"}',
    );
    const problem = ProblemDetails.fromJson(body);
    expect(problem).toMatchObject({ type: 'about:blank', title: 'Too soon', status: 429 });
    expect(problem.detail).toBeNull();
    // detail and instance were read as null but gain no key here, and the unknown code is not
    // carried along.
    expect(problem.toJson()).toEqual({ type: 'about:blank', title: 'Too soon', status: 429 });
  });

  it('prints only its name and braces when nothing is set', () => {
    expect(new ProblemDetails().toString()).toBe('ProblemDetails {\n}');
  });
});
