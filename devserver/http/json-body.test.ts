/*
 * Checks `readJsonBody` row by row: each row gives a content type and a body text, and the test
 * compares whether the body is taken.
 */
import { MAX_JSON_DEPTH, readJsonBody } from './json-body';

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * A quoted JSON text of 37 unclosed brackets: counted as nesting they would pass the limit of 32,
 * so the rows using it show that strings are skipped.
 */
const inString = `"${'['.repeat(MAX_JSON_DEPTH + 5)}"`;

describe('readJsonBody', () => {
  it.each([
    ['no body', true, 'application/json', ''],
    ['brackets as deep as allowed', true, 'application/json', nested(MAX_JSON_DEPTH)],
    ['brackets one level deeper', false, 'application/json', nested(MAX_JSON_DEPTH + 1)],
    ['brackets inside a text', true, 'application/json', `{"title":${inString}}`],
    ['brackets after an escaped quote', true, 'application/json', `{"t":"\\"${inString.slice(1)}}`],
    ['a structured JSON type', true, 'application/merge-patch+json; charset=utf-8', '{}'],
    ['plain text', false, 'text/plain', '{}'],
    ['no type', false, undefined, '{}'],
    ['broken JSON', false, 'application/json', '{"a":'],
  ])('%s: taken %s', (_name, ok, type, text) => {
    expect(readJsonBody(type, Buffer.from(text)).ok).toBe(ok);
  });
});
