/*
 * Checks how typed text becomes a base URL, how one saved address is stored and forgotten, and
 * when the build-time fallback applies. Storage is an in-memory map, and the production and
 * fallback addresses are passed in as arguments, so no result hangs on the build settings.
 */
import { MemoryPrefs } from '../../platform/testing/memory-prefs';
import { ServerConfig, serverUrlKey } from './server-config';

describe('ServerConfig.normalize', () => {
  it.each([
    ['  api.example.org/ ', 'https://api.example.org'],
    ['http://10.0.2.2:5096///', 'http://10.0.2.2:5096'],
    ['https://example.org/base/path/', 'https://example.org/base/path'],
    ['https://example.org:8443/x?y=1', 'https://example.org:8443/x?y=1'],
    ['HTTPS://example.org', 'https://HTTPS://example.org'],
    ['', null],
    ['   ', null],
    ['https://', null],
    ['http:///path', null],
    ['exa mple.org', null],
    ['example.org:99999', null],
    ['[::1]:5096', 'https://[::1]:5096'],
  ])('%j gives %j', (text, normalized) => {
    expect(ServerConfig.normalize(text)).toBe(normalized);
  });
});

describe('the saved address', () => {
  it('is read back as saved, an empty one counts as none, and clear removes it', async () => {
    const prefs = new MemoryPrefs();
    expect(await ServerConfig.load(prefs)).toBeNull();
    await ServerConfig.save(prefs, 'http://10.0.2.2:5096');
    expect(await ServerConfig.load(prefs)).toBe('http://10.0.2.2:5096');
    await ServerConfig.save(prefs, '');
    expect(await ServerConfig.load(prefs)).toBeNull();
    await ServerConfig.clear(prefs);
    // Loading gives null for an empty value too, so the map itself is checked to prove that the
    // key is gone.
    expect(prefs.values.has(serverUrlKey)).toBe(false);
  });

  it('is the base when there is one; the production server is the base otherwise', async () => {
    const prefs = new MemoryPrefs();
    const production = 'https://prod.example';
    expect(await ServerConfig.baseUrl(prefs, production)).toBe(production);
    await ServerConfig.save(prefs, '');
    expect(await ServerConfig.baseUrl(prefs, production)).toBe(production);
    await ServerConfig.save(prefs, 'http://10.0.2.2:5096');
    expect(await ServerConfig.baseUrl(prefs, production)).toBe('http://10.0.2.2:5096');
  });
});

describe('ServerConfig.loadFallback', () => {
  const base = 'https://api.example.org';

  // A saved address rules the fallback out even when the two differ. The equal row matches only
  // after blanks and the trailing slash are stripped.
  it.each([
    ['the default empty setting', {}, '', null],
    ['a setting of blanks', {}, '   ', null],
    ['a saved address', { [serverUrlKey]: 'http://10.0.2.2:5096' }, 'backup.example.org', null],
    ['a fallback equal to the base in use', {}, ' https://api.example.org/ ', null],
    ['a different fallback, normalized', {}, ' backup.example.org/ ', 'https://backup.example.org'],
  ])('with %s gives %j', async (_, saved, setting, fallback) => {
    expect(await ServerConfig.loadFallback(new MemoryPrefs(saved), base, setting)).toBe(fallback);
  });
});
