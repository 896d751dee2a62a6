/*
 * Checks that the fast and the lossless way of reading JSON cannot be told apart by a caller.
 * decodeJson scans the text with hasLossyNumbers, uses JSON.parse when the scan finds nothing and
 * decodeJsonLosslessly otherwise, so the tests compare it with the lossless reader for values and
 * for error messages. The last test covers decodeReplyBody, which turns unreadable text back into
 * a plain value instead of throwing.
 */
import { LosslessNumber } from 'lossless-json';

import { decodeJson, decodeJsonLosslessly, decodeReplyBody, hasLossyNumbers } from './json';

describe('decodeJson', () => {
  // Each text is decoded by decodeJson and by the lossless reader alone: the values must agree,
  // so a number the pass misses (JSON.parse would round or shorten it) fails the row.
  it.each<[string, string, boolean]>([
    ['plain integers', '{"a": 1, "b": [0, -0, 42, -7], "c": {"d": 123456789012345}}', false],
    ['a fraction', '{"a": 1, "b": 2.5}', true],
    ['a fraction that JSON.parse shortens', '[3.0]', true],
    ['an exponent', '[1e2]', true],
    ['an upper-case exponent', '[1E2]', true],
    ['a negative fraction', '[-0.5]', true],
    ['a fraction at the very end', '3.0', true],
    ['an integer at the very end', '-42', false],
    ['an exponent at the very end', '2E-3', true],
    ['the largest safe integer', '[9007199254740991]', false],
    ['2^53, beyond it', '[9007199254740992]', true],
    ['2^53 + 1, which JSON.parse rounds', '{"id": 9007199254740993}', true],
    ['a long negative integer', '[-9007199254740993]', true],
    ['sixteen digits within 2^53', '[1000000000000000]', false],
    [
      'numbers only inside strings',
      '{"at": "2025-03-07T10:15:00.123Z", "v": "1e5", "n": 7}',
      false,
    ],
    ['a key that looks like a number', '{"1.5": 1, "2e3": [2]}', false],
    ['an escaped quote before a fraction in the string', '["a \\" 1.5", 2]', false],
    ['an escaped quote, then a real fraction', '["a \\" b", 1.5]', true],
    ['an escaped backslash ending a string', '["\\\\", 1.5]', true],
    ['two escaped backslashes ending a string', '["x\\\\\\\\", 7.5]', true],
    ['a backslash run before an escaped quote', '["\\\\\\" 2.5", 7]', false],
    ['a unicode escape of a quote', '["\\u0022", 0.1]', true],
    ['digits after true, false and null', '[true, false, null, 10]', false],
    ['a string at the very end', '"1.5"', false],
    ['pretty-printed with a fraction', '{\n  "a": [\n    1,\n    2.25\n  ]\n}', true],
    ['a repeated key', '{"a": 1, "a": 2}', false],
    ['a repeated key with a fraction elsewhere', '{"a": 1, "a": 2, "b": 0.5}', true],
  ])('%s', (_, text, lossy) => {
    // The scan's answer is pinned separately, because a needless true would still give equal
    // values, only by the slower reader.
    expect(hasLossyNumbers(text)).toBe(lossy);
    // toEqual tells 0 from -0, so the -0 in the first row has to survive both readers.
    expect(decodeJson(text)).toEqual(decodeJsonLosslessly(text));
  });

  it('keeps what the lossless reader keeps: the token of every number JSON.parse would change', () => {
    expect(decodeJson('{"a": 3.0, "b": 3, "c": 9007199254740993}')).toEqual({
      a: new LosslessNumber('3.0'),
      b: 3,
      c: new LosslessNumber('9007199254740993'),
    });
    // The 2.5 sends this text to the lossless reader, whose onDuplicateKey keeps the later value
    // as JSON.parse would.
    expect(decodeJson('{"a": 1, "a": 2.5}')).toEqual({ a: new LosslessNumber('2.5') });
  });

  // These reach the refusal by two routes: '[1.]' counts as lossy and goes straight to the
  // lossless reader, while '{"a": 1,}' fails in JSON.parse first and is then read again.
  it.each(['{"a": 1,}', '[1 2]', '["open', '01', '{"a": 1', '', 'nul', '[1.]'])(
    'refuses %p as the lossless reader does',
    (text) => {
      let expected: unknown;
      try {
        decodeJsonLosslessly(text);
      } catch (error) {
        expected = error;
      }
      // Had the lossless reader accepted the text, expected would still be undefined and there
      // would be no message to compare.
      expect(expected).toBeInstanceOf(SyntaxError);
      expect(() => decodeJson(text)).toThrow((expected as SyntaxError).message);
    },
  );

  it('leaves a reply body that is not JSON as its text', () => {
    expect(decodeReplyBody('{"cursor": 1,', undefined, 200)).toBe('{"cursor": 1,');
    // Blank text becomes null before any parsing, so it is not handed back as unreadable text.
    expect(decodeReplyBody('  ', undefined, 200)).toBeNull();
    // Status 200 selects the lossless path; with an error status JSON.parse would give a plain 2.
    expect(decodeReplyBody('{"cursor": 2.0}', undefined, 200)).toEqual({
      cursor: new LosslessNumber('2.0'),
    });
  });
});
