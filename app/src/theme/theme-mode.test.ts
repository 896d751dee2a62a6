import {
  LumaretThemeController,
  LumaretThemeStore,
  THEME_PREF_KEY,
  type ThemePrefs,
} from './theme-mode';

// A stored value that is not text stands for a corrupt preference file.
class MemoryPrefs implements ThemePrefs {
  readonly values = new Map<string, unknown>();
  readonly writes: string[] = [];
  /**
   * While this is set, a read waits for it before looking in the map, so the value returned is the
   * one present once the gate opens, not the one present at the call.
   */
  pendingRead: Promise<void> | null = null;
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    if (this.pendingRead !== null) await this.pendingRead;
    // The cast has no effect at run time: a stored 42 comes back as a number, which is how the
    // corrupt case reaches the store's own check.
    return (this.values.get(key) as string | undefined) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Throwing before both the record and the map change leaves the old value in place and adds
    // nothing to `writes`.
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(value);
    this.values.set(key, value);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  // A promise runs its executor synchronously, so `open` already holds the real resolver when the
  // pair is returned.
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('LumaretThemeStore', () => {
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['', 'light'],
    ['sepia', 'light'],
    [42, 'light'],
  ])('restores %p as %s', async (stored, expected) => {
    const prefs = new MemoryPrefs();
    if (stored !== undefined) prefs.values.set(THEME_PREF_KEY, stored);
    await expect(new LumaretThemeStore(() => prefs).restore()).resolves.toBe(expected);
  });

  it('reads nothing and writes nothing, without failing, when the preferences are unavailable', async () => {
    const store = new LumaretThemeStore(() => Promise.reject(new Error('no storage')));
    await expect(store.read()).resolves.toBeNull();
    await expect(store.restore()).resolves.toBe('light');
    await expect(store.write('dark')).resolves.toBeUndefined();
  });
});

describe('LumaretThemeController', () => {
  it('starts from the boot mode and toggles, publishing at once and storing each mode', async () => {
    const prefs = new MemoryPrefs();
    const controller = new LumaretThemeController(new LumaretThemeStore(() => prefs), 'light');
    const seen: string[] = [];
    controller.subscribe((mode) => seen.push(mode));
    expect(controller.isDark).toBe(false);

    const first = controller.toggle();
    // Read before the await on purpose: the mode must change during the call itself, without
    // waiting for the write.
    expect(controller.mode).toBe('dark');
    await first;
    await controller.toggle();
    expect(seen).toEqual(['dark', 'light']);
    expect(prefs.writes).toEqual(['dark', 'light']);
  });

  it('takes a stored mode found by its own read, unless the user toggled first', async () => {
    const prefs = new MemoryPrefs();
    prefs.values.set(THEME_PREF_KEY, 'dark');

    const untouched = new LumaretThemeController(new LumaretThemeStore(() => prefs), 'light');
    // Pending promise callbacks run before `setImmediate` fires, so the controller's background
    // read has been applied by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(untouched.mode).toBe('dark');

    const pending = gate();
    prefs.pendingRead = pending.promise;
    const toggled = new LumaretThemeController(new LumaretThemeStore(() => prefs), 'dark');
    await toggled.toggle();
    expect(toggled.mode).toBe('light');
    pending.open();
    await new Promise((resolve) => setImmediate(resolve));
    // The late read found "light" (just written) or the old "dark"; either way the toggle stands.
    expect(toggled.mode).toBe('light');
  });

  it('keeps the toggled mode when the write fails', async () => {
    const prefs = new MemoryPrefs();
    prefs.values.set(THEME_PREF_KEY, 'light');
    prefs.failWrites = true;
    const controller = new LumaretThemeController(new LumaretThemeStore(() => prefs), 'light');
    await controller.toggle();
    expect(controller.mode).toBe('dark');
    expect(prefs.values.get(THEME_PREF_KEY)).toBe('light');
  });
});
