/*
 * Runs the art script in check mode as a child process and judges it by exit status and stderr.
 * One run covers the real assets, the other a damaged temporary copy.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../../../scripts/render-art.mjs');
const ASSETS = path.resolve(__dirname, '../../../assets');

function check(...args: string[]) {
  return spawnSync(process.execPath, [SCRIPT, '--check', ...args], { encoding: 'utf8' });
}

describe("the app's own art", () => {
  it('has every PNG in step with its SVG source', () => {
    const result = check();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('names each picture that is missing or differs from its source', () => {
    // Working on a copy keeps the real assets intact; `finally` removes it even when an assertion
    // fails.
    const copy = mkdtempSync(path.join(tmpdir(), 'lumaret-art-'));
    try {
      cpSync(ASSETS, copy, { recursive: true });
      // One picture is altered and one deleted, so both kinds of mismatch must be reported, while
      // the untouched chick must not be.
      writeFileSync(path.join(copy, 'images/egg.png'), 'not the egg');
      rmSync(path.join(copy, 'images/topnav/bug.png'));
      const result = check('--assets', copy);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('images/egg.png, images/topnav/bug.png');
      expect(result.stderr).not.toContain('chick');
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
