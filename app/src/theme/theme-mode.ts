// The theme mode the user flips in the settings sheet, kept in one device preference.
import type { Prefs } from '../platform/prefs';

export type ThemeMode = 'light' | 'dark';

/** The preference key of the saved mode; its value is "dark" or "light". */
export const THEME_PREF_KEY = 'lumaret.theme';

/** The slice of the device preferences the theme needs. */
export type ThemePrefs = Pick<Prefs, 'getString' | 'setString'>;

/** Reads and writes the saved mode; never fails. */
export class LumaretThemeStore {
  /** `prefs` is asked for lazily, so an unavailable preferences store reads as nothing stored. */
  constructor(private readonly prefs: () => ThemePrefs | Promise<ThemePrefs>) {}

  /** The stored mode, or null when nothing usable is stored or the preferences fail. */
  async read(): Promise<ThemeMode | null> {
    try {
      const value: unknown = await (await this.prefs()).getString(THEME_PREF_KEY);
      return value === 'dark' ? 'dark' : value === 'light' ? 'light' : null;
    } catch {
      return null;
    }
  }

  /** Stores the mode; a failure is swallowed (the mode stays in effect for this run). */
  async write(mode: ThemeMode): Promise<void> {
    try {
      await (await this.prefs()).setString(THEME_PREF_KEY, mode === 'dark' ? 'dark' : 'light');
    } catch {
      // the old value stays stored
    }
  }

  /** What the app starts with: the stored mode, else light. */
  async restore(): Promise<ThemeMode> {
    return (await this.read()) ?? 'light';
  }
}

type Listener = (mode: ThemeMode) => void;

/**
 * Holds the current mode. It starts from the mode restored before the first frame and reads
 * the preference once more in the background (another writer may have changed it); a toggle
 * by the user always wins over that read.
 */
export class LumaretThemeController {
  private state: ThemeMode;
  private userToggled = false;
  private disposed = false;
  private readonly listeners = new Set<Listener>();

  /** Builds the controller with the boot mode and starts the background read. */
  constructor(
    private readonly store: LumaretThemeStore,
    bootMode: ThemeMode,
  ) {
    this.state = bootMode;
    void this.store.read().then((stored) => {
      if (stored === null || this.disposed || this.userToggled || stored === this.state) return;
      this.publish(stored);
    });
  }

  get mode(): ThemeMode {
    return this.state;
  }

  get isDark(): boolean {
    return this.state === 'dark';
  }

  /** Flips the mode, shows it at once, then saves it. */
  async toggle(): Promise<void> {
    const next: ThemeMode = this.state === 'dark' ? 'light' : 'dark';
    this.userToggled = true;
    this.publish(next);
    await this.store.write(next);
  }

  /** Calls `listener` with every new mode; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the background read's effect and drops the listeners. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private publish(mode: ThemeMode): void {
    this.state = mode;
    for (const listener of [...this.listeners]) listener(mode);
  }
}
