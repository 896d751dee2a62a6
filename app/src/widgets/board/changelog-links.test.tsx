/*
 * Pins which release note links open: an accepted link comes back exactly as written, capitals in
 * the scheme included, and a refused one gives null.
 */
import { openableLink } from './changelog-links';

describe('openableLink', () => {
  test.each`
    href                            | opens
    ${'https://lumaret.test/notes'} | ${true}
    ${'HTTP://lumaret.test'}        | ${true}
    ${'mailto:team@lumaret.test'}   | ${true}
    ${'javascript:alert(1)'}        | ${false}
    ${'JavaScript:alert(1)'}        | ${false}
    ${'intent://scan#Intent;end'}   | ${false}
    ${'file:///etc/passwd'}         | ${false}
    ${'data:text/html,hi'}          | ${false}
    ${'/relative/path'}             | ${false}
    ${'https:///no-host'}           | ${false}
    ${'mailto:'}                    | ${false}
    ${'mailto://host'}              | ${false}
    ${''}                           | ${false}
  `('$href opens: $opens', ({ href, opens }) => {
    expect(openableLink(href as string)).toBe(opens ? href : null);
  });
});
